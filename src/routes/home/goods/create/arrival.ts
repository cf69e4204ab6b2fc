/** Which popup the create page opens half a second after arrival, from its options. */
export type ArrivalPopup = 'yajin' | 'billDetail' | 'tradeIn' | null

export const ARRIVAL_DELAY_MS = 500

export function arrivalPopup(options: Record<string, string>): ArrivalPopup {
  if (options.deposit_discount_type === '1' && options.credit_state === '0') return 'yajin'
  if (options.deposit_discount_type === '1' && options.credit_state === '1') return 'billDetail'
  if (options.is_support_trade_in_sale !== undefined) return 'tradeIn'
  return null
}
