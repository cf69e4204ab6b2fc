import type { OrderListItem } from '@/service/types/order'
import { paymentTimeLeft } from '@/utils/paymentTimeLeft'

export type OrderListEntry = OrderListItem & Record<string, unknown>

/** An order-centre row: the list item with what its view reads. */
export type OrderRow = OrderListEntry & {
  product_name: string
  /** Milliseconds left of the payment window at the time of the transformation; negative once passed. */
  time: number
  sku: string[]
}

/** Adds the product name, the payment time left and the chosen options text to each item. */
export function transformList(items: readonly OrderListEntry[], now: number = Date.now()): OrderRow[] {
  return items.map((item) => {
    const { product_sku_group_value, lease_time_text, schemes_text, product_name } = item.basic_snapshot
    const sku = [product_sku_group_value, lease_time_text, schemes_text].filter((v, i) => i === 0 || v !== '')
    return { ...item, product_name, time: paymentTimeLeft(item.created_at, now), sku }
  })
}

/** True when the page after `page` exists. */
export function hasNextPage(page: number, totalPages: number | undefined): boolean {
  return typeof totalPages === 'number' && page < totalPages
}
