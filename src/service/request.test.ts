/*
 * Checks the backend client in './request' against fake services: which address, headers and body
 * go out, and how a reply settles the call, with its toasts, dialogs and login handling. A test
 * sets the reply with `t.http.respond`, makes a call, then reads the recorded request through
 * `sent()` or the result through `outcome()`, which can also tell that a call stays pending.
 * `page`, `api`, `hooks` and `t` are shared by all tests, so `beforeEach` restores the route, the
 * services and the default reply. The client's own expiry state lives in its module and carries
 * over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/runtime/services/types'
import { fakeFile, installFakeServices, jsonResponse, transportFailure, type FakeServices } from '@/runtime/services/fake'

/**
 * vitest moves `vi.mock` above the imports, so what its factory uses must come from `vi.hoisted`;
 * an ordinary const would not be initialised yet.
 */
const page = vi.hoisted(() => ({ route: 'mine/order/detail/index', onStack: [] as string[] }))
// The replacements read `page` when called, so assigning `page.route` or `page.onStack` inside a
// test takes effect at once, even between two requests.
vi.mock('@/utils/topRoute', () => ({
  NO_PAGE_ID: 0,
  topRoute: () => page.route,
  topPageId: () => 0,
  routeOnStack: (route: string) => page.onStack.includes(route),
}))
/**
 * The same object serves as the mocked module, so `api.getDetailLink` is the very function the
 * dialog code calls on confirm. It has no result by default.
 */
const api = vi.hoisted(() => ({ getDetailLink: vi.fn() }))
vi.mock('@/service/api/detailLink', () => api)

import { appStorage } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { settings } from '@/config/settings'
import {
  BusinessCode,
  httpDelete,
  httpGet,
  httpPost,
  httpPut,
  httpRequest,
  httpUpload,
  parseEnvelope,
  pathPrefix,
  platformCodeOf,
  requestConfig,
  SERVICE_FAILURE_TEXT,
  setRequestHooks,
} from './request'

const BASE = settings.apiBase
/**
 * Replaced before each test; helpers such as `sent()` read the variable when called and so see the
 * current fakes.
 */
let t: FakeServices
const hooks = { setTemporaryInfo: vi.fn(), setLoginStatus: vi.fn(), oneLogin: vi.fn() }

// Services can be swapped after './request' has loaded because the client looks them up at call
// time. `hooks` stays one object, so its recorded calls must be cleared here or the call counts
// would add up across tests.
beforeEach(() => {
  vi.clearAllMocks()
  t = installFakeServices({ os: 'android' })
  // Default success reply, so tests that look just at the outgoing request need not set one.
  t.http.respond(() => jsonResponse({ code: 200, message: 'ok', data: {} }))
  setRequestHooks(hooks)
  page.route = 'mine/order/detail/index'
  // An open login page would make the client treat a 401 as already handled, so a stack left from
  // an earlier test would silence the expiry tests.
  page.onStack = []
})
// `outcome()` and the time-out test switch to fake timers; without this the next test would start
// on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The message names its code, so a toast shows which reply caused it. `extra` is spread last and
 * can therefore add `error` or replace the message.
 */
function envelope(code: number, extra: Record<string, unknown> = {}) {
  return { code, message: `message of ${code}`, data: { n: 1 }, ...extra }
}

/**
 * A unique symbol cannot be mistaken for anything a reply contains.
 */
const UNSETTLED = Symbol('unsettled')
/** Settles the call against a deadline: a result, a rejection, or UNSETTLED. */
async function outcome(call: Promise<unknown>): Promise<{ fulfilled: unknown } | { rejected: unknown } | typeof UNSETTLED> {
  // Must come before the deadline is created, so that the 60000 ms run on the fake clock and cost
  // no real waiting.
  vi.useFakeTimers()
  const deadline = new Promise<typeof UNSETTLED>((resolve) => setTimeout(() => resolve(UNSETTLED), 60000))
  // Both endings become plain values, so the race itself does not reject and a test can compare a
  // rejection like any other result, even one whose value is undefined.
  const settled = call.then(
    (v) => ({ fulfilled: v }),
    (e: unknown) => ({ rejected: e }),
  )
  const race = Promise.race([settled, deadline])
  // The asynchronous variant also lets promise callbacks run while time moves. A call that settles
  // before 60000 ms wins the race; one still pending then gives UNSETTLED.
  await vi.advanceTimersByTimeAsync(60000)
  return race
}

