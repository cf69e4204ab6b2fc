/*
 * Describes and decodes the replies about existing orders: the detail page, the order lists, store
 * hand-over data, courier tracking, buy-out, delay payment and the risk check. Interfaces state
 * the shape the rest of the program sees, and the decoders below them turn unknown data into that
 * shape. Shared pieces, such as the bill and snapshot decoders, are constants evaluated at module
 * load, so they must stay above the decoders that nest them. Fields wrapped in absentOk always
 * have a value of their type after decoding, while optional ones may be undefined and must be
 * checked. The detail and store replies have ready parse functions; the other replies are exported
 * as decoders.
 */
import { absentOk, bool, code, decode, flag, list, num, openRecord, optional, record, text, textList, type Decoder, type Shape } from '../parse'
import { paged, type DateTimeText, type Money, type Paged } from './common'
import { buyOutPrice, depositRefundDesc, type BuyOutPrice, type DepositRefundDesc } from './createOrder'

/** `payment_service_provider` codes. */
export const PaymentServiceProvider = { WxPay: 2, Alipay: 4 } as const
/**
 * Resolves to 2 | 4, taken from the constant's values, so adding a provider above widens this type
 * without a second edit.
 */
export type PaymentServiceProviderCode = (typeof PaymentServiceProvider)[keyof typeof PaymentServiceProvider]

/** `payment_mode` codes: 3 and 4 create orders, 5 pays a buy-out or the delay-payment service. */
export const PaymentMode = { ActivityOrder: 3, Order: 4, Service: 5 } as const

/** One bill of an order: rent period or deposit bill. */
export interface BillRecord {
  id: number
  bill_no: string
  /** 1 rent period, 2 deposit bill. */
  type: number
  name: string
  period: number
  period_repayment_date: DateTimeText
  /** 1 unpaid, 2 paid; other values are shown as paid. */
  state: number
  /**
   * The amounts of a bill are decoded as text, not as numbers, so convert them before doing
   * arithmetic; "+" on two of them would join the strings.
   */
  monthly_total_amount: Money
  monthly_rent_amount: Money
  monthly_deposit_amount: Money
  payment_amount: Money
  deposit_amount: Money
  /** 1 overdue. */
  overdue_state: number
}

export interface BasicSnapshot {
  product_name: string
  /** Option values joined by "/". */
  product_sku_group_value: string
  lease_time_text: string
  schemes_text: string
  product_sku_cover: string
  quality_name: string
  supply_sku_key: string
  shipping_people: string
  shipping_phone: string
  plain_shipping_phone: string
  shipping_address: string
  province: string
  city: string
  district: string
  address: string
}

export interface CourierEntry {
  ftime: string
  context: string
}

export interface OrderExpress {
  courier_number: string
  /** Newest first. */
  courier_data: CourierEntry[]
}

export interface DelayedRenewal {
  daily_delay_amount: Money
  daily_delay_point: number
  max_delay_days: number
  is_allowed_point_change: number
  user_point: number
  service: { status: number; delay_date: string }
}

export interface OrderExtend {
  deposit_refund_desc: DepositRefundDesc
  /** Relation names as the backend sends them; the order detail store turns them into records. */
  emergency_contacts_relationship: string[]
  applet_alipay_native_link: string
  is_order_cancel_silent_sign: number
  delayed_renewal: DelayedRenewal
}

export interface BuyoutInfo {
  /** Set once bought out. */
  finished_at: string
  sku_purchase_amount: Money
  deposit_deduction_amount: Money
  rental_discount_amount: Money
  pay_amount: Money
  buy_out_prices: BuyOutPrice[]
}

export interface OrderRefundInfo {
  deposit_paid_amount: Money
  deduction_amount: Money
  refund_amount: Money
  refund_created_at: string
  refunded_at: string
  user_remark: string
}

export interface OldOrder {
  order_no: string
  lease_days: number
  repayment_periods: number
  basic_snapshot: { product_name: string; product_sku_cover: string }
}

export interface NewIdentity {
  emergency_contacts_name: string
  id_card_name: string
  id_card_number: string
}

