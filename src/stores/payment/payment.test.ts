/*
 * Checks the payment helpers as pure functions: which bill number is due, how the buy-out table is
 * cut down, and what delayed payment costs. Nothing is installed or shared, so each case depends
 * only on its own arguments.
 */
import { describe, expect, it } from 'vitest'
import { pendingBillNo, type BillFacts } from './billNo'
import { buyOutPriceRows, ELLIPSIS } from './buyOutPrices'
import { delayTotal, stepDays } from './delayTotal'

const bill = (bill_no: string, state: number) => ({ bill_no, state })

describe('pendingBillNo', () => {
  // Cases follow the order of precedence. Only the first supplement counts: with D1 paid, the
  // unpaid D2 is ignored and the schedule yields B2.
  it.each<[string, BillFacts, string | undefined]>([
    ['latest pending bill wins over an unpaid supplement', { latest_pending_bill: { bill_no: 'L1' }, deposit_supplement_bill: [bill('D1', 1)], bill: [bill('B1', 1)] }, 'L1'],
    ['unpaid first supplement', { latest_pending_bill: undefined, deposit_supplement_bill: [bill('D1', 1)], bill: [bill('B1', 1)] }, 'D1'],
    ['paid supplement: first unpaid bill', { latest_pending_bill: undefined, deposit_supplement_bill: [bill('D1', 2), bill('D2', 1)], bill: [bill('B1', 2), bill('B2', 1), bill('B3', 1)] }, 'B2'],
    ['unpaid bill without a number is passed over', { latest_pending_bill: { bill_no: '' }, deposit_supplement_bill: [], bill: [bill('', 1), bill('B2', 1)] }, 'B2'],
    ['nothing due', { latest_pending_bill: undefined, deposit_supplement_bill: [], bill: [bill('B1', 2)] }, undefined],
  ])('%s', (_, facts, expected) => {
    expect(pendingBillNo(facts)).toBe(expected)
  })
})

describe('buyOutPriceRows', () => {
  // Each month is 10 cheaper than the one before, so entry 12 costs 1000 - 110 = 890.00 and a
  // wrong row shows in its amount.
  const prices = (n: number) => Array.from({ length: n }, (_, i) => ({ period: i + 1, discounted_buy_out_amount: `${1000 - i * 10}.00` }))

  it('eight or more entries: 1 to 6, the ellipsis row, the last', () => {
    const rows = buyOutPriceRows(prices(12))
    expect(rows.map((r) => r.period)).toEqual(['下单首月就买断', '已租 2 个月', '已租 3 个月', '已租 4 个月', '已租 5 个月', '已租 6 个月', ELLIPSIS, '已租 12 个月'])
    expect(rows[6]?.amount).toBe(ELLIPSIS)
    expect(rows[7]?.amount).toBe('¥890.00')
    expect(rows.map((r) => r.shaded)).toEqual([false, true, false, true, false, true, false, true])
  })

  // The last entry is appended to the head slice even when already in it, so three prices give
  // four rows. With seven, the ellipsis covers month 7 and the appended row shows it again.
  it.each([
    [3, ['下单首月就买断', '已租 2 个月', '已租 3 个月', '已租 3 个月']],
    [1, ['下单首月就买断', '下单首月就买断']],
    [7, ['下单首月就买断', '已租 2 个月', '已租 3 个月', '已租 4 个月', '已租 5 个月', '已租 6 个月', ELLIPSIS, '已租 7 个月']],
  ])('%i entries', (n, periods) => {
    expect(buyOutPriceRows(prices(n)).map((r) => r.period)).toEqual(periods)
  })

  it('an empty list has no table', () => {
    expect(buyOutPriceRows([])).toEqual([])
  })
})

describe('delay-payment figures', () => {
  const settings = { daily_delay_amount: '1.5', daily_delay_point: 10, max_delay_days: 3 }

  // Seven days exceed max_delay_days and are still charged in full: delayTotal does not cap,
  // stepDays does.
  it.each([
    [3, true, '30'],
    [3, false, '4.50'],
    [1, false, '1.50'],
    [7, false, '10.50'],
  ])('%i days, points %s: %s', (days, points, total) => {
    expect(delayTotal(days, settings, points)).toBe(total)
  })

  it('sums 0.1 a day without float drift', () => {
    expect(delayTotal(3, { ...settings, daily_delay_amount: '0.10' }, false)).toBe('0.30')
  })

  it('an amount that is not money costs 0.00, not NaN', () => {
    expect(delayTotal(2, { ...settings, daily_delay_amount: 'abc' }, false)).toBe('0.00')
  })

  // At either bound the day count is returned unchanged.
  it.each([
    [1, 1, 3, 2],
    [3, 1, 3, 3],
    [1, -1, 3, 1],
    [2, -1, 3, 1],
  ] as const)('day %i step %i (max %i) -> %i', (days, step, max, next) => {
    expect(stepDays(days, step, max)).toBe(next)
  })
})