/**
 * Returns the latest request, so after two calls in one test it describes the second. Throwing
 * keeps a call that sent nothing from showing up as a puzzling undefined.
 */
function sent(): HttpRequest {
  const req = t.http.requests.at(-1)
  if (!req) throw new Error('nothing was sent')
  return req
}

describe('address', () => {
  // Columns are path, `handlePrefix` and the text expected after the base address. The rule
  // compares plain text, not path segments: "/apiary" stays unprefixed like "/api/configs/app",
  // while "/app" without a further slash gets "/douyin" although "/app/home" does not.
  it.each([
    ['/orders/confirm', true, '/douyin/orders/confirm'],
    ['/apps/order-process-mode', true, '/douyin/apps/order-process-mode'],
    ['/products/5', true, '/douyin/products/5'],
    ['/store/order/detail?order_no=A1', true, '/douyin/store/order/detail?order_no=A1'],
    ['/api/configs/app', true, '/api/configs/app'],
    ['/apiary', true, '/apiary'],
    ['/app/home', true, '/app/home'],
    ['/app', true, '/douyin/app'],
    ['/alipay/orders/1/esign-face-auth', true, '/alipay/orders/1/esign-face-auth'],
    ['/alipayx', true, '/alipayx'],
    ['/orders/confirm', false, '/orders/confirm'],
  ])('%s with handlePrefix %s goes to the base address + %s', async (path, handlePrefix, expected) => {
    await httpRequest({ url: path, handlePrefix })
    expect(sent().url).toBe(`${BASE}${expected}`)
    // Derives the expected prefix from the full expected path; this works because no path in the
    // table itself begins with "/douyin".
    expect(pathPrefix(path, handlePrefix)).toBe(expected.startsWith('/douyin') ? '/douyin' : '')
  })

  // The client is an async function, so its thrown path error arrives as a rejection. The check
  // runs before the transport is called, hence the empty request list.
  it('fails before sending anything when the path does not begin with "/"', async () => {
    await expect(httpGet({ url: 'orders/confirm' })).rejects.toThrow('api接口地址第一位必须是/')
    expect(t.http.requests).toEqual([])
  })

  // The wrappers place their method and `handlePrefix: true` before the caller's options, so a
  // value given by the caller wins.
  it.each([
    ['httpGet', httpGet, 'GET'],
    ['httpPost', httpPost, 'POST'],
    ['httpPut', httpPut, 'PUT'],
    ['httpDelete', httpDelete, 'DELETE'],
  ] as const)('%s sends %s with the prefix rule on, unless the caller turns it off', async (_n, call, method) => {
    await call({ url: '/address' })
    expect([sent().method, sent().url]).toEqual([method, `${BASE}/douyin/address`])
    await call({ url: '/app/orders/A1/ali-app-pay', handlePrefix: false })
    expect(sent().url).toBe(`${BASE}/app/orders/A1/ali-app-pay`)
  })
})

describe('body and query', () => {
  // The "&" inside the name must be escaped, or it would split the value into a further parameter.
  // Parsing the address back gives exactly two pairs, with the space and the "&" restored.
  it('sends GET data as escaped query parameters and no body', async () => {
    await httpGet({ url: '/user-risk/risk-query', data: { id_card_name: '张 三&李', id_card_number: '11010119900101123X' } })
    const url = new URL(sent().url)
    expect([...url.searchParams]).toEqual([
      ['id_card_name', '张 三&李'],
      ['id_card_number', '11010119900101123X'],
    ])
    expect(sent().body).toBeUndefined()
  })

  // The path already holds a "?", so the data is joined with "&"; the number 999 is turned into
  // text.
  it('appends GET data to a query already in the path', async () => {
    await httpGet({ url: '/store/order/detail?order_no=A1', data: { limit: 999 } })
    expect(sent().url).toBe(`${BASE}/douyin/store/order/detail?order_no=A1&limit=999`)
  })

  // Missing data falls back to an empty object, so a POST without data still carries the body
  // "{}".
  it.each([
    [undefined, '{}'],
    [{ reason: '不想要了', n: 2 }, '{"reason":"不想要了","n":2}'],
  ])('sends POST data %j as the JSON body %s', async (data, body) => {
    await httpPost({ url: '/orders/cancel/A1', ...(data ? { data } : {}) })
    expect(sent().body).toBe(body)
  })
})