/** The order's own record ("order" of the detail reply); other members are kept as sent. */
export interface OrderRecord {
  order_no: string
  product_id: number
  sku_id: number
  payment_funder_mark: string
  state: number
  sub_state: number
  sub_state_text: string
  show_state: number
  /** "5-1", "5-2", ... */
  order_business_scene_state: string
  created_at: DateTimeText
  closed_at: string
  finished_at: string
  lease_start_time: string
  lease_end_time: string
  lease_days: number
  repayment_periods: number
  /** 0, 1, 2, 4 or 6. */
  deposit_discount_type: number
  deposit_total_amount: Money
  deposit_paid_amount: Money
  deposit_unpaid_amount: Money
  deposit_deduction_amount: Money
  deposit_recovery_deduction_amount: Money
  deposit_period_count: number
  order_payable_amount: Money
  first_rent_amount: Money
  monthly_rent_amount: Money
  /**
   * A real boolean, unlike switches such as is_order_cancel_silent_sign, which stay numeric and
   * are compared with 1.
   */
  can_renew_lease: boolean
  lease_contract: string
  default_address_id: number
  address_id: number
  detail: { esign_state: number }
  /** Absent until an identity was given for this order. */
  new_identity: NewIdentity | undefined
  prepayment_bills: BillRecord[]
  basic_snapshot: BasicSnapshot
}

/** "data" of `orderDetail`. */
export interface OrderDetailReply {
  /**
   * The intersection lets callers reach members that OrderRecord does not list. Those are typed
   * unknown and have not been checked by a decoder, so narrow them before use.
   */
  order: OrderRecord & Record<string, unknown>
  bills: BillRecord[]
  extend: OrderExtend
  express: OrderExpress
  /**
   * A list despite the singular name; it uses the same bill decoder as bills.
   */
  deposit_supplement_bill: BillRecord[]
  buyout_info: BuyoutInfo
  refund_info: OrderRefundInfo
  /** Absent, or without `id`, when nothing is due. */
  latest_pending_bill: BillRecord | undefined
  /** Modes 2 and 4 only. */
  old_order: OldOrder | undefined
  disable_store_refund: boolean
  delayed_lease_renewal_function_switch: boolean
}

/** "data" of `getStoreOrderDetail`. */
export interface StoreOrderDetail {
  /** 1 handed over from the store's stock; 2 shipped (hides the action bar in transit). */
  delivery_type: number
  order_number: string
  bar_code: string
  imei: string
  /** `face_flow_id` is present once a face verification was started. */
  extra: { face_flow_id: string | undefined }
}

/** Query of `orderList`. */
export interface OrderListParams {
  page: number
  limit: number
  product_quality_id: number
}

/** Query of `otherOrderList`. */
export interface OtherOrderListParams {
  page: number
  limit: number
  order_type?: number | string
}

/** An order-centre row as the list sends it; other members are kept as sent. */
export interface OrderListItem {
  id: number
  order_no: string
  state: number
  sub_state: number
  show_state: number
  detail: { esign_state: number }
  cover: string
  show_price: Money
  created_at: DateTimeText
  sku_id: number
  payment_funder_mark: string
  /**
   * Rows carry only these four snapshot fields. Code that needs the shipping address or the
   * picture from the snapshot has to work from the detail reply instead.
   */
  basic_snapshot: Pick<BasicSnapshot, 'product_name' | 'product_sku_group_value' | 'lease_time_text' | 'schemes_text'>
}

/** A delay-payment service order. */
export interface OtherOrderItem {
  id: number
  order_status_text: string
  rental_days: number
  /** 2 paid with eco points, otherwise with money. */
  order_type: number
  points: number
  pay_amount: Money
  service_order_no: string
}

export interface OrderRefunding {
  /** 1 when a refund or return is under way. */
  is_order_refunding: number
}

export interface DetailLink {
  short_link: string
}

/** "data" of `getOrdersDetail`, read by the courier tracking page. */
export interface OrderLogistics {
  /**
   * Here express is the list of courier entries itself, and the courier number sits under order.
   * In OrderDetailReply both are inside the express record, so the two shapes are not
   * interchangeable.
   */
  express: CourierEntry[]
  order: { courier_number: string }
}

/** "data" of `rentToBuyConfirm`. */
export interface BuyoutConfirmation {
  current_buy_out_amount: Money
  deposit_discount_amount: Money
  rental_discount_amount: Money
  order_amount: Money
}

export interface BuyoutPlaced {
  buyout_order_no: string
}

export interface DelayRenewalPlaced {
  service_order_no: string
}

/** "data" of `riskQuery`. */
export interface RiskResult {
  /** 1 passed, anything else failed. */
  state: number
  tips: string
}

/**
 * Shorthand for a text field the backend may leave out. Fields using plain text or code instead
 * are the ones a reply must contain, so swapping one for the other changes what counts as a valid
 * reply.
 */
const t = absentOk(text)

