/** A confirmation "data" as the backend sends it, for tests; override what a case is about. */
export function confirmationData(over: { sku?: Record<string, unknown>; product?: Record<string, unknown>; [key: string]: unknown } = {}) {
  // sku and product are taken out because they are merged member by member, while anything else
  // replaces a whole top-level member: { sku: { repayment_periods: 24 } } keeps the other SKU
  // defaults, but { bills: [] } removes both bills. The merge goes one level deep, so a case that
  // overrides payment_mode has to give all the members it needs. The spreads come last so that
  // overrides win, even with an explicit undefined.
  const { sku, product, ...rest } = over
  // The defaults describe a 12-period plan without an upgrade offer; pass UPGRADE as
  // upgrade_supported to add one. Plan length is stated twice: buildPaymentMode reads
  // repayment_periods and buildExpirationPlan reads long_term_monthly_payment, so a case about a
  // long plan has to override both. The monthly amounts '279.00', '299.00' and '319.00' differ,
  // which lets a test see which one was picked. The default objects are built anew on each call.
  return {
    sku: {
      id: 31,
      cover: '/c/31.png',
      supply_sku_key: 'SK-31',
      first_bill_price: '99.00',
      calculate_monthly_payment_price: '299.00',
      repayment_periods: 12,
      product_sku_group_value: '黑色/256GB',
      lease_time_text: '租12期',
      schemes_text: '到期可归还',
      calculate_advance_payment_order_price: '1599.00',
      deposit_free_amount: '1000.00',
      deposit_total_amount: '1500.00',
      environmental_subsidy_amount: '60.00',
      device_return_refund_amount: '1560.00',
      payment_mode: {
        advance_payment_monthly_amount: '279.00',
        short_term_monthly_payment_monthly_amount: '319.00',
        long_term_monthly_payment: 0,
        upgrade_great_gift_pack_url: '/gift/upgrade.png',
        advance_payment_great_gift_pack_url: '/gift/long.png',
        short_term_monthly_payment_great_gift_pack_url: '/gift/short.png',
      },
      credit_waiver: { deposit_total_price: '500.00', deposit_credit_periods: 5, deposit_first_price: '200.00', order_payment_price: '599.00' },
      deposit_recovery_deduction_amount: '600.00',
      deposit_supplement_amount: '900.00',
      calculate_payment_fist_price: '999.00',
      ...sku,
    },
    product: { id: 7, activity_mode: 2, rent_price_model: 1, name_long: 'iPhone 16 月付租赁', is_support_trade_in_sale: 1, ...product },
    bills: [
      { period: 1, period_repayment_date: '2025-01-05 00:00:00', rent_amount: '99.00', total_normal_amount: '1599.00', total_credit_amount: '599.00', deposit_credit_amount: '0.00' },
      { period: 2, period_repayment_date: '2025-02-05 00:00:00', rent_amount: '319.00', total_normal_amount: '319.00', total_credit_amount: '519.00', deposit_credit_amount: '200.00' },
    ],
    lease_start_time: '2025-01-05 00:00:00',
    lease_end_time: '2026-01-04 23:59:59',
    credit_state: 0,
    identify: { emergency_contacts_name: '', id_card_name: '张三', id_card_number: '110101199001011237', id_card_name_masking: '张*', id_card_number_masking: '1101**********1237' },
    deposit_refund_desc: { header: ['/h1.png'], body: [{ name: '划痕', img: '/b1.png' }, { name: '磕碰', img: '/b2.png' }], footer: '请爱护设备' },
    address: { id: 5, consignee: '李四', phone: '13900000000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1, email: '' },
    buy_out_info: { buy_out_prices: [{ period: 1, discounted_buy_out_amount: '5000.00' }] },
    deposit_after_rent: { deposit_after_switch: 0, prepayment_rent_periods: 0, order_payment_price: '0.00', first_bill_price: '99.00', deposit_low_amount: '1500.00' },
    images: { scheme: '/scheme.png', upgrade_scheme: '/scheme-up.png' },
    ...rest,
  }
}

/** An upgrade offer against the device rented now. */
export const UPGRADE = {
  is_upgrade_supported: true,
  order_no: 'QV-OLD',
  product_name: 'iPhone 15',
  product_sku_cover: '/c/old.png',
  product_sku_group_value: '蓝色/128GB',
  rent_amount: '259.00',
  deposit_paid_total_amount: '1200.00',
  deposit_amount_spread: '-300.00',
  calculate_upgrade_payment_order_price: '99.00',
}
