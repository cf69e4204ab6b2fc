import type {
  BillRecord,
  BuyoutInfo,
  NewIdentity,
  OldOrder,
  OrderDetailReply,
  OrderExpress,
  OrderExtend,
  OrderRefundInfo,
  OrderRecord,
} from '@/service/types/order'
import { paymentTimeLeft } from '@/utils/paymentTimeLeft'

/** The emergency-contact relation as the contact picker needs it. */
export interface RelationOption {
  name: string
}

export type OrderInfoExtend = Omit<OrderExtend, 'emergency_contacts_relationship'> & {
  emergency_contacts_relationship: RelationOption[]
}

/** The order record every order screen reads: the order's own members and the reply's records over them. */
export type OrderInfo = Omit<OrderRecord, 'new_identity'> & {
  disable_store_refund: boolean
  buyout_info: BuyoutInfo
  refund_info: OrderRefundInfo
  old_order: OldOrder | undefined
  latest_pending_bill: BillRecord | undefined
  express: OrderExpress
  deposit_supplement_bill: BillRecord[]
  delayed_lease_renewal_function_switch: boolean
  bill: BillRecord[]
  /** Milliseconds left of the payment window when the order was loaded; negative once it passed. */
  time: number
  extend: OrderInfoExtend
  new_identity: Partial<NewIdentity>
}

/** A bill as the bill details list it: display name and due date only. */
export type DisplayBill = BillRecord

export function buildOrderInfo(reply: OrderDetailReply, now: number = Date.now()): OrderInfo {
  const { order } = reply
  return {
    ...order,
    disable_store_refund: reply.disable_store_refund,
    buyout_info: reply.buyout_info,
    refund_info: reply.refund_info,
    old_order: reply.old_order,
    latest_pending_bill: reply.latest_pending_bill,
    express: reply.express,
    deposit_supplement_bill: reply.deposit_supplement_bill,
    delayed_lease_renewal_function_switch: reply.delayed_lease_renewal_function_switch,
    bill: reply.bills,
    time: paymentTimeLeft(order.created_at, now),
    extend: {
      ...reply.extend,
      emergency_contacts_relationship: reply.extend.emergency_contacts_relationship.map((name) => ({ name })),
    },
    new_identity: order.new_identity ?? {},
  }
}

/** "押金账单" for deposit bills, "第N期" for rent periods; other bills keep the backend's name. */
export function billDisplayName(bill: Pick<BillRecord, 'type' | 'period' | 'name'>): string {
  if (bill.type === 2) return '押金账单'
  if (bill.type === 1) return `第${bill.period}期`
  return bill.name
}

export function buildBillsList(bills: readonly BillRecord[]): DisplayBill[] {
  return bills.map((bill) => ({
    ...bill,
    name: billDisplayName(bill),
    period_repayment_date: bill.period_repayment_date.slice(0, 10),
  }))
}
