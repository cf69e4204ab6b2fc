import { unread, isPlainRecord } from '@/service/parse'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { caller } from './call'

/** Every event of the behaviour log. */
export type BehaviorEvent = 'pv' | 'login_register' | 'goods_detail' | 'sku_popup' | 'confirm_order' | 'checkout'

export const behaviourReplies = { reportBehavior: unread }

const send = caller(behaviourReplies)

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The query of one behaviour event, members in the order the log expects. */
export function behaviorQuery(event: BehaviorEvent, product_id?: string | number, order_no?: string): Record<string, string> {
  const query: Record<string, string> = {
    event,
    product_id: idText(product_id) ?? '',
    order_no: order_no ?? '',
  }
  const tag = idText(appStorage.get(StorageKey.Tag))
  if (tag !== undefined) query.tag = tag
  query.scene = ''
  const user = appStorage.get(StorageKey.UserInfo)
  query.user_id = (isPlainRecord(user) ? idText(user.id) : undefined) ?? ''
  return query
}

/**
 * Sends one behaviour event without waiting for it. Failures are dropped here; a business-code
 * failure has already been toasted by the client.
 */
export function reportBehavior(event: BehaviorEvent, product_id?: string | number, order_no?: string): void {
  send('reportBehavior', { data: behaviorQuery(event, product_id, order_no) }).catch(() => {})
}
