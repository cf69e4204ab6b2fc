import type { RefundRecord, RefundSnapshot } from '@/service/types/refund'

const BILL_STATE_TEXT: Readonly<Record<number, string>> = { 1: '待支付', 2: '待退款', 3: '已退款', 4: '扣款' }

export interface MoneyRow {
  name: string
  amount: string
  state: number
  stateText: string
}

/** "已选：" and the chosen options, the lease and the plan. */
export function specLine(s: Partial<RefundSnapshot>): string {
  const values = (s.product_sku_group_value ?? '').split('/').filter((v) => v !== '')
  const options = values.slice(0, 2).map((v) => `${v}；`).join('')
  const lease = s.lease_time_text ? `${s.lease_time_text}；` : ''
  return `已选：${options}${lease}${s.schemes_text ?? ''}`
}

/** The deposit and the paid rental bills; an early end of a lease lists the deposit only. */
export function moneyRows(record: Partial<RefundRecord>, leaseEnd: boolean): MoneyRow[] {
  const bills = record.order_paid_rental_bills
  if (!bills) return []
  const rows: MoneyRow[] = []
  const deposit = record.order_paid_withholding_aggregate_bill
  if (deposit?.amount) rows.push({ name: '已支付押金', amount: deposit.amount, state: deposit.state, stateText: BILL_STATE_TEXT[deposit.state] ?? '' })
  if (!leaseEnd) {
    for (const b of bills) {
      if (b.state !== 1) rows.push({ name: b.name, amount: b.amount, state: b.state, stateText: BILL_STATE_TEXT[b.state] ?? '' })
    }
  }
  return rows
}
