/*
 * Covers the three pure steps behind the retention popup: choosing which one to offer, choosing
 * the order it acts on and building the parameters that reopen the product. Query values are texts
 * throughout, so the comparisons are with '0' or 'false', not with numbers or booleans.
 */
import { describe, expect, it } from 'vitest'
import { reorderParams, retainedOrder, retentionPopup, type RetentionQuery } from './retention'

describe('retention popup after an abandoned payment', () => {
  // Defaults to a landing that may offer a popup; passing isUpgradeSupported as undefined
  // overrides the default, because the spread copies undefined too.
  const q = (over: RetentionQuery): RetentionQuery => ({ source: 'CANCEL', order_no: 'QV1', isUpgradeSupported: 'false', ...over })

  // credit_state 0 gives the monthly deposit whatever the discount type; credit_state 1 gives it
  // unless the type is already 1. What remains falls through to the trade-in flag, and without
  // that to null.
  it.each<[RetentionQuery, string | null]>([
    [q({ credit_state: '0', deposit_discount_type: '0' }), 'DetainDepositMonth'],
    [q({ credit_state: '0', deposit_discount_type: '1', is_support_trade_in_sale: '1' }), 'DetainDepositMonth'],
    [q({ credit_state: '1', deposit_discount_type: '0' }), 'DetainDepositMonth'],
    [q({ credit_state: '1', deposit_discount_type: '2', is_support_trade_in_sale: '1' }), 'DetainDepositMonth'],
    // Already on the monthly deposit: only the trade-in can still be offered.
    [q({ credit_state: '1', deposit_discount_type: '1', is_support_trade_in_sale: '1' }), 'DetainTradeIn'],
    [q({ credit_state: '1', deposit_discount_type: '1', is_support_trade_in_sale: '0' }), null],
    [q({ credit_state: '2', deposit_discount_type: '0', is_support_trade_in_sale: '1' }), 'DetainTradeIn'],
    [q({ credit_state: '2', deposit_discount_type: '0' }), null],
    [q({ credit_state: '', deposit_discount_type: '0', is_support_trade_in_sale: '1' }), 'DetainTradeIn'],
    // Upgrades, or a landing without the flag, never offer a popup.
    [q({ isUpgradeSupported: 'true', credit_state: '0' }), null],
    [q({ isUpgradeSupported: undefined, credit_state: '0' }), null],
    [q({ isUpgradeSupported: '', credit_state: '0', is_support_trade_in_sale: '1' }), null],
    [{}, null],
  ])('%o -> %s', (query, popup) => {
    expect(retentionPopup(query)).toBe(popup)
  })

  it('reopens the product with the monthly deposit or the trade-in offer', () => {
    const order = { order_no: 'QV1', sku_id: 1001, payment_funder_mark: 'QVF02' }
    const query = q({ credit_state: '1', deposit_discount_type: '0', is_support_trade_in_sale: '1' })
    // deposit_discount_type is the number 1, replacing the query's '0'; the trade-in flag is left
    // out although the query has it.
    expect(reorderParams('DetainDepositMonth', order, query)).toEqual({ skuId: 1001, mark: 'QVF02', credit_state: '1', deposit_discount_type: 1 })
    expect(reorderParams('DetainTradeIn', order, query)).toEqual({ skuId: 1001, mark: 'QVF02', credit_state: '1', is_support_trade_in_sale: '1' })
  })

  it('acts on the abandoned order when it is listed, else on the newest row', () => {
    const rows = [
      { order_no: 'QV3', sku_id: 3, payment_funder_mark: 'a' },
      { order_no: 'QV2', sku_id: 2, payment_funder_mark: 'b' },
    ]
    expect(retainedOrder(rows, 'QV2')?.order_no).toBe('QV2')
    // QV9 is not on the list, so the first row is taken; this relies on the list being sorted
    // newest first.
    expect(retainedOrder(rows, 'QV9')?.order_no).toBe('QV3')
    expect(retainedOrder([], 'QV2')).toBeUndefined()
  })
})
