/** The codes of a rental order that decide how its row looks. */
export interface OrderCodes {
  state: number
  sub_state: number
  show_state: number
}

export type StatusEmphasis = 'urgent' | 'call' | 'neutral'

/** Status text of an order-centre row; the first matching rule wins. */
export function orderStatusText({ state, sub_state, show_state }: OrderCodes): string {
  if (show_state === 1) return '待支付'
  if (show_state === 15 && [1, 2, 11].includes(sub_state)) return '待签署租赁协议'
  if (show_state === 15 && sub_state === 4) return '待评估旧机价值'
  if (show_state === 15 && sub_state === 5) return '待补充支付押金'
  if (state === 17 && sub_state === 16) return '待支付押金'
  if (show_state === 3 || show_state === 17) return '打包中'
  if (show_state === 4) return '待收货'
  if (show_state === 5) return '租用中'
  if (show_state === 6 && sub_state === 12) return '已完成-退租完成'
  if (show_state === 6 && sub_state === 13) return '已完成-买断完成'
  if (show_state === 10) return '退款中'
  if (show_state === 7) return '已退款'
  if (show_state === 11 && (sub_state === 14 || sub_state === 15)) return '已退款'
  if (show_state === 11 && sub_state === 3) return '已关闭'
  return String(show_state)
}

const URGENT = new Set(['待支付', '待补充支付押金'])
const CALL = new Set(['待签署租赁协议', '待评估旧机价值', '待收货'])

/** How strongly a row asks for attention, read from its status text. */
export function statusEmphasis(text: string): StatusEmphasis {
  if (URGENT.has(text)) return 'urgent'
  if (CALL.has(text)) return 'call'
  return 'neutral'
}
