import { absentOk, anyRecord, bool, decode, flag, list, num, optional, record, text, textList, code, type Decoder } from '../parse'
import type { DateTimeText, Money } from './common'
import { addressRecord, type AddressRecord } from './address'

/** "data" of `processAllocation`. */
export interface ProcessMode {
  /** Opaque mark of the funding party; the order carries it. */
  mark: string
  order_process_mode: string
}

export interface SkuPaymentMode {
  advance_payment_monthly_amount: Money
  short_term_monthly_payment_monthly_amount: Money
  /** Set (non-zero) for a long-term plan. */
  long_term_monthly_payment: number
  upgrade_great_gift_pack_url: string
  advance_payment_great_gift_pack_url: string
  short_term_monthly_payment_great_gift_pack_url: string
}

export interface CreditWaiver {
  deposit_total_price: Money
  deposit_credit_periods: number
  deposit_first_price: Money
  order_payment_price: Money
}

/** The confirmed SKU of an order confirmation. */
export interface ConfirmSku {
  id: number
  cover: string
  supply_sku_key: string
  first_bill_price: Money
  calculate_monthly_payment_price: Money
  repayment_periods: number
  product_sku_group_value: string
  lease_time_text: string
  schemes_text: string
  /** Amount payable at ordering; may be missing. */
  calculate_advance_payment_order_price: Money | undefined
  deposit_free_amount: Money
  deposit_total_amount: Money
  environmental_subsidy_amount: Money
  device_return_refund_amount: Money
  payment_mode: SkuPaymentMode
  credit_waiver: CreditWaiver
  deposit_recovery_deduction_amount: Money
  deposit_supplement_amount: Money
  calculate_payment_fist_price: Money
}

export interface ConfirmProduct {
  id: number
  /** 1: order created with payment mode 3. */
  activity_mode: number
  /** 1 or 2. */
  rent_price_model: number
  name_long: string
  /** 1: the old device can be traded in against the deposit. */
  is_support_trade_in_sale: number
}

export interface ConfirmBill {
  period: number
  period_repayment_date: DateTimeText
  rent_amount: Money
  total_normal_amount: Money
  total_credit_amount: Money
  deposit_credit_amount: Money
}

export interface ConfirmIdentify {
  emergency_contacts_name: string
  id_card_name: string
  id_card_number: string
  id_card_name_masking: string
  id_card_number_masking: string
}

export interface DepositRefundDesc {
  header: string[]
  body: Array<{ name: string; img: string }>
  footer: string
}

export interface DepositAfterRent {
  /** 1: no deposit at ordering; rent periods are paid in advance instead. */
  deposit_after_switch: number
  prepayment_rent_periods: number
  order_payment_price: Money
  first_bill_price: Money
  deposit_low_amount: Money
}

export interface BuyOutPrice {
  period: number
  discounted_buy_out_amount: Money
}

export interface ConfirmUpgrade {
  is_upgrade_supported: boolean
  order_no: string
  product_name: string
  product_sku_cover: string
  product_sku_group_value: string
  rent_amount: Money
  deposit_paid_total_amount: Money
  deposit_amount_spread: Money
  calculate_upgrade_payment_order_price: Money
}

/** "data" of `confirmOrderInfo`. */
export interface OrderConfirmation {
  sku: ConfirmSku
  product: ConfirmProduct
  bills: ConfirmBill[]
  lease_start_time: DateTimeText
  lease_end_time: DateTimeText
  /** 0 not assessed, 1 passed, 2 failed. */
  credit_state: number
  identify: ConfirmIdentify
  deposit_refund_desc: DepositRefundDesc
  /** The delivery address on file, absent when the user has none. */
  address: AddressRecord | undefined
  buy_out_info: { buy_out_prices: BuyOutPrice[] }
  deposit_after_rent: DepositAfterRent
  upgrade_supported: ConfirmUpgrade | undefined
  images: { scheme: string; upgrade_scheme: string }
}

/** "data" of `getAgentStock`. */
export interface AgentStock {
  is_agent_stock: number
}

/** "data" of `getAddressSwitch`. */
export interface PreOrderOptions {
  fill_address_before_place_order_switch: number
}

/** 0 full deposit, 1 instalments after a passed credit check, 2 trade-in, 4 upgrade. */
export type DepositDiscountType = 0 | 1 | 2 | 4

/** Body of `blockchainOrder`. */
export interface BlockchainOrderBody {
  mark: string
  process: 1
  sku_id: string | number
  payment_mode: 3 | 4
  /** The trade-in mode travels as the text "2". */
  deposit_discount_type: DepositDiscountType | '2'
  address_id?: number
  gps_longitude: number | null
  gps_latitude: number | null
  /** 0 the platform ships, 1 the offline store hands over its own stock. */
  is_store_sku: number
}

export interface CreatedOrder {
  order_no: string
}

/** "data" of an Alipay parameter call; `body` is the signed order text. */
export interface AlipayParams {
  body: string
}

/** "data" of a WeChat Pay parameter call, handed to the payment whole and unchanged. */
export type WxPayParams = Record<string, unknown>

