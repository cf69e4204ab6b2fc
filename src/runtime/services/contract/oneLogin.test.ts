/*
 * Holds the one-tap login services to one contract: validity of the pre-fetched number, delivery
 * of results, and the back button. Harnesses for the fake and native services can play events of
 * the authorisation page through report() and back(). The browser harness is marked unavailable,
 * so it skips those cases and runs the one that expects a failure result. Native cases at the end
 * cover plugin rejections and badly typed results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OneLoginResult, OneLoginService } from '../types'
import { createFakeOneLogin } from '../fake/sdks'
import { createBrowserOneLogin } from '../browser/sdks'
import { createNativeOneLogin } from '../native/sdks'
import { oneLogin, oneLoginEvents, resetDoubles } from './doubles'

// The native services take the app's own plugins from this module, so replacing it puts the
// one-login double and its event registry in their place.
vi.mock('../native/contracts', () => import('./doubles'))

interface Harness {
  name: string
  /** Whether the carrier login can run here at all (a browser never has it). */
  available: boolean
  make(valid: boolean): OneLoginService
  /** The SDK's authorisation page reports a result. */
  report(result: Record<string, unknown>): void
  /** The iOS custom back button on the authorisation page. */
  back(): void
}

/**
 * The fake made last; report() and back() act on it, so make() has to run first.
 */
let fake: ReturnType<typeof createFakeOneLogin> | null = null
const harnesses: Harness[] = [
  {
    name: 'fake',
    available: true,
    make(valid) {
      fake = createFakeOneLogin()
      fake.preFetchValid = valid
      return fake
    },
    report: (r) => fake!.play(r as unknown as OneLoginResult),
    back: () => fake!.fireBackAction(),
  },
  { name: 'browser', available: false, make: () => createBrowserOneLogin(), report: () => {}, back: () => {} },
  {
    name: 'native',
    available: true,
    make(valid) {
      oneLogin.valid = valid
      return createNativeOneLogin()
    },
    report: (r) => oneLoginEvents.emit('result', r),
    back: () => oneLoginEvents.emit('backAction', undefined),
  },
]

beforeEach(() => resetDoubles())

describe.each(harnesses)('one-tap login ($name)', (h) => {
  // Skipped for the browser, which can't have a valid number; its fixed answer is checked further
  // down.
  it.skipIf(!h.available).each([true, false])('tells whether the pre-fetched number is valid (%s)', async (valid) => {
    await expect(h.make(valid).isPreGetTokenResultValidate()).resolves.toBe(valid)
  })

  it.skipIf(!h.available)('hands each result of the authorisation page to the callback', async () => {
    const sdk = h.make(true)
    const results: OneLoginResult[] = []
    sdk.requestToken({ authButtonTitle: '本机号码一键登录' }, (r) => results.push(r))
    // Gives the service a turn to finish any work it put off before the page reports.
    await Promise.resolve()
    // Two results follow one request: a failure must not end the subscription, since a success can
    // still come.
    h.report({ status: 500, errorCode: '-20301', jscode: 100 })
    h.report({ status: 200, token: 'tk', authcode: 'ac', process_id: 'pid' })
    expect(results).toEqual([
      { status: 500, errorCode: '-20301', jscode: 100 },
      { status: 200, token: 'tk', authcode: 'ac', process_id: 'pid' },
    ])
  })

  it.skipIf(!h.available)('calls the back handler until it unsubscribes', async () => {
    const sdk = h.make(true)
    const onBack = vi.fn()
    const off = sdk.onBackAction(onBack)
    await Promise.resolve()
    h.back()
    off()
    // A removal that goes through the plugin's promised handle takes effect only after a
    // microtask, so the second press waits for it.
    await Promise.resolve()
    h.back()
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it.skipIf(h.available)('reports a failure where the carrier login is absent, so the SMS page opens', async () => {
    const sdk = h.make(false)
    await expect(sdk.isPreGetTokenResultValidate()).resolves.toBe(false)
    // The callback must fire even without a carrier login; if it didn't, this promise would stay
    // pending and the test would time out.
    const result = await new Promise<OneLoginResult>((resolve) => sdk.requestToken({}, resolve))
    expect(result).toMatchObject({ status: 500, errorCode: expect.any(String) })
  })
})

describe('native one-tap login', () => {
  it('turns a failing authorisation call into a failure result', async () => {
    // Makes the plugin's calls reject while subscribing still works, so the failure has to reach
    // the callback through the rejected request.
    oneLogin.implemented = false
    const result = await new Promise<OneLoginResult>((resolve) => createNativeOneLogin().requestToken({}, resolve))
    // The rejection's code becomes errorCode and its message moves to metadata.error_data.
    expect(result).toEqual({ status: 500, errorCode: 'UNIMPLEMENTED', metadata: { error_data: 'not implemented on this platform' } })
  })

  it('reads no valid number while the plugin is not built', async () => {
    oneLogin.implemented = false
    await expect(createNativeOneLogin().isPreGetTokenResultValidate()).resolves.toBe(false)
  })

  it('drops members of the wrong type from a result', async () => {
    const results: OneLoginResult[] = []
    createNativeOneLogin().requestToken({}, (r) => results.push(r))
    await Promise.resolve()
    // The status '200' is converted to the number 200 and error_data 7 to the text '7', while the
    // numeric token is left out altogether.
    oneLoginEvents.emit('result', { status: '200', token: 5, processID: 'p', metadata: { error_data: 7 } })
    expect(results).toEqual([{ status: 200, processID: 'p', metadata: { error_data: '7' } }])
  })
})
