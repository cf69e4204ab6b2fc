/**
 * Identifiers that arrive from outside the app (a push payload, an install link, a web page) are taken
 * only in the form the backend issues them; anything else is refused before it reaches a page or a
 * request.
 */

const NUMERIC_ID = /^[1-9]\d{0,17}$/
const ORDER_NUMBER = /^[A-Za-z0-9_-]{1,64}$/

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return undefined
}

/** A positive whole number (product ids), as text; undefined for anything else. */
export function numericId(value: unknown): string | undefined {
  const text = asText(value)
  return text !== undefined && NUMERIC_ID.test(text) ? text : undefined
}

/** An order number: letters, digits, "_" and "-", at most 64; undefined for anything else. */
export function orderNumber(value: unknown): string | undefined {
  const text = asText(value)
  return text !== undefined && ORDER_NUMBER.test(text) ? text : undefined
}
