/*
 * Checks the create page's footer rules as pure functions over a goods record, a payment plan and
 * the footer's flags. The builders give competing fields different amounts, so an expected figure
 * also shows which field a rule read. The deposit-after-rent switch is the main fork: when on, it
 * overrides the instalments flag for both the deposit and the payable amount.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsInfo, NamedBill, PaymentMode } from '@/stores/createOrder/confirmation'
import {
  badgeOpens,
  depositRowShown,
  footerDeposit,
  footerPayable,
  prepaidRows,
  reducedBadgeShown,
  reductionBadgeShown,
  upgradeDepositDue,
  type CreditCheck,
} from './footerRules'

const bill = (period: number, rent_amount = '300.00'): NamedBill => ({
  period,
  name: `${period}期`,
  period_repayment_date: '2025-01-05',
  rent_amount,
  total_normal_amount: '',
  total_credit_amount: '',
  deposit_credit_amount: '0.00',
})
/**
 * The full deposit (1500.00), the deposit under instalments (500.00) and the payment under
 * instalments (599.00) differ on purpose; five bills leave room to see which end of the list is
 * taken.
 */
const plan: Partial<PaymentMode> = {
  bills: [1, 2, 3, 4, 5].map((p) => bill(p)),
  deposit_total_amount: '1500.00',
  deposit_total_price: '500.00',
  order_payment_price: '599.00',
}
/**
 * `low` defaults to the plan's full deposit, the case where one amount is shown and nothing is
 * struck through.
 */
function goods(afterSwitch: number, periods: number, low = '1500.00', extra: Partial<GoodsInfo> = {}): Partial<GoodsInfo> {
  return {
    amount_big: '1599',
    amount_small: '00',
    deposit_after_rent: { deposit_after_switch: afterSwitch, prepayment_rent_periods: periods, order_payment_price: '900.00', first_bill_price: '300.00', deposit_low_amount: low },
    ...extra,
  }
}

describe('footer rules', () => {
  it('three prepaid periods list the last two bills and hide the deposit row', () => {
    // Period 1 is paid at ordering anyway, so three prepaid periods take 3 - 1 = 2 rows from the
    // end of the list: 4 and 5.
    expect(prepaidRows(goods(1, 3), plan).map((b) => b.period)).toEqual([4, 5])
    expect(depositRowShown(goods(1, 3))).toBe(false)
    // With the switch off the period count is ignored, even at 3.
    expect(prepaidRows(goods(0, 3), plan)).toEqual([])
    expect(depositRowShown(goods(0, 0))).toBe(true)
  })

  it.each([
    ['the full deposit', goods(0, 0), false, { struck: null, amount: '1500.00' }],
    ['the deposit still due with instalments', goods(0, 0), true, { struck: null, amount: '500.00' }],
    ['deposit after rent, low amount equal to the deposit: one amount', goods(1, 0, '1500.00'), false, { struck: null, amount: '1500.00' }],
    ['deposit after rent, lower amount: the deposit struck through first', goods(1, 0, '500.00'), false, { struck: '1500.00', amount: '500.00' }],
    ['deposit after rent without a low amount: nothing', goods(1, 0, ''), false, { struck: null, amount: null }],
  ])('deposit figure: %s', (_name, g, instalments, expected) => {
    expect(footerDeposit(g, plan, instalments)).toEqual(expected)
  })

  // Three sources compete: 900.00 from the deposit-after-rent record, 599.00 from the plan and
  // 1599 from the goods. The second row has both modes on and pins their order, since testing
  // instalments first would give 599.
  it.each([
    ['deposit after rent', goods(1, 3), false, { big: '900', small: '00' }],
    ['deposit after rent with instalments on: still the rent paid in advance', goods(1, 3), true, { big: '900', small: '00' }],
    ['instalments on', goods(0, 0), true, { big: '599', small: '00' }],
    ['full deposit: the confirmation amount', goods(0, 0), false, { big: '1599', small: '00' }],
  ])('payable (the footer and the checkstand): %s', (_name, g, instalments, payable) => {
    expect(footerPayable(g, plan, instalments)).toEqual(payable)
  })

  it.each([
    ['300.00', '300.00'],
    ['0.00', null],
    ['-300.00', null],
    ['abc', null],
  ])('an upgrade spread of %s shows %s as the deposit still due', (spread, due) => {
    const upgrade = { deposit_amount_spread: spread } as GoodsInfo['upgrade_supported']
    // The switch must be off here, as deposit after rent answers null whatever the spread. A
    // positive spread goes to cents and back to text; zero, negative and unreadable ones all end
    // as null.
    expect(upgradeDepositDue(goods(0, 0, '', { upgrade_supported: upgrade }))).toBe(due)
  })
})

describe('deposit badges', () => {
  // credit state, instalments on, check result → reduction badge, reduced badge, what a tap opens
  it.each<[number, boolean, CreditCheck, boolean, boolean, string]>([
    [0, false, 'none', true, false, 'yajin'],
    [0, true, 'passed', false, true, 'chargeDetails'],
    [0, false, 'passed', true, false, 'chargeDetails'],
    [2, false, 'failed', false, false, 'chargeDetails'],
    [1, false, 'none', true, false, 'chargeDetails'],
    [1, true, 'passed', false, true, 'chargeDetails'],
    [2, false, 'none', false, false, 'chargeDetails'],
  ])('credit %i, instalments %s, check %s', (credit, instalmentsOn, check, reduction, reduced, opens) => {
    const flags = { instalmentsOn, check }
    expect([reductionBadgeShown(credit, flags), reducedBadgeShown(credit, flags), badgeOpens(credit, flags)]).toEqual([reduction, reduced, opens])
  })
})
