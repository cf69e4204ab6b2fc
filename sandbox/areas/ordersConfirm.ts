/*
 * Turns the computed terms of one SKU for one user into the confirmation record. Amounts arrive as
 * whole cents in the terms, are added or subtracted as numbers, and become text only when money()
 * formats them. Payables and the bill schedule come from the terms module, while the user's
 * profile, preferred address and settings are read from the database. Nothing is written here, so
 * the same terms can be quoted again and again.
 */
import type { OrderConfirmation } from '../../src/service/types/createOrder.ts'
import type { SandboxContext } from '../core/area.ts'
import type { UserRow } from '../core/auth.ts'
import { money } from '../core/helpers.ts'
import { addressRecord, preferredAddress } from './addresses.ts'
import { expectedLease, profileOf, setting, snapshotOf } from './ordersModel.ts'
import { depositRefundDesc } from './ordersRecord.ts'
import {
  afterRentPayable,
  creditPayable,
  fullPayable,
  schedule,
  tradeInPayable,
  upgradePayable,
  type Terms,
} from './ordersTerms.ts'
import { timeText } from './ordersTime.ts'

/**
 * Common prefix of the fixed pictures in the record; each path still passes through ctx.asset, as
 * the SKU covers do.
 */
const IMG = '/terminal/app-static'

/** "张三丰" → "张**"; the first character stays. */
export function maskName(name: string): string {
  // Spreading splits by code point, so a rare character stored as a surrogate pair counts as one
  // and is not cut in half. "李四" gives "李*". The empty name is handled apart because repeat(-1)
  // would throw.
  const chars = [...name]
  return chars.length === 0 ? '' : `${chars[0]}${'*'.repeat(chars.length - 1)}`
}

/** The first four and last four characters stay. */
export function maskIdNumber(number: string): string {
  // An 18-character number keeps 4 + 4 and gets 10 stars between them. Below eight characters the
  // repeat count would be negative and throw, so short numbers skip the masking.
  return number.length <= 8 ? number : `${number.slice(0, 4)}${'*'.repeat(number.length - 8)}${number.slice(-4)}`
}

/** "data" of the order confirmation for one SKU and one user; `bills` is left out when the control surface says so. */
export function confirmation(ctx: SandboxContext, user: UserRow, t: Terms): Omit<OrderConfirmation, 'bills'> & { bills?: OrderConfirmation['bills'] } {
  const now = ctx.now().getTime()
  // One lease estimate serves both the bill due dates and the lease start and end texts, so they
  // cannot disagree within a record.
  const lease = expectedLease(now, t.periods)
  const profile = profileOf(ctx.db, user.id)
  const address = preferredAddress(ctx.db, user.id)
  // Strictly more than 12: a 12-period SKU reports 0 and a 24-period one reports 1.
  const longTerm = t.periods > 12
  const old = t.upgrade?.old
  // With a deposit of 300000 cents and 200000 of it waived, deposit_total_price is 100000. Bill 1
  // then adds the full 300000 to its rent in the normal total but 100000 in the credit total;
  // later bills add nothing in the first and their instalment in the second. deposit_low_amount
  // takes the waiver off only when credit_state is 1. Fields set to undefined (bills, address,
  // upgrade_supported) vanish when the record is serialised as JSON.
  return {
    sku: {
      id: t.sku.id,
      cover: ctx.asset(t.sku.cover),
      supply_sku_key: t.sku.supply_sku_key,
      first_bill_price: money(t.firstRent),
      calculate_monthly_payment_price: money(t.rent),
      repayment_periods: t.periods,
      product_sku_group_value: t.sku.product_sku_group_value,
      lease_time_text: t.sku.lease_time_text,
      schemes_text: t.sku.schemes_text,
      calculate_advance_payment_order_price: money(fullPayable(t)),
      deposit_free_amount: money(t.creditFree),
      deposit_total_amount: money(t.deposit),
      environmental_subsidy_amount: money(t.subsidy),
      device_return_refund_amount: money(t.deposit + t.subsidy),
      payment_mode: {
        advance_payment_monthly_amount: money(t.rent),
        short_term_monthly_payment_monthly_amount: money(t.rent),
        long_term_monthly_payment: longTerm ? 1 : 0,
        upgrade_great_gift_pack_url: ctx.asset(`${IMG}/order/gift-upgrade.png`),
        advance_payment_great_gift_pack_url: ctx.asset(`${IMG}/order/gift-long-term.png`),
        short_term_monthly_payment_great_gift_pack_url: ctx.asset(`${IMG}/order/gift-short-term.png`),
      },
      credit_waiver: {
        deposit_total_price: money(t.deposit - t.creditFree),
        deposit_credit_periods: t.creditPeriods,
        deposit_first_price: money(t.creditInstalment),
        order_payment_price: money(creditPayable(t)),
      },
      deposit_recovery_deduction_amount: money(t.tradeInEstimate),
      deposit_supplement_amount: money(t.deposit - t.tradeInEstimate),
      calculate_payment_fist_price: money(tradeInPayable(t)),
    },
    product: {
      id: t.product.id,
      activity_mode: t.product.activity_mode,
      rent_price_model: t.product.rent_price_model,
      name_long: t.product.name_long,
      is_support_trade_in_sale: t.product.trade_in,
    },
    bills: setting(ctx.db, 'confirmation_bills') === 0 ? undefined : schedule(t, lease.start).map((b) => ({
      period: b.period,
      period_repayment_date: timeText(b.due),
      rent_amount: money(b.rent),
      total_normal_amount: money(b.rent + (b.period === 1 ? t.deposit : 0)),
      total_credit_amount: money(b.rent + (b.period === 1 ? t.deposit - t.creditFree : b.instalment)),
      deposit_credit_amount: money(b.instalment),
    })),
    lease_start_time: timeText(lease.start),
    lease_end_time: timeText(lease.end),
    credit_state: profile.credit_state,
    identify: {
      emergency_contacts_name: profile.ec_name,
      id_card_name: user.realname,
      id_card_number: user.identify_card,
      id_card_name_masking: maskName(user.realname),
      id_card_number_masking: maskIdNumber(user.identify_card),
    },
    deposit_refund_desc: depositRefundDesc(ctx),
    address: address ? addressRecord(address) : undefined,
    buy_out_info: {
      buy_out_prices: (JSON.parse(t.sku.buyout_cents) as number[]).map((c, i) => ({ period: i + 1, discounted_buy_out_amount: money(c) })),
    },
    deposit_after_rent: {
      deposit_after_switch: t.afterRentPeriods > 0 ? 1 : 0,
      prepayment_rent_periods: t.afterRentPeriods,
      order_payment_price: money(afterRentPayable(t)),
      first_bill_price: money(t.firstRent),
      deposit_low_amount: money(profile.credit_state === 1 ? t.deposit - t.creditFree : t.deposit),
    },
    upgrade_supported:
      old && t.upgrade
        ? {
            is_upgrade_supported: true,
            order_no: old.order_no,
            product_name: snapshotOf(old).product_name,
            product_sku_cover: ctx.asset(snapshotOf(old).cover),
            product_sku_group_value: snapshotOf(old).product_sku_group_value,
            rent_amount: money(old.monthly_rent),
            deposit_paid_total_amount: money(old.deposit_paid),
            deposit_amount_spread: money(t.upgrade.spread),
            calculate_upgrade_payment_order_price: money(upgradePayable(t)),
          }
        : undefined,
    images: {
      scheme: ctx.asset(`${IMG}/order/lease-scheme.png`),
      upgrade_scheme: ctx.asset(`${IMG}/order/lease-scheme-upgrade.png`),
    },
  }
}
