/*
 * Holds the labels and addresses of two entry lists; `withQuery` builds the addresses that carry
 * parameters, and the second list needs the documents site's base address passed in.
 */
import { withQuery } from '@/runtime'

export interface MineEntry {
  text: string
  url: string
  /** A tab page, opened by switching tabs. */
  tab?: boolean
}

/**
 * Goods, service and points orders share one address and differ only in the query, such as type
 * '1' for 服务订单.
 */
const otherOrders = (title: string, type: string): string => withQuery('/mine/order/center/otherList', { title, type })

export const ORDER_ENTRIES: readonly MineEntry[] = [
  { text: '租赁订单', url: '/mine/order/center/index' },
  { text: '商品订单', url: otherOrders('商品订单', 'goods') },
  { text: '服务订单', url: otherOrders('服务订单', '1') },
  { text: '积分订单', url: otherOrders('积分订单', '2') },
]

/** The business licence lives on the documents site as document 70. */
export const FUNCTION_ENTRIES = (docsBase: string): readonly MineEntry[] => [
  { text: '收货地址', url: '/mine/address/list/index' },
  { text: '客服中心', url: '/pages/kefu/index', tab: true },
  { text: '营业资质', url: withQuery('/mine/webview/index', { link: `${docsBase}/documents/70` }) },
  { text: '设置', url: '/mine/setting/index' },
]