describe('headers', () => {
  it.each([
    ['android', '2'],
    ['ios', '1'],
  ] as const)('on %s sends the fixed headers with platform code %s and the stored token', async (osName, code) => {
    // The fixed headers are built on each access, so a device changed after the client was loaded
    // still shows in the next request.
    t.device.set({ osName })
    appStorage.set('token', 'tok-1')
    await httpGet({ url: '/api/users/info' })
    expect(sent().headers).toEqual({
      OS: code,
      Version: '2.11.55',
      Platform: code,
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      Accept: 'application/json, text/plain, */*',
      Authorization: 'Bearer tok-1',
    })
  })

  // Without a stored token the header is still sent, as "Bearer " with its trailing space. Reading
  // at call time is what lets a login or log-out apply to the next request.
  it('reads the token at every call', async () => {
    await httpGet({ url: '/api/users/info' })
    expect(sent().headers.Authorization).toBe('Bearer ')
    appStorage.set('token', 'after-login')
    await httpGet({ url: '/api/users/info' })
    expect(sent().headers.Authorization).toBe('Bearer after-login')
    appStorage.clear()
    await httpGet({ url: '/api/users/info' })
    expect(sent().headers.Authorization).toBe('Bearer ')
  })

  // Even the content type is dropped when the caller passes headers. Authorization is merged in
  // last, so it would also replace one given by the caller.
  it('replaces the fixed headers with the caller\'s, still adding Authorization', async () => {
    appStorage.set('token', 'tok')
    await httpGet({ url: '/api/users/info', header: { 'X-Only': '1' } })
    expect(sent().headers).toEqual({ 'X-Only': '1', Authorization: 'Bearer tok' })
  })

  // Tested directly because requests use one fixed build target. The target is looked at before
  // the system, which is why mp-toutiao gives 7 on both.
  it.each([
    ['android', 'app', 2],
    ['ios', 'app', 1],
    ['android', 'web', 2],
    ['ios', 'web', 1],
    ['android', 'mp-toutiao', 7],
    ['ios', 'mp-toutiao', 7],
  ] as const)('platform code of %s as %s is %i', (os, target, code) => {
    expect(platformCodeOf(os, target)).toBe(code)
  })
})

