/** The retention popups the order centre may offer after an abandoned payment. */
export type RetentionPopup = 'DetainDepositMonth' | 'DetainTradeIn'

/** The entry parameters of the order centre after an abandoned payment, all text. */
export interface RetentionQuery {
  order_no?: string
  deposit_discount_type?: string
  credit_state?: string
  deposit_free_amount?: string
  deposit_total_amount?: string
  source?: string
  is_support_trade_in_sale?: string
  isUpgradeSupported?: string
}

/** Which retention popup the landing offers, or null for none. */
export function retentionPopup(q: RetentionQuery): RetentionPopup | null {
  // Only an order that is not an upgrade is offered another way to save on its deposit.
  if (q.isUpgradeSupported !== 'false') return null
  if (q.credit_state === '0' || (q.credit_state === '1' && q.deposit_discount_type !== '1')) return 'DetainDepositMonth'
  if (q.is_support_trade_in_sale === '1') return 'DetainTradeIn'
  return null
}

/** The order a retention popup acts on, as the list gives it. */
export interface RetainedOrder {
  order_no: string
  sku_id: number
  payment_funder_mark: string
}

/**
 * The create-page parameters a retention popup reopens the product with: the monthly deposit, or the
 * trade-in offer.
 */
export function reorderParams(popup: RetentionPopup, order: RetainedOrder, q: RetentionQuery): Record<string, string | number> {
  const base = { skuId: order.sku_id, mark: order.payment_funder_mark, credit_state: q.credit_state ?? '' }
  return popup === 'DetainDepositMonth'
    ? { ...base, deposit_discount_type: 1 }
    : { ...base, is_support_trade_in_sale: q.is_support_trade_in_sale ?? '' }
}

/**
 * The order to cancel: the abandoned one the landing names when it is on the list, else the newest
 * row (the abandoned order is normally the first).
 */
export function retainedOrder<T extends RetainedOrder>(list: readonly T[], orderNo: string | undefined): T | undefined {
  return (orderNo ? list.find((o) => o.order_no === orderNo) : undefined) ?? list[0]
}
