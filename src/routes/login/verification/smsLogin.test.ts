/*
 * Runs submitSmsLogin against a fake backend and checks the request order, the stored session, the
 * landing route and the failure messages. A login reports its event, collects the device fields
 * and sends the request; after a usable reply it stores the session, marks the store as logged in
 * and navigates by the page below the login page. That stack and the LOGIN reply therefore have to
 * be in place before the form is submitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/runtime'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { fail, loginUserData, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { submitSmsLogin } from './smsLogin'

const LOGIN = '/api/users/login-verification-code'
const BEHAVIOUR = '/api/users/behavior-log'
const form = { phone: '13800000000', code: '1234' }
let t: AppTest

/**
 * The first address replaces the whole stack and the rest are pushed onto it, with the login page
 * on top, so the last address given is the one the landing looks at.
 */
async function openStack(...urls: string[]): Promise<void> {
  const [first, ...rest] = urls
  await reLaunch({ url: first ?? '/pages/home/index' })
  for (const url of rest) await navigateTo({ url })
  await navigateTo({ url: '/login/verification/index' })
}

beforeEach(() => {
  vi.useFakeTimers()
  t = setupAppTest()
  // The event goes out ahead of the login request, so this path needs a reply in each test.
  t.fake.http.route(BEHAVIOUR, ok(null))
})
afterEach(() => vi.useRealTimers())

describe('submitSmsLogin', () => {
  it('sends "login_register", then the phone, the code and the device fields', async () => {
    await openStack('/pages/mine/index')
    t.store.channel = 'ch-1'
    t.fake.http.route(LOGIN, ok(loginUserData()))
    await submitSmsLogin(form)
    const events = t.fake.http.requestsTo(BEHAVIOUR).map((r) => new URL(r.url).searchParams.get('event'))
    expect(events).toEqual(['login_register'])
    // The event comes first, so a login that later fails has still been reported.
    expect(t.fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual([BEHAVIOUR, LOGIN])
    // The store's channel fills both invitation_marking and promotion_channel.
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(LOGIN)[0])).toMatchObject({
      phone: '13800000000',
      code: '1234',
      invitation_marking: 'ch-1',
      promotion_channel: 'ch-1',
      geo: { loc: '', provice: '', city: '', district: '', coord: '' },
    })
  })

  // Each row gives the stack under the login page and the stack expected afterwards.
  // Customer-service pages are returned to, while the account tab and the order detail end at the
  // home page.
  it.each([
    ['the account tab', ['/pages/mine/index'], ['pages/home/index']],
    ['a customer-service page', ['/pages/home/index', '/pages/kefu/helpCenter'], ['pages/home/index', 'pages/kefu/helpCenter']],
    ['the customer-service tab', ['/pages/kefu/index'], ['pages/kefu/index']],
    ['a page that was gated and never opened (order centre from the home page)', ['/pages/home/index'], ['pages/home/index']],
    ['the order detail page', ['/pages/home/index', '/mine/order/detail/index?order_no=1'], ['pages/home/index']],
  ])('after a login from %s lands on %j', async (_name, below, routes) => {
    await openStack(...below)
    t.fake.http.route(LOGIN, ok(loginUserData()))
    await submitSmsLogin(form)
    expect(t.routes()).toEqual(routes)
    expect(t.store.isLogin).toBe(true)
  })

  it.each([
    ['a verified user: the options chooser', { is_real_name: 1 }, 'ChoiceSpecsRef'],
    ['a store user: the options chooser', { store_agent_id: 4 }, 'ChoiceSpecsRef'],
    ['anyone else: the real-name popup', {}, 'RealNamePopupRef'],
  ])('returns to the goods page and 1000 ms later opens, for %s', async (_name, reply, popup) => {
    await reLaunch({ url: '/pages/home/index' })
    await navigateTo({ url: '/home/goods/detail/index?id=3' })
    const opened: string[] = []
    // Each opener just records its name, so opened shows which popup was asked for and when.
    for (const name of ['ChoiceSpecsRef', 'RealNamePopupRef']) popupRegistry.save(name, () => void opened.push(name), () => {})
    await navigateTo({ url: '/login/verification/index' })
    t.fake.http.route(LOGIN, ok(loginUserData(reply)))
    await submitSmsLogin(form)
    expect(t.routes()).toEqual(['pages/home/index', 'home/goods/detail/index'])
    await vi.advanceTimersByTimeAsync(999)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual([popup])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('stores the session and reports a new user (is_new %s) once', async (isNew, reports) => {
    await openStack('/pages/mine/index')
    // A record from an earlier login: its id 1 is replaced by 7, but agent_no AG2 carries over
    // because storedAgentNo is read before saveLogin writes.
    appStorage.set(StorageKey.UserInfo, { id: 1, agent_no: 'AG2' })
    t.fake.http.route(LOGIN, ok(loginUserData({ is_new: isNew, store_name: '门店C', store_agent_id: 6 })))
    await submitSmsLogin(form)
    expect(appStorage.get(StorageKey.Token)).toBe('tok-1')
    // The reply's store_name ends up under agent_name.
    expect(appStorage.get(StorageKey.UserInfo)).toMatchObject({ id: 7, store_agent_id: 6, agent_name: '门店C', agent_no: 'AG2' })
    expect(t.fake.attribution.registerReports).toBe(reports)
  })

  it('on a rejected login shows its message and stays', async () => {
    await openStack('/pages/mine/index')
    t.fake.http.route(LOGIN, fail(4001, '验证码错误'))
    await submitSmsLogin(form)
    await settle()
    expect(t.fake.ui.toastTitles()).toContain('验证码错误')
    expect(t.routes()).toEqual(['pages/mine/index', 'login/verification/index'])
    // The failure branch returns before saveLogin, so no token is written.
    expect(appStorage.get(StorageKey.Token)).toBeUndefined()
  })

  // The reply itself reports success, so the login call has to reject on the shape of data; that
  // leads to the catch branch, ahead of anything being stored. The row [[]] passes one empty array
  // as data.
  it.each([[null], [[]], ['tok'], [{ token: '' }], [{ id: 7, account: '13800000000' }]])(
    'a successful reply with data %j is a failed login: one clear message, nothing stored',
    async (data) => {
      await openStack('/pages/mine/index')
      t.fake.http.route(LOGIN, ok(data))
      await submitSmsLogin(form)
      await settle()
      expect(t.fake.ui.toastTitles()).toEqual(['登录失败，请稍后重试'])
      expect(t.routes()).toEqual(['pages/mine/index', 'login/verification/index'])
      expect(appStorage.get(StorageKey.Token)).toBeUndefined()
      expect(appStorage.get(StorageKey.UserInfo)).toBeUndefined()
      expect(t.store.isLogin).toBe(false)
    },
  )

  it.each([
    ['a transport failure', { errMsg: 'request:fail network', kind: 'network' as const }, '网络异常，请稍后重试'],
    ['a gateway page', { status: 502, body: '<html>Bad Gateway</html>' }, '服务异常，请稍后重试'],
  ])('after %s says so once', async (_name, reply, message) => {
    await openStack('/pages/mine/index')
    t.fake.http.route(LOGIN, reply)
    await submitSmsLogin(form)
    await settle()
    // Compares the full list, so a second message for the same failure would break it.
    expect(t.fake.ui.toastTitles()).toEqual([message])
  })
})
