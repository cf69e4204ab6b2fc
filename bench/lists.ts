// The list-scale cases: the home hot list, a goods list and the order centre made long through the
// stand-in's control surface, each opened cold and scrolled to its end.
import type { Browser } from 'playwright-core'
import { orderSeed, sessionStorageEntries } from '../e2e/order-center-seed.ts'
import { GOODS_ITEM, GOODS_LIST_CARD, GOODS_LIST_CATEGORY, HOME_CARD, LIST_END_WAIT_MS, LIST_PAGE_SIZE, ORDER_CARD, SETTLE_MS, type Mark } from './config.ts'
import { scrollThrough } from './inPage.ts'
import { Missing, openPhone, paintOf, sleep, type StorageState } from './phone.ts'

export type ListName = 'home hot list' | 'goods list' | 'order centre'

export interface ListSample {
  /** From navigation start to the first row's paint. */
  ready: number
  nodes: number
  /** Longest main-thread task while scrolling (from a trace, so tasks under 50 ms count too). */
  longestTask: number
  /** Tasks of 50 ms and more while scrolling. */
  longTasks: number
  /** The longest inner events of the longest task. */
  inside: string
  rows: number
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string } }
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/**
 * The longest task of the renderer main threads in a Chromium trace, how many reached `long` ms, and
 * what the longest one spent its time on (its longest inner events, nested ones included).
 */
export function tasksOfTrace(trace: { traceEvents: TraceEvent[] } | TraceEvent[], long = 50): { longest: number; long: number; inside: string } {
  const events = Array.isArray(trace) ? trace : trace.traceEvents
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  let top: TraceEvent | undefined
  let count = 0
  for (const e of events) {
    if (e.ph !== 'X' || !TASK_NAMES.has(e.name) || !mains.has(`${e.pid}:${e.tid}`)) continue
    if ((e.dur ?? 0) >= long * 1000) count++
    if (!top || (e.dur ?? 0) > (top.dur ?? 0)) top = e
  }
  if (!top) return { longest: 0, long: 0, inside: '' }
  const from = top.ts ?? 0
  const to = from + (top.dur ?? 0)
  const inner = events
    .filter((e) => e !== top && e.ph === 'X' && !TASK_NAMES.has(e.name) && e.pid === top?.pid && e.tid === top?.tid && (e.ts ?? 0) >= from && (e.ts ?? 0) + (e.dur ?? 0) <= to)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 5)
    .map((e) => {
      const what = e.args?.data?.type ?? e.args?.data?.functionName ?? ''
      return `${e.name}${what ? ` ${what}` : ''} ${Math.round((e.dur ?? 0) / 1000)} ms`
    })
  return { longest: (top.dur ?? 0) / 1000, long: count, inside: inner.join(', ') }
}

/** Where each list lives and what marks its first row. */
const LISTS: Record<ListName, { route: string; mark: Mark }> = {
  'home hot list': { route: HOME_CARD.route, mark: HOME_CARD },
  'goods list': { route: `${GOODS_LIST_CARD.route}?category_ids=${GOODS_LIST_CATEGORY}`, mark: GOODS_LIST_CARD },
  'order centre': { route: ORDER_CARD.route, mark: ORDER_CARD },
}

async function control<T>(base: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/__sandbox${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined })
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}

async function products(base: string, query: string): Promise<{ total: number; first: number | undefined }> {
  const res = await fetch(`${base}/app/products?page=1&limit=1&${query}`)
  const body = (await res.json()) as { data: { data: Array<{ id: number }>; meta: { pagination: { total: number } } } }
  return { total: body.data.meta.pagination.total, first: body.data.data[0]?.id }
}

/** Grows the hot list and the goods list's category to `size` goods by copying their own first product. */
export async function seedGoods(base: string, size: number): Promise<void> {
  for (const [query, hot] of [
    ['product_business_key=4', 1],
    [`category_ids=${GOODS_LIST_CATEGORY}`, 0],
  ] as const) {
    const { total, first } = await products(base, query)
    if (first === undefined) throw new Missing(`the stand-in has no goods for ${query}`)
    if (size > total) await control(base, 'POST', '/catalogue/copies', { product_id: first, count: size - total, hot })
  }
}

/** A new user with `size` orders (one placed and cancelled, then copied), as the storage an app start finds. */
export async function seedOrders(base: string, appOrigin: string, size: number, phone: string): Promise<StorageState> {
  const seed = await orderSeed(base, phone)
  const orderNo = await seed.place()
  await seed.cancel(orderNo)
  if (size > 1) await control(base, 'POST', '/orders/copies', { order_no: orderNo, count: size - 1 })
  const entries = Object.entries(sessionStorageEntries(seed.token)).map(([name, value]) => ({ name, value }))
  return { cookies: [], origins: [{ origin: appOrigin, localStorage: entries }] }
}

export async function setListPageSize(base: string, limit: number | null = LIST_PAGE_SIZE): Promise<void> {
  await control(base, 'POST', '/list-page-size', { limit })
}

/** A consenting user's storage with nothing else, for the goods lists. */
export function consentStorage(appOrigin: string): StorageState {
  return { cookies: [], origins: [{ origin: appOrigin, localStorage: [{ name: 'qv:__privacy_agreed', value: 'true' }] }] }
}

/**
 * A cold start of the app at the list's page: when its first row painted, then a trace of scrolling
 * it to its end (the window's nodes counted on the way). Without `scroll` only the start is timed.
 */
export async function listSample(
  browser: Browser,
  appUrl: string,
  list: ListName,
  o: { storage: StorageState; local?: readonly string[]; scroll: boolean },
): Promise<ListSample> {
  const { route, mark } = LISTS[list]
  const phone = await openPhone(browser, { throttle: true, marks: [mark], storage: o.storage, local: o.local })
  try {
    const { page } = phone
    await page.goto(`${appUrl}#/${route}`, { waitUntil: 'commit' })
    const ready = await paintOf(page, mark.id, -1, `the first row of the ${list}`)
    if (!o.scroll) return { ready, nodes: 0, longestTask: 0, longTasks: 0, rows: 0, inside: '' }
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await sleep(SETTLE_MS)
    const layer = `[data-route="${mark.route}"]`
    if (!(await page.locator(`${layer} ${list === 'order centre' ? '[data-test="order-card"]' : GOODS_ITEM}`).count())) throw new Missing(`the ${list} showed no rows`)
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', '__metadata'] })
    const scrolled = await page.evaluate(scrollThrough, { layer, waitMs: LIST_END_WAIT_MS }).catch(async (error: unknown) => {
      await browser.stopTracing().catch(() => undefined)
      throw error
    })
    const tasks = tasksOfTrace(JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
    return { ready, nodes: scrolled.nodes, longestTask: tasks.longest, longTasks: tasks.long, rows: scrolled.rows, inside: tasks.inside }
  } finally {
    await phone.close()
  }
}
