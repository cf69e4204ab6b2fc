/**
 * Rent-versus-buy figures. This is the one place the app computes amounts, so everything runs in
 * integer cents: decimal texts are read digit by digit, never through binary floating point.
 */

/** An amount as the backend sends it (decimal text), or missing. */
export type Amount = string | number | null | undefined

/** The selected SKU's members the calculator reads; any may be missing (product-record fallback). */
export interface CalculatorSku {
  calculate_monthly_payment_price?: Amount
  repayment_periods?: Amount
  environmental_subsidy_amount?: Amount
  market_price?: Amount
  recovery_price?: Amount
}

/** All money figures in cents. */
export interface CalculatorFigures {
  periods: number
  monthCents: number
  /** The subsidy rounded to whole yuan (halves up), in yuan. */
  subsidyShownYuan: number
  rentalCents: number
  purchaseCents: number
  resaleCents: number
  purchaseCostCents: number
  benefitsCents: number
  savingCents: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Cents of an amount, or undefined when it is missing or not a number. Rounds past the cent half up. */
export function toCents(amount: Amount): number | undefined {
  if (amount === null || amount === undefined) return undefined
  if (typeof amount === 'number' && !Number.isFinite(amount)) return undefined
  const match = DECIMAL.exec(String(amount).trim())
  if (!match) return typeof amount === 'number' ? Math.round(amount * 100) : undefined
  const [, sign = '', whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return undefined
  const digits = `${fraction}000`
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  return sign === '-' ? -cents : cents
}

/** Whole yuan of a cent amount, halves up. */
export function wholeYuan(cents: number): number {
  return Math.floor((cents + 50) / 100)
}

/** A whole number with "," between thousands: 12345 gives "12,345". */
export function groupThousands(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)))
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return value < 0 ? `-${grouped}` : grouped
}

/** Plain figure: the value with at most two decimals and no trailing zeros ("2298.4", "5299"). */
export function formatPlain(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  const whole = String(Math.floor(abs / 100))
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`
}

/** Integer part and two-digit fraction of a cent amount: 699900 gives "6999" and "00". */
export function splitCents(cents: number): { integer: string; fraction: string } {
  const abs = Math.abs(cents)
  return {
    integer: `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}`,
    fraction: String(abs % 100).padStart(2, '0'),
  }
}

function periodsOf(value: Amount): number | undefined {
  const n = typeof value === 'string' ? Number(value.trim() || Number.NaN) : value
  // The record decoder turns a missing period count into 0; a lease of no periods is no lease.
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
}

/**
 * The calculator's figures for the selected SKU and the product's benefit amount. A figure whose
 * inputs are missing is 0, so the page never shows a non-number.
 */
export function calculate(sku: CalculatorSku, equityAmount: Amount): CalculatorFigures {
  const periods = periodsOf(sku.repayment_periods)
  const month = toCents(sku.calculate_monthly_payment_price)
  const subsidy = toCents(sku.environmental_subsidy_amount)
  const market = toCents(sku.market_price)
  const recovery = toCents(sku.recovery_price)
  const benefits = toCents(equityAmount) ?? 0

  const rentalCents = month !== undefined && periods !== undefined && subsidy !== undefined ? month * periods - subsidy : 0
  const purchaseCostCents = market !== undefined && recovery !== undefined ? market - recovery : 0

  return {
    periods: periods ?? 0,
    monthCents: month ?? 0,
    subsidyShownYuan: subsidy === undefined ? 0 : wholeYuan(subsidy),
    rentalCents,
    purchaseCents: market ?? 0,
    resaleCents: recovery ?? 0,
    purchaseCostCents,
    benefitsCents: benefits,
    savingCents: purchaseCostCents - rentalCents + benefits,
  }
}
