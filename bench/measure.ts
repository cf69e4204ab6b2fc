// The samples: one cold load, one warm push or one deep stack, in a fresh phone each time.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { DETAIL_HEADING, GOODS_ITEM, HOME_HEADING, SETTLE_MS, STACK_DEPTH, WAIT_MS } from './config.ts'
import { captureFirstScreen, countNodes, fetchedBy, tapPoint, type BenchWindow, type Capture, type Fetched } from './inPage.ts'
import { heapAfterGc, lastTap, Missing, openPhone, paintOf, sleep } from './phone.ts'

const HOME_LAYER = `[data-route="${HOME_HEADING.route}"]`
const DETAIL_LAYER = `[data-route="${DETAIL_HEADING.route}"]`
const HOME_GOODS = `${HOME_LAYER} ${GOODS_ITEM}`
const FLOOR_TAP = 'a.bench-tap'
const CONSENT = '同意'

const homePaint = (page: Page) => paintOf(page, HOME_HEADING.id, -1, `the home heading "${HOME_HEADING.text}"`)

async function waitFor(page: Page, what: string, fn: (selectors: readonly [string, string]) => boolean, selectors: readonly [string, string]): Promise<void> {
  try {
    await page.waitForFunction(fn, selectors, { polling: 50, timeout: WAIT_MS })
  } catch (error) {
    if (page.isClosed()) throw error
    throw new Missing(`${what} did not happen within ${WAIT_MS / 1000} s`)
  }
}

async function feedShown(page: Page): Promise<void> {
  try {
    await page.locator(HOME_GOODS).first().waitFor({ state: 'visible', timeout: WAIT_MS })
  } catch {
    throw new Missing(`the home page showed no goods card (${GOODS_ITEM}) under "${HOME_HEADING.text}"`)
  }
}

/** Taps the first reachable element matching `selector`; returns the touch time (page clock). */
async function tap(page: Page, selector: string, what: string): Promise<number> {
  const point = await page.evaluate(tapPoint, selector)
  if (!point) throw new Missing(`no ${what} on screen to tap`)
  const before = await page.evaluate(() => performance.now())
  await page.touchscreen.tap(point.x, point.y)
  const at = await lastTap(page)
  if (at < before) throw new Missing('the tap did not reach the page')
  return at
}

async function pushDetail(page: Page): Promise<number> {
  const at = await tap(page, HOME_GOODS, 'goods card on the home page')
  return (await paintOf(page, DETAIL_HEADING.id, at, `the goods detail heading "${DETAIL_HEADING.text}"`)) - at
}

/**
 * A fresh install asks for privacy consent at the first tap on a card, and may restart after it.
 * Taps a card, agrees when asked, and returns to the home page with its feed shown either way.
 */
async function agreeIfAsked(page: Page): Promise<void> {
  const origin = await page.evaluate(() => performance.timeOrigin)
  const at = await tap(page, HOME_GOODS, 'goods card on the home page')
  const painted = paintOf(page, DETAIL_HEADING.id, at, `the goods detail heading "${DETAIL_HEADING.text}"`)
  const agree = page.getByText(CONSENT, { exact: true }).first()
  const asked = await Promise.race([painted.then(() => false, () => false), agree.waitFor({ state: 'visible' }).then(() => true, () => false)])
  if (!asked) {
    await painted
    await backHome(page)
    return
  }
  painted.catch(() => undefined)
  await agree.tap()
  const deadline = Date.now() + WAIT_MS
  for (;;) {
    // The page may be reloading: a read then fails and is tried again.
    const state = await page
      .evaluate((layer) => ({ origin: performance.timeOrigin, detail: !!document.querySelector(layer) }), DETAIL_LAYER)
      .catch(() => null)
    if (state?.detail) return backHome(page)
    if (state && state.origin !== origin) break
    if (Date.now() > deadline) throw new Missing('after consent the app neither opened the goods detail page nor restarted')
    await sleep(100)
  }
  await homePaint(page)
  await feedShown(page)
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await waitFor(
    page,
    'going back to the home page',
    ([homeLayer, detailLayer]) => {
      const home = document.querySelector(homeLayer)
      return !document.querySelector(detailLayer) && !!home && !home.classList.contains('q-layer--hidden')
    },
    [HOME_LAYER, DETAIL_LAYER] as const,
  )
}

export interface LoadSample {
  paint: number
  js: number
  css: number
  files: Fetched[]
}

export interface AppRound {
  load: LoadSample
  /** Tap to painted detail heading, or why it could not be measured. */
  push: number | Missing
}

/**
 * A cold start of the app: home heading paint and the scripts and styles fetched before it; then,
 * with the feed shown and one push and back done, a warm push from a goods card.
 */
export async function appRound(browser: Browser, url: string, withPush: boolean): Promise<AppRound> {
  const phone = await openPhone(browser, { throttle: true, headings: [HOME_HEADING, DETAIL_HEADING] })
  try {
    const { page } = phone
    await page.goto(url, { waitUntil: 'commit' })
    const paint = await homePaint(page)
    const files = await page.evaluate(fetchedBy, paint)
    const sum = (kind: Fetched['kind']) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.encoded, 0)
    const load = { paint, js: sum('js'), css: sum('css'), files }
    if (!withPush) return { load, push: new Missing('skipped') }
    try {
      await feedShown(page)
      await sleep(SETTLE_MS)
      await agreeIfAsked(page)
      await sleep(SETTLE_MS)
      await pushDetail(page) // loads the detail page's code; the next push is warm
      await backHome(page)
      await sleep(SETTLE_MS)
      return { load, push: await pushDetail(page) }
    } catch (error) {
      if (error instanceof Missing) return { load, push: error }
      throw error
    }
  } finally {
    await phone.close()
  }
}