/**
 * "data" of the buy-out and delay-payment service payments: the WeChat Pay record for provider 2,
 * otherwise a record whose "body" is the Alipay order text (`alipayOrderText`).
 */
export type ServicePaymentParams = Record<string, unknown>

/** The Alipay order text of a payment-parameter record; "" when it has none. */
export function alipayOrderText(params: Record<string, unknown>): string {
  return typeof params.body === 'string' ? params.body : ''
}

const paymentModeDecoder = record<SkuPaymentMode>({
  advance_payment_monthly_amount: absentOk(text),
  short_term_monthly_payment_monthly_amount: absentOk(text),
  long_term_monthly_payment: absentOk(flag),
  upgrade_great_gift_pack_url: absentOk(text),
  advance_payment_great_gift_pack_url: absentOk(text),
  short_term_monthly_payment_great_gift_pack_url: absentOk(text),
})

const confirmSku = record<ConfirmSku>({
  id: num,
  cover: text,
  supply_sku_key: absentOk(text),
  first_bill_price: absentOk(text),
  calculate_monthly_payment_price: absentOk(text),
  repayment_periods: num,
  product_sku_group_value: text,
  lease_time_text: absentOk(text),
  schemes_text: absentOk(text),
  calculate_advance_payment_order_price: optional(text),
  deposit_free_amount: absentOk(text),
  deposit_total_amount: text,
  environmental_subsidy_amount: text,
  device_return_refund_amount: absentOk(text),
  payment_mode: absentOk(paymentModeDecoder),
  credit_waiver: absentOk(
    record<CreditWaiver>({
      deposit_total_price: absentOk(text),
      deposit_credit_periods: absentOk(num),
      deposit_first_price: absentOk(text),
      order_payment_price: absentOk(text),
    }),
  ),
  deposit_recovery_deduction_amount: absentOk(text),
  deposit_supplement_amount: absentOk(text),
  calculate_payment_fist_price: absentOk(text),
})

export const confirmBill = record<ConfirmBill>({
  period: num,
  period_repayment_date: text,
  rent_amount: text,
  total_normal_amount: absentOk(text),
  total_credit_amount: absentOk(text),
  deposit_credit_amount: absentOk(text),
})

export const depositRefundDesc = record<DepositRefundDesc>({
  header: absentOk(textList),
  body: absentOk(list(record({ name: text, img: absentOk(text) }))),
  footer: absentOk(text),
})

export const buyOutPrice = record<BuyOutPrice>({ period: num, discounted_buy_out_amount: text })

export const orderConfirmation = record<OrderConfirmation>({
  sku: confirmSku,
  product: record<ConfirmProduct>({
    id: num,
    activity_mode: absentOk(num),
    rent_price_model: absentOk(num),
    name_long: text,
    is_support_trade_in_sale: absentOk(flag),
  }),
  bills: absentOk(list(confirmBill)),
  lease_start_time: absentOk(text),
  lease_end_time: absentOk(text),
  credit_state: absentOk(num),
  identify: absentOk(
    record<ConfirmIdentify>({
      emergency_contacts_name: absentOk(text),
      id_card_name: absentOk(text),
      id_card_number: absentOk(text),
      id_card_name_masking: absentOk(text),
      id_card_number_masking: absentOk(text),
    }),
  ),
  deposit_refund_desc: absentOk(depositRefundDesc),
  address: optional(addressRecord),
  buy_out_info: absentOk(record({ buy_out_prices: absentOk(list(buyOutPrice)) })),
  deposit_after_rent: absentOk(
    record<DepositAfterRent>({
      deposit_after_switch: absentOk(flag),
      prepayment_rent_periods: absentOk(num),
      order_payment_price: absentOk(text),
      first_bill_price: absentOk(text),
      deposit_low_amount: absentOk(text),
    }),
  ),
  upgrade_supported: optional(
    record<ConfirmUpgrade>({
      is_upgrade_supported: bool,
      order_no: absentOk(text),
      product_name: absentOk(text),
      product_sku_cover: absentOk(text),
      product_sku_group_value: absentOk(text),
      rent_amount: absentOk(text),
      deposit_paid_total_amount: absentOk(text),
      deposit_amount_spread: absentOk(text),
      calculate_upgrade_payment_order_price: absentOk(text),
    }),
  ),
  images: absentOk(record({ scheme: absentOk(text), upgrade_scheme: absentOk(text) })),
})

export const processMode = record<ProcessMode>({ mark: code, order_process_mode: code })
export const agentStock = record<AgentStock>({ is_agent_stock: flag })
export const preOrderOptions = record<PreOrderOptions>({ fill_address_before_place_order_switch: flag })
export const createdOrder = record<CreatedOrder>({ order_no: code })
export const alipayParams = record<AlipayParams>({ body: text })
export const wxPayParams: Decoder<WxPayParams> = anyRecord
export const servicePaymentParams: Decoder<ServicePaymentParams> = anyRecord

export const parseOrderConfirmation = (data: unknown): OrderConfirmation => decode(orderConfirmation, data)
