/**
 * Money as the backend sends it ("1299.00") and as the app computes with it: integer cents. Screens
 * show the backend's text as it came; comparisons and the few derived figures go through cents.
 */

const MONEY = /^(-)?(\d+)(?:\.(\d{1,2}))?$/

/** Cents of a money text, or null when the text is not an amount. */
export function toCents(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null
  const match = MONEY.exec(String(value).trim())
  if (!match) return null
  const [, sign, whole = '0', fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return sign ? -cents : cents
}

/** "12.30" for 1230; "-5.00" for -500. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** True when the amount is above zero; text that is not an amount is not. */
export function isPositive(value: string | undefined): boolean {
  return (toCents(value) ?? 0) > 0
}

export interface MoneyHalves {
  big: string
  small: string
}

/**
 * The two display halves of a money text: before the point, and the digits after it ("." kept in
 * front when `keepPoint`). A text without a point gives "" as its small half.
 */
export function moneyHalves(value: string | undefined, keepPoint = false): MoneyHalves {
  const textValue = value ?? ''
  const at = textValue.indexOf('.')
  if (at < 0) return { big: textValue, small: '' }
  return { big: textValue.slice(0, at), small: keepPoint ? textValue.slice(at) : textValue.slice(at + 1) }
}
