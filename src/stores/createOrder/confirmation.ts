/*
 * Turns a decoded order confirmation into the values the ordering step shows: the goods summary,
 * the payment plan, the gift-pack picture and the wear examples. Each builder reads the whole
 * confirmation and returns a new object, keeping no state, so the calls can come in any order.
 * Nested values such as product, identify and deposit_after_rent are handed on by reference, so
 * changing them in a result also changes the confirmation. Whether an upgrade applies is worked
 * out in buildGoodsInfo, but buildExpirationPlan takes it as an argument.
 */
import type {
  BuyOutPrice,
  ConfirmBill,
  ConfirmIdentify,
  ConfirmProduct,
  ConfirmUpgrade,
  DepositAfterRent,
  OrderConfirmation,
} from '@/service/types/createOrder'
import type { Money } from '@/service/types/common'
import { moneyHalves } from './money'

/** The device currently rented, with the option entries the upgrade card lists. */
export type UpgradeSupported = ConfirmUpgrade & { specs: string[] }

/** Goods summary of the order being confirmed. */
export interface GoodsInfo {
  product: ConfirmProduct
  rent_price_model: number
  /**
   * The SKU's first bill when rent_price_model is 1, otherwise its calculated monthly price.
   */
  first_bill_price: Money
  deposit_after_rent: DepositAfterRent
  buy_out_info: { buy_out_prices: BuyOutPrice[] }
  cover: string
  name_long: string
  lease_start_time: string
  lease_end_time: string
  repayment_periods: number
  specs: string[]
  /** Halves of the amount payable at ordering; absent when the confirmation has none. */
  amount_big?: string
  amount_small?: string
  credit_state: number
  identify: ConfirmIdentify
  is_support_trade_in_sale: number
  deposit_free_amount: Money
  deposit_total_amount: Money
  /**
   * Can be set while isUpgradeSupported is false, because an offer may be present and still say it
   * is not supported. Test the boolean, not the presence of this member.
   */
  upgrade_supported: UpgradeSupported | undefined
  isUpgradeSupported: boolean
}

export type NamedBill = ConfirmBill & { name: string }

/** Amounts of the payment plan and of each deposit mode. */
export interface PaymentMode {
  payMethod: boolean
  cost_period: Money
  /** First-period rent. */
  fisrtPrice: Money
  title: string
  environmental_subsidy_amount: Money
  subsidy_big: string
  subsidy_small: string
  deposit_big: string
  deposit_small: string
  bills: NamedBill[]
  device_return_refund_amount: Money
  deposit_total_amount: Money
  deposit_total_price: Money
  deposit_credit_periods: number
  deposit_first_price: Money
  order_payment_price: Money
  deposit_recovery_deduction_amount: Money
  deposit_supplement_amount: Money
  calculate_payment_fist_price: Money
}

export interface ExpirationPlan {
  imageSrc: string
}

export interface DepositRefundEntry {
  name: string
  img: string
  active: boolean
}

/** Plans longer than this many periods use the advance-payment amounts. */
const SHORT_TERM_PERIODS = 12

/**
 * The type predicate lets the result count as string[] although the input may hold undefined.
 * Order is kept.
 */
function nonEmpty(values: Array<string | undefined>): string[] {
  return values.filter((v): v is string => typeof v === 'string' && v !== '')
}

/**
 * Splitting an empty text would give one empty entry, hence the check. '黑色/256GB' gives '黑色' and
 * '256GB'.
 */
function groupSpecs(groupValue: string): string[] {
  return groupValue === '' ? [] : groupValue.split('/')
}

