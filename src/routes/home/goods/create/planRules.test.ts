/*
 * Checks the pure plan calculations on data that takes the same path as a real confirmation.
 * `confirmed` decodes a fixture and builds the goods and plan from it, so the rules receive named
 * bills and shortened dates rather than raw backend fields. Other cases pass plain counts straight
 * to the curve and slider functions.
 */
import { describe, expect, it } from 'vitest'
import { buildGoodsInfo, buildPaymentMode } from '@/stores/createOrder/confirmation'
import { confirmationData, UPGRADE } from '@/stores/createOrder/confirmationFixture'
import { orderConfirmation } from '@/service/types/createOrder'
import { decode } from '@/service/parse'
import { chargeRows, curveOffsets, lastPeriodIndex, rentalDetailRows, upgradeSpread } from './planRules'

/**
 * Amounts follow a 319.00 rent. Period 1 adds the deposit: 1819.00 with the full 1500.00, 819.00
 * with the reduced 500.00. Later periods add their instalment to the credit total, so `bill(2,
 * '500.00')` gives 819.00. The date pads with a fixed zero, so periods must stay single-digit.
 */
const bill = (period: number, deposit_credit_amount: string) => ({
  period,
  period_repayment_date: `2025-0${period}-05 00:00:00`,
  rent_amount: '319.00',
  total_normal_amount: period === 1 ? '1819.00' : '319.00',
  total_credit_amount: period === 1 ? '819.00' : `${319 + Number(deposit_credit_amount)}.00`,
  deposit_credit_amount,
})

function confirmed(over: Parameters<typeof confirmationData>[0] = {}) {
  const data = decode(orderConfirmation, confirmationData(over))
  return { goods: buildGoodsInfo(data), plan: buildPaymentMode(data) }
}

describe('bill details rows', () => {
  // Two deposit instalments: the first bill and the two periods carrying them, not the fourth.
  const { plan } = confirmed({
    sku: { credit_waiver: { deposit_total_price: '500.00', deposit_credit_periods: 2, deposit_first_price: '500.00', order_payment_price: '819.00' } },
    bills: [bill(1, '0.00'), bill(2, '500.00'), bill(3, '500.00'), bill(4, '0.00')],
  })

  it('with instalments off: the normal payable and the full deposit on the first row, no instalments', () => {
    // Two instalment periods plus the first bill make three rows, so the fourth bill is cut off.
    // The bills still carry instalment amounts, but those are left out while instalments are off.
    expect(chargeRows(plan, false)).toEqual([
      { period: 1, name: '首期', date: '2025-01-05', payable: '1819.00', rent: '319.00', deposit: '1500.00' },
      { period: 2, name: '2期', date: '2025-02-05', payable: '319.00', rent: '319.00' },
      { period: 3, name: '3期', date: '2025-03-05', payable: '319.00', rent: '319.00' },
    ])
  })

  it('with instalments on: the credit payable, the deposit still due at ordering, each instalment', () => {
    expect(chargeRows(plan, true)).toEqual([
      { period: 1, name: '首期', date: '2025-01-05', payable: '819.00', rent: '319.00', deposit: '500.00' },
      { period: 2, name: '2期', date: '2025-02-05', payable: '819.00', rent: '319.00', instalment: '500.00' },
      { period: 3, name: '3期', date: '2025-03-05', payable: '819.00', rent: '319.00', instalment: '500.00' },
    ])
  })

  it('a confirmation without bills gives no rows', () => {
    // Missing bills count as an empty list, even with instalments on.
    expect(chargeRows(confirmed({ bills: undefined }).plan, true)).toEqual([])
  })
})

describe('upgrade deposit difference', () => {
  // The sign is taken from the amount in cents: -0.50 becomes -50, a refund shown as 0.50. Zero is
  // not a refund.
  it.each([
    ['-300.00', { refund: true, amount: '300.00' }],
    ['-0.50', { refund: true, amount: '0.50' }],
    ['250.00', { refund: false, amount: '250.00' }],
    ['0.00', { refund: false, amount: '0.00' }],
  ])('%s', (spread, shown) => {
    expect(upgradeSpread(confirmed({ upgrade_supported: { ...UPGRADE, deposit_amount_spread: spread } }).goods)).toEqual(shown)
  })
})

describe('bill list popup', () => {
  it('a plan priced per month leads with the monthly rent; the usual plan does not', () => {
    const monthly = confirmed({ product: { rent_price_model: 2 } })
    expect(rentalDetailRows(monthly.goods, monthly.plan).monthly).toBe('99.00')
    const usual = confirmed()
    expect(rentalDetailRows(usual.goods, usual.plan)).toEqual({ monthly: null, bills: usual.plan.bills })
  })
})

describe('buy-out curve and slider', () => {
  // Only 12, 18 and 24 have heights, and each list must hold exactly as many points as there are
  // prices.
  it.each([
    [12, 12],
    [18, 18],
    [24, 24],
    [36, null],
    [6, null],
  ])('%i prices: a curve of %s points', (count, points) => {
    expect(curveOffsets(count)?.length ?? null).toBe(points)
  })

  // The index is the period count less one, held within the list: 24 periods over 12 prices gives
  // min(23, 11) = 11. An unknown count or an empty price list would go to -1 and is raised to 0.
  it.each([
    [12, 12, 11],
    [36, 36, 35],
    [undefined, 12, 0],
    [24, 12, 11],
    [12, 0, 0],
  ])('periods %s over %i prices: stands on index %i', (periods, count, index) => {
    expect(lastPeriodIndex(periods, count)).toBe(index)
  })
})
