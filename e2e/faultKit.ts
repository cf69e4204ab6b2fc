import type { Locator, Page, Request, Route } from '@playwright/test'
import { expect, uniquePhone } from './fixtures'
import { orderSeed, sessionStorageEntries } from './order-center-seed'

/**
 * Faults a screen must live through, injected with `page.route` on one operation's address: no change
 * to the stand-in backend. Later screens reuse this kit with their own operations.
 */
export type Fault = 'transport failure' | 'HTTP 500' | '502 HTML' | 'empty body' | 'non-JSON' | 'data null' | 'data of the wrong type' | '12 s delay'

export const FAULTS: readonly Fault[] = [
  'transport failure',
  'HTTP 500',
  '502 HTML',
  'empty body',
  'non-JSON',
  'data null',
  'data of the wrong type',
  '12 s delay',
]

/** The client gives up after 10 s; a 12 s reply is one it no longer waits for. */
const DELAY_MS = 12_000
/**
 * A screen has this long after the reply to take every loader away: enough for a busy machine to draw
 * the next frame, still far short of a loader that never goes.
 */
export const LOADER_GRACE_MS = 5_000

const envelope = (data: unknown, code = 200, message = '') => JSON.stringify({ code, message, data })

async function answer(route: Route, fault: Exclude<Fault, '12 s delay'>): Promise<void> {
  switch (fault) {
    case 'transport failure':
      return route.abort('failed')
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'application/json', body: envelope(null, 500, '服务器开小差了') })
    case '502 HTML':
      return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
    case 'empty body':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
    case 'non-JSON':
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' })
    case 'data null':
      return route.fulfill({ status: 200, contentType: 'application/json', body: envelope(null) })
    case 'data of the wrong type':
      return route.fulfill({ status: 200, contentType: 'application/json', body: envelope('unexpected') })
  }
}

export interface InjectedFault {
  /** Resolves once the first faulted request had its answer (for the delay: once the client gave up). */
  readonly replied: Promise<void>
  /** Requests faulted so far. */
  readonly hits: () => number
  /** From now on the operation answers normally. */
  heal(): Promise<void>
}

/**
 * Faults every request `matches` accepts until healed; others pass. The delay holds the request and
 * moves the page's clock past the client's time-out; the held request is then dropped, never
 * forwarded, so it cannot change the backend (an SMS code stays unused). The delay needs the page's
 * clock installed before the app starts: call `prepareClock` first.
 */
export async function injectFault(page: Page, matches: (url: URL, request: Request) => boolean, fault: Fault): Promise<InjectedFault> {
  let healed = false
  let hits = 0
  let signal: () => void = () => {}
  const replied = new Promise<void>((resolve) => (signal = resolve))
  const held: Route[] = []
  const othersInFlight = fault === '12 s delay' ? trackCalls(page) : null

  const handler = async (route: Route): Promise<void> => {
    const request = route.request()
    if (healed || !matches(new URL(request.url()), request)) return route.fallback()
    hits++
    try {
      if (fault !== '12 s delay') return await answer(route, fault)
      // Each held request moves the clock on past its own time-out (a screen may send a second one late).
      held.push(route)
      await othersInFlight?.settled(held.map((r) => r.request()))
      await page.clock.fastForward(DELAY_MS)
    } finally {
      // Also when something above failed: the test goes on to its checks instead of waiting out its time.
      signal()
    }
  }
  await page.route('**/*', handler)

  return {
    replied,
    hits: () => hits,
    async heal() {
      healed = true
      // The client has given up on these; dropping them only tidies up.
      await Promise.all(held.map((route) => route.abort('timedout').catch(() => undefined)))
    },
  }
}

/** Longest wait for the screen's other calls before the clock moves anyway. */
const QUIET_CAP_MS = 5_000

/**
 * The page's calls (fetch and XHR) in flight. Moving the clock times out every call still waiting, so
 * on a loaded machine a slow sibling call (the home feed beside the reminder check) would meet a fault
 * the test did not mean; the delay waits for them first.
 */
function trackCalls(page: Page): { settled(except: Request[]): Promise<void> } {
  const inFlight = new Set<Request>()
  const isCall = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr'
  page.on('request', (r) => isCall(r) && inFlight.add(r))
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  return {
    async settled(except) {
      const until = Date.now() + QUIET_CAP_MS
      while ([...inFlight].some((r) => !except.includes(r)) && Date.now() < until) await new Promise((done) => setTimeout(done, 20))
    },
  }
}

/** Lets a later fault move the clock; the clock still runs at its real pace until then. */
export async function prepareClock(page: Page, fault: Fault): Promise<void> {
  if (fault === '12 s delay') await page.clock.install()
}

/** The page on top of the stack. */
export const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()

/** Every kind of loader the app draws: Vant's, the loading toast, the pull-to-refresh spinner. */
export function loaders(page: Page): Locator {
  return page.locator('.van-loading:visible, .van-toast--loading:visible, .pull-indicator__mark.is-spinning:visible')
}

export async function expectNoLoaderSoon(page: Page): Promise<void> {
  await expect(loaders(page), 'a loader is left after the reply').toHaveCount(0, { timeout: LOADER_GRACE_MS })
}

/** The shared failure view of a screen whose load failed. */
export const loadFailed = (page: Page): Locator => topPage(page).locator('[data-test="load-failed"]')

/** A message toast (not the loading one) with some text. */
export const messageToast = (page: Page): Locator => page.locator('.van-toast:not(.van-toast--loading) .van-toast__text').filter({ hasText: /\S/ })

/** A fresh start of the app at a route, with the privacy terms agreed on an earlier start. */
export async function startAt(page: Page, route: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&visit=${Date.now()}#/${route}`)
  // The home page opens first and the asked page over it: act once the asked one is on top.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0] ?? route)
}

/** A fresh user's session for the next start, for the pages a logged-out user is stopped at. */
export async function signIn(page: Page, sandboxUrl: string): Promise<void> {
  const seed = await orderSeed(sandboxUrl, uniquePhone())
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))
}
