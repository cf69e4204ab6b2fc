// What the bench measures on, and the figures it holds the app to.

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

export const DEFAULT_ROUNDS = 7
export const STACK_DEPTH = 20
/** Longest wait for one thing to happen in a throttled page. */
export const WAIT_MS = 45_000
/** The whole run stops taking samples after this long. */
export const RUN_BUDGET_MS = 20 * 60_000
/** Quiet time after a page change, so timers and replies it started do not land in the next sample. */
export const SETTLE_MS = 1500

export const TARGETS = {
  jsBytes: 90 * 1024,
  cssBytes: 15 * 1024,
  homeReadyRatio: 1.5,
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
}

/** A goods card in the home feed; the bench taps the first one it can hit. */
export const GOODS_ITEM = '[data-test="good-item"]'

export const HOME_HEADING: Mark = { route: 'pages/home/index', text: '热销精选', id: 'home-heading' }
/** The first goods card of the home feed, by the "¥" of its price: the card is usable once it shows. */
export const HOME_CARD: Mark = { route: 'pages/home/index', text: '¥', id: 'home-card', within: GOODS_ITEM }
export const DETAIL_HEADING: Mark = { route: 'home/goods/detail/index', text: '商品详情', id: 'detail-heading' }

/** The back button of a page's navigation bar. */
export const BACK_BUTTON = 'button[aria-label="返回"]'
