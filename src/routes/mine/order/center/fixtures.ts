import { jsonResponse } from '@/runtime/services/fake'
import type { HttpResponse } from '@/runtime/services/types'

/** A rental-order list item as the backend sends it. */
export function listItem(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    order_no: `QV${id}`,
    state: 5,
    sub_state: 0,
    show_state: 5,
    detail: { esign_state: 1 },
    cover: `/cover/${id}.png`,
    show_price: '199.00',
    created_at: '2026-01-01 10:00:00',
    sku_id: 1001,
    payment_funder_mark: 'QVF02',
    basic_snapshot: { product_name: `手机${id}`, product_sku_group_value: '黑色/256GB', lease_time_text: '租12期', schemes_text: '' },
    ...over,
  }
}

/** A delay-payment service order as the backend sends it. */
export function otherItem(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, order_status_text: '已生效', rental_days: 3, order_type: 1, points: 0, pay_amount: '4.50', service_order_no: `DS${id}`, ...over }
}

/** A list reply of `items` on a list of `totalPages` pages. */
export function pageReply(items: unknown[], totalPages: number): HttpResponse {
  return jsonResponse({ code: 200, message: 'ok', data: { data: items, meta: { pagination: { total: totalPages * 10, total_pages: totalPages } } } })
}
