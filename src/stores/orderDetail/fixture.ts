/*
 * Builds a sample order reply in layers: single bills go into the raw reply data, and that goes
 * through the real parser and builder to give the record the screens read. Each layer takes
 * overrides, so a caller states only the members it cares about.
 */
import { parseOrderDetail } from '@/service/types/order'
import { buildOrderInfo, type OrderInfo } from './record'

/** A bill as the backend sends it. */
export function bill(period: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The period also serves as the month: period 3 gives a number ending in "003" and the date
  // 2026-03-05, so only 1 to 12 make real dates. Overrides are spread last and win over the
  // derived members.
  return {
    id: period,
    bill_no: `BL0000000001${String(period).padStart(3, '0')}`,
    type: 1,
    name: `rent ${period}`,
    period,
    period_repayment_date: `2026-${String(period).padStart(2, '0')}-05 10:00:00`,
    state: 1,
    monthly_total_amount: '99.00',
    monthly_rent_amount: '99.00',
    monthly_deposit_amount: '0.00',
    payment_amount: '99.00',
    deposit_amount: '0.00',
    overdue_state: 0,
    ...overrides,
  }
}

/** "data" of an order detail reply: an unpaid full-deposit order; `order` members override the order. */
export function detailData(order: Record<string, unknown> = {}, rest: Record<string, unknown> = {}): Record<string, unknown> {
  // Both merges are shallow: passing "detail" or "basic_snapshot" replaces that whole object, and
  // an "order" member in `rest` replaces the merged order altogether. The amounts agree by hand,
  // 1000.00 deposit plus 99.00 first rent making 1099.00 payable, and nothing is recalculated, so
  // a caller changing one must change the related ones too. Three bills are given although the
  // order has 12 periods.
  return {
    order: {
      order_no: 'QV1',
      product_id: 3,
      sku_id: 31,
      payment_funder_mark: 'QVF01',
      state: 1,
      sub_state: 0,
      sub_state_text: '',
      show_state: 1,
      order_business_scene_state: '',
      created_at: '2026-01-01 10:00:00',
      closed_at: '',
      finished_at: '',
      lease_start_time: '2026-01-05 00:00:00',
      lease_end_time: '2027-01-04 23:59:59',
      lease_days: 365,
      repayment_periods: 12,
      deposit_discount_type: 0,
      deposit_total_amount: '1000.00',
      deposit_paid_amount: '0.00',
      deposit_unpaid_amount: '1000.00',
      deposit_deduction_amount: '0.00',
      deposit_recovery_deduction_amount: '0.00',
      deposit_period_count: 0,
      order_payable_amount: '1099.00',
      first_rent_amount: '99.00',
      monthly_rent_amount: '99.00',
      can_renew_lease: false,
      lease_contract: '',
      default_address_id: 8,
      address_id: 8,
      detail: { esign_state: 0 },
      prepayment_bills: [],
      basic_snapshot: {
        product_name: 'Quorvel Phone 15',
        product_sku_group_value: '黑色/256G',
        lease_time_text: '租期12个月',
        schemes_text: '租完可买断',
        product_sku_cover: '/cover.png',
        quality_name: '全新',
        supply_sku_key: 'K1',
        shipping_people: '张三',
        shipping_phone: '139****5678',
        plain_shipping_phone: '13912345678',
        shipping_address: '广东省深圳市南山区科技园1号',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: '科技园1号',
      },
      ...order,
    },
    bills: [bill(1), bill(2), bill(3)],
    extend: {
      deposit_refund_desc: { header: ['押金说明'], body: [{ name: '原路退回', img: '/a.png' }, { name: '余额', img: '/b.png' }], footer: '说明' },
      emergency_contacts_relationship: ['父母', '朋友'],
      applet_alipay_native_link: '',
      is_order_cancel_silent_sign: 0,
    },
    express: { courier_number: '', courier_data: [] },
    deposit_supplement_bill: [],
    buyout_info: {},
    refund_info: {},
    disable_store_refund: false,
    delayed_lease_renewal_function_switch: false,
    ...rest,
  }
}

/** The order record the screens read, built from `detailData`. */
export function orderInfo(order: Record<string, unknown> = {}, rest: Record<string, unknown> = {}): OrderInfo {
  // The fixed clock, ten minutes after the default "created_at", keeps the result independent of
  // the day it runs. Without a zone suffix the text is read as local time.
  return buildOrderInfo(parseOrderDetail(detailData(order, rest)), Date.parse('2026-01-01T10:10:00'))
}