export interface FloorRound {
  paint: number
  push: number | null
}

/** The same on the floors: a cold load of the home floor, then a warm `:target` switch on the push floor. */
export async function floorRound(browser: Browser, homeUrl: string, pushUrl: string | null): Promise<FloorRound> {
  const phone = await openPhone(browser, { throttle: true, headings: [] })
  try {
    const { page } = phone
    await page.goto(homeUrl, { waitUntil: 'commit' })
    const paint = await homePaint(page)
    if (!pushUrl) return { paint, push: null }
    const switchOnce = async (): Promise<number> => {
      await page.goto(pushUrl, { waitUntil: 'load' })
      await homePaint(page)
      await sleep(300)
      const at = await tap(page, FLOOR_TAP, 'goods card on the floor page')
      return (await paintOf(page, DETAIL_HEADING.id, at, 'the floor detail heading')) - at
    }
    // As in the app, one switch first so its pictures are cached; a new load paints the heading anew.
    await switchOnce()
    return { paint, push: await switchOnce() }
  } finally {
    await phone.close()
  }
}

export interface Captures {
  home: Capture
  /** Null, with the reason, when the push floor cannot be made. */
  detail: Capture | null
  detailMissing: string | null
  /** Headings found by their text because they carry no elementtiming attribute of their own. */
  tagged: string[]
}

/** Renders the app unthrottled and copies the first screens the floors are made of. */
export async function captureScreens(browser: Browser, url: string): Promise<Captures> {
  const phone = await openPhone(browser, { throttle: false, headings: [HOME_HEADING, DETAIL_HEADING] })
  try {
    const { page } = phone
    await page.goto(url)
    await homePaint(page)
    let detailMissing: string | null = null
    try {
      await feedShown(page)
    } catch (error) {
      if (!(error instanceof Missing)) throw error
      detailMissing = error.message
    }
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await sleep(SETTLE_MS)
    const home = await page.evaluate(captureFirstScreen, { root: 'body', tap: HOME_GOODS, slotAfter: HOME_LAYER })
    if (!home) throw new Missing('the app drew no page')
    const tagged = () => page.evaluate(() => (window as BenchWindow).__bench?.tagged ?? [])
    if (detailMissing) return { home, detail: null, detailMissing, tagged: await tagged() }
    try {
      await agreeIfAsked(page)
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await sleep(SETTLE_MS)
      await pushDetail(page)
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await sleep(SETTLE_MS)
      const detail = await page.evaluate(captureFirstScreen, { root: DETAIL_LAYER, id: 'detail' })
      if (!detail) throw new Missing('the goods detail page did not open')
      return { home, detail, detailMissing: null, tagged: await tagged() }
    } catch (error) {
      if (!(error instanceof Missing)) throw error
      return { home, detail: null, detailMissing: error.message, tagged: await tagged() }
    }
  } finally {
    await phone.close()
  }
}

export interface StackSample {
  /** The app just started, before any page was pushed. */
  coldHeap: number
  homeHeap: number
  homeNodes: number
  homeElements: number
  deepHeap: number
  deepNodes: number
  deepElements: number
  backHeap: number
  backNodes: number
}

async function settledHeap(page: Page, cdp: CDPSession): Promise<{ heap: number; nodes: number; elements: number }> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await sleep(SETTLE_MS)
  const heap = await heapAfterGc(cdp)
  return { heap, ...(await page.evaluate(countNodes)) }
}

/**
 * `STACK_DEPTH` goods detail pages pushed over home (by address, as a link would) and popped again,
 * twice: the first time loads and compiles what the pages need once per app, so the readings of the
 * second (home alone, deep, back at home) differ by what the pages themselves hold and leave behind.
 * Memory does not depend on the throttling, so this runs at full speed.
 */
export async function deepStack(browser: Browser, url: string): Promise<StackSample> {
  const phone = await openPhone(browser, { throttle: false, headings: [HOME_HEADING] })
  try {
    const { page, cdp } = phone
    await page.goto(url)
    await homePaint(page)
    const depth = () => page.evaluate((layer) => document.querySelectorAll(layer).length, DETAIL_LAYER)
    const until = async (n: number, what: string) => {
      try {
        await page.waitForFunction(([layer, n]) => document.querySelectorAll(layer).length === n, [DETAIL_LAYER, n] as const, { polling: 50, timeout: WAIT_MS })
      } catch {
        throw new Missing(`${what}: ${await depth()} goods detail pages open instead of ${n}`)
      }
    }
    const pushAll = async () => {
      for (let i = 1; i <= STACK_DEPTH; i++) {
        await page.evaluate((hash) => (location.hash = hash), `#/${DETAIL_HEADING.route}?id=${i}`)
        await until(i, `pushing page ${i}`)
      }
    }
    const popAll = async () => {
      for (let left = STACK_DEPTH - 1; left >= 0; left--) {
        await page.evaluate(() => history.back())
        await until(left, 'going back')
      }
    }
    const cold = await settledHeap(page, cdp)
    await pushAll()
    await popAll()
    const home = await settledHeap(page, cdp)
    await pushAll()
    const deep = await settledHeap(page, cdp)
    await popAll()
    const back = await settledHeap(page, cdp)
    return {
      coldHeap: cold.heap,
      homeHeap: home.heap,
      homeNodes: home.nodes,
      homeElements: home.elements,
      deepHeap: deep.heap,
      deepNodes: deep.nodes,
      deepElements: deep.elements,
      backHeap: back.heap,
      backNodes: back.nodes,
    }
  } finally {
    await phone.close()
  }
}