describe('outcome', () => {
  // Columns are label, HTTP status, envelope code, ending and toast titles. Success and login
  // expiry need both numbers to match: code 200 on HTTP 500 is rejected with a toast, and code 401
  // on HTTP 200 is an ordinary failure. The silently fulfilled codes ignore the status, as 4222001
  // on HTTP 422 shows.
  it.each<[string, number, number, 'fulfilled' | 'rejected' | 'unsettled', string[]]>([
    ['success', 200, 200, 'fulfilled', []],
    ['HTTP 200 with code 500', 200, 500, 'rejected', ['message of 500']],
    ['HTTP 401 with code 500', 401, 500, 'rejected', ['message of 500']],
    ['HTTP 500 with code 200', 500, 200, 'rejected', ['message of 200']],
    ['4229001', 200, 4229001, 'fulfilled', []],
    ['4221301', 200, 4221301, 'fulfilled', []],
    ['4221302', 200, 4221302, 'fulfilled', []],
    ['4222001', 200, 4222001, 'fulfilled', []],
    ['4222001 on HTTP 422', 422, 4222001, 'fulfilled', []],
    ['4221006', 200, 4221006, 'rejected', []],
    ['4221007', 200, 4221007, 'unsettled', []],
    ['HTTP 401 with code 401', 401, 401, 'unsettled', ['登录过期']],
    ['HTTP 200 with code 401', 200, 401, 'rejected', ['message of 401']],
  ])('%s (HTTP %i, code %i) is %s and shows %j', async (_label, status, code, how, toasts) => {
    // Every row carries an `error` record, so the comparison below also proves that it reaches the
    // caller unchanged.
    const body = envelope(code, { error: { order_no: 'A1' } })
    t.http.respond(() => jsonResponse(body, status))
    const result = await outcome(httpGet({ url: '/orders/A1' }))
    if (how === 'unsettled') expect(result).toBe(UNSETTLED)
    else expect(result).toEqual({ [how]: body })
    expect(t.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
  })

  // The text is filled in while the reply is parsed, so the rejected envelope and the toast carry
  // the same message.
  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['missing', undefined],
  ])('a business failure whose message is %s toasts the service failure text', async (_name, message) => {
    t.http.respond(() => jsonResponse({ code: 500, message, data: null }, 200))
    expect(await outcome(httpGet({ url: '/orders/A1' }))).toEqual({ rejected: { code: 500, message: SERVICE_FAILURE_TEXT, data: null } })
    expect(t.ui.toasts).toEqual([{ title: SERVICE_FAILURE_TEXT, icon: 'none' }])
  })

  // `quiet` is consulted just before the final failure toast. The expiry branch returns earlier,
  // so its toast still appears.
  it('a quiet call rejects a business failure without its toast; the expiry and 4221007 keep their own paths', async () => {
    t.http.respond(() => jsonResponse(envelope(500), 200))
    expect(await outcome(httpGet({ url: '/alipay/orders/A1/queue-app-sign-jump-link', quiet: true }))).toEqual({ rejected: envelope(500) })
    expect(t.ui.toasts).toEqual([])
    t.http.respond(() => jsonResponse(envelope(401), 401))
    expect(await outcome(httpGet({ url: '/orders/A1', quiet: true }))).toBe(UNSETTLED)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['登录过期'])
  })

  it('4221007 sets the temporary information and opens "TemporarilyRef" of the current page', async () => {
    page.route = 'home/goods/create/index'
    const opened = vi.fn()
    popupRegistry.save('TemporarilyRef', opened, vi.fn())
    // `extra` replaces the generated message, and the order number is taken from inside `error`;
    // both must reach the hook as one flat record.
    t.http.respond(() => jsonResponse(envelope(BusinessCode.TemporaryInfo, { message: '您有一笔订单未完成', error: { order_no: 'Q123' } })))
    expect(await outcome(httpPost({ url: '/orders-blockchain' }))).toBe(UNSETTLED)
    expect(hooks.setTemporaryInfo).toHaveBeenCalledWith({ message: '您有一笔订单未完成', order_no: 'Q123' })
    expect(opened).toHaveBeenCalledTimes(1)
    expect(popupRegistry.getCurrent()).toBe('TemporarilyRef')
  })

  // With no envelope there is no code to choose a branch by, so the caller receives a failure
  // record with the HTTP status instead.
  it('passes a reply that is not JSON on as a rejection without a toast', async () => {
    t.http.respond(() => ({ status: 502, body: '<html>Bad Gateway</html>' }))
    const result = await outcome(httpGet({ url: '/api/users/info' }))
    expect(result).toEqual({ rejected: { errMsg: 'request:fail invalid reply (HTTP 502)', kind: 'invalid-reply', status: 502 } })
    expect(t.ui.toasts).toEqual([])
  })

  // Transport failures pass through the client untouched; its toasts come after a reply has been
  // parsed, so none is shown here.
  it.each([
    ['no network', transportFailure('network', 'request:fail')],
    ['an aborted request', transportFailure('abort', 'request:fail abort')],
  ])('rejects with the failure record of %s and shows nothing', async (_label, failure) => {
    t.http.respond(() => failure)
    expect(await outcome(httpGet({ url: '/api/users/info' }))).toEqual({ rejected: failure })
    expect(t.ui.toasts).toEqual([])
  })

  // Steps the clock by hand, since `outcome()` would jump 60000 ms at once and could not show when
  // the rejection came.
  it('asks the transport for 10000 ms by default and rejects on its time-out without a toast', async () => {
    vi.useFakeTimers()
    t.http.respond(() => 'hang')
    let settled: { rejected: unknown } | undefined
    httpGet({ url: '/api/users/info' }).catch((e: unknown) => {
      settled = { rejected: e }
    })
    // Pins the limit from both sides: still pending at 9999 ms, rejected one millisecond later at
    // 10000.
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ rejected: transportFailure('timeout', 'request:fail timeout') })
    expect(sent().timeout).toBe(10000)
    expect(t.ui.toasts).toEqual([])
    // The empty catch keeps the expected time-out from failing the test when `own` is awaited; the
    // subject here is the caller's 3000 replacing the default.
    const own = httpGet({ url: '/api/users/info', timeout: 3000 }).catch(() => {})
    await vi.advanceTimersByTimeAsync(3000)
    await own
    expect(sent().timeout).toBe(3000)
  })
})