/**
 * Kept apart from its decoder so that latest_pending_bill can spread it and loosen id, bill_no and
 * state; the overrides come after the spread, which is why they win. In an ordinary bill, state
 * must stay required: a missing one filled in as 0 would be shown as paid, because only 1 means
 * unpaid. A missing overdue_state does no such harm, since only 1 means overdue.
 */
const billShape: Shape<BillRecord> = {
  id: num,
  bill_no: code,
  type: absentOk(num),
  name: t,
  period: absentOk(num),
  period_repayment_date: t,
  state: num,
  monthly_total_amount: t,
  monthly_rent_amount: t,
  monthly_deposit_amount: t,
  payment_amount: t,
  deposit_amount: t,
  overdue_state: absentOk(num),
}

export const billRecord: Decoder<BillRecord> = record(billShape)

/**
 * Used for the order's bills, its prepayment bills and its deposit supplement bills. Leaving the
 * list out is accepted, but each bill inside it must still have id, bill_no and state.
 */
const bills = absentOk(list(billRecord))

/**
 * Only the product name is required; the address, shipping and quality texts may be missing from a
 * snapshot.
 */
const basicSnapshot = record<BasicSnapshot>({
  product_name: text,
  product_sku_group_value: t,
  lease_time_text: t,
  schemes_text: t,
  product_sku_cover: t,
  quality_name: t,
  supply_sku_key: t,
  shipping_people: t,
  shipping_phone: t,
  plain_shipping_phone: t,
  shipping_address: t,
  province: t,
  city: t,
  district: t,
  address: t,
})

const courierEntry = record<CourierEntry>({ ftime: text, context: text })

const delayedRenewal = record<DelayedRenewal>({
  daily_delay_amount: t,
  daily_delay_point: absentOk(num),
  max_delay_days: absentOk(num),
  is_allowed_point_change: absentOk(flag),
  user_point: absentOk(num),
  service: absentOk(record({ status: absentOk(num), delay_date: t })),
})

/**
 * The relationship names stay plain strings here. depositRefundDesc is the decoder the order
 * confirmation uses too, so a change to it affects both replies.
 */
const orderExtend = record<OrderExtend>({
  deposit_refund_desc: absentOk(depositRefundDesc),
  emergency_contacts_relationship: absentOk(textList),
  applet_alipay_native_link: t,
  is_order_cancel_silent_sign: absentOk(flag),
  delayed_renewal: absentOk(delayedRenewal),
})

/**
 * openRecord rather than record, because the detail reply promises to keep unlisted members. A
 * missing deposit_discount_type falls back to 0, the same code that stands for a full deposit when
 * an order is created. new_identity is optional rather than absentOk so that "no identity given
 * yet" stays distinct from an identity with empty texts.
 */
const orderRecord = openRecord<OrderRecord>({
  order_no: code,
  product_id: num,
  sku_id: absentOk(num),
  payment_funder_mark: t,
  state: num,
  sub_state: absentOk(num),
  sub_state_text: t,
  show_state: num,
  order_business_scene_state: absentOk(code),
  created_at: text,
  closed_at: t,
  finished_at: t,
  lease_start_time: t,
  lease_end_time: t,
  lease_days: absentOk(num),
  repayment_periods: absentOk(num),
  deposit_discount_type: absentOk(num),
  deposit_total_amount: t,
  deposit_paid_amount: t,
  deposit_unpaid_amount: t,
  deposit_deduction_amount: t,
  deposit_recovery_deduction_amount: t,
  deposit_period_count: absentOk(num),
  order_payable_amount: t,
  first_rent_amount: t,
  monthly_rent_amount: t,
  can_renew_lease: absentOk(bool),
  lease_contract: t,
  default_address_id: absentOk(num),
  address_id: absentOk(num),
  detail: absentOk(record({ esign_state: absentOk(num) })),
  new_identity: optional(
    record<NewIdentity>({ emergency_contacts_name: t, id_card_name: t, id_card_number: t }),
  ),
  prepayment_bills: bills,
  basic_snapshot: basicSnapshot,
})

/**
 * Only order is required; a reply with nothing else still decodes. The blocks under absentOk can
 * be read straight away, for example reply.express.courier_data, whereas latest_pending_bill and
 * old_order need a check first. For the pending bill, checking for undefined is not enough: a
 * record sent without an id has id 0 and also means nothing is due.
 */
