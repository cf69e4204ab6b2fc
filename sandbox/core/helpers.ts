import { randomInt } from 'node:crypto'

/** Amounts are kept in cents in the database and leave as decimal text with two decimals. */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of a decimal text ("12.3" → 1230); null when it is not money text. */
export function parseMoney(text: string): number | null {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] === '-' ? -cents : cents
}

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in China time, whatever the machine's zone. */
export function formatDateTime(at: Date): string {
  const d = new Date(at.getTime() + SHANGHAI_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "YYYY-MM-DD" in China time. */
export function formatDate(at: Date): string {
  return formatDateTime(at).slice(0, 10)
}

export function addDays(at: Date, days: number): Date {
  return new Date(at.getTime() + days * 86400000)
}

export function randomDigits(length: number): string {
  let s = ''
  for (let i = 0; i < length; i++) s += String(randomInt(10))
  return s
}

/** Small deterministic generator so every fresh database gets the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Helpers {
  money: typeof money
  parseMoney: typeof parseMoney
  formatDateTime: typeof formatDateTime
  formatDate: typeof formatDate
  addDays: typeof addDays
  randomDigits: typeof randomDigits
  /** A new business number: prefix, China-time stamp to the second, 4 random digits ("QV20250101120000" + "1234"). */
  newNo(prefix: string): string
}

export function createHelpers(now: () => Date): Helpers {
  return {
    money,
    parseMoney,
    formatDateTime,
    formatDate,
    addDays,
    randomDigits,
    newNo(prefix) {
      return `${prefix}${formatDateTime(now()).replace(/\D/g, '')}${randomDigits(4)}`
    },
  }
}