describe('login expired (HTTP 401, code 401)', () => {
  it.each([['pages/home/index'], ['pages/mine/index']])('on %s logs out silently', async (route) => {
    page.route = route
    appStorage.set('token', 'tok')
    appStorage.set('tag', 'promo')
    t.http.respond(() => jsonResponse(envelope(401), 401))
    expect(await outcome(httpGet({ url: '/api/users/info' }))).toBe(UNSETTLED)
    expect(hooks.setLoginStatus).toHaveBeenCalledWith(false)
    expect(hooks.oneLogin).not.toHaveBeenCalled()
    expect(t.ui.toasts).toEqual([])
    expect(appStorage.get('token')).toBeUndefined()
    // Clearing the storage on expiry is not a full wipe: "tag" outlives it while the token is
    // gone.
    expect(appStorage.get('tag')).toBe('promo')
  })

  // The login is started from a promise callback after the storage is cleared, so it has not been
  // called when the 401 is first handled; `outcome()` gives it time to run before the counts are
  // checked.
  it.each([['mine/order/detail/index'], ['home/goods/detail/index']])('on %s shows "登录过期", clears and starts the one-tap login', async (route) => {
    page.route = route
    appStorage.set('token', 'tok')
    t.http.respond(() => jsonResponse(envelope(401), 401))
    expect(await outcome(httpGet({ url: '/api/users/info' }))).toBe(UNSETTLED)
    expect(t.ui.toasts).toEqual([{ title: '登录过期', icon: 'none' }])
    expect(appStorage.get('token')).toBeUndefined()
    expect(hooks.oneLogin).toHaveBeenCalledTimes(1)
    expect(hooks.setLoginStatus).not.toHaveBeenCalled()
  })
})

