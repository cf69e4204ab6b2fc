/*
 * Holds the app's page table and answers lookups on it. Each row gives a path, tab index, title
 * and window style; the mapping done at load time adds the page group, worked out from the row's
 * position and path, and the records then fill an index keyed by path. A lookup cuts an address
 * down to that key, and the tab test builds on the lookup.
 */
import type { PageGroupName } from './pageGroups'

export type WindowStyle = 'custom' | 'system' | 'notice'

export interface RouteRecord {
  /** Route path without the leading "/", as the page stack reports it. */
  path: string
  /** Index in the tab bar, or null for a page that is not a tab. */
  tab: number | null
  /** What the page is for; the scaffold shows it as the title. */
  role: string
  style: WindowStyle
  group: PageGroupName
}

/**
 * The group is not part of a row because it is derived, so a new row needs these four values and
 * the right place in the list.
 */
type Row = [path: string, tab: number | null, role: string, style: WindowStyle]

// The order is significant: it is the order the runtime registers pages in.
const ROWS: Row[] = [
  ['pages/home/index', 0, '首页', 'custom'],
  ['pages/equity/index', 1, '权益', 'custom'],
  ['pages/privicy/index', null, '用户协议和隐私政策', 'custom'],
  ['pages/mine/index', 4, '我的', 'custom'],
  ['pages/search/index', null, '搜索', 'custom'],
  ['pages/goodList/index', null, '商品列表', 'custom'],
  ['pages/goodList/goodList', null, '商品列表', 'custom'],
  ['pages/rentAll/index', 2, '万物皆可租', 'custom'],
  ['pages/category/index', null, '全部分类', 'custom'],
  ['pages/kefu/index', 3, '客服', 'custom'],
  ['pages/kefu/kefu', null, '客服', 'custom'],
  ['pages/kefu/helpCenter', null, '帮助中心', 'custom'],
  ['pages/kefu/helpCenterDetail', null, '帮助详情', 'custom'],
  ['pages/globalPopup/index', null, '新版本', 'notice'],
  ['pages/globalPopup/pendingSign', null, '您有订单待签署', 'notice'],
  ['pages/globalPopup/overdueReminder', null, '账单提醒', 'notice'],
  ['pages/offlineStore/index', null, '门店', 'custom'],
  ['login/verification/index', null, '登录', 'custom'],
  ['login/external/index', null, 'Quorvel', 'system'],
  ['home/goods/detail/index', null, '商品详情', 'custom'],
  ['home/goods/contrast/index', null, '租买对比', 'custom'],
  ['home/goods/equity/index', null, '商品权益', 'custom'],
  ['home/goods/lowPrice/index', null, '低价专区', 'custom'],
  ['home/goods/guarantee/index', null, '保障服务', 'custom'],
  ['home/goods/create/index', null, '确认订单', 'custom'],
  ['home/goods/everyoneAsk/index', null, '大家都在问', 'custom'],
  ['home/goods/everyoneAsk/detail', null, '问题详情', 'custom'],
  ['mine/setting/index', null, '设置', 'custom'],
  ['mine/order/center/index', null, '我的订单', 'custom'],
  ['mine/order/center/otherList', null, '其他订单', 'custom'],
  ['mine/order/sfflow/index', null, '物流详情', 'custom'],
  ['mine/order/detail/index', null, '订单详情', 'custom'],
  ['mine/order/refund/index', null, '申请退款', 'custom'],
  ['mine/order/refund/refundDetail', null, '退款详情', 'custom'],
  ['mine/order/refund/modifySFPickUp', null, '修改取件信息', 'custom'],
  ['mine/order/refund/expressCommit', null, '填写快递单号', 'custom'],
  ['mine/address/list/index', null, '收货地址', 'custom'],
  ['mine/address/base/index', null, '编辑地址', 'custom'],
  ['mine/address/improve/index', null, '完善订单信息', 'custom'],
  ['mine/address/contract/index', null, '租赁服务协议', 'custom'],
  ['mine/realNameAuth/RealNameAuth', null, '实名认证', 'custom'],
  ['mine/webview/index', null, 'Quorvel', 'system'],
]

/**
 * Position decides before the path does: rows 0 to 15 go to `main` although they too start with
 * `pages/`. Row 16, `pages/offlineStore/index`, is the first to reach the prefix tests and gets
 * `subPages`. A row inserted higher up pushes `pages/globalPopup/overdueReminder` from 15 to 16
 * and so out of `main`, unless the limit moves with it.
 */
function groupOf(path: string, position: number): PageGroupName {
  if (position < 16) return 'main'
  if (path.startsWith('pages/')) return 'subPages'
  if (path.startsWith('login/')) return 'logdin'
  if (path.startsWith('home/')) return 'goods'
  return 'seting'
}

export const ROUTES: readonly RouteRecord[] = ROWS.map(([path, tab, role, style], i) => ({
  path,
  tab,
  role,
  style,
  group: groupOf(path, i),
}))

export const ENTRY_PAGE = 'pages/home/index'

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** The route record for a path with or without the leading "/" and query; undefined when unknown. */
export function findRoute(address: string): RouteRecord | undefined {
  // `/home/goods/detail/index?id=1` becomes `home/goods/detail/index`. One leading slash is
  // removed, and a `#` part before any query stays in the key, so such an address finds nothing.
  const path = address.replace(/^\//, '').split('?')[0] ?? ''
  return byPath.get(path)
}

/**
 * The loose `!= null` turns down both an unknown path (undefined) and a page that is not a tab
 * (null), while tab 0, the home page, still counts.
 */
export function isTabPage(path: string): boolean {
  return findRoute(path)?.tab != null
}
