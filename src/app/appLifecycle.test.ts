/*
 * Drives the whole app through launch and return to the foreground against fake services, then
 * checks the page stack, attribution, push and HTTP calls they recorded. Each test calls launch
 * first, since that is what fills the shared t the assertions read. Timers are faked before each
 * test, so the delayed work at 500 and 1000 ms happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupApp } from './setup'
import { setRaw } from '@/utils/storage'
import { StorageKey } from '@/config/constants'
import type { FakeServicesOptions } from '@/runtime/services/fake'
import { ok, settle, setupAppTest, type AppTest } from './testing/harness'

let t: AppTest

const VERSION = '/api/configs/app-latest-version'
const BEHAVIOUR = '/api/users/behavior-log'

/** Starts the app as the runtime does: entry page, launch, show. */
async function launch(options: FakeServicesOptions, iosAgree = false): Promise<void> {
  t = setupAppTest(options)
  // Stored before setupApp and start, so the launch already finds the consent given.
  if (iosAgree) setRaw(StorageKey.IosAgree, 1)
  t.fake.http.route('/api/configs/app', ok({ calculator_switch: 1 }))
  t.fake.http.route(VERSION, ok({ is_update: false }))
  t.fake.http.route(BEHAVIOUR, ok(null))
  setupApp({} as never)
  await t.rt.start()
  await settle()
}

const events = () => t.fake.http.requestsTo(BEHAVIOUR).map((r) => new URL(r.url).searchParams.get('event'))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('on the first iOS start pushes the consent page and starts attribution anyway', async () => {
    await launch({ os: 'ios', privacyAgreed: false })
    expect(t.routes()).toEqual(['pages/home/index', 'pages/privicy/index'])
    expect(t.fake.attribution.initCalls).toBe(1)
    expect(t.fake.attribution.installRequests).toHaveLength(0)
    // Initialisation happens during launch, but the install request waits on a timer, hence the
    // empty list before this step.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.fake.attribution.installRequests).toEqual([{ timeoutSeconds: 8 }])
  })

  it('on iOS after consent tells the runtime and reopens home on a fresh stack', async () => {
    await launch({ os: 'ios', privacyAgreed: false }, true)
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(t.fake.app.privacyAgreed).toBe(true)
  })

  // Each row gives the runtime consent and the expected count of both initialisations and install
  // requests; with false, advancing 500 ms shows that neither comes late.
  it.each([
    [true, 1],
    [false, 0],
  ])('on Android starts attribution only with the runtime consent (%s)', async (agreed, inits) => {
    await launch({ os: 'android', privacyAgreed: agreed })
    await vi.advanceTimersByTimeAsync(500)
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(t.fake.attribution.initCalls).toBe(inits)
    expect(t.fake.attribution.installRequests).toHaveLength(inits)
  })

  it('locks portrait, loads the configuration and listens for pushes with the launch source', async () => {
    await launch({ os: 'android', launch: { source: 'push' } })
    expect(t.fake.app.orientation).toBe('portrait-primary')
    expect(t.store.appConfig.calculator_switch).toBe(1)
    expect(t.fake.push.handlerCount).toBe(1)
    // Two taps add one page: open_app 6 neither restarts the app nor navigates, while open_app 8
    // opens the goods page with product_id 4 as id=4.
    t.fake.push.tap({ open_app: 6 })
    t.fake.push.tap({ open_app: 8, open_params: { product_id: 4 } })
    await settle()
    expect(t.fake.app.restarts).toBe(0)
    expect(t.urls()).toEqual(['/pages/home/index', '/home/goods/detail/index?id=4'])
  })
})

describe('show', () => {
  // The last two columns are the stored iOS consent flag and whether the update check and "pv" are
  // expected.
  it.each([
    ['Android', { os: 'android' } as const, false, true],
    ['iOS before consent', { os: 'ios', privacyAgreed: false } as const, false, false],
    ['iOS after consent', { os: 'ios' } as const, true, true],
  ])('on %s clears the badge and decides the update check and "pv" 1000 ms later', async (_name, options, agreed, checks) => {
    await launch(options, agreed)
    expect(t.fake.push.badge).toBe(0)
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.fake.http.requestsTo(VERSION)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fake.http.requestsTo(VERSION)).toHaveLength(checks ? 1 : 0)
    expect(events()).toEqual(checks ? ['pv'] : [])
  })

  it('runs again each time the app comes back to the foreground', async () => {
    await launch({ os: 'android' })
    // A non-zero badge proves that the second show clears it, as launch had already left it at 0.
    t.fake.push.setBadge(3)
    t.rt.appHide()
    t.rt.appShow()
    expect(t.fake.push.badge).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    // The launch's own delayed "pv" is still pending when the app hides and hiding does not cancel
    // it, so one 1000 ms step yields two.
    expect(events()).toEqual(['pv', 'pv'])
  })
})