describe('one login-expired path per expiry', () => {
  const expired = () => jsonResponse(envelope(401), 401)
  // Must equal the client's LOGIN_PAGE_ROUTE, because the mocked `routeOnStack` looks for that
  // exact text.
  const LOGIN_PAGE = 'login/verification/index'

  // The last two columns are the expected numbers of `oneLogin` and `setLoginStatus` calls.
  it.each([
    ['a page that asks for a login', 'home/goods/detail/index', [{ title: '登录过期', icon: 'none' }], 1, 0],
    ['the home tab, which logs out silently', 'pages/home/index', [], 0, 1],
  ])('three 401 replies at once on %s: storage cleared once, every call left unsettled', async (_name, route, toasts, logins, logouts) => {
    page.route = route
    appStorage.set('token', 'tok')
    // The spy still runs the real `clear`, so the token does disappear; it merely adds a count.
    const clear = vi.spyOn(appStorage, 'clear')
    t.http.respond(expired)
    // All three requests go out before a reply is handled, with the same token and epoch. If that
    // epoch is 4, the first 401 raises it to 5 and clears the token, so the other two no longer
    // match and stay quiet.
    const calls = ['/api/users/info', '/orders', '/address'].map((url) => outcome(httpGet({ url })))
    expect(await Promise.all(calls)).toEqual([UNSETTLED, UNSETTLED, UNSETTLED])
    expect(clear).toHaveBeenCalledTimes(1)
    expect(t.ui.toasts).toEqual(toasts)
    expect(hooks.oneLogin).toHaveBeenCalledTimes(logins)
    expect(hooks.setLoginStatus).toHaveBeenCalledTimes(logouts)
    // Clearing mocks does not remove a spy, so without this it would stay on the shared storage
    // object for later tests.
    clear.mockRestore()
  })

  // Passes through the reasons for silence in turn: first the login still starting, then its page
  // being open, then neither.
  it('stays quiet while the login is starting and while its page is open; after the page closed, runs again', async () => {
    appStorage.set('token', 'tok')
    let loginUp: () => void = () => {}
    // Holds the login in its starting phase until `loginUp()` is called. It applies once, so the
    // second expiry gets the plain mock, which finishes at once.
    hooks.oneLogin.mockImplementationOnce(() => new Promise<void>((resolve) => (loginUp = resolve)))
    t.http.respond(expired)
    await outcome(httpGet({ url: '/orders' }))
    // sent after the expiry began, with no token, before the login page is up
    await outcome(httpGet({ url: '/orders' }))
    loginUp()
    // From here the starting flag no longer holds the path back, so the open page alone must keep
    // the next 401 quiet.
    page.onStack = [LOGIN_PAGE]
    await outcome(httpGet({ url: '/address' }))
    expect([t.ui.toasts.length, hooks.oneLogin.mock.calls.length]).toEqual([1, 1])

    page.onStack = []
    // Nothing marks the expiry as handled any more: the empty token equals the stored one, the
    // epoch is current and the page is closed. Toast and login each go from 1 to 2.
    await outcome(httpGet({ url: '/address' }))
    expect([t.ui.toasts.length, hooks.oneLogin.mock.calls.length]).toEqual([2, 2])
  })

  it('a 401 for a request sent with the token before a new login says nothing about the new session', async () => {
    appStorage.set('token', 'old')
    let reply: (r: ReturnType<typeof expired>) => void = () => {}
    t.http.respond(() => new Promise((resolve) => (reply = resolve)))
    // Not awaited yet, because the token must change and the reply must be given while this
    // request is still pending.
    const late = outcome(httpGet({ url: '/orders' }))
    expect(t.http.requests).toHaveLength(1)
    // The request went out with "old", so its 401 no longer matches the stored token. Without that
    // comparison the late reply would clear the new session.
    appStorage.set('token', 'new')
    reply(expired())
    expect(await late).toBe(UNSETTLED)
    expect([t.ui.toasts, hooks.oneLogin.mock.calls.length, appStorage.get('token')]).toEqual([[], 0, 'new'])
  })
})

