/*
 * Checks which bills, deposit rows and completion figures an order's fields lead to, mostly as
 * tables of cases. Orders come from the `orderInfo` fixture with a few members overridden, and
 * members a case leaves out keep the fixture's values. Bills pass through `parseOrderDetail` and
 * `buildBillsList` before they are folded, so a change in either can fail these cases too. Nothing
 * is rendered: names, labels and amounts are compared as text, so wording, order and punctuation
 * all count.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { bill, detailData, orderInfo } from '@/stores/orderDetail/fixture'
import { buildBillsList } from '@/stores/orderDetail/record'
import { parseOrderDetail } from '@/service/types/order'
import { billToggleShown, depositRows, initiallyExpanded, listedBills, refundTimeRows, settlementRows } from './billDetails'

beforeAll(() => installFakeServices())

/**
 * Periods 1 to 12. The cases share these records, so none may change them in place.
 */
const twelve = Array.from({ length: 12 }, (_, i) => bill(i + 1))
const list = (raw: Record<string, unknown>[]) => buildBillsList(parseOrderDetail(detailData({}, { bills: raw })).bills)

describe('bill folding', () => {
  const periods = (order: Record<string, unknown>, rest: Record<string, unknown>, expanded: boolean) => {
    const o = orderInfo(order, rest)
    return listedBills(o, list(twelve), expanded).map((b) => b.name)
  }

  // Folded, a renewable order lists the pending period and the one before it: 5 gives 4 and 5,
  // while 1 has no predecessor and stands alone. Period 0 names no bill and falls back to the
  // first two, as does a monthly deposit with nothing pending. The last case lists one bill
  // although it is expanded.
  it.each([
    // order, reply members, expanded, listed
    [{ can_renew_lease: true }, { latest_pending_bill: bill(5) }, false, ['第4期', '第5期']],
    [{ can_renew_lease: true }, { latest_pending_bill: bill(5) }, true, twelve.map((_, i) => `第${i + 1}期`)],
    [{ can_renew_lease: true }, { latest_pending_bill: bill(1) }, false, ['第1期']],
    [{ can_renew_lease: true }, { latest_pending_bill: { period: 0 } }, false, ['第1期', '第2期']],
    [{ deposit_discount_type: 1 }, {}, false, ['第1期', '第2期']],
    [{ deposit_discount_type: 1 }, {}, true, twelve.map((_, i) => `第${i + 1}期`)],
    [{ deposit_discount_type: 0 }, {}, true, ['第1期']],
  ] as const)('%o %o expanded %s', (order, rest, expanded, expected) => {
    expect(periods(order, rest, expanded)).toEqual(expected)
  })

  // The deposit bill has period 1 like the first rent bill, so the period alone cannot tell them
  // apart. It also shifts the rent bills by one: period 3 sits at index 3, not 2.
  const withDeposit = [bill(1, { id: 90, type: 2, name: '押金账单' }), ...twelve.slice(0, 4)]
  it.each([
    ['the pending period 3', bill(3), ['第2期', '第3期']],
    ['the pending period 1', bill(1), ['第1期']],
    ['the pending deposit bill', bill(1, { id: 90, type: 2 }), ['押金账单']],
  ] as const)('a deposit bill listed before the rent bills: folded around %s, each bill once', (_n, pending, expected) => {
    const o = orderInfo({ can_renew_lease: true }, { latest_pending_bill: pending })
    const listed = listedBills(o, list(withDeposit), false)
    expect(listed.map((b) => b.name)).toEqual(expected)
    // As many distinct ids as rows means no bill was listed twice.
    expect(new Set(listed.map((b) => b.id)).size).toBe(listed.length)
    // Unfolded, the deposit bill counts too: 1 + 4 rent bills.
    expect(listedBills(o, list(withDeposit), true)).toHaveLength(5)
  })

  it('rent paid in advance lists the prepaid bills as they are', () => {
    // The prepaid bills have names of their own, which shows that the rows come from them and not
    // from the twelve bills passed in.
    const o = orderInfo({ deposit_discount_type: 6, prepayment_bills: [bill(1, { name: '预付1' }), bill(2, { name: '预付2' })] })
    expect(listedBills(o, list(twelve), false).map((b) => b.name)).toEqual(['预付1', '预付2'])
  })

  it('monthly-deposit orders awaiting payment start unfolded; once paid they fold', () => {
    expect(initiallyExpanded(orderInfo({ deposit_discount_type: 1, state: 1 }))).toBe(true)
    expect(initiallyExpanded(orderInfo({ deposit_discount_type: 1, state: 5 }))).toBe(false)
    // Without a deposit discount the toggle is hidden, unless the lease can be renewed.
    expect(billToggleShown(orderInfo({ deposit_discount_type: 0 }))).toBe(false)
    expect(billToggleShown(orderInfo({ deposit_discount_type: 0, can_renew_lease: true }))).toBe(true)
  })
})

