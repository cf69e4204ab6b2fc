import type { GoodsInfo, NamedBill, PaymentMode } from '@/stores/createOrder/confirmation'
import { centsText, moneyHalves, toCents, type MoneyHalves } from '@/stores/createOrder/money'
import type { CreditCheck } from '@/stores/createOrder/orderPage'

export type { CreditCheck }

type Goods = Partial<GoodsInfo>
type Plan = Partial<PaymentMode>

/** With rent paid in advance instead of a deposit, the periods paid at ordering after the first. */
export function prepaidRows(goods: Goods, plan: Plan): NamedBill[] {
  const after = goods.deposit_after_rent
  if (!after?.deposit_after_switch || after.prepayment_rent_periods <= 1) return []
  return (plan.bills ?? []).slice(-(after.prepayment_rent_periods - 1))
}

export function depositRowShown(goods: Goods): boolean {
  const after = goods.deposit_after_rent
  return !(after?.deposit_after_switch && after.prepayment_rent_periods > 0)
}

/** The footer's deposit figure: an amount, and the full deposit struck through before it when reduced. */
export function footerDeposit(goods: Goods, plan: Plan, instalmentsOn: boolean): { struck: string | null; amount: string | null } {
  const after = goods.deposit_after_rent
  if (after?.deposit_after_switch) {
    const low = toCents(after.deposit_low_amount)
    if (low !== null && low === toCents(plan.deposit_total_amount)) return { struck: null, amount: after.deposit_low_amount }
    if (low !== null && low >= 0) return { struck: plan.deposit_total_amount ?? '', amount: after.deposit_low_amount }
    return { struck: null, amount: null }
  }
  return { struck: null, amount: (instalmentsOn ? plan.deposit_total_price : plan.deposit_total_amount) ?? '' }
}

/** "下单应付" of the ordinary footer, and the amount its checkstand shows. */
export function footerPayable(goods: Goods, plan: Plan, instalmentsOn: boolean): MoneyHalves {
  const after = goods.deposit_after_rent
  if (after?.deposit_after_switch) return moneyHalves(after.order_payment_price)
  if (instalmentsOn) return moneyHalves(plan.order_payment_price)
  return { big: goods.amount_big ?? '', small: goods.amount_small ?? '' }
}

/** The upgrade's deposit still to pay, as shown ("300.00"); null when nothing is to pay. */
export function upgradeDepositDue(goods: Goods): string | null {
  if (goods.deposit_after_rent?.deposit_after_switch) return null
  const spread = toCents(goods.upgrade_supported?.deposit_amount_spread)
  return spread !== null && spread > 0 ? centsText(spread) : null
}


/** The deposit-mode flags the footer keeps for one visit of the page. */
export interface DepositFlags {
  instalmentsOn: boolean
  check: CreditCheck
}

/** "可减免" badge: instalments are still on offer. */
export function reductionBadgeShown(creditState: number | undefined, flags: DepositFlags): boolean {
  if (flags.check === 'failed') return false
  if (flags.check === 'passed' && flags.instalmentsOn) return false
  return creditState === 0 || (creditState === 1 && !flags.instalmentsOn)
}

/** The struck-through full deposit: instalments are on. */
export function reducedBadgeShown(creditState: number | undefined, flags: DepositFlags): boolean {
  return creditState !== 2 && flags.check === 'passed' && flags.instalmentsOn
}

/** A badge tap opens the bill details once credit is known, else the identity form. */
export function badgeOpens(creditState: number | undefined, flags: DepositFlags): 'chargeDetails' | 'yajin' {
  return creditState !== 0 || flags.check === 'passed' ? 'chargeDetails' : 'yajin'
}
