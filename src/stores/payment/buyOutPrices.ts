import type { BuyOutPrice } from '@/service/types/createOrder'

export interface PriceRow {
  period: string
  amount: string
  shaded: boolean
}

export const ELLIPSIS = '......'
/** Rows taken from the head of the list; the seventh stands for the months left out. */
const HEAD = 7

function periodText(period: number): string {
  return period === 1 ? '下单首月就买断' : `已租 ${period} 个月`
}

/**
 * The buy-out price table: the first seven entries and the last, the seventh shown as "......".
 * A list shorter than seven shows its last entry twice, as the table always ends on the last month.
 */
export function buyOutPriceRows(prices: readonly BuyOutPrice[]): PriceRow[] {
  const last = prices.at(-1)
  if (!last) return []
  const picked = [...prices.slice(0, HEAD), last]
  return picked.map((p, index) => {
    const shaded = index % 2 === 1
    if (index === HEAD - 1) return { period: ELLIPSIS, amount: ELLIPSIS, shaded }
    return { period: periodText(p.period), amount: `¥${p.discounted_buy_out_amount}`, shaded }
  })
}
