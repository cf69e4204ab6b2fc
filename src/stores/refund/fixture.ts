/** Wire records of the refund screens, for tests. */
export function examineData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and shallowly, so a nested record such as "refund_return_tips"
  // is replaced whole. With mode 2, state 1 and "TO_BE_SEND", `deriveProgress` reads the defaults
  // as a return waiting to be sent, unless the order is already refunded.
  return {
    id: 7,
    examine_no: 'EX7',
    order_no: 'QV1',
    mode: 2,
    category: 1,
    state: 1,
    refund_process: 'TO_BE_REVIEWED',
    refund_return_process: 'TO_BE_SEND',
    refund_method: 1,
    deduction_amount: '10.00',
    refund_amount: '90.00',
    reason: '太贵了',
    user_remark: '',
    created_at: '2026-03-01 10:00:00',
    refunded_at: '',
    refund_return_tips: { return_express_tip_info: '收件人 仓库 13800000000', return_address_tip_info: '深圳市南山区仓库1号' },
    refund_return_courier_number: '',
    refund_return_consignee_phone: '',
    refund_return_courier_number_identity_data: [],
    return_express_dtd_max_modify_cnt: 3,
    return_express_dtd_cancelled_cnt: 0,
    ...overrides,
  }
}

/**
 * Leaving `examine` out, or passing undefined, brings in the default case; only null drops the
 * "order_refund_examine" key. An `order` override replaces the whole order, snapshot included.
 */
export function refundData(overrides: Record<string, unknown> = {}, examine: Record<string, unknown> | null = examineData()): Record<string, unknown> {
  return {
    order: {
      basic_snapshot: {
        product_name: 'iPhone 15',
        product_sku_group_value: '黑色/128G',
        lease_time_text: '12期',
        schemes_text: '月租',
        product_sku_cover: '/img/p1.png',
      },
      created_at: '2026-02-20 09:00:00',
    },
    ...(examine ? { order_refund_examine: examine } : {}),
    is_order_refunded: 0,
    is_order_allow_apply_refund: 0,
    order_apply_refund_amount: '100.00',
    order_paid_rental_bills: [{ name: '第1期', amount: '50.00', state: 2 }],
    order_paid_withholding_aggregate_bill: { amount: '50.00', state: 2 },
    ...overrides,
  }
}

/**
 * One object shared by its importers, unlike the records built anew above, so a test that changes
 * it changes it for later ones too.
 */
export const PICKUP = {
  return_express_order_no: 'RX1',
  appoint_dtd_at: '2026-03-02 12:00:00',
  contact_info: { src: { province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', mobile: '13800138000', contact: '张三' } },
}
