import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { CPU_SLOWDOWN, NETWORK, PHONE, WAIT_MS, type Mark } from './config.ts'
import { installProbe, NAME_SHIM, type BenchState, type BenchWindow } from './inPage.ts'

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** What a phone keeps across starts (its storage), to start another phone as the same user. */
export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

/** Thrown when the page lacks what the bench needs; the figure is then reported as not measured. */
export class Missing extends Error {}

/**
 * A fresh phone (own context: empty cache, storage and connections) with the probe installed and,
 * when `throttle` is set, the CPU slowed and the mobile network in place before anything loads.
 * `local`: address patterns (URLPattern syntax) that stay off the link, as files in a native shell do.
 */
export async function openPhone(browser: Browser, o: { throttle: boolean; marks: Mark[]; storage?: StorageState; local?: readonly string[] }): Promise<Phone> {
  // Element timing skips text first painted at opacity 0, which is where the push slide starts; with
  // reduced motion the runtime opens the page without the slide, so the heading's paint is the first
  // frame showing the new page.
  const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce', ...(o.storage ? { storageState: o.storage } : {}) })
  await context.addInitScript({ content: NAME_SHIM })
  await context.addInitScript(installProbe, o.marks)
  const page = await context.newPage()
  page.setDefaultTimeout(WAIT_MS)
  const cdp = await context.newCDPSession(page)
  if (o.throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    if (o.local?.length) {
      // The first matching rule wins: the shell's own files come at once, everything else over the link.
      const unthrottled = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
      const { latency, downloadThroughput, uploadThroughput } = NETWORK
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        matchedNetworkConditions: [...o.local.map((urlPattern) => ({ urlPattern, ...unthrottled })), { urlPattern: '', latency, downloadThroughput, uploadThroughput }],
      })
    } else await cdp.send('Network.emulateNetworkConditions', { ...NETWORK })
  }
  return { context, page, cdp, close: () => context.close() }
}

/** When the element with this elementtiming identifier first painted after `after` (page clock, ms). */
export async function paintOf(page: Page, id: string, after = -1, what = `the element "${id}"`): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      ([id, after]) => (window as BenchWindow).__bench?.paints.find((p) => p.id === id && p.at > after)?.at ?? false,
      [id, after] as const,
      { polling: 50, timeout: WAIT_MS },
    )
    return (await handle.jsonValue()) as number
  } catch (error) {
    if (page.isClosed()) throw error
    throw new Missing(`${what} never painted within ${WAIT_MS / 1000} s`)
  }
}

/** When the last touch the page saw ended (page clock, ms). */
export async function lastTap(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as BenchWindow).__bench?.taps.at(-1) ?? null)
  if (at === null) throw new Missing('the page saw no touch')
  return at
}

/** Collects garbage until the heap stops shrinking (bounded), then reads the used JS heap. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  let used = Infinity
  for (let i = 0; i < 4; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    if (usedSize >= used * 0.995) return Math.min(used, usedSize)
    used = usedSize
  }
  return used
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

/** What the probe recorded so far. */
export async function probeState(page: Page): Promise<BenchState> {
  const state = await page.evaluate(() => (window as BenchWindow).__bench ?? null)
  if (!state) throw new Missing('the bench probe is not in the page')
  return state
}
