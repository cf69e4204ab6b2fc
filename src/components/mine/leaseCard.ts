import type { UserInfo } from '@/service/types/config'

export interface LeaseCard {
  orderNo: string
  cover: string
  name: string
  /** "YYYY.MM.DD", or '' when there is no pending bill (the line is then left out). */
  dueDate: string
  inLease: boolean
}

const IN_LEASE = 5

/** A date text as four-digit year, month and day with points; '' for a missing or unreadable date. */
export function dottedDate(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return ''
  const match = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text.trim())
  if (!match) return ''
  const [, y = '', m = '', d = ''] = match
  return `${y}.${m.padStart(2, '0')}.${d.padStart(2, '0')}`
}

/** The lease card of the user data, or null when there is no current lease. */
export function leaseCardOf(info: Partial<UserInfo> | null | undefined): LeaseCard | null {
  const order = info?.order
  if (!order || typeof order.order_no !== 'string' || order.order_no === '') return null
  return {
    orderNo: order.order_no,
    cover: typeof order.product_sku_cover === 'string' ? order.product_sku_cover : '',
    name: typeof order.product_model_name === 'string' ? order.product_model_name : '',
    dueDate: dottedDate(order.latest_pending_rental_bill?.period_repayment_date),
    inLease: order.state === IN_LEASE,
  }
}
