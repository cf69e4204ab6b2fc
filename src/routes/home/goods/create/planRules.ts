import type { GoodsInfo, NamedBill, PaymentMode } from '@/stores/createOrder/confirmation'
import { centsText, toCents } from '@/stores/createOrder/money'

type Goods = Partial<GoodsInfo>
type Plan = Partial<PaymentMode>

/** One bill row of the bill details with the instalment switch. */
export interface ChargeRow {
  period: number
  name: string
  date: string
  payable: string
  rent: string
  /** First row only: the deposit paid with it. */
  deposit?: string
  /** The deposit instalment due in that period, with instalments on. */
  instalment?: string
}

/** The first bill and the periods that carry a deposit instalment, figured with instalments on or off. */
export function chargeRows(plan: Plan, riskChecked: boolean): ChargeRow[] {
  const count = (plan.deposit_credit_periods ?? 0) + 1
  return (plan.bills ?? []).slice(0, count).map((bill, index) => {
    const row: ChargeRow = {
      period: bill.period,
      name: bill.name,
      date: bill.period_repayment_date,
      payable: riskChecked ? bill.total_credit_amount : bill.total_normal_amount,
      rent: bill.rent_amount,
    }
    if (index === 0) row.deposit = (riskChecked ? plan.deposit_total_price : plan.deposit_total_amount) ?? ''
    if (riskChecked && (toCents(bill.deposit_credit_amount) ?? 0) !== 0) row.instalment = bill.deposit_credit_amount
    return row
  })
}

/** The upgrade's deposit difference as shown: "退" before a refund, the amount without its sign. */
export function upgradeSpread(goods: Goods): { refund: boolean; amount: string } {
  const spread = toCents(goods.upgrade_supported?.deposit_amount_spread) ?? 0
  return { refund: spread < 0, amount: centsText(Math.abs(spread)) }
}

/** Rows of the bill list popup: the highlighted monthly rent first for a plan priced per month. */
export function rentalDetailRows(goods: Goods, plan: Plan): { monthly: string | null; bills: NamedBill[] } {
  const bills = plan.bills ?? []
  return { monthly: goods.rent_price_model === 2 ? (bills[0]?.rent_amount ?? null) : null, bills }
}

/** Heights of the period points on the price curve, by point count; other counts get no curve. */
const CURVE_OFFSETS: Readonly<Record<number, readonly number[]>> = {
  12: [40, 48, 56, 64, 74, 86, 98, 106, 114, 122, 132, 144],
  18: [40, 48, 52, 60, 64, 72, 80, 88, 92, 96, 104, 108, 116, 120, 126, 132, 140, 148],
  24: [40, 45, 50, 55, 60, 65, 68, 71, 76, 81, 90, 92, 96, 101, 106, 111, 116, 118, 121, 126, 130, 134, 140, 148],
}

export function curveOffsets(count: number): readonly number[] | null {
  return CURVE_OFFSETS[count] ?? null
}

/** The period the slider stands on once the confirmation is there: the last one, within the price list. */
export function lastPeriodIndex(repaymentPeriods: number | undefined, priceCount: number): number {
  const last = (repaymentPeriods ?? 0) - 1
  return Math.max(0, Math.min(last, priceCount - 1))
}
