// What the bench measures on, and the figures it holds the app to.
import { GLOBAL_STYLE } from '../src/config/app.ts'

/** A mid-range Android phone. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
} as const

export const CPU_SLOWDOWN = 4

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbps down, 750 Kbps up (its Kbps are 1024 bit/s). */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const

/** The floors spread widely from load to load; at least 11 samples keep a ratio near its target readable. */
export const DEFAULT_ROUNDS = 11
export const STACK_DEPTH = 20
/** Longest wait for one thing to happen in a throttled page. */
export const WAIT_MS = 45_000
/** The whole run stops taking samples after this long. */
export const RUN_BUDGET_MS = 30 * 60_000
/** Quiet time after a page change, so timers and replies it started do not land in the next sample. */
export const SETTLE_MS = 1500

export const TARGETS = {
  jsBytes: 90 * 1024,
  cssBytes: 15 * 1024,
  homeReadyRatio: 1.5,
  fcpRatio: 1.3,
  homeReadyMs: 1800,
  lcpRatio: 1.5,
  cls: 0.02,
  longestTaskMs: 100,
  pushRatio: 1.3,
  /** The cold push against the app's own warm push. */
  coldPushRatio: 1.3,
  tapToPaintMs: 100,
  heapPerPage: 150 * 1024,
  nodesPerPage: 120,
  backAtHomeRatio: 1.1,
} as const

/** Something on a page whose first paint the bench waits for, by its elementtiming identifier. */
export interface Mark {
  /** Route of the page layer it sits in. */
  route: string
  /** Its visible text, used when the element carries no elementtiming attribute of its own. */
  text: string
  /** The elementtiming identifier the bench waits for. */
  id: string
  /** Looked for inside the first element of the layer matching this, rather than the whole layer. */
  within?: string
  /** The layers to look in, when not the route's page layers (the document's own copy of a screen). */
  layer?: string
}

/** A goods card in the home feed; the bench taps the first one it can hit. */
export const GOODS_ITEM = '[data-test="good-item"]'

export const HOME_HEADING: Mark = { route: 'pages/home/index', text: '热销精选', id: 'home-heading' }
/** The same heading in the first screen the document draws before the app's script has run. */
export const HOME_HEADING_COPY: Mark = { ...HOME_HEADING, id: 'home-heading-document', layer: `#${GLOBAL_STYLE.firstScreenId}` }
/** Marked by the home page when the refresh its code starts (after its first frame and its wait) begins. */
export const HOME_REFRESH_MARK = 'qv:home-refresh'
/** The first goods card of the home feed, by the "¥" of its price: the card is usable once it shows. */
export const HOME_CARD: Mark = { route: 'pages/home/index', text: '¥', id: 'home-card', within: GOODS_ITEM }
export const DETAIL_HEADING: Mark = { route: 'home/goods/detail/index', text: '商品详情', id: 'detail-heading' }

/** The back button of a page's navigation bar. */
export const BACK_BUTTON = 'button[aria-label="返回"]'

/** Deep stacks measure memory, which varies little between runs: fewer samples do. */
export const STACK_ROUNDS = 3
/** The list-scale cases take long (each scrolls every list to its end), so they take fewer samples. */
export const LIST_ROUNDS = 1
/** Lengths of the goods lists and of the order centre the list-scale cases compare. */
export const GOODS_SIZES = [20, 200, 2000] as const
export const ORDER_SIZES = [10, 100, 1000] as const
/** The order centre's first screen with this many orders against the smallest case. */
export const ORDERS_READY_SIZE = 10_000
/** Page size the stand-in serves during the list cases, so a list of thousands ends in a few pages. */
export const LIST_PAGE_SIZE = 200
/** A list reached its end when it has not grown for this long after arriving there. */
export const LIST_END_WAIT_MS = 5000

export const LIST_TARGETS = {
  /** DOM nodes and the longest task, against the smallest case of the same list. */
  scaleRatio: 1.2,
  scrollTaskMs: 50,
  ordersReadyRatio: 1.3,
} as const

/** The category of the goods list case (its seed has no hot goods, so the hot list's copies stay out). */
export const GOODS_LIST_CATEGORY = 5

export const ORDER_CARD: Mark = { route: 'mine/order/center/index', text: '租金', id: 'order-card', within: '[data-test="order-card"]' }
export const GOODS_LIST_CARD: Mark = { route: 'pages/goodList/index', text: '¥', id: 'list-card', within: GOODS_ITEM }

/**
 * How the app reaches the phone. `phone`: a web app, every request over the mobile link. `shell`: the
 * app's own files are in the native shell (no network for the document, scripts and styles); only the
 * backend and its pictures go over the link.
 */
export type ProfileName = 'phone' | 'shell'
export const PROFILES: readonly ProfileName[] = ['phone', 'shell']
