import type { OrderInfo } from '@/stores/useOrderDetailStore'

export type InfoFacts = Pick<
  OrderInfo,
  | 'state'
  | 'sub_state'
  | 'show_state'
  | 'closed_at'
  | 'finished_at'
  | 'deposit_discount_type'
  | 'order_business_scene_state'
  | 'disable_store_refund'
  | 'delayed_lease_renewal_function_switch'
  | 'basic_snapshot'
  | 'express'
  | 'new_identity'
  | 'buyout_info'
>

export const inTransit = (o: Pick<InfoFacts, 'state'>): boolean => o.state === 3 || o.state === 4 || o.state === 17
export const informationMissing = (o: Pick<InfoFacts, 'sub_state'>): boolean => o.sub_state === 11
/** The row of refund, delay-payment and buy-out actions. */
export const actionRowShown = (o: Pick<InfoFacts, 'state'>): boolean => o.state !== 11 && o.state !== 1

export const deliveryText = (deliveryType: number | undefined): string => (deliveryType === 1 ? '门店现货' : '平台发货')

/** The label and time of the order's end, for orders finished by buy-out or return. */
export function finishRow(o: Pick<InfoFacts, 'sub_state' | 'finished_at'>): { label: string; time: string } | null {
  if (o.sub_state === 13) return { label: '买断时间', time: o.finished_at }
  if (o.sub_state === 12) return { label: '退租时间', time: o.finished_at }
  return null
}

export const closeTimeShown = (o: Pick<InfoFacts, 'closed_at' | 'show_state'>): boolean =>
  Boolean(o.closed_at) && (o.show_state === 8 || o.show_state === 11)

export interface Tracking {
  /** SF waybill line (with entries or a waybill), else "正在加急出仓中...". */
  waybill: string | null
  latest: { ftime: string; context: string } | null
  /** "已发货，正在同步物流信息......" */
  syncing: boolean
}

export function tracking(o: Pick<InfoFacts, 'state' | 'express'>): Tracking | null {
  if (!inTransit(o)) return null
  const entries = o.express.courier_data
  const latest = entries[0] ?? null
  const hasWaybill = latest !== null || o.express.courier_number !== ''
  return { waybill: hasWaybill ? o.express.courier_number : null, latest, syncing: latest === null && o.state === 4 }
}

/** The rows asking for information the order still lacks. */
export function missingRows(o: Pick<InfoFacts, 'sub_state' | 'new_identity'>): Array<'紧急联系人' | '实名认证'> {
  if (!informationMissing(o)) return []
  const rows: Array<'紧急联系人' | '实名认证'> = []
  if (!o.new_identity.emergency_contacts_name) rows.push('紧急联系人')
  if (!o.new_identity.id_card_number) rows.push('实名认证')
  return rows
}

/** Which goods card the order shows: both devices of an upgrade awaiting payment, the goods, or none. */
export function goodsView(o: Pick<InfoFacts, 'state' | 'deposit_discount_type' | 'buyout_info'>): 'upgrade' | 'goods' | 'none' {
  if (o.deposit_discount_type === 4 && o.state === 1) return 'upgrade'
  if (o.state === 6 || o.buyout_info.finished_at) return 'none'
  return 'goods'
}

/** " 已选：" line of the goods card. */
export function chosenText(s: Pick<OrderInfo['basic_snapshot'], 'product_sku_group_value' | 'lease_time_text' | 'schemes_text'>): string {
  const [first, second] = s.product_sku_group_value.split('/')
  const values = [first, second].filter((v): v is string => Boolean(v)).map((v) => `${v}；`).join('')
  return ` 已选：${values}${s.lease_time_text ? `${s.lease_time_text}；` : ''}${s.schemes_text}`
}

export const leaseDateLabels = (state: number): [string, string] => (state === 5 ? ['起租日', '到期日'] : ['预计起租日', '预计到期日'])

const DATE = /^(\d{4})-(\d{2})-(\d{2})/

/** "2026.01.05" from a date-time text; "" when the text holds no date. */
export function dottedDate(value: string): string {
  const m = DATE.exec(value)
  return m ? `${m[1]}.${m[2]}.${m[3]}` : ''
}

/** "26年01月05日" from a date-time text. */
export function shortChineseDate(value: string): string {
  const m = DATE.exec(value)
  return m ? `${m[1]?.slice(2)}年${m[2]}月${m[3]}日` : ''
}

export const dayDate = (value: string): string => DATE.exec(value)?.[0] ?? ''

/** "更多" and the refund entry under it. */
export function refundEntry(o: Pick<InfoFacts, 'state' | 'disable_store_refund' | 'order_business_scene_state'>): string | null {
  if (o.disable_store_refund || ![2, 3, 4, 5, 15, 17].includes(o.state)) return null
  return o.order_business_scene_state === '5-2' ? '申请提前退租' : '申请退款'
}

export const delayShown = (o: Pick<InfoFacts, 'state' | 'delayed_lease_renewal_function_switch'>): boolean =>
  o.state === 5 && o.delayed_lease_renewal_function_switch
