import { formatDateTime } from '../core/helpers.ts'

// Calendar arithmetic happens in China time, whatever the machine's zone.
const OFFSET_MS = 8 * 3600 * 1000
export const DAY_MS = 86400000
export const HOUR_MS = 3600000

/** "YYYY-MM-DD HH:mm:ss" of an instant, or "" for none. */
export function timeText(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? '' : formatDateTime(new Date(ms))
}

/** Midnight (China time) of the day of an instant. */
export function startOfDay(ms: number): number {
  const d = new Date(ms + OFFSET_MS)
  d.setUTCHours(0, 0, 0, 0)
  return d.getTime() - OFFSET_MS
}

/** The same wall-clock time n months later; the 31st becomes the month's last day. */
export function addMonths(ms: number, n: number): number {
  const d = new Date(ms + OFFSET_MS)
  const day = d.getUTCDate()
  d.setUTCDate(1)
  d.setUTCMonth(d.getUTCMonth() + n)
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate()
  d.setUTCDate(Math.min(day, last))
  return d.getTime() - OFFSET_MS
}

/** Lease of n periods from a start: its end (one second before the n-th month is over) and its days. */
export function leaseSpan(startMs: number, periods: number): { end: number; days: number } {
  const after = addMonths(startMs, periods)
  return { end: after - 1000, days: Math.round((after - startMs) / DAY_MS) }
}

/** Parses "YYYY-MM-DD HH:mm:ss" as China time; null when the text is not such a time. */
export function parseTimeText(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number]
  const ms = Date.UTC(y, mo - 1, d, h, mi, s)
  const back = new Date(ms)
  // Rejects 2025-02-30 and 25:00:00, which Date.UTC would silently roll over.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || back.getUTCHours() !== h || back.getUTCMinutes() !== mi) return null
  return ms - OFFSET_MS
}
