// The samples: one cold load, one warm push or one deep stack, in a fresh phone each time.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { BACK_BUTTON, DETAIL_HEADING, GOODS_ITEM, HOME_CARD, HOME_HEADING, HOME_HEADING_COPY, HOME_REFRESH_MARK, SETTLE_MS, STACK_DEPTH, WAIT_MS } from './config.ts'
import {
  captureFirstScreen,
  countNodes,
  EVENT_THRESHOLD_MS,
  fetchedBy,
  requestsBy,
  tapPoint,
  type BenchWindow,
  type Capture,
  type Fetched,
  type LargestPaint,
  type LongFrame,
  type Request,
  type Shift,
  type Task,
} from './inPage.ts'
import { heapAfterGc, lastTap, Missing, openPhone, paintOf, probeState, sleep, type StorageState } from './phone.ts'
import { headingPaints, interactionDuration } from './report.ts'

const HOME_LAYER = `[data-route="${HOME_HEADING.route}"]`
const DETAIL_LAYER = `[data-route="${DETAIL_HEADING.route}"]`
const HOME_GOODS = `${HOME_LAYER} ${GOODS_ITEM}`
const FLOOR_TAP = 'a.bench-tap'
const CONSENT = '同意'

const homePaint = (page: Page) => paintOf(page, HOME_HEADING.id, -1, `the home heading "${HOME_HEADING.text}"`)
const cardPaint = (page: Page) => paintOf(page, HOME_CARD.id, -1, 'the price of the first goods card on the home page')
const APP_MARKS = [HOME_HEADING, HOME_HEADING_COPY, HOME_CARD, DETAIL_HEADING]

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

interface Tapped {
  /** Page clock just before the finger went down. */
  before: number
  /** When the touch ended. */
  at: number
}

/** Taps the first reachable element matching `selector`. */
async function tapAt(page: Page, selector: string, what: string): Promise<Tapped> {
  const point = await page.evaluate(tapPoint, selector)
  if (!point) throw new Missing(`no ${what} on screen to tap`)
  const before = await page.evaluate(() => performance.now())
  await page.touchscreen.tap(point.x, point.y)
  const at = await lastTap(page)
  if (at < before) throw new Missing('the tap did not reach the page')
  return { before, at }
}

/** Returns the touch time (page clock). */
async function tap(page: Page, selector: string, what: string): Promise<number> {
  return (await tapAt(page, selector, what)).at
}

async function pushDetail(page: Page): Promise<number> {
  const at = await tap(page, HOME_GOODS, 'goods card on the home page')
  return (await paintOf(page, DETAIL_HEADING.id, at, `the goods detail heading "${DETAIL_HEADING.text}"`)) - at
}

/** Event timing reports an interaction after the paint that follows it; give it a few frames. */
async function interactionSince(page: Page, since: number): Promise<number> {
  const deadline = Date.now() + 3000
  while (Date.now() < deadline) {
    const { events } = await probeState(page)
    if (events.some((e) => e.interactionId > 0 && e.at >= since)) break
    await sleep(100)
  }
  // The events of one tap (down, up, click) are each reported after their own paint.
  await sleep(300)
  return interactionDuration((await probeState(page)).events, since, EVENT_THRESHOLD_MS)
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await sleep(SETTLE_MS)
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
  await homeShown(page)
}

async function homeShown(page: Page): Promise<void> {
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
  /** Paint of the first goods card's price. */
  card: number
  /** The home heading's first paint, by the document's copy of the first screen or by the app. */
  heading: number
  /** The app's own heading: when the app took over from the document's copy. */
  takeover: number
  /** The copy left before its paint was reported; its heading counts at the first contentful paint. */
  copyAtFcp: boolean
  /** First contentful paint; null when the browser reported none. */
  fcp: number | null
  /** When the home page's code started its refresh, and the wait it says ended there; null when it did not mark it. */
  refresh: { at: number; waited: number } | null
  /** Scripts and stylesheets fetched before the app's own heading painted, and the CSS inline in the document (gzip). */
  js: number
  css: number
  inlineCss: number
  files: Fetched[]
  /** Everything the probe saw from navigation until the network went quiet after the feed. */
  shifts: Shift[]
  largest: LargestPaint | null
  tasks: Task[]
  frames: LongFrame[]
  /** The app's requests sent before the first goods card painted. */
  requests: Request[]
}

export interface PushSample {
  /** Tap on a goods card to the painted detail heading. */
  push: number
  /** Tap to next paint of that tap, and of the tap on the detail page's back button. */
  homeTap: number
  detailTap: number
}

export interface AppRound {
  load: LoadSample
  /** The first push (the detail page's code not loaded yet) and a later one, or why they could not be measured. */
  cold: PushSample | Missing
  warm: PushSample | Missing
}

async function pushAndBack(page: Page): Promise<PushSample> {
  const tapped = await tapAt(page, HOME_GOODS, 'goods card on the home page')
  const painted = await paintOf(page, DETAIL_HEADING.id, tapped.at, `the goods detail heading "${DETAIL_HEADING.text}"`)
  const homeTap = await interactionSince(page, tapped.before)
  await quiet(page)
  const back = await tapAt(page, `${DETAIL_LAYER} ${BACK_BUTTON}`, 'back button on the goods detail page')
  await homeShown(page)
  const detailTap = await interactionSince(page, back.before)
  await quiet(page)
  return { push: painted - tapped.at, homeTap, detailTap }
}

