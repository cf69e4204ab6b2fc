/**
 * How the monthly rent changes when the current lease is traded in: the current rent against the new
 * product's shown price, compared as numbers (texts like "99.00" and "99" are the same amount).
 */
export function rentChangeText(currentRent: string, newPrice: string): string {
  const current = Number(currentRent)
  const next = Number(newPrice)
  if (current < next) return '每月租金仅多'
  if (current > next) return '每月租金少'
  return '每月租金不变'
}

/** The difference is shown only when it is a positive amount. */
export function showsSpread(spread: string): boolean {
  return Number(spread) > 0
}
