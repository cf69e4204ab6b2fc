/*
 * Runs the fake, browser and native attribution services through the same cases: known install
 * parameters reach the handler, and a failed lookup becomes an empty channel. Each harness
 * translates one Install value into its own source, be it a field on the fake, a stubbed fetch or
 * a plugin double. Wake-ups are tested only where a harness can cause one, and the native block
 * adds SDK calls and malformed records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AttributionResult, AttributionService } from '../types'
import { createFakeAttribution } from '../fake/sdks'
import { createBrowserAttribution } from '../browser/sdks'
import { createNativeAttribution } from '../native/sdks'
import { attribution, attributionEvents, pluginError, resetDoubles } from './doubles'

vi.mock('../native/contracts', () => import('./doubles'))

/** What the attribution service knows about this install: a record, or nothing (it failed). */
type Install = { channelCode: string; bindData?: string } | 'failed'

interface Harness {
  name: string
  make(install: Install): AttributionService
  /** The installed app opened through a promotion link; null where that cannot happen. */
  wakeUp: ((r: AttributionResult) => void) | null
}

/**
 * Kept outside make because wakeUp runs later and must reach the instance that make created.
 */
let fake: ReturnType<typeof createFakeAttribution> | null = null
const harnesses: Harness[] = [
  {
    name: 'fake',
    make(install) {
      fake = createFakeAttribution()
      fake.installResult = install === 'failed' ? { channelCode: '' } : install
      return fake
    },
    wakeUp: (r) => fake!.wakeUp(r),
  },
  {
    name: 'browser',
    make(install) {
      // A failure rejects with a TypeError, as fetch does when the network is down; otherwise the
      // Response has status 200 by default. The empty settings below force this fetch path.
      vi.stubGlobal('fetch', async () => (install === 'failed' ? Promise.reject(new TypeError('offline')) : new Response(JSON.stringify(install))))
      return createBrowserAttribution({})
    },
    wakeUp: null,
  },
  {
    name: 'native',
    make(install) {
      // A failure is put in place of the record, so the native service has to turn a plugin error
      // into the empty channel.
      attribution.install = install === 'failed' ? pluginError('timed out') : install
      return createNativeAttribution()
    },
    wakeUp: (r) => attributionEvents.emit('wakeUp', r),
  },
]

beforeEach(() => resetDoubles())
// Brings back the real fetch that the browser harness replaced.
afterEach(() => vi.unstubAllGlobals())

/**
 * Turns the handler callback into a promise; the 10 is in seconds, which the browser service
 * multiplies to 10000 ms.
 */
const getInstall = (s: AttributionService) => new Promise<AttributionResult>((resolve) => s.getInstall(10, resolve))

describe.each(harnesses)('install attribution ($name)', (h) => {
  it.each([
    [{ channelCode: 'dy01', bindData: '{"linkType":"1","linkValue":"/pages/home/index"}' }],
    [{ channelCode: 'hw02' }],
  ])('hands the install parameters to the handler: %j', async (install) => {
    await expect(getInstall(h.make(install))).resolves.toEqual(install)
  })

  it('answers with an empty channel when nothing is known', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(getInstall(h.make('failed'))).resolves.toEqual({ channelCode: '' })
  })

  // The browser harness has no wake-up, so its case is skipped; the non-null assertion below
  // relies on this.
  it.skipIf(h.wakeUp === null)('hands a wake-up by a promotion link to the handler', async () => {
    const service = h.make({ channelCode: '' })
    const seen = vi.fn()
    service.registerWakeUp(seen)
    // Leaves a turn for listener registration before the event is emitted.
    await Promise.resolve()
    h.wakeUp!({ channelCode: 'ks03', bindData: '{"order_no":"QV1"}' })
    expect(seen).toHaveBeenCalledWith({ channelCode: 'ks03', bindData: '{"order_no":"QV1"}' })
  })
})

describe('native install attribution', () => {
  it('starts the SDK and reports a registration through the plugin', async () => {
    const service = createNativeAttribution()
    service.init()
    service.reportRegister()
    await Promise.resolve()
    expect({ inits: attribution.inits, reports: attribution.reports }).toEqual({ inits: 1, reports: 1 })
  })

  it('drops malformed members of the record', async () => {
    // Neither member is a string: the channel falls back to '' and bindData is dropped.
    attribution.install = { channelCode: 7, bindData: { a: 1 } }
    await expect(getInstall(createNativeAttribution())).resolves.toEqual({ channelCode: '' })
  })
})