/**
 * A cold start of the app by a user who has agreed to the privacy terms (`storage`): the first goods
 * card's and the heading's paints, the scripts and styles fetched before the heading, and what the
 * load shifted and blocked; then a cold push (the detail page's code not fetched yet) and a warm one,
 * each with a tap back. `local`: addresses that stay off the mobile link (the shell profile).
 */
export async function appRound(browser: Browser, url: string, storage: StorageState | undefined, withPush: boolean, local?: readonly string[]): Promise<AppRound> {
  const phone = await openPhone(browser, { throttle: true, marks: APP_MARKS, storage, local })
  try {
    const { page } = phone
    await page.goto(url, { waitUntil: 'commit' })
    const takeover = await homePaint(page)
    const files = await page.evaluate(fetchedBy, takeover)
    const sum = (kind: Fetched['kind']) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.encoded, 0)
    // Styles the document carries itself come with it: their bytes count too, gzipped on their own.
    const inline = await page.evaluate(() => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n'))
    const inlineCss = inline.trim() ? gzipSync(inline, { level: 9 }).length : 0
    const card = await cardPaint(page)
    const requests = await page.evaluate(requestsBy, card)
    const refresh = await page.evaluate((name) => {
      const mark = performance.getEntriesByName(name)[0] as PerformanceMark | undefined
      const waited = (mark?.detail as { waitedMs?: unknown } | null | undefined)?.waitedMs
      return mark ? { at: mark.startTime, waited: typeof waited === 'number' ? waited : 0 } : null
    }, HOME_REFRESH_MARK)
    await feedShown(page)
    await quiet(page)
    const seen = await probeState(page)
    const painted = headingPaints(seen, HOME_HEADING.id, HOME_HEADING_COPY.id)

    const load: LoadSample = {
      card,
      heading: painted?.heading ?? takeover,
      takeover,
      copyAtFcp: painted?.inferred ?? false,
      fcp: seen.contentful,
      refresh,
      js: sum('js'),
      css: sum('css') + inlineCss,
      inlineCss,
      files,
      shifts: seen.shifts,
      largest: seen.largest.at(-1) ?? null,
      tasks: seen.tasks,
      frames: seen.frames,
      requests,
    }
    if (!withPush) return { load, cold: new Missing('skipped'), warm: new Missing('skipped') }
    const attempt = async (): Promise<PushSample | Missing> => {
      try {
        return await pushAndBack(page)
      } catch (error) {
        if (error instanceof Missing) return error
        throw error
      }
    }
    const cold = await attempt()
    const warm = cold instanceof Missing ? cold : await attempt()
    return { load, cold, warm }
  } finally {
    await phone.close()
  }
}

export interface FloorRound {
  card: number
  heading: number
  fcp: number | null
  largest: LargestPaint | null
  push: number | null
}

/** The same on the floors: a cold load of the home floor, then a warm `:target` switch on the push floor. */
export async function floorRound(browser: Browser, homeUrl: string, pushUrl: string | null, local?: readonly string[]): Promise<FloorRound> {
  const phone = await openPhone(browser, { throttle: true, marks: [], local })
  try {
    const { page } = phone
    await page.goto(homeUrl, { waitUntil: 'commit' })
    const heading = await homePaint(page)
    const card = await paintOf(page, HOME_CARD.id, -1, 'the first goods card on the floor')
    await page.waitForLoadState('load')
    await sleep(300)
    const { largest: paints, contentful: fcp } = await probeState(page)
    const largest = paints.at(-1) ?? null
    if (!pushUrl) return { card, heading, fcp, largest, push: null }
    const switchOnce = async (): Promise<number> => {
      await page.goto(pushUrl, { waitUntil: 'load' })
      await homePaint(page)
      await sleep(300)
      const at = await tap(page, FLOOR_TAP, 'goods card on the floor page')
      return (await paintOf(page, DETAIL_HEADING.id, at, 'the floor detail heading')) - at
    }
    // As in the app, one switch first so its pictures are cached; a new load paints the heading anew.
    await switchOnce()
    return { card, heading, fcp, largest, push: await switchOnce() }
  } finally {
    await phone.close()
  }
}

export interface Captures {
  home: Capture
  /** Null, with the reason, when the push floor cannot be made. */
  detail: Capture | null
  detailMissing: string | null
  /** Marks found by their text because they carry no elementtiming attribute of their own. */
  tagged: string[]
  /** The phone's storage once the user agreed to the privacy terms, for the samples to start from. */
  storage?: StorageState
}

/** Renders the app unthrottled and copies the first screens the floors are made of. */
export async function captureScreens(browser: Browser, url: string): Promise<Captures> {
  const phone = await openPhone(browser, { throttle: false, marks: APP_MARKS })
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
    const home = await page.evaluate(captureFirstScreen, { root: 'body', tap: HOME_GOODS, slotAfter: HOME_LAYER, whole: HOME_GOODS })
    if (!home) throw new Missing('the app drew no page')
    const tagged = () => page.evaluate(() => (window as BenchWindow).__bench?.tagged ?? [])
    if (detailMissing) return { home, detail: null, detailMissing, tagged: await tagged() }
    try {
      await agreeIfAsked(page)
      const storage = await phone.context.storageState()
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await sleep(SETTLE_MS)
      await pushDetail(page)
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await sleep(SETTLE_MS)
      const detail = await page.evaluate(captureFirstScreen, { root: DETAIL_LAYER, id: 'detail' })
      if (!detail) throw new Missing('the goods detail page did not open')
      return { home, detail, detailMissing: null, tagged: await tagged(), storage }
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
  const phone = await openPhone(browser, { throttle: false, marks: [HOME_HEADING] })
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
