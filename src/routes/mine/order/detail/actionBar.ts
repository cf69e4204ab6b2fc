import { isPositive } from '@/stores/createOrder/money'
import type { OrderInfo } from '@/stores/useOrderDetailStore'

export type ActionFacts = Pick<
  OrderInfo,
  | 'state'
  | 'sub_state'
  | 'can_renew_lease'
  | 'latest_pending_bill'
  | 'deposit_discount_type'
  | 'deposit_unpaid_amount'
  | 'deposit_recovery_deduction_amount'
  | 'first_rent_amount'
  | 'monthly_rent_amount'
  | 'order_payable_amount'
  | 'prepayment_bills'
  | 'detail'
>

const IN_TRANSIT: readonly number[] = [3, 4, 17]

const hasPendingBill = (o: ActionFacts): boolean => Boolean(o.latest_pending_bill?.id)
const depositFirst = (o: ActionFacts): boolean => o.state === 17 && o.sub_state === 16

/** Whether the action bar is there at all. */
export function actionBarMounted(o: ActionFacts, deliveryType: number | undefined): boolean {
  return (
    o.can_renew_lease ||
    deliveryType === 1 ||
    (o.state === 5 && hasPendingBill(o)) ||
    depositFirst(o) ||
    o.state === 1 ||
    o.state === 15
  )
}

/** Whether the bar's action area shows; a platform-shipped store order in transit keeps it empty. */
export function actionAreaShown(o: ActionFacts, deliveryType: number | undefined): boolean {
  if (o.can_renew_lease) return true
  if (o.state === 11) return false
  if (o.state === 5 && hasPendingBill(o)) return true
  if (deliveryType === 1) return true
  const notShippedByPlatform = deliveryType !== 2 || !IN_TRANSIT.includes(o.state)
  return notShippedByPlatform && (depositFirst(o) || o.state === 1 || o.state === 15)
}

export interface AmountRow {
  label: string
  /** Small text after the label: "(归还设备时退还)", "第3期". */
  note: string
  overdue: boolean
  amount: string
}

/** The amount rows over the bar's buttons; part of the action area. */
export function amountRows(o: ActionFacts, deliveryType: number | undefined): AmountRow[] {
  if (!actionAreaShown(o, deliveryType)) return []
  if (!(o.state === 1 || o.state === 5 || o.can_renew_lease || depositFirst(o))) return []
  const rows: AmountRow[] = []
  const pending = o.latest_pending_bill
  if (isPositive(o.deposit_unpaid_amount)) {
    rows.push({ label: '设备押金', note: '(归还设备时退还)', overdue: false, amount: o.deposit_unpaid_amount })
  }
  if (o.state === 5 && o.deposit_discount_type === 1 && pending) {
    rows.push({ label: '分月押金', note: `第${pending.period}期`, overdue: false, amount: pending.deposit_amount })
  }
  if (o.can_renew_lease || o.state === 1) {
    // An unpaid order has no bill due yet: its first rent is period 1.
    const period = pending?.period || 1
    rows.push({
      label: o.state === 1 ? '首期租金' : '月租金',
      note: `第${period}期`,
      overdue: pending?.overdue_state === 1,
      amount: o.state === 1 ? o.first_rent_amount : o.monthly_rent_amount,
    })
  }
  if (o.state === 1 && o.deposit_discount_type === 6) {
    for (const bill of o.prepayment_bills.slice(1)) {
      rows.push({ label: '月租金', note: `第${bill.period}期`, overdue: false, amount: bill.monthly_total_amount })
    }
  }
  return rows
}

export type ActionElement =
  | { kind: 'orderPayment'; amount: string }
  | { kind: 'renewal'; amount: string }
  | { kind: 'depositFirst'; amount: string }
  | { kind: 'signInformation' }
  | { kind: 'signContract' }
  | { kind: 'information' }
  | { kind: 'cancelTradeIn' }
  | { kind: 'receipt' }

/** What the action area holds, in its order. */
export function actionElements(o: ActionFacts, deliveryType: number | undefined): ActionElement[] {
  if (!actionAreaShown(o, deliveryType)) return []
  const amount = o.state === 1 ? o.order_payable_amount : (o.latest_pending_bill?.payment_amount ?? '')
  const out: ActionElement[] = []
  if (o.state === 1) out.push({ kind: 'orderPayment', amount })
  if (o.can_renew_lease) out.push({ kind: 'renewal', amount })
  if (depositFirst(o)) out.push({ kind: 'depositFirst', amount })
  if (o.sub_state === 1) out.push({ kind: o.detail.esign_state === 1 ? 'signContract' : 'signInformation' })
  if (o.sub_state === 11) out.push({ kind: 'information' })
  if (o.state === 15 && o.sub_state === 4) out.push({ kind: 'cancelTradeIn' })
  if (IN_TRANSIT.includes(o.state) && deliveryType === 1) out.push({ kind: 'receipt' })
  return out
}

export interface DepositSupplement {
  /** True when the old device was valued: the explanation speaks of its valuation. */
  valued: boolean
  amount: string
}

/** The deposit supplement block of an order waiting for the deposit difference. */
export function depositSupplement(o: ActionFacts): DepositSupplement | null {
  if (o.state !== 15 || o.sub_state !== 5) return null
  return { valued: isPositive(o.deposit_recovery_deduction_amount), amount: o.latest_pending_bill?.payment_amount ?? '' }
}