export function buildGoodsInfo(c: OrderConfirmation): GoodsInfo {
  const { sku, product } = c
  const upgrade = c.upgrade_supported
  const isUpgradeSupported = upgrade?.is_upgrade_supported ?? false
  // A supported upgrade replaces the ordinary amount, for example '99.00' instead of '1599.00'. If
  // the offer has no amount, the result is undefined; there is no fallback to the SKU's amount.
  const payable = isUpgradeSupported ? upgrade?.calculate_upgrade_payment_order_price : sku.calculate_advance_payment_order_price
  // Only undefined counts as "no amount". A zero amount is still split and shown.
  const halves = payable === undefined ? undefined : moneyHalves(payable)
  return {
    product,
    rent_price_model: product.rent_price_model,
    first_bill_price: product.rent_price_model === 1 ? sku.first_bill_price : sku.calculate_monthly_payment_price,
    deposit_after_rent: c.deposit_after_rent,
    buy_out_info: { buy_out_prices: c.buy_out_info.buy_out_prices },
    cover: sku.cover,
    name_long: product.name_long,
    lease_start_time: c.lease_start_time,
    lease_end_time: c.lease_end_time,
    repayment_periods: sku.repayment_periods,
    specs: [...groupSpecs(sku.product_sku_group_value), ...nonEmpty([sku.lease_time_text, sku.schemes_text])],
    ...(halves ? { amount_big: halves.big, amount_small: halves.small } : {}),
    credit_state: c.credit_state,
    identify: c.identify,
    is_support_trade_in_sale: product.is_support_trade_in_sale,
    deposit_free_amount: sku.deposit_free_amount,
    deposit_total_amount: sku.deposit_total_amount,
    upgrade_supported: upgrade
      ? { ...upgrade, specs: [...groupSpecs(upgrade.product_sku_group_value), ...nonEmpty([sku.schemes_text])] }
      : undefined,
    isUpgradeSupported,
  }
}

function billName(period: number): string {
  return period === 1 ? '首期' : `${period}期`
}

/**
 * Bills are copied before they get a name and a shortened date, so the confirmation keeps its full
 * timestamps: '2025-01-05 00:00:00' becomes '2025-01-05' in the copy.
 */
export function buildPaymentMode(c: OrderConfirmation): PaymentMode {
  const { sku, product } = c
  const mode = sku.payment_mode
  const payMethod = product.activity_mode === 1
  // Exactly 12 periods is still short. With monthly amounts of '279.00' advance, '319.00'
  // short-term and '299.00' calculated, 12 periods give '319.00' for both cost_period and
  // fisrtPrice. With 24 periods cost_period is '279.00', and fisrtPrice is '279.00' if payMethod
  // is true, else '299.00'.
  const longPlan = sku.repayment_periods > SHORT_TERM_PERIODS
  const subsidy = moneyHalves(sku.environmental_subsidy_amount, true)
  const deposit = moneyHalves(sku.deposit_total_amount, true)
  return {
    payMethod,
    cost_period: longPlan ? mode.advance_payment_monthly_amount : mode.short_term_monthly_payment_monthly_amount,
    fisrtPrice: longPlan
      ? payMethod
        ? mode.advance_payment_monthly_amount
        : sku.calculate_monthly_payment_price
      : mode.short_term_monthly_payment_monthly_amount,
    title: sku.schemes_text,
    environmental_subsidy_amount: sku.environmental_subsidy_amount,
    subsidy_big: subsidy.big,
    subsidy_small: subsidy.small,
    deposit_big: deposit.big,
    deposit_small: deposit.small,
    bills: c.bills.map((bill) => ({ ...bill, name: billName(bill.period), period_repayment_date: bill.period_repayment_date.slice(0, 10) })),
    device_return_refund_amount: sku.device_return_refund_amount,
    deposit_total_amount: sku.deposit_total_amount,
    deposit_total_price: sku.credit_waiver.deposit_total_price,
    deposit_credit_periods: sku.credit_waiver.deposit_credit_periods,
    deposit_first_price: sku.credit_waiver.deposit_first_price,
    order_payment_price: sku.credit_waiver.order_payment_price,
    deposit_recovery_deduction_amount: sku.deposit_recovery_deduction_amount,
    deposit_supplement_amount: sku.deposit_supplement_amount,
    calculate_payment_fist_price: sku.calculate_payment_fist_price,
  }
}

export function buildExpirationPlan(c: OrderConfirmation, isUpgradeSupported: boolean): ExpirationPlan {
  const mode = c.sku.payment_mode
  // The plan length is decided first, so a short plan shows the short-term picture even when an
  // upgrade is supported. The length comes from the backend's own marker here, not from the number
  // of periods.
  if (!mode.long_term_monthly_payment) return { imageSrc: mode.short_term_monthly_payment_great_gift_pack_url }
  return { imageSrc: isUpgradeSupported ? mode.upgrade_great_gift_pack_url : mode.advance_payment_great_gift_pack_url }
}

/** The wear examples, the first one active. */
export function depositRefundEntries(c: OrderConfirmation): DepositRefundEntry[] {
  return c.deposit_refund_desc.body.map((entry, index) => ({ name: entry.name, img: entry.img, active: index === 0 }))
}
