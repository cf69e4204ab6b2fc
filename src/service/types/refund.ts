import { absentOk, code, decode, flag, isPlainRecord, list, num, optional, record, text, type Decoder } from '../parse'
import type { DateTimeText, Money } from './common'

/** The progress of a refund as the refund screens show it, in order. */
export const RefundProgress = {
  APPLY_REFUND: 0,
  REFUNDING_RETURN_AGREE: 1,
  REFUNDING_RETURN_EXPRESS: 2,
  REFUNDING_RETURN_RECEIPT: 3,
  REFUNDING_RETURN_TEST: 4,
  REFUNDED: 5,
} as const
export type RefundProgressValue = (typeof RefundProgress)[keyof typeof RefundProgress]

export interface RefundSnapshot {
  product_name: string
  product_sku_group_value: string
  lease_time_text: string
  schemes_text: string
  /** A path on the image host. */
  product_sku_cover: string
}

/** 1 "待支付", 2 "待退款", 3 "已退款", 4 "扣款". */
export interface RefundBill {
  name: string
  amount: Money
  state: number
}

export interface PickupContact {
  province: string
  city: string
  county: string
  address: string
  mobile: string
  contact: string
}

export interface ReturnExpressOrder {
  return_express_order_no: string
  appoint_dtd_at: DateTimeText
  contact_info: { src: PickupContact }
}

export interface RefundExamine {
  id: number
  examine_no: string
  order_no: string
  /** 1 refund only, 2 return of the device and refund. */
  mode: number
  /** 3 the early end of a lease; other values an ordinary refund. */
  category: number
  /** 1 in progress, 3 withdrawn or closed. */
  state: number
  refund_process: string
  refund_return_process: string
  /** 2 when the refund carries a deduction. */
  refund_method: number
  deduction_amount: Money
  refund_amount: Money
  reason: string
  user_remark: string
  created_at: string
  refunded_at: string
  /** 1 post, 2 SF Express pickup; absent until chosen. */
  refund_return_express_method: number | undefined
  refund_return_tips: { return_express_tip_info: string; return_address_tip_info: string }
  /** Newest first; absent until the parcel is on its way (an empty list is not the same). */
  refund_return_express_records: Array<{ time: string; context: string }> | undefined
  refund_return_courier_number: string
  refund_return_consignee_phone: string
  refund_return_courier_number_identity_data: Array<{ name: string }>
  /** The booked SF Express pickup, absent while none is booked. */
  latest_active_return_express_order: ReturnExpressOrder | undefined
  return_express_dtd_max_modify_cnt: number
  return_express_dtd_cancelled_cnt: number
}

/** "data" of `getRefundOrderInfo`. */
export interface RefundRecord {
  order: { basic_snapshot: RefundSnapshot; created_at: string }
  /** Absent while no examination exists. */
  order_refund_examine: RefundExamine | undefined
  is_order_refunded: number
  is_order_allow_apply_refund: number
  order_apply_refund_amount: Money
  order_paid_rental_bills: RefundBill[]
  order_paid_withholding_aggregate_bill: { amount: Money; state: number }
}

/** Body of `applyRefundExamine` and `applyEarlyComplete`. */
export interface RefundApplication {
  reason: string
  /** The user's description, up to 200 characters, may be empty. */
  user_mark: string
}

/** "data" of `getRefundReceiveInfo`. */
export interface RefundReceiveInfo {
  /** 1 once the money has fully arrived. */
  is_refund_fully_received: number
}

/** Body of `createReturnExpressOrder`. */
export interface ReturnExpressOrderBody extends PickupContact {
  order_no: string
  examine_no: string
  /** Left out when no time was chosen. */
  appoint_dtd_at?: string
}

/** Body of `restoreReturnExpressOrder`. */
export interface ReturnExpressChangeBody extends PickupContact {
  appoint_dtd_at: string
}

const t = absentOk(text)

const pickupContact = record<PickupContact>({ province: t, city: t, county: t, address: t, mobile: t, contact: t })

const refundExamine = record<RefundExamine>({
  id: num,
  examine_no: code,
  order_no: code,
  mode: num,
  category: absentOk(num),
  state: num,
  refund_process: t,
  refund_return_process: t,
  refund_method: absentOk(num),
  deduction_amount: t,
  refund_amount: t,
  reason: t,
  user_remark: t,
  created_at: t,
  refunded_at: t,
  refund_return_express_method: optional(num),
  refund_return_tips: absentOk(record({ return_express_tip_info: t, return_address_tip_info: t })),
  refund_return_express_records: optional(list(record({ time: t, context: t }))),
  refund_return_courier_number: t,
  refund_return_consignee_phone: t,
  refund_return_courier_number_identity_data: absentOk(list(record({ name: t }))),
  latest_active_return_express_order: optional(
    record<ReturnExpressOrder>({
      return_express_order_no: code,
      appoint_dtd_at: text,
      contact_info: absentOk(record({ src: absentOk(pickupContact) })),
    }),
  ),
  return_express_dtd_max_modify_cnt: absentOk(num),
  return_express_dtd_cancelled_cnt: absentOk(num),
})

const refundRecordMembers = record<RefundRecord>({
  order: record({
    basic_snapshot: record<RefundSnapshot>({
      product_name: text,
      product_sku_group_value: t,
      lease_time_text: t,
      schemes_text: t,
      product_sku_cover: t,
    }),
    created_at: t,
  }),
  order_refund_examine: optional(refundExamine),
  is_order_refunded: flag,
  is_order_allow_apply_refund: flag,
  order_apply_refund_amount: t,
  order_paid_rental_bills: absentOk(list(record<RefundBill>({ name: t, amount: text, state: num }))),
  order_paid_withholding_aggregate_bill: absentOk(record({ amount: t, state: absentOk(num) })),
})

export const refundRecord: Decoder<RefundRecord> = refundRecordMembers

/**
 * The reply of `getRefundOrderInfo`: null when "data" holds no order, since the refund screens have
 * nothing to show without one (the caller treats it as a failed load).
 */
export const refundReply: Decoder<RefundRecord | null> = (value, ctx) =>
  isPlainRecord(value) && isPlainRecord(value.order) ? refundRecordMembers(value, ctx) : null

export const refundReceiveInfo = record<RefundReceiveInfo>({ is_refund_fully_received: flag })

export const parseRefundRecord = (data: unknown): RefundRecord => decode(refundRecord, data)