describe('4228002 dialog', () => {
  const error = (isOpenLink: boolean) => ({
    error_title: '订单提示',
    error_content: '请先完成订单',
    link_text: '去查看',
    is_open_link: isOpenLink,
    order_no: 'Q9',
  })

  // The flag changes just the confirm label: the link text from the reply when true, the default
  // label otherwise.
  it.each([
    [true, '去查看'],
    [false, '知道了'],
  ])('with is_open_link %s rejects at once with no value and shows the dialog with %s', async (isOpenLink, confirmText) => {
    // Answers the dialog without confirming, so neither the link request nor the browser may
    // follow.
    t.ui.answerModals(false)
    t.http.respond(() => jsonResponse(envelope(BusinessCode.DetailLinkDialog, { error: error(isOpenLink) })))
    expect(await outcome(httpGet({ url: '/orders/confirm' }))).toEqual({ rejected: undefined })
    expect(t.ui.modals.map((m) => m.options)).toEqual([{ title: '订单提示', content: '请先完成订单', confirmText, showCancel: true }])
    expect(api.getDetailLink).not.toHaveBeenCalled()
    expect(t.app.openedUrls).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('rejects before the dialog is answered', async () => {
    // Leaves the dialog unanswered; a client that waited for it would end as UNSETTLED here.
    t.ui.answerModals(undefined)
    t.http.respond(() => jsonResponse(envelope(BusinessCode.DetailLinkDialog, { error: error(true) })))
    expect(await outcome(httpGet({ url: '/orders/confirm' }))).toEqual({ rejected: undefined })
  })

  it('on confirm opens the short link of the order in the system browser, also with is_open_link false', async () => {
    api.getDetailLink.mockResolvedValue({ code: 200, message: '', data: { short_link: 'https://s.example/x' } })
    t.ui.answerModals(true)
    t.http.respond(() => jsonResponse(envelope(BusinessCode.DetailLinkDialog, { error: error(false) })))
    // The call rejects before the link is fetched. `outcome()` keeps promise callbacks running
    // after that, so the link has been opened by the time it returns.
    await outcome(httpGet({ url: '/orders/confirm' }))
    expect(api.getDetailLink).toHaveBeenCalledWith('Q9')
    expect(t.app.openedUrls).toEqual(['https://s.example/x'])
  })
})

describe('httpUpload', () => {
  const file = fakeFile('front.jpg')

  it('posts the file part "file" and the form to the base address without the prefix rule, with a multipart-safe header set', async () => {
    appStorage.set('token', 'tok')
    t.http.respondUpload(() => jsonResponse({ code: 200, message: 'ok', data: { url: 'https://img.example/a.jpg' } }))
    const reply = await httpUpload('/api/upload/mini-app-images', file, { path: 'images' })
    expect(reply.data).toEqual({ url: 'https://img.example/a.jpg' })
    const req = t.http.uploads[0]
    // Uploads take their own 60000 ms limit, not the 10000 ms of ordinary requests.
    expect(req).toMatchObject({ url: `${BASE}/api/upload/mini-app-images`, name: 'file', file, formData: { path: 'images' }, timeout: 60000 })
    // Compared with `toEqual` so that a leftover Content-Type would fail the test.
    expect(req?.headers).toEqual({
      OS: '2',
      Version: '2.11.55',
      Platform: '2',
      'X-Requested-With': 'XMLHttpRequest',
      Accept: 'application/json, text/plain, */*',
      Authorization: 'Bearer tok',
    })
  })

  // Unlike the other calls, an upload fulfils even with code 500, so a caller must check `code`
  // itself. Rejection is kept for cases where no envelope arrived.
  it('resolves with a failing envelope and shows nothing; rejects on a transport failure or a body that is not JSON', async () => {
    t.http.respondUpload(() => jsonResponse({ code: 500, message: '图片过大', data: null }))
    await expect(httpUpload('/api/upload/mini-app-images', file, {})).resolves.toMatchObject({ code: 500, message: '图片过大' })
    t.http.respondUpload(() => transportFailure('network', 'uploadFile:fail'))
    await expect(httpUpload('/api/upload/mini-app-images', file, {})).rejects.toEqual(transportFailure('network', 'uploadFile:fail'))
    t.http.respondUpload(() => ({ status: 200, body: 'oops' }))
    await expect(httpUpload('/api/upload/mini-app-images', file, {})).rejects.toMatchObject({ kind: 'invalid-reply' })
    expect(t.ui.toasts).toEqual([])
  })
})

describe('parseEnvelope', () => {
  // A blank or missing message is replaced for codes other than 200, including silently fulfilled
  // ones such as 4229001, but stays empty on success. A textual "200", an array and an empty body
  // are not envelopes and give undefined.
  it.each([
    ['{"code":200,"message":"ok","data":[1]}', { code: 200, message: 'ok', data: [1] }],
    ['{"code":500,"data":null,"error":{"order_no":"A"}}', { code: 500, message: SERVICE_FAILURE_TEXT, data: null, error: { order_no: 'A' } }],
    ['{"code":4229001,"message":" ","data":null}', { code: 4229001, message: SERVICE_FAILURE_TEXT, data: null }],
    ['{"code":200,"message":"","data":null}', { code: 200, message: '', data: null }],
    ['{"code":"200","message":"ok"}', undefined],
    ['[1,2]', undefined],
    ['', undefined],
  ])('parses %s', (body, expected) => {
    expect(parseEnvelope(body)).toEqual(expected)
  })
})

// The client takes its default time-out and base address from this object at each call;
// `openInterceptor` plays no part in sending a request.
describe('requestConfig', () => {
  it('holds the 10000 ms time-out, the open interceptor and the API base', () => {
    expect([requestConfig.timeout, requestConfig.openInterceptor, requestConfig.baseUrl]).toEqual([10000, true, BASE])
  })
})