describe('deposit rows', () => {
  // Flattens a row to one string: label, note, `~` when struck through, amount, then the mark
  // after a colon if there is one.
  const rows = (order: Record<string, unknown>) =>
    depositRows(orderInfo(order)).map((r) => `${r.label}${r.note}${r.struck ? '~' : ''}¥${r.amount}${r.mark ? `:${r.mark}` : ''}`)

  // Deductions get a struck row of their own and are not taken off the pending row, which stays at
  // 1000.00 beside a deduction of 600.00. For a traded-in device the recovery amount counts: with
  // 320.00 recovered and 400.00 deducted, the row says 320.00. Its mark turns from pending to done
  // once the order has left state 15. A zero total gives no rows at all.
  it.each([
    [{ state: 1 }, ['押金总额(归还设备时退还)¥1000.00', '待支付押金¥1000.00:待支付']],
    [{ state: 5, deposit_paid_amount: '1000.00' }, ['押金总额(归还设备时退还)¥1000.00', '已支付押金¥1000.00:已支付']],
    [
      { state: 1, deposit_discount_type: 1, deposit_period_count: 5, deposit_deduction_amount: '500.00' },
      ['押金总额(归还设备时退还)¥1000.00', '待支付押金¥1000.00:待支付', '押金分月付 (5期)~¥500.00:分月付'],
    ],
    [
      { state: 15, sub_state: 4, deposit_discount_type: 2, deposit_recovery_deduction_amount: '400.00', deposit_deduction_amount: '400.00' },
      ['押金总额¥1000.00', '已支付押金¥0.00:已支付', '旧机抵扣押金~¥400.00:待抵扣'],
    ],
    [
      { state: 5, deposit_discount_type: 2, deposit_recovery_deduction_amount: '320.00', deposit_deduction_amount: '400.00' },
      ['押金总额¥1000.00', '已支付押金¥0.00:已支付', '旧机抵扣押金~¥320.00:已抵扣'],
    ],
    [
      { state: 1, deposit_discount_type: 4, deposit_deduction_amount: '600.00' },
      ['押金总额¥1000.00', '待支付押金¥1000.00:待支付', '换新升级旧订单押金抵扣~¥600.00:已抵扣'],
    ],
    [
      { state: 17, sub_state: 16, deposit_discount_type: 6, deposit_paid_amount: '0.00' },
      ['押金总额(归还设备时退还)¥1000.00', '已支付押金¥0.00:已支付', '待支付押金¥1000.00:待支付'],
    ],
    [{ deposit_total_amount: '0.00' }, []],
  ])('%o', (order, expected) => {
    expect(rows(order)).toEqual(expected)
  })
})

describe('completed summary', () => {
  it('a returned order without refund amounts shows dashes and a zero deposit', () => {
    const o = orderInfo({ state: 6, sub_state: 12 })
    // A missing amount shows a dash, not a zero, so it cannot be read as a refund of nothing.
    expect(settlementRows(o).map((r) => r.value)).toEqual(['¥0.00', '-', '-'])
    expect(refundTimeRows(o).map((r) => r.value)).toEqual(['-', '-', '无'])
  })

  it('a bought-out order shows the buy-out settlement and no refund times', () => {
    // The figures agree with each other: 2000.00 - 1000.00 - 0.00 = 1000.00.
    const buyout_info = { finished_at: '2026-06-01 10:00:00', sku_purchase_amount: '2000.00', deposit_deduction_amount: '1000.00', rental_discount_amount: '0.00', pay_amount: '1000.00' }
    const o = orderInfo({ state: 6, sub_state: 13 }, { buyout_info })
    // Deductions carry a leading minus, and the coupon row stays even at zero.
    expect(settlementRows(o)).toEqual([
      { label: '买断金额', value: '¥2000.00' },
      { label: '押金抵扣', value: '- ¥1000.00' },
      { label: '优惠券', value: '- ¥0.00' },
      { label: '实际支付', value: '¥1000.00' },
    ])
    // The list is empty here, whereas a returned order without refunds keeps its three rows with
    // placeholders.
    expect(refundTimeRows(o)).toEqual([])
  })
})
