import { isPositive } from '@/stores/createOrder/money'
import type { DisplayBill, OrderInfo } from '@/stores/useOrderDetailStore'

export type BillFacts = Pick<
  OrderInfo,
  | 'state'
  | 'sub_state'
  | 'deposit_discount_type'
  | 'deposit_total_amount'
  | 'deposit_paid_amount'
  | 'deposit_unpaid_amount'
  | 'deposit_deduction_amount'
  | 'deposit_recovery_deduction_amount'
  | 'deposit_period_count'
  | 'can_renew_lease'
  | 'latest_pending_bill'
  | 'prepayment_bills'
>

export type DepositMark = '已支付' | '待支付' | '分月付' | '待抵扣' | '已抵扣'

export interface DepositRow {
  label: string
  note: string
  amount: string
  mark: DepositMark | ''
  struck: boolean
}

const row = (label: string, amount: string, mark: DepositMark | '', extra: Partial<DepositRow> = {}): DepositRow => ({
  label,
  note: '',
  amount,
  mark,
  struck: false,
  ...extra,
})

const tradeInOrUpgrade = (mode: number): boolean => mode === 2 || mode === 4

/** "押金总额" with its refund note, which trade-in and upgrade orders leave out. */
export function depositTotalRow(o: Pick<BillFacts, 'deposit_discount_type' | 'deposit_total_amount'>): DepositRow {
  return row('押金总额', o.deposit_total_amount, '', { note: tradeInOrUpgrade(o.deposit_discount_type) ? '' : '(归还设备时退还)' })
}

export function deductionLabel(mode: number): string {
  return mode === 2 ? '旧机抵扣押金' : '换新升级旧订单押金抵扣'
}

/** The deposit rows of the bill details; none when the order has no deposit. */
export function depositRows(o: BillFacts): DepositRow[] {
  if (!isPositive(o.deposit_total_amount)) return []
  const mode = o.deposit_discount_type
  const rows = [depositTotalRow(o)]
  if (mode === 6 && o.sub_state === 16) {
    rows.push(row('已支付押金', o.deposit_paid_amount, '已支付'), row('待支付押金', o.deposit_unpaid_amount, '待支付'))
  } else if (o.state === 1) {
    rows.push(row('待支付押金', o.deposit_unpaid_amount, '待支付'))
  } else {
    rows.push(row('已支付押金', o.deposit_paid_amount, '已支付'))
  }
  if (mode === 1) {
    rows.push(row(`押金分月付 (${o.deposit_period_count}期)`, o.deposit_deduction_amount, '分月付', { struck: true }))
  }
  if (tradeInOrUpgrade(mode)) {
    const amount = isPositive(o.deposit_recovery_deduction_amount) ? o.deposit_recovery_deduction_amount : o.deposit_deduction_amount
    const pending = mode === 2 && (o.state === 1 || o.sub_state === 4)
    rows.push(row(deductionLabel(mode), amount, pending ? '待抵扣' : '已抵扣', { struck: true }))
  }
  return rows
}

/** Whether the bill details offer "查看详情" / "折叠详情". */
export function billToggleShown(o: Pick<BillFacts, 'can_renew_lease' | 'deposit_discount_type'>): boolean {
  return o.can_renew_lease || o.deposit_discount_type === 1
}

/** The expanded flag a newly loaded order starts with: monthly-deposit orders awaiting payment unfolded. */
export function initiallyExpanded(o: Pick<BillFacts, 'deposit_discount_type' | 'state'>): boolean {
  return o.deposit_discount_type === 1 && o.state === 1
}

/** `type` of a rent period's bill (2 is the deposit bill). */
const RENT_BILL = 1

/** The bills listed: shortened around the bill due now unless expanded. Each bill at most once. */
export function listedBills(o: BillFacts, bills: readonly DisplayBill[], expanded: boolean): DisplayBill[] {
  if (o.can_renew_lease) {
    if (expanded) return [...bills]
    const pending = o.latest_pending_bill
    if (!pending?.id) return bills.slice(0, 2)
    // The last period paid and the one due, found by what they are: a deposit bill listed among the
    // rent periods moves every position and carries a period of its own.
    const due = bills.find((b) => b.id === pending.id) ?? bills.find((b) => b.type === RENT_BILL && b.period === pending.period)
    const kind = due?.type ?? RENT_BILL
    const paid = pending.period > 1 ? bills.find((b) => b !== due && b.type === kind && b.period === pending.period - 1) : undefined
    const listed = [paid, due].filter((b): b is DisplayBill => b !== undefined)
    return listed.length ? listed : bills.slice(0, 1)
  }
  if (o.deposit_discount_type === 1) return expanded ? [...bills] : bills.slice(0, 2)
  if (o.deposit_discount_type === 6) return [...o.prepayment_bills]
  return bills.slice(0, 1)
}

/** The second line of a bill row in monthly-deposit orders: rent and deposit parts. */
export function billSplit(mode: number, bill: Pick<DisplayBill, 'monthly_deposit_amount' | 'monthly_rent_amount'>): { rent: string; deposit: string } | null {
  if (mode !== 1 || !isPositive(bill.monthly_deposit_amount)) return null
  return { rent: bill.monthly_rent_amount, deposit: bill.monthly_deposit_amount }
}

export const billMark = (state: number): '待支付' | '已支付' => (state === 1 ? '待支付' : '已支付')

export type SettlementFacts = Pick<OrderInfo, 'buyout_info' | 'refund_info' | 'sub_state'>

export interface SettlementRow {
  label: string
  /** "- ¥" rows are deductions. */
  value: string
}

const yen = (amount: string): string => `¥${amount}`
const minus = (amount: string): string => (amount ? `- ¥${amount}` : '-')

/** The settlement of a finished order: the buy-out, or the refund of a returned device. */
export function settlementRows(o: SettlementFacts): SettlementRow[] {
  const b = o.buyout_info
  if (b.finished_at) {
    return [
      { label: '买断金额', value: yen(b.sku_purchase_amount) },
      { label: '押金抵扣', value: `- ¥${b.deposit_deduction_amount}` },
      { label: '优惠券', value: `- ¥${b.rental_discount_amount}` },
      { label: '实际支付', value: yen(b.pay_amount) },
    ]
  }
  const r = o.refund_info
  return [
    { label: '累计已支付押金', value: yen(r.deposit_paid_amount || '0.00') },
    { label: '扣款 | 设备维修费', value: minus(r.deduction_amount) },
    { label: '实际退款', value: minus(r.refund_amount) },
  ]
}

/** The refund times of an order finished by returning the device. */
export function refundTimeRows(o: SettlementFacts): SettlementRow[] {
  if (o.sub_state !== 12) return []
  const r = o.refund_info
  return [
    { label: '申请退款时间', value: r.refund_created_at || '-' },
    { label: '退款到账时间', value: r.refunded_at || '-' },
    { label: '退款备注', value: r.user_remark || '无' },
  ]
}

/** The deposit rows of the completed summary's folding block. */
export function completedDepositRows(o: Pick<BillFacts, 'deposit_discount_type' | 'deposit_total_amount' | 'deposit_paid_amount' | 'deposit_deduction_amount'>): DepositRow[] {
  const rows = [depositTotalRow(o), row('已支付押金', o.deposit_paid_amount, '已支付')]
  if (tradeInOrUpgrade(o.deposit_discount_type)) rows.push(row(deductionLabel(o.deposit_discount_type), o.deposit_deduction_amount, '已抵扣', { struck: true }))
  return rows
}
