/*
 * Tests the signing flow without a page: `harness` builds it on scripted API answers and records
 * calls, toasts, opened links and navigation in order. The groups follow the flow's own path, from
 * the face result through the signing poll to the Alipay link. Time is faked, so a test starts an
 * operation, runs the timers and then awaits it; awaiting first would hang on the flow's 2000 ms
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import type { Envelope } from '@/service/request'
import { createSigningFlow, FACE_FAILED_TEXT, NO_LINK_TEXT, ORDER_DETAIL_ROUTE, SIGN_FAILED_TEXT, type SigningDeps } from './signingFlow'

const ok = <T>(data: T): Promise<Envelope<T>> => Promise.resolve({ code: 200, message: '', data })
const LINK = 'alipays://platformapi/startapp?sign=1'

/** Each operation answers from its own queue; the last answer repeats. */
function harness(script: Partial<Record<keyof SigningDeps['api'], unknown[]>>, options: { below?: string; installed?: boolean; cancelSilentSign?: boolean } = {}) {
  // Plain logs, filled by the fakes below and compared whole, so an extra toast or navigation
  // fails a test too.
  const calls: string[] = []
  const toasts: string[] = []
  const opened: string[] = []
  const nav: string[] = []
  let loading = 0
  // With several answers left the first is taken off; the last one stays and is repeated. So `[{
  // state: 0 }]` answers 0 to every query, while `[empty, LINK]` gives the link from the second
  // on. An `Error` in the queue becomes a rejected call, and an operation without a script answers
  // an empty object.
  const answer = (name: keyof SigningDeps['api']) => () => {
    calls.push(name)
    const queue = script[name] ?? [{}]
    const next = queue.length > 1 ? queue.shift() : queue[0]
    return next instanceof Error ? Promise.reject(next) : ok(next)
  }
  const deps: SigningDeps = {
    api: {
      esignFaceAuthResult: answer('esignFaceAuthResult'),
      signProgressResult: answer('signProgressResult'),
      esignFaceAuth: answer('esignFaceAuth'),
      signSlientContractAll: answer('signSlientContractAll'),
      signSlientContractQuery: answer('signSlientContractQuery'),
      queueAppSignJumpLink: answer('queueAppSignJumpLink'),
    } as SigningDeps['api'],
    toast: (t) => toasts.push(t),
    // A flag, not a counter: however often the flow shows the indicator, one hide brings it back
    // to 0.
    showLoading: () => (loading = 1),
    hideLoading: () => (loading = 0),
    openUrl: (u) => opened.push(u),
    alipayInstalled: () => options.installed ?? true,
    alipayMissing: async () => void nav.push('alipay-missing'),
    // The flow looks at the entry below the current page. With the default home page it opens the
    // order detail anew; with `ORDER_DETAIL_ROUTE` there it goes back.
    routes: () => [options.below ?? 'pages/home/index', 'mine/realNameAuth/RealNameAuth'],
    navigateBack: async () => void nav.push('back'),
    openOrderDetail: async (no) => void nav.push(`relaunch detail ${no}`),
  }
  const flow = createSigningFlow(() => ({ order_no: 'QV1', cancelSilentSign: options.cancelSilentSign ?? false }), deps)
  return { flow, calls, toasts, opened, nav, loading: () => loading, count: (n: string) => calls.filter((c) => c === n).length }
}

