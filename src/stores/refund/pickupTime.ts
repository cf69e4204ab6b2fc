/**
 * Pickup times of an SF Express return. The courier works in China time, so every slot and label is
 * computed at UTC+8 whatever zone the phone is set to.
 */

const HOUR = 3_600_000
const DAY = 24 * HOUR
const CHINA_OFFSET = 8 * HOUR

/** The pickup choice the time picker hands over. */
export interface PickupChoice {
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  result: string
  /** The slot text. */
  _time: string
  /** The slot's position in its day. */
  index: number
}

export interface PickupSlot {
  text: string
  /** Hour (China time) the pickup is due by; null for "一小时内", which takes the next full hour. */
  endHour: number | null
}

export interface PickupDay {
  label: string
  /** Days after today. */
  offset: number
  slots: PickupSlot[]
}

export const WITHIN_HOUR = '一小时内'
const FIRST_HOUR = 9
const LAST_HOUR = 19
const DAY_LABELS = ['今天', '明天', '后天'] as const

const pad = (n: number) => String(n).padStart(2, '0')
const hh = (h: number) => `${pad(h)}:00`

/** Calendar day number of an instant in China time. */
const chinaDay = (ms: number) => Math.floor((ms + CHINA_OFFSET) / DAY)

/** "YYYY-MM-DD HH:mm:ss" of an instant in China time. */
export function formatChina(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The instant of a "YYYY-MM-DD HH:mm:ss" text read as China time; NaN for other texts. */
export function parseChina(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number]
  return Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s) - CHINA_OFFSET
}

const chinaHour = (ms: number) => new Date(ms + CHINA_OFFSET).getUTCHours()
const chinaMinuteMs = (ms: number) => (ms + CHINA_OFFSET) % HOUR

function slotsFrom(startHour: number): PickupSlot[] {
  const slots: PickupSlot[] = []
  for (let h = startHour; h < LAST_HOUR; h++) slots.push({ text: `${hh(h)} ~ ${hh(h + 1)}`, endHour: h + 1 })
  return slots
}

/** The days of the picker and their slots at `now`; today is left out when it has no entry. */
export function pickupDays(now: number): PickupDay[] {
  const hour = chinaHour(now)
  // A slot counts for today only when it starts after the current time.
  const firstToday = Math.max(FIRST_HOUR, hour + 1)
  let today = slotsFrom(firstToday)
  if (today.length === 0 && hour < LAST_HOUR) today = [{ text: WITHIN_HOUR, endHour: null }]
  const days: PickupDay[] = DAY_LABELS.map((label, offset) => ({ label, offset, slots: offset === 0 ? today : slotsFrom(FIRST_HOUR) }))
  return today.length === 0 ? days.slice(1) : days
}

/** The pickup choice for a slot of a picker day. */
export function pickupChoice(now: number, day: PickupDay, index: number): PickupChoice | null {
  const slot = day.slots[index]
  if (!slot) return null
  const midnight = (chinaDay(now) + day.offset) * DAY - CHINA_OFFSET
  // "一小时内": the next full hour from now.
  const hour = slot.endHour ?? chinaHour(now) + (chinaMinuteMs(now) > 0 ? 1 : 0)
  return { result: formatChina(midnight + hour * HOUR), _time: slot.text, index }
}

function dayWord(t: number, now: number): string | null {
  return DAY_LABELS[chinaDay(t) - chinaDay(now)] ?? null
}

/** The label of a chosen pickup time: past, within the hour, a slot of the next three days, or the time itself. */
export function pickupTimeLabel(value: string, now: number): string {
  const t = parseChina(value)
  if (Number.isNaN(t) || t <= now) return value
  if (t - now < HOUR) return WITHIN_HOUR
  const word = chinaDay(t) >= chinaDay(now) ? dayWord(t, now) : null
  return word ? `${word} ${hh(chinaHour(t - HOUR))}~${hh(chinaHour(t))}` : value
}

/** The slot of a booked pickup: "今天 11:00~12:00" and the like, or the time itself further ahead. */
export function bookedSlotLabel(value: string, now: number): string {
  const t = parseChina(value)
  if (Number.isNaN(t) || chinaDay(t) < chinaDay(now)) return value
  const word = dayWord(t, now)
  return word ? `${word} ${hh(chinaHour(t - HOUR))}~${hh(chinaHour(t))}` : value
}

/**
 * Whether a pickup time chosen earlier may still be booked at `now`: its slot has not begun, or it is
 * the "一小时内" time the picker offers now. A time the picker did not write is left to the backend.
 */
export function pickupStillOffered(value: string, now: number): boolean {
  const t = parseChina(value)
  if (Number.isNaN(t) || t - HOUR > now) return true
  const today = pickupDays(now)[0]
  if (today?.offset !== 0 || today.slots[0]?.endHour !== null) return false
  return pickupChoice(now, today, 0)?.result === formatChina(t)
}
