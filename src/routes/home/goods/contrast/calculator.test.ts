/*
 * Checks the rent-versus-buy arithmetic and its text forms without mounting a page. Amounts pass
 * through `toCents` into `calculate`, and the resulting cents become text through `formatPlain`,
 * through `wholeYuan` followed by `groupThousands`, or through `splitCents`. The formula cases
 * share one complete SKU and override what they need, so a changed figure can be traced to the
 * overridden member.
 */
import { describe, expect, it } from 'vitest'
import { calculate, formatPlain, groupThousands, splitCents, toCents, wholeYuan, type CalculatorSku } from './calculator'

/**
 * These defaults give 19990 x 12 - 10040 = 229840 cents of rent and 699900 - 170000 = 529900 cents
 * of purchase cost. Expected figures further down build on both, so a changed default has to be
 * carried into them.
 */
const sku = (overrides: CalculatorSku = {}): CalculatorSku => ({
  calculate_monthly_payment_price: '199.90',
  repayment_periods: 12,
  environmental_subsidy_amount: '100.40',
  market_price: '6999.00',
  recovery_price: '1700.00',
  ...overrides,
})

describe('reading amounts', () => {
  it.each([
    ['199.90', 19990],
    ['0.10', 10],
    ['0.29', 29],
    ['1.005', 101],
    ['1.004', 100],
    ['300', 30000],
    ['.5', 50],
    [' 12.3 ', 1230],
    ['-2.50', -250],
    [19.9, 1990],
    [1.005, 101],
    ['', undefined],
    ['abc', undefined],
    ['1,000.00', undefined],
    ['.', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j is %j cents', (amount, cents) => {
    // The third decimal decides the rounding: "1.005" reads as 100 cents plus one for the 5. The
    // number 1.005 takes the same route through its text, since 1.005 * 100 in floating point
    // falls just under 100.5 and would round to 100.
    expect(toCents(amount)).toBe(cents)
  })
})

describe('formulas', () => {
  it('gives the worked example: 199.90 x 12 - 100.40, 6999 - 1700, benefits 300', () => {
    expect(calculate(sku(), '300.00')).toEqual({
      periods: 12,
      monthCents: 19990,
      subsidyShownYuan: 100,
      rentalCents: 229840,
      purchaseCents: 699900,
      resaleCents: 170000,
      purchaseCostCents: 529900,
      benefitsCents: 30000,
      savingCents: 330060,
    })
  })

  it('stays exact where binary floating point drifts (0.1 + 0.2, 19.99 x 3)', () => {
    const f = calculate(sku({ calculate_monthly_payment_price: '19.99', repayment_periods: 3, environmental_subsidy_amount: '0.30', market_price: '0.30', recovery_price: '0.10' }), '0.10')
    expect(f.rentalCents).toBe(5967)
    expect(f.purchaseCostCents).toBe(20)
    expect(f.savingCents).toBe(20 - 5967 + 10)
    expect(formatPlain(f.rentalCents)).toBe('59.67')
  })

  it.each([
    ['100.49', 100],
    ['100.50', 101],
    ['0.49', 0],
    ['', 0],
    [undefined, 0],
  ])('shows the subsidy %j as %i whole yuan (halves up)', (subsidy, shown) => {
    expect(calculate(sku({ environmental_subsidy_amount: subsidy }), '0').subsidyShownYuan).toBe(shown)
  })

  it.each<[string, CalculatorSku, Partial<ReturnType<typeof calculate>>]>([
    ['no month price', { calculate_monthly_payment_price: undefined }, { monthCents: 0, rentalCents: 0, purchaseCostCents: 529900 }],
    ['no period count', { repayment_periods: undefined }, { periods: 0, rentalCents: 0 }],
    ['a period count the decoder defaulted to 0', { repayment_periods: 0 }, { periods: 0, rentalCents: 0 }],
    ['no subsidy', { environmental_subsidy_amount: '' }, { rentalCents: 0, subsidyShownYuan: 0 }],
    ['no market price', { market_price: undefined }, { purchaseCents: 0, purchaseCostCents: 0, resaleCents: 170000 }],
    ['no resale value', { recovery_price: 'n/a' }, { resaleCents: 0, purchaseCostCents: 0, purchaseCents: 699900 }],
    ['periods as text', { repayment_periods: '12' }, { periods: 12, rentalCents: 229840 }],
  ])('gives 0 for what depends on a missing input: %s', (_, overrides, expected) => {
    // `toMatchObject` compares just the listed members. A missing subsidy makes the whole rent 0
    // instead of counting as a subsidy of 0, which would leave 239880.
    expect(calculate(sku(overrides), '300.00')).toMatchObject(expected)
  })

  it('treats missing benefits as 0 and lets the saving go negative', () => {
    const f = calculate(sku({ market_price: '2000.00' }), undefined)
    expect(f.benefitsCents).toBe(0)
    // The purchase cost is 200000 - 170000 = 30000 cents, less than the rent, and nothing clamps
    // the difference at 0.
    expect(f.savingCents).toBe(30000 - 229840)
    expect(formatPlain(f.savingCents)).toBe('-1998.4')
  })

  it('gives all zeros for the product record that stands in when no SKU matches', () => {
    const f = calculate({}, '')
    expect(Object.values(f).every((v) => v === 0)).toBe(true)
  })
})

describe('display', () => {
  it.each([
    [229840, '2298.4'],
    [529900, '5299'],
    [330060, '3300.6'],
    [30000, '300'],
    [5, '0.05'],
    [0, '0'],
    [-1050, '-10.5'],
  ])('plain figure of %i cents reads %s', (cents, shown) => {
    expect(formatPlain(cents)).toBe(shown)
  })

  it.each([
    [229840, 2298, '2,298'],
    [229850, 2299, '2,299'],
    [19990, 200, '200'],
    [123456789, 1234568, '1,234,568'],
    [0, 0, '0'],
    [-123456, -1235, '-1,235'],
  ])('animated figure of %i cents ends at %i yuan, shown %s', (cents, yuan, shown) => {
    // Halves go up: 229850 becomes floor(229900 / 100) = 2299, and -123456 becomes floor(-1234.06)
    // = -1235. Grouping then takes the yuan, not the cents.
    expect(wholeYuan(cents)).toBe(yuan)
    expect(groupThousands(yuan)).toBe(shown)
  })

  it.each([
    [699900, '6999', '00'],
    [170050, '1700', '50'],
    [7, '0', '07'],
  ])('splits %i cents into %s and .%s', (cents, integer, fraction) => {
    expect(splitCents(cents)).toEqual({ integer, fraction })
  })
})