beforeEach(() => {
  installFakeServices()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the face result on showing', () => {
  // The columns are the face results in order, the expected number of result queries, whether
  // silent signing starts, and the toast. For "ING" then "SUCCESS" the first answer uses up the
  // one retry, the flow waits 2000 ms, and the second answer starts the signing.
  it.each([
    ['succeeds at once', ['SUCCESS'], 1, true, null],
    ['succeeds on the retry', ['ING', 'SUCCESS'], 2, true, null],
    ['is scanning, then succeeds', ['SCAN', 'SUCCESS'], 2, true, null],
    ['stays pending after the retry', ['ING', 'ING'], 2, false, FACE_FAILED_TEXT],
    ['fails', ['FAIL'], 1, false, FACE_FAILED_TEXT],
  ])('%s', async (_label, statuses, queries, signs, message) => {
    const h = harness({ esignFaceAuthResult: statuses.map((status) => ({ status })), signSlientContractQuery: [{ state: 1 }], queueAppSignJumpLink: [{ applet_alipay_native_link: LINK }] })
    const done = h.flow.checkFace()
    await vi.runAllTimersAsync()
    await done
    expect(h.count('esignFaceAuthResult')).toBe(queries)
    expect(h.count('signSlientContractAll')).toBe(signs ? 1 : 0)
    expect(h.toasts).toEqual(message ? [message] : [])
    // However the check ends, the loading indicator must be gone.
    expect(h.loading()).toBe(0)
  })

  it('retries once per page visit: a second pending result fails at once', async () => {
    const h = harness({ esignFaceAuthResult: [{ status: 'ING' }] })
    const first = h.flow.checkFace()
    await vi.runAllTimersAsync()
    await first
    // Awaited without running any timers, which works because the retry is already spent and no
    // wait follows.
    await h.flow.checkFace()
    // Two queries from the first check, the original and its retry, and one from the second.
    expect(h.count('esignFaceAuthResult')).toBe(3)
    expect(h.toasts).toEqual([FACE_FAILED_TEXT, FACE_FAILED_TEXT])
  })

  it.each([
    ['a failed verification is said', 'FAIL', [FACE_FAILED_TEXT]],
    ['a verification not yet started is not', 'INIT', []],
  ])('the first showing counts: %s', async (_n, status, toasts) => {
    // Neither status leads to a wait, so `checkFace` can be awaited directly. "FAIL" gets a toast,
    // while "INIT" just hides the indicator.
    const h = harness({ esignFaceAuthResult: [{ status }] })
    await h.flow.checkFace()
    expect(h.toasts).toEqual(toasts)
    expect(h.loading()).toBe(0)
    expect(h.count('signSlientContractAll')).toBe(0)
  })

  it('is skipped for an order signed in Alipay straight away', async () => {
    const h = harness({}, { cancelSilentSign: true })
    await h.flow.checkFace()
    // The flow returns before its first request, so not even the face result is asked for.
    expect(h.calls).toEqual([])
  })
})

