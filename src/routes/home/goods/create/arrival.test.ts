/*
 * Checks which popup the create page's options lead to and how the two lease date formats treat
 * complete, incomplete and impossible dates.
 */
import { describe, expect, it } from 'vitest'
import { arrivalPopup } from './arrival'
import { dotDate, upgradeStartDate } from './leaseDates'

describe('arrival popup', () => {
  it.each([
    [{ deposit_discount_type: '1', credit_state: '0' }, 'yajin'],
    [{ deposit_discount_type: '1', credit_state: '1' }, 'billDetail'],
    [{ deposit_discount_type: '1', credit_state: '2', is_support_trade_in_sale: '1' }, 'tradeIn'],
    [{ is_support_trade_in_sale: '1' }, 'tradeIn'],
    [{ skuId: '1', mark: 'M' }, null],
  ])('%o opens %s', (options, popup) => {
    expect(arrivalPopup(options)).toBe(popup)
  })
})

describe('lease dates', () => {
  // Without a time part `dotDate` returns the text unchanged and `upgradeStartDate` returns
  // nothing. Month 13 still gets its dots but yields no start date.
  it.each([
    ['2025-01-05 00:00:00', '2025.01.05', '25年1月05日 '],
    ['2025-12-31 23:59:59', '2025.12.31', '25年12月31日 '],
    ['2025-01-05', '2025-01-05', ''],
    ['2025-13-05 00:00:00', '2025.13.05', ''],
    ['', '', ''],
  ])('%s', (value, dotted, upgradeStart) => {
    expect(dotDate(value)).toBe(dotted)
    expect(upgradeStartDate(value)).toBe(upgradeStart)
  })
})