export const orderDetailReply = record<OrderDetailReply>({
  order: orderRecord,
  bills,
  extend: absentOk(orderExtend),
  express: absentOk(record<OrderExpress>({ courier_number: t, courier_data: absentOk(list(courierEntry)) })),
  deposit_supplement_bill: bills,
  buyout_info: absentOk(
    record<BuyoutInfo>({
      finished_at: t,
      sku_purchase_amount: t,
      deposit_deduction_amount: t,
      rental_discount_amount: t,
      pay_amount: t,
      buy_out_prices: absentOk(list(buyOutPrice)),
    }),
  ),
  refund_info: absentOk(
    record<OrderRefundInfo>({
      deposit_paid_amount: t,
      deduction_amount: t,
      refund_amount: t,
      refund_created_at: t,
      refunded_at: t,
      user_remark: t,
    }),
  ),
  latest_pending_bill: optional(
    // With nothing due the backend may send a record without id; its id then decodes to 0.
    record<BillRecord>({ ...billShape, id: absentOk(num), bill_no: absentOk(code), state: absentOk(num) }),
  ),
  old_order: optional(
    record<OldOrder>({
      order_no: code,
      lease_days: absentOk(num),
      repayment_periods: absentOk(num),
      basic_snapshot: absentOk(record({ product_name: t, product_sku_cover: t })),
    }),
  ),
  disable_store_refund: absentOk(bool),
  delayed_lease_renewal_function_switch: absentOk(bool),
})

/**
 * face_flow_id is optional inside an extra record that may itself be missing, so
 * extra.face_flow_id can be read without a guard and is undefined until a verification was
 * started.
 */
export const storeOrderDetail = record<StoreOrderDetail>({
  delivery_type: absentOk(num),
  order_number: absentOk(code),
  bar_code: t,
  imei: t,
  extra: absentOk(record({ face_flow_id: optional(code) })),
})

/**
 * Also an open record, so unlisted row members survive. Unlike the detail's extra blocks,
 * basic_snapshot and its product_name are required, while the price, cover and signing state may
 * be missing.
 */
const orderListItem = openRecord<OrderListItem>({
  id: num,
  order_no: code,
  state: num,
  sub_state: absentOk(num),
  show_state: num,
  detail: absentOk(record({ esign_state: absentOk(num) })),
  cover: t,
  show_price: t,
  created_at: text,
  sku_id: absentOk(num),
  payment_funder_mark: t,
  basic_snapshot: record({ product_name: text, product_sku_group_value: t, lease_time_text: t, schemes_text: t }),
})

/**
 * A row without order_type counts as paid with money, since only 2 means eco points.
 */
const otherOrderItem = record<OtherOrderItem>({
  id: num,
  order_status_text: text,
  rental_days: absentOk(num),
  order_type: absentOk(num),
  points: absentOk(num),
  pay_amount: t,
  service_order_no: absentOk(code),
})

/**
 * The intersection with Record has to be spelled out here so that callers can still see the extra
 * members kept by openRecord.
 */
export const orderList: Decoder<Paged<OrderListItem & Record<string, unknown>>> = paged(orderListItem)
export const otherOrderList: Decoder<Paged<OtherOrderItem>> = paged(otherOrderItem)
export const orderRefunding = record<OrderRefunding>({ is_order_refunding: flag })
export const detailLink = record<DetailLink>({ short_link: text })
export const orderLogistics = record<OrderLogistics>({
  express: absentOk(list(courierEntry)),
  order: absentOk(record({ courier_number: t })),
})
/**
 * The buy-out price and the final amount are required because they are the figures being
 * confirmed; the two discounts may be missing when none applies.
 */
export const buyoutConfirmation = record<BuyoutConfirmation>({
  current_buy_out_amount: text,
  deposit_discount_amount: t,
  rental_discount_amount: t,
  order_amount: text,
})
/**
 * The order number is required, as it is the whole content of the reply.
 */
export const buyoutPlaced = record<BuyoutPlaced>({ buyout_order_no: code })
export const delayRenewalPlaced = record<DelayRenewalPlaced>({ service_order_no: code })
/**
 * state is deliberately not wrapped in absentOk: a missing value filled in as 0 would be
 * indistinguishable from a failed check, because anything but 1 counts as failed.
 */
export const riskResult = record<RiskResult>({ state: num, tips: t })

/**
 * Entry points for callers holding raw reply data. They take unknown, so the result type comes
 * from the decoder and not from a cast.
 */
export const parseOrderDetail = (data: unknown): OrderDetailReply => decode(orderDetailReply, data)
export const parseStoreOrderDetail = (data: unknown): StoreOrderDetail => decode(storeOrderDetail, data)