describe('the signing poll', () => {
  // Starts the authentication, runs all its waits and passes on its answer, which is true when the
  // user was sent to the face verification.
  async function authenticate(h: ReturnType<typeof harness>) {
    const done = h.flow.authenticate()
    await vi.runAllTimersAsync()
    return done
  }

  // States 0 and 9 both mean that the poll goes on, 1 leads to the link and 2 is a failure. In the
  // last row the single 0 repeats until the nine queries are used up, and the flow ends without a
  // toast.
  it.each([
    ['done on the third query', [{ state: 0 }, { state: 9 }, { state: 1 }], 3, [], ['back'], [LINK]],
    ['failed', [{ state: 0 }, { state: 2 }], 2, [SIGN_FAILED_TEXT], [], []],
    ['still running after nine queries', [{ state: 0 }], 9, [], [], []],
  ])('%s', async (_label, states, queries, toasts, nav, opened) => {
    // Progress "2" makes the flow start the silent signing before polling. The order detail lies
    // below, so success shows as "back".
    const h = harness(
      { signProgressResult: [{ progress: '2' }], signSlientContractQuery: states, queueAppSignJumpLink: [{ applet_alipay_native_link: LINK }] },
      { below: ORDER_DETAIL_ROUTE },
    )
    await authenticate(h)
    expect(h.count('signSlientContractAll')).toBe(1)
    expect(h.count('signSlientContractQuery')).toBe(queries)
    expect(h.toasts).toEqual(toasts)
    expect(h.nav).toEqual(nav)
    expect(h.opened).toEqual(opened)
    expect(h.loading()).toBe(0)
  })

  it('resumes a running signing on "2-1" without starting it again', async () => {
    const h = harness({ signProgressResult: [{ progress: '2-1' }], signSlientContractQuery: [{ state: 1 }], queueAppSignJumpLink: [{ applet_alipay_native_link: LINK }] })
    await authenticate(h)
    // The signing is already running, so the flow goes straight to polling.
    expect(h.count('signSlientContractAll')).toBe(0)
    expect(h.nav).toEqual(['relaunch detail QV1'])
  })

  it('sends the user to the face verification on "1"', async () => {
    const h = harness({ signProgressResult: [{ progress: '1' }], esignFaceAuth: [{ originalUrl: 'https://face.test/QV1' }] })
    // The one path that answers true: the address was opened and the user has left for the face
    // verification.
    expect(await authenticate(h)).toBe(true)
    expect(h.opened).toEqual(['https://face.test/QV1'])
  })

  it('goes back without another request on "3"', async () => {
    const h = harness({ signProgressResult: [{ progress: '3' }] })
    await authenticate(h)
    expect(h.calls).toEqual(['signProgressResult'])
    expect(h.nav).toEqual(['back'])
  })

  it('stops when the page closes: no further query, no toast, no navigation', async () => {
    const h = harness({ signProgressResult: [{ progress: '2-1' }], signSlientContractQuery: [{ state: 0 }, { state: 2 }] })
    const done = h.flow.authenticate()
    // Advancing by 0 ms lets the pending promises settle: the progress and the first state, 0, are
    // in, and the flow now sits in its 2000 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    // Disposing ends that wait with false, so the queued failure state 2 is never read and its
    // toast never shown.
    h.flow.dispose()
    await vi.runAllTimersAsync()
    await done
    expect(h.count('signSlientContractQuery')).toBe(1)
    expect(h.toasts).toEqual([])
    expect(h.nav).toEqual([])
  })
})

describe('the signing link', () => {
  it('is taken from the fourth query, opening the order and Alipay with no further query', async () => {
    const empty = { applet_alipay_native_link: '' }
    // Empty, failed and empty count alike as no link yet; the fourth answer ends the loop, so the
    // fifth entry stays unused. `cancelSilentSign` leads straight to the link queries.
    const h = harness({ queueAppSignJumpLink: [empty, new Error('offline'), empty, { applet_alipay_native_link: LINK }, empty] }, { cancelSilentSign: true })
    const done = h.flow.authenticate()
    await vi.runAllTimersAsync()
    await done
    expect(h.count('queueAppSignJumpLink')).toBe(4)
    expect(h.nav).toEqual(['relaunch detail QV1'])
    expect(h.opened).toEqual([LINK])
  })

  it('says so after six empty queries', async () => {
    const h = harness({ queueAppSignJumpLink: [{ applet_alipay_native_link: '' }] }, { cancelSilentSign: true })
    const done = h.flow.authenticate()
    await vi.runAllTimersAsync()
    await done
    // One query at once and five more, each after a wait; after that the user is told and stays on
    // the page.
    expect(h.count('queueAppSignJumpLink')).toBe(6)
    expect(h.toasts).toEqual([NO_LINK_TEXT])
    expect(h.nav).toEqual([])
  })

  it('shows the notice instead of opening the link when Alipay is missing', async () => {
    const h = harness({ queueAppSignJumpLink: [{ applet_alipay_native_link: LINK }] }, { cancelSilentSign: true, installed: false, below: ORDER_DETAIL_ROUTE })
    // The first query already brings the link, so no timer has to run.
    await h.flow.authenticate()
    // The page is left before the notice appears, in the same order as when the link is opened.
    expect(h.nav).toEqual(['back', 'alipay-missing'])
    expect(h.opened).toEqual([])
  })
})
