/*
 * Runs the pure rules of the order action bar against orders built by the fixture, and checks
 * which parts appear and with which amounts. Each case passes its order fields and reply members
 * to `orderInfo`, sometimes adds a delivery type, and compares plain results, so nothing is
 * rendered. Cases build their own orders and share no changing state.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { bill, orderInfo } from '@/stores/orderDetail/fixture'
import { actionAreaShown, actionBarMounted, actionElements, amountRows, depositSupplement } from './actionBar'

// The case tables call `bill` while tests are being collected, before this hook runs, so only code
// inside test bodies can count on the fake services.
beforeAll(() => installFakeServices())

/**
 * `extra` is spread last, so a case can override either amount. The 120.00 surfaces as a button or
 * supplement amount, the 21.00 only in the monthly deposit row.
 */
const pending = (period: number, extra: Record<string, unknown> = {}) => ({ latest_pending_bill: bill(period, { payment_amount: '120.00', deposit_amount: '21.00', ...extra }) })
const kinds = (order: Record<string, unknown>, rest: Record<string, unknown> = {}, delivery?: number) =>
  actionElements(orderInfo(order, rest), delivery).map((e) => e.kind)

// Mounted and shown are separate answers. State 11 with delivery type 1 mounts the bar but leaves
// its area empty, unless the renewal flag returns first. State 17 with sub-state 16 and delivery
// type 2 is mounted yet empty too, because 17 counts as in transit.
describe('action bar over the order states', () => {
  it.each([
    // order, reply members, delivery type, mounted, area shown, elements
    [{ state: 1 }, {}, undefined, true, true, ['orderPayment']],
    [{ state: 2 }, {}, undefined, false, false, []],
    [{ state: 5 }, {}, undefined, false, false, []],
    [{ state: 5 }, pending(3), undefined, true, true, []],
    [{ state: 5, can_renew_lease: true }, pending(3), undefined, true, true, ['renewal']],
    [{ state: 11, sub_state: 3, can_renew_lease: true }, pending(3), undefined, true, true, ['renewal']],
    [{ state: 11, sub_state: 3 }, {}, 1, true, false, []],
    [{ state: 15, sub_state: 1, detail: { esign_state: 0 } }, {}, undefined, true, true, ['signInformation']],
    [{ state: 15, sub_state: 1, detail: { esign_state: 1 } }, {}, undefined, true, true, ['signContract']],
    [{ state: 15, sub_state: 11 }, {}, undefined, true, true, ['information']],
    [{ state: 15, sub_state: 4 }, {}, undefined, true, true, ['cancelTradeIn']],
    [{ state: 15, sub_state: 5 }, pending(1), undefined, true, true, []],
    [{ state: 17, sub_state: 16 }, pending(1), undefined, true, true, ['depositFirst']],
    [{ state: 17, sub_state: 16 }, pending(1), 2, true, false, []],
    [{ state: 17, sub_state: 17 }, {}, 1, true, true, ['receipt']],
    [{ state: 4 }, {}, 1, true, true, ['receipt']],
    [{ state: 17, sub_state: 17 }, {}, 2, false, false, []],
    [{ state: 6, sub_state: 12 }, {}, undefined, false, false, []],
  ] as const)('%o %o delivery %s', (order, rest, delivery, mounted, shown, elements) => {
    const o = orderInfo(order, rest)
    expect(actionBarMounted(o, delivery)).toBe(mounted)
    expect(actionAreaShown(o, delivery)).toBe(shown)
    expect(kinds(order, rest, delivery)).toEqual(elements)
  })

  it('pays the order with its payable amount, everything else with the pending bill', () => {
    // State 1 takes `order_payable_amount`; the next case has another state, so its 120.00 comes
    // from the pending bill.
    expect(actionElements(orderInfo({ state: 1 }), undefined)).toEqual([{ kind: 'orderPayment', amount: '1099.00' }])
    expect(actionElements(orderInfo({ state: 17, sub_state: 16 }, pending(1)), undefined)).toEqual([{ kind: 'depositFirst', amount: '120.00' }])
  })
})

describe('amount rows', () => {
  const rows = (order: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
    amountRows(orderInfo(order, rest), undefined).map((r) => `${r.label}${r.note}${r.overdue ? '已逾期' : ''}¥${r.amount}`)

  it('an unpaid order shows its deposit and its first rent as period 1', () => {
    expect(rows({ state: 1 })).toEqual(['设备押金(归还设备时退还)¥1000.00', '首期租金第1期¥99.00'])
  })

  it('an unpaid order with rent paid in advance lists each prepaid period after the first', () => {
    // The first prepaid bill is skipped because the first rent row already covers period 1; the
    // others show their own `monthly_total_amount`.
    const prepayment_bills = [bill(1), bill(2, { monthly_total_amount: '88.00' }), bill(3, { monthly_total_amount: '77.00' })]
    expect(rows({ state: 1, deposit_discount_type: 6, deposit_unpaid_amount: '0.00', prepayment_bills })).toEqual([
      '首期租金第1期¥99.00',
      '月租金第2期¥88.00',
      '月租金第3期¥77.00',
    ])
  })

  it('a renewable monthly-deposit order in use shows the instalment and the overdue rent', () => {
    // Zero unpaid deposit suppresses the full deposit row. Period 4 then gives two rows, and only
    // the rent row carries the overdue mark.
    expect(rows({ state: 5, deposit_discount_type: 1, deposit_unpaid_amount: '0.00', can_renew_lease: true }, pending(4, { overdue_state: 1 }))).toEqual([
      '分月押金第4期¥21.00',
      '月租金第4期已逾期¥99.00',
    ])
  })

  it('an order in use without the renewal flag shows no rent row', () => {
    // The pending bill opens the area, but a rent row needs the renewal flag or state 1.
    expect(rows({ state: 5, deposit_unpaid_amount: '0.00' }, pending(2))).toEqual([])
  })

  it('a platform-shipped store order awaiting its deposit shows nothing in the area', () => {
    expect(amountRows(orderInfo({ state: 17, sub_state: 16 }, pending(1)), 2)).toEqual([])
  })
})

describe('deposit supplement', () => {
  // Only the sign of the recovery deduction decides `valued`; the amount is the pending bill's in
  // both cases.
  it.each([
    ['300.00', true],
    ['0.00', false],
  ])('recovery %s: valued %s', (deposit_recovery_deduction_amount, valued) => {
    expect(depositSupplement(orderInfo({ state: 15, sub_state: 5, deposit_recovery_deduction_amount }, pending(1)))).toEqual({ valued, amount: '120.00' })
  })

  it('only for an order waiting for the supplement', () => {
    expect(depositSupplement(orderInfo({ state: 15, sub_state: 4 }))).toBeNull()
  })
})
