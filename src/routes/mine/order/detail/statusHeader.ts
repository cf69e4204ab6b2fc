/*
 * Derives the order detail's header from the order's facts, without side effects. The picture
 * comes from lookup tables, while the title and note come from a chain of checks in statusHeader()
 * whose order decides between overlapping cases. The countdown text is computed separately from a
 * remaining time that the caller supplies.
 */
import type { OrderInfo } from '@/stores/useOrderDetailStore'

export type StatusFacts = Pick<OrderInfo, 'state' | 'sub_state' | 'sub_state_text' | 'detail' | 'express'>

/** Status text of each order state in the detail header. */
export const STATE_TEXT: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '已支付',
  3: '待收货',
  4: '待收货',
  5: '租用中',
  6: '已完成',
  7: '已退款',
  8: '已取消',
  10: '售后中',
  11: '已关闭',
  17: '待收货',
}

export type StatusPicture =
  | 'awaitingSignature'
  | 'valuation'
  | 'deposit'
  | 'review'
  | 'awaitingPayment'
  | 'awaitingShipment'
  | 'awaitingReceipt'
  | 'inUse'
  | 'completed'
  | 'refunding'
  | 'closed'

const SUB_STATE_PICTURE: Readonly<Record<number, StatusPicture>> = {
  1: 'awaitingSignature',
  4: 'valuation',
  5: 'deposit',
  11: 'review',
  16: 'awaitingPayment',
  17: 'awaitingShipment',
}

const STATE_PICTURE: Readonly<Record<number, StatusPicture>> = {
  1: 'awaitingPayment',
  3: 'awaitingReceipt',
  4: 'awaitingReceipt',
  5: 'inUse',
  6: 'completed',
  7: 'refunding',
  10: 'refunding',
  8: 'closed',
  11: 'closed',
  17: 'awaitingShipment',
}

/** A piece of header text; highlighted pieces stand out. */
export interface TextPiece {
  text: string
  highlight?: boolean
}

export interface StatusHeader {
  picture: StatusPicture | null
  title: string
  /** Shown after the title, smaller. */
  note: TextPiece[]
  /** A line under the title. */
  extraLine: string
  /** The payment-window countdown is shown. */
  countdown: boolean
}

export function statusPicture(o: Pick<StatusFacts, 'state' | 'sub_state'>): StatusPicture | null {
  // State 15 is read by sub-state and has no entry in the state table. A value missing from the
  // chosen table, such as sub-state 2, gives null and so no picture.
  const table = o.state === 15 ? SUB_STATE_PICTURE[o.sub_state] : STATE_PICTURE[o.state]
  return table ?? null
}

function packing(o: StatusFacts): boolean {
  // Either a courier entry or a waybill number is enough to end the packing stage.
  return (o.state === 3 || o.state === 17) && o.express.courier_data.length === 0 && o.express.courier_number === ''
}

function pendingNote(subState: number): TextPiece[] {
  if (subState === 4) return [{ text: '*请耐心等待专员联系' }]
  if (subState === 5) return [{ text: '支付押金后立即发货' }]
  if (subState === 1) return [{ text: ' 成功签署后' }, { text: '24', highlight: true }, { text: '小时内发货，请尽快处理哦~ ' }]
  return []
}

export function statusHeader(o: StatusFacts): StatusHeader {
  const base = {
    picture: statusPicture(o),
    extraLine: o.state === 17 && o.sub_state === 16 ? '支付押金后立即发货' : '',
    countdown: o.state === 1,
  }
  // Must come before the general state 15 branch, which would show the backend's text even though
  // the contract is still unsigned.
  if (o.state === 15 && (o.sub_state === 1 || o.sub_state === 11) && o.detail.esign_state !== 1) {
    return { ...base, title: '待签署租赁协议', note: [] }
  }
  // Comes before the deposit check: an order in 17/16 without a waybill reads "打包中" and changes to
  // "待支付押金" once it has one. The extra line about the deposit is there in both cases, as it is set
  // in base.
  if (packing(o)) return { ...base, title: '打包中', note: [] }
  if (o.state === 15) return { ...base, title: o.sub_state_text, note: pendingNote(o.sub_state) }
  if (o.sub_state === 16) return { ...base, title: '待支付押金', note: [] }
  // A state without a text, such as 9, gives an empty title.
  const text = STATE_TEXT[o.state] ?? ''
  return { ...base, title: o.state === 6 ? `${text}·${o.sub_state_text}` : text, note: [] }
}

/** "HH:mm:ss" of the time left; a window that has passed reads as zero, never negative. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}
