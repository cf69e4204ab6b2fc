/**
 * How a price drawn in pieces ("¥", the large figure, the small decimals, "/月") is read out: one
 * phrase, "¥300.00 每月". `small` may come with or without its point; `per` is the period as shown.
 */
export function pricePhrase(big: string | number | undefined, small: string | undefined = '', per = ''): string {
  const decimals = (small ?? '').replace(/^\./, '').replace(/\/.*$/, '')
  const amount = decimals ? `${big}.${decimals}` : String(big ?? '')
  const period = per.replace(/^\/+/, '').replace(/\//g, '')
  const spoken = period.startsWith('月') ? `每${period}` : period
  return spoken ? `¥${amount} ${spoken}` : `¥${amount}`
}
