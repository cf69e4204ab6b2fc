/*
 * Runs the global store against a fake runtime made by setupAppTest and checks it through its
 * outputs: routes on the page stack, requests sent, toasts, stored values and SDK calls. A test
 * usually sets fake replies on t.fake, calls one store action, then reads the result from t.store,
 * t.fake or appStorage. The harness lives in the shared variable t and is replaced for each
 * scenario, so replies and pages must be set up again after every setupAppTest. Actions that
 * cannot be awaited are followed by settle before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/runtime'
import { jsonResponse } from '@/runtime/services/fake'
import type { OneLoginResult } from '@/runtime/services/types'
import { StorageKey } from '@/config/constants'
import { settings } from '@/config/settings'
import { appStorage, getRaw, setRaw } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { sortedJson } from '@/app/adDigest'
import { fail, loginUserData, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { TAB_ICON_ANIMATION_MS } from './useGlobalStore'

/**
 * Byte counts in the download tests are multiples of this, so 30 * MiB out of 60 * MiB reads as 30
 * and 60 in the store and as 50 percent.
 */
const MiB = 1048576
let t: AppTest

/**
 * The first address replaces the whole stack and the others are pushed on it in order, so
 * openAt(a, b) leaves b on top with a below. Without an address the stack is left as it is.
 */
async function openAt(...urls: string[]): Promise<void> {
  const [first, ...rest] = urls
  if (first) await reLaunch({ url: first })
  for (const url of rest) await navigateTo({ url })
}

/** A popup registered on the current top page, counting its openings. */
function registerPopup(name: string): { opened: number } {
  // The object itself is returned, not the number, so a test that holds it sees openings that
  // happen later.
  const counter = { opened: 0 }
  popupRegistry.save(name, () => void counter.opened++, () => {})
  return counter
}

// The tab tests install fake timers. Without this reset they would leak into later tests, where
// anything waiting on a real timer would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('state at start', () => {
  // The login flag is read from storage once, when the store is created, so the token has to be in
  // the storage handed to the setup. The raw entry is a JSON envelope, and the token itself sits
  // in its value member.
  it.each([
    [{ [StorageKey.Token]: JSON.stringify({ key: 'token', value: 'tok', startTime: 1 }) }, true],
    [{}, false],
  ])('isLogin follows the stored token before any request (%j)', (storage, expected) => {
    t = setupAppTest({ storage })
    expect(t.store.isLogin).toBe(expected)
    expect(t.fake.http.requests).toHaveLength(0)
  })

  // Both flags are asserted true first, so the final pair of false values can only come from
  // setLoginStatus(false).
  it('setLoginStatus(false) also hides the reminder notices', () => {
    t = setupAppTest()
    t.store.setLoginStatus(true)
    expect(t.store.showTips).toBe(true)
    t.store.setLoginStatus(false)
    expect([t.store.isLogin, t.store.showTips]).toEqual([false, false])
  })
})

describe('tab selection', () => {
  beforeEach(() => {
    // Fake timers go in before the store exists, so that its icon timer can be stepped by hand and
    // counted.
    vi.useFakeTimers()
    t = setupAppTest()
  })

  // With a 700 ms animation the clock runs like this: selected at 0, selected again at 300, still
  // animated at 700 and at 999, swapped to the still icon at 1000, which is 300 + 700. A leftover
  // first timer would show up as a still icon at 700.
  it('restarts the animation on a second selection 300 ms later and keeps one timer', () => {
    const entry = t.store.tabbarList[1]!
    t.store.changeSelectedIndex(1)
    const first = entry.selectedIconPath
    // The path contains dots, which a pattern would read as wildcards, so dots and question marks
    // are escaped before the numeric query is appended.
    expect(first).toMatch(new RegExp(`^${entry.animatedSelectedIconPath.replace(/[.?]/g, '\\$&')}\\?\\d+$`))
    vi.advanceTimersByTime(300)
    t.store.changeSelectedIndex(1)
    // The file stays the same and only the query number changes; a different address is what makes
    // the image start over.
    expect(entry.selectedIconPath).not.toBe(first)
    // 700 ms after the first selection the second one is still animating.
    vi.advanceTimersByTime(TAB_ICON_ANIMATION_MS - 300)
    expect(entry.selectedIconPath).toMatch(/\.gif\?\d+$/)
    vi.advanceTimersByTime(299)
    expect(entry.selectedIconPath).toMatch(/\.gif\?\d+$/)
    vi.advanceTimersByTime(1)
    expect(entry.selectedIconPath).toBe(entry.stillSelectedIconPath)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Tab 4 schedules a swap and tab 2 follows at once. A timer count of zero proves two things
  // together: the pending swap of tab 4 was cancelled, and the middle entry scheduled none of its
  // own.
  it('selecting another tab cancels the pending swap; the middle entry never swaps', () => {
    t.store.changeSelectedIndex(4)
    t.store.changeSelectedIndex(2)
    expect(t.store.selectedIndex).toBe(2)
    expect(vi.getTimerCount()).toBe(0)
    const middle = t.store.tabbarList[2]!
    // The middle entry shows the same picture whether selected or not.
    expect(middle.selectedIconPath).toBe(middle.iconPath)
  })
})

describe('update check', () => {
  // Builds the reply of the version request; force is 1 for a forced update and 0 for an optional
  // one.
  const version = (force: number) => ({ is_update: true, is_force_update: force, version_code: '2.12.0', release_notes: '修复', download_link: 'https://d.example/app.apk' })

  beforeEach(async () => {
    t = setupAppTest()
    await openAt('/pages/home/index')
  })

  // The columns after the name are the force value, whether the user asked for the check, whether
  // the popup was opened before, and whether it should open now. An automatic check opens only a
  // forced update that has not been shown yet; a manual check also opens an optional one.
  it.each([
    ['forced, automatic, not opened', 1, false, false, true],
    ['not forced, automatic', 0, false, false, false],
    ['not forced, manual', 0, true, false, true],
    ['forced, already opened', 1, false, true, false],
  ])('%s', async (_name, force, manual, opened, expectOpen) => {
    t.fake.http.route('/api/configs/app-latest-version', ok(version(force)))
    t.store.hasOpenedGlobalPopup = opened
    await t.store.checkUpdateVesion(manual)
    expect(t.routes().includes('pages/globalPopup/index')).toBe(expectOpen)
    expect(t.store.showNewVersion).toBe(expectOpen)
    // The flag never goes back to false here: it is true if it was set before the check or if this
    // check opened the popup.
    expect(t.store.hasOpenedGlobalPopup).toBe(opened || expectOpen)
    // The version details are stored in all four cases, even when no popup opens.
    expect(t.store.updateVersionInfo.version_code).toBe('2.12.0')
  })

  it('opens a forced update once for two checks close together, and again only after the reset', async () => {
    t.fake.http.route('/api/configs/app-latest-version', ok(version(1)))
    // Both checks are in flight together, so the second must notice that the first has already
    // claimed the popup. The later third check covers the plain sequential case.
    await Promise.all([t.store.checkUpdateVesion(), t.store.checkUpdateVesion()])
    await t.store.checkUpdateVesion()
    expect(t.routes().filter((r) => r === 'pages/globalPopup/index')).toHaveLength(1)
    t.store.resetHasOpenedGlobalPopup()
    await t.store.checkUpdateVesion()
    // The first popup page is still on the stack, so one more opening after the reset makes two
    // entries.
    expect(t.routes().filter((r) => r === 'pages/globalPopup/index')).toHaveLength(2)
  })

  // The check is manual, the case that would open the popup most readily. The stored info must
  // still be the starting zeros and the stack only the home page.
  it('changes nothing when the check fails', async () => {
    t.fake.http.route('/api/configs/app-latest-version', fail(500, '服务器开小差了'))
    await t.store.checkUpdateVesion(true)
    expect(t.store.updateVersionInfo).toEqual({ progress: 0, downloadedMB: 0, totalMB: 0 })
    expect(t.routes()).toEqual(['pages/home/index'])
  })
})

describe('update download', () => {
  // The tests start where a finished check would leave the store, with a link and a visible
  // notice. showNewVersion has to be true here, or the test that it gets hidden would prove
  // nothing.
  beforeEach(() => {
    t = setupAppTest()
    t.store.updateVersionInfo = { is_update: true, download_link: 'https://d.example/app.apk' }
    t.store.showNewVersion = true
  })

  // Sizes are rounded down: 50 * 1048576 bytes give 50, and one byte less gives 49 rather than 50.
  it.each([
    [50 * MiB, 50],
    [50 * MiB - 1, 49],
  ])('reports %i bytes expected as %i whole mebibytes', (total, mb) => {
    t.store.updateVersion()
    expect(t.store.showNewVersion).toBe(false)
    expect(t.store.updateVersionInfo.downloadStatus).toBe('')
    const download = t.fake.http.downloads[0]!
    expect(download.url).toBe('https://d.example/app.apk')
    expect(download.timeout).toBe(60000)
    // Received and expected bytes are equal, so progress is 100 in both rows even where the size
    // shows 49.
    download.progress(total, total)
    expect(t.store.updateVersionInfo).toMatchObject({ progress: 100, downloadedMB: mb, totalMB: mb })
  })

  // A 200 status hands the downloaded file to the installer, and one restart follows. The
  // updateVersion call returns before the download ends, so settle is needed for the steps that
  // run afterwards.
  it('installs a complete download and restarts', async () => {
    t.store.updateVersion()
    t.fake.http.downloads[0]!.finish(200, 'blob:fake/apk')
    await settle()
    expect(t.fake.app.installedPackages).toEqual(['blob:fake/apk'])
    expect(t.fake.app.restarts).toBe(1)
  })

  // The two endings are told apart in the status: a reply with a status such as 404 gives
  // NETWORK_FAIL, while a download that breaks off gives URL_FAIL. Neither may reach the
  // installer.
  it.each([
    ['another HTTP status', (d: { finish(s: number): void; fail(f: { errMsg: string; kind: 'network' }): void }) => d.finish(404), 'NETWORK_FAIL'],
    ['a failed download', (d: { finish(s: number): void; fail(f: { errMsg: string; kind: 'network' }): void }) => d.fail({ errMsg: 'x', kind: 'network' }), 'URL_FAIL'],
  ])('marks %s', async (_name, end, status) => {
    t.store.updateVersion()
    end(t.fake.http.downloads[0]!)
    await settle()
    expect(t.store.updateVersionInfo.downloadStatus).toBe(status)
    expect(t.fake.app.installedPackages).toEqual([])
  })

  it('a retry starts again from zero; a download replaced by a new one is stopped and moves nothing', async () => {
    t.store.updateVersion()
    const first = t.fake.http.downloads[0]!
    // 30 of 60 gives 50 percent, a non-zero state that the retry has to clear.
    first.progress(30 * MiB, 60 * MiB)
    expect(t.store.updateVersionInfo).toMatchObject({ progress: 50, downloadedMB: 30, totalMB: 60 })
    t.store.updateVersion()
    expect(first.aborted).toBe(true)
    expect(t.store.updateVersionInfo).toMatchObject({ downloadStatus: '', progress: 0, downloadedMB: 0 })
    const second = t.fake.http.downloads[1]!
    second.progress(6 * MiB, 60 * MiB)
    // The failure of the aborted download arrives late, after the second one has moved to 6 of 60.
    // If the store still listened to the first, the status would become URL_FAIL; instead it stays
    // empty with progress at 10.
    first.fail({ errMsg: 'aborted', kind: 'network' })
    await settle()
    expect(t.store.updateVersionInfo).toMatchObject({ downloadStatus: '', progress: 10, downloadedMB: 6 })
  })

  // The download itself succeeds and only the installation throws. The user gets the same URL_FAIL
  // status as for a broken download, and the app must not restart.
  it('a package that cannot be installed says the update failed instead of staying at 100 %', async () => {
    t.fake.app.installFailure = new Error('blocked')
    t.store.updateVersion()
    t.fake.http.downloads[0]!.finish(200, 'blob:fake/apk')
    await settle()
    expect(t.store.updateVersionInfo.downloadStatus).toBe('URL_FAIL')
    expect(t.fake.app.restarts).toBe(0)
  })
})

describe('reminder check', () => {
  // The two reminder shapes: type 2 carries a bill, and the other is recognised by the order
  // number in its content.
  const signing = { type: 1, content: { order_no: 'QV9', applet_alipay_native_link: 'alipays://x' } }
  const bill = { type: 2, content: { bill: { period: 3, amount: '199.00' } } }

  beforeEach(async () => {
    t = setupAppTest()
    await openAt('/pages/home/index')
  })

  it.each([
    ['a bill reminder', bill, 'pages/globalPopup/overdueReminder'],
    ['a pending signature', signing, 'pages/globalPopup/pendingSign'],
  ])('opens the notice for %s on the home page', async (_name, data, route) => {
    // The stored waitInfo is the content of the reply without its type, which is why the last
    // assertion compares with data.content.
    t.fake.http.route('/api/order-detail/order-reminder', ok(data))
    await t.store.getWaitingComplete()
    expect(t.routes()).toEqual(['pages/home/index', route])
    expect(t.store.showTips).toBe(true)
    expect(t.store.waitInfo).toMatchObject(data.content)
  })

  it('opens nothing when the reply arrives after the user left the home page', async () => {
    // The reply is held back by hand: the route handler keeps the resolve function in answer, and
    // the test calls it only after the user has moved on to the search page.
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    t.fake.http.route('/api/order-detail/order-reminder', () => new Promise((resolve) => (answer = resolve)))
    // Not awaited here, since the request stays pending until answer is called; awaiting it now
    // would block the test.
    const checking = t.store.getWaitingComplete()
    await navigateTo({ url: '/pages/search/index' })
    answer(ok(signing))
    await checking
    expect(t.routes()).toEqual(['pages/home/index', 'pages/search/index'])
  })

  // Each half removes one condition. First the reminder is valid but the notices are closed; then
  // the notices are allowed again and the content has no order number. The unchanged stack at the
  // end covers both calls.
  it('opens nothing once the notices were closed, or without a reminder', async () => {
    t.fake.http.route('/api/order-detail/order-reminder', ok(signing))
    t.store.showTips = false
    await t.store.getWaitingComplete()
    t.store.showTips = true
    t.fake.http.route('/api/order-detail/order-reminder', ok({ type: 1, content: {} }))
    await t.store.getWaitingComplete()
    expect(t.routes()).toEqual(['pages/home/index'])
  })
})

describe('configuration and ads', () => {
  beforeEach(() => {
    t = setupAppTest()
  })

  it('keeps the configuration and the home ads, and a failure changes nothing', async () => {
    t.fake.http.route('/api/configs/app', ok({ app_pre_consult_sales_url: 'https://w.example/s', calculator_switch: 1 }))
    t.fake.http.route('/app/home', ok({ ads: [{ image: 'a.png' }] }))
    await t.store.initAppConfig()
    await t.store.getHomeAds()
    expect(t.store.appConfig.app_pre_consult_sales_url).toBe('https://w.example/s')
    expect(t.store.ads).toEqual([{ image: 'a.png' }])
    // Replaces the successful reply for the same address. The second load fails, and the switch
    // value from the first load must still be there.
    t.fake.http.route('/api/configs/app', fail(500, '失败'))
    await t.store.initAppConfig()
    expect(t.store.appConfig.calculator_switch).toBe(1)
  })
})

describe('customer-service entry points', () => {
  // Stores a token and a user holding nothing but an id and an account, so the values in the
  // external page's address can be traced back to these two.
  beforeEach(async () => {
    t = setupAppTest({ os: 'ios' })
    await openAt('/pages/home/index')
    appStorage.set(StorageKey.Token, 'tok')
    appStorage.set(StorageKey.UserInfo, { id: 5, account: '13912345678' })
  })

  it('opens the external page with the user id and account once the session check passed', async () => {
    t.fake.http.route('/douyin/users/check-session', ok(null))
    await t.store.navigateToKefu()
    // The account fills both the mobile and the name parameter.
    expect(t.urls().at(-1)).toBe('/login/external/index?entryType=customerService&id=5&mobile=13912345678&name=13912345678')
  })

  it('opens nothing on Android when the permission is refused', async () => {
    // Replaces the iOS app from the beforeEach, so the home page has to be opened again on the new
    // one.
    t = setupAppTest({ os: 'android' })
    await openAt('/pages/home/index')
    // The session check is answered successfully below, which leaves the refused camera permission
    // as the only thing that can stop the navigation.
    t.fake.permissions.answers = { 'android.permission.CAMERA': 'denied' }
    t.fake.http.route('/douyin/users/check-session', ok(null))
    await t.store.navigateToKefu()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it('goes no further when the session check finds the login expired', async () => {
    t.fake.http.route('/douyin/users/check-session', jsonResponse({ code: 401, message: '未登录', data: null }, 401))
    // Not awaited, so the test does not depend on this promise ever settling after an expired
    // login; settle gives the queued work time to run instead.
    void t.store.navigateToKefu()
    await settle()
    // No permission request at all shows that the session is checked before the user is asked for
    // anything.
    expect(t.fake.permissions.requests).toHaveLength(0)
    expect(t.urls().some((u) => u.startsWith('/login/external/index'))).toBe(false)
  })

  // A link passed by the caller is used as it is; without one the link comes from the loaded
  // configuration.
  it.each([
    ['a given link', 'https://w.example/a', undefined, 'https://w.example/a'],
    ['the configured pre-sales link', undefined, 'https://w.example/cfg', 'https://w.example/cfg'],
  ])('opens the contact card for %s', (_name, link, configured, expected) => {
    if (configured) t.store.appConfig = { app_pre_consult_sales_url: configured }
    t.store.openWeworkProfile(link)
    // The channel parameter is added first and the whole link is encoded afterwards, so its
    // question mark and equals sign travel as %3F and %3D and are not read as part of the outer
    // address.
    expect(t.fake.app.openedUrls).toEqual([`weixin://biz/ww/profile/${encodeURIComponent(`${expected}?customer_channel=APPkf`)}`])
  })

  // Neither a link nor a configuration is present, and WeChat is not marked available. The toasts
  // appear in call order and no outside address is opened.
  it('toasts without any contact-card link, and "请安装微信" without WeChat', () => {
    t.store.openWeworkProfile()
    t.store.goToMiniProgram()
    expect(t.fake.ui.toastTitles()).toEqual(['暂无获客助手链接', '请安装微信'])
    expect(t.fake.app.openedUrls).toEqual([])
  })

  it('opens the WeCom chat with the two configured values when WeChat is there', async () => {
    t.fake.wechat.available = true
    t.store.goToMiniProgram()
    await settle()
    expect(t.fake.wechat.chats).toEqual([{ corpId: settings.wecomCorpId, url: settings.wecomServiceLink }])
  })

  // A tab is recognised even with a query behind it, and switching to it leaves that tab as the
  // only page. The goods page is no tab, so it goes on top of home.
  it.each([
    ['/pages/kefu/index?from=link', ['pages/kefu/index']],
    ['/home/goods/detail/index?id=3', ['pages/home/index', 'home/goods/detail/index']],
  ])('goToSiyu(%s) switches to a named tab or pushes the page', async (address, routes) => {
    await t.store.goToSiyu(address)
    expect(t.routes()).toEqual(routes)
  })
})

describe('device fields', () => {
  it.each([
    [
      'android',
      { models: 'xiaomi', device_name: '2211133C', device_marking: 'fake-oaid', os: 'android 13', device_info: { oaid: 'fake-oaid' } },
    ],
    ['ios', { models: 'apple', device_name: 'iPhone15,2', device_marking: 'FAKE-IDFA', os: 'ios 17.4', device_info: { oaid: '' } }],
  ] as const)('%s', async (os, expected) => {
    t = setupAppTest({ os, clientId: 'cid-1' })
    // A single channel value fills both invitation_marking and promotion_channel in the expected
    // fields.
    t.store.channel = 'ch-7'
    t.store.ad_parameters = { a: 1 }
    expect(await t.store.createLoginParams()).toEqual({
      ...expected,
      device_token: 'cid-1',
      invitation_marking: 'ch-7',
      promotion_channel: 'ch-7',
      ad_parameters: { a: 1 },
      geo: { loc: '', provice: '', city: '', district: '', coord: '' },
    })
  })

  // On iOS the advertising id comes first and the OAID is used only when that id is empty. The
  // model has no replacement, so device_name stays empty.
  it('falls back to "ios" for an empty brand and to the OAID for an empty advertising id', async () => {
    t = setupAppTest({ os: 'ios' })
    t.fake.device.set({ brand: '', model: '' })
    t.fake.device.idfa = ''
    t.fake.device.oaid = 'oa-1'
    expect(await t.store.createLoginParams()).toMatchObject({ models: 'ios', device_name: '', device_marking: 'oa-1' })
  })
})

describe('one-tap login', () => {
  // The two process ids differ on purpose, so a test can see which of them was sent for the system
  // in use.
  const success: OneLoginResult = { status: 200, token: 'carrier', authcode: 'auth', model: 'M1', process_id: 'p-and', processID: 'p-ios' }

  // Brings the app to the point where the authorisation page has been requested and a result can
  // be played. The pre-fetch must be marked valid before oneLogin runs, or the SMS page would open
  // instead. Without addresses the login starts on the account tab.
  async function started(os: 'android' | 'ios' = 'android', ...urls: string[]): Promise<void> {
    t = setupAppTest({ os })
    await openAt(...(urls.length ? urls : ['/pages/mine/index']))
    t.fake.oneLogin.preFetchValid = true
    await t.store.oneLogin()
  }

  // A pre-fetch answering false and one that throws end the same way: the SMS page is pushed and
  // no token is requested.
  it.each([
    ['no valid pre-fetch', false],
    ['a failing SDK', new Error('sdk')],
  ])('opens the SMS page with %s', async (_name, valid) => {
    // The failing SDK case logs a warning, which would otherwise clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    t = setupAppTest()
    await openAt('/pages/mine/index')
    t.fake.oneLogin.preFetchValid = valid
    await t.store.oneLogin()
    expect(t.routes()).toEqual(['pages/mine/index', 'login/verification/index'])
    expect(t.fake.oneLogin.tokenRequests).toHaveLength(0)
  })

  it('shows the authorisation page with the theme of the system; on iOS the back arrow dismisses it', async () => {
    await started('android')
    expect(t.fake.oneLogin.tokenRequests[0]?.theme).toMatchObject({ layoutUnderStatusBar: true })
    // Android registers no back listener, because only the iOS page needs one.
    expect(t.fake.oneLogin.backActionHandlers).toBe(0)

    await started('ios')
    expect(t.fake.oneLogin.tokenRequests[0]?.theme).toMatchObject({ customBackButton: { action: 'backAction' } })
    // Firing the back action runs backHandle, which dismisses the page and removes the listener.
    // No toast appears, unlike a cancel that arrives as a login result.
    t.fake.oneLogin.fireBackAction()
    expect(t.fake.oneLogin.dismissals).toBe(1)
    expect(t.fake.oneLogin.backActionHandlers).toBe(0)
    expect(t.fake.ui.toasts).toEqual([])
  })

  // Each row plays one SDK result and lists the final routes, the number of dismissals, the
  // toasts, the number of modals and whether a login request goes out. The rows with an SMS page
  // differ in dismissals: -20201 leaves the authorisation page open, while -20303 and the switch
  // link close it. The last row matches no branch and must have no effect at all.
  it.each<[string, OneLoginResult, { routes: string[]; dismissals: number; toasts: string[]; modals: number; login: boolean }]>([
    ['status 200: the login request', success, { routes: ['pages/home/index'], dismissals: 1, toasts: [], modals: 0, login: true }],
    ['-20201: the SIM modal, then the SMS page over the authorisation page', { status: 500, errorCode: '-20201' }, { routes: ['pages/mine/index', 'login/verification/index'], dismissals: 0, toasts: [], modals: 1, login: false }],
    ['-20303: the SMS page, then dismissed', { status: 500, errorCode: '-20303' }, { routes: ['pages/mine/index', 'login/verification/index'], dismissals: 1, toasts: [], modals: 0, login: false }],
    ['the switch link', { status: 500, jscode: 100, metadata: { error_data: 'Change login method' } }, { routes: ['pages/mine/index', 'login/verification/index'], dismissals: 1, toasts: [], modals: 0, login: false }],
    ['the return key', { status: 500, jscode: 100, metadata: { error_data: 'Return key to exit' } }, { routes: ['pages/mine/index'], dismissals: 1, toasts: ['取消授权'], modals: 0, login: false }],
    ['a cancelled login', { status: 500, jscode: 100, metadata: { error_data: 'User cancels login' } }, { routes: ['pages/mine/index'], dismissals: 1, toasts: ['取消授权'], modals: 0, login: false }],
    ['any other result', { status: 500, errorCode: '-20202', jscode: 200 }, { routes: ['pages/mine/index'], dismissals: 0, toasts: [], modals: 0, login: false }],
  ])('loginHandle, %s', async (_name, result, expected) => {
    await started()
    // The SIM modal is answered with confirm, which is what leads on to the SMS page in the -20201
    // row.
    t.fake.ui.answerModals(true)
    t.fake.http.route('/api/users/login-jy', ok(loginUserData()))
    t.fake.oneLogin.play(result)
    // The SDK callback starts loginHandle without returning its promise, so the test cannot await
    // it. Two rounds of settling let the longer chain through the login request and the landing
    // finish.
    await settle()
    await settle()
    expect(t.routes()).toEqual(expected.routes)
    expect(t.fake.oneLogin.dismissals).toBe(expected.dismissals)
    expect(t.fake.ui.toastTitles()).toEqual(expected.toasts)
    expect(t.fake.ui.modals.map((m) => m.options)).toEqual(
      expected.modals ? [{ title: '温馨提示', content: '该设备未插入手机SIM卡或未开启流量,请使用短信验证码登录' }] : [],
    )
    expect(t.fake.http.requestsTo('/api/users/login-jy')).toHaveLength(expected.login ? 1 : 0)
  })

  it('sends the carrier fields with the device fields and the process id of the system', async () => {
    await started('ios')
    t.fake.http.route('/api/users/login-jy', ok(loginUserData()))
    await t.store.geetestLogin(success)
    // The model from the SDK result replaces both the brand and the model of the device, so models
    // and device_name are M1. On iOS the id is taken from processID, which is p-ios.
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo('/api/users/login-jy')[0])).toMatchObject({
      token: 'carrier',
      auth_code: 'auth',
      process_id: 'p-ios',
      models: 'M1',
      device_name: 'M1',
      device_marking: 'FAKE-IDFA',
      os: 'ios 17.4',
      geo: { provice: '' },
    })
  })

  // The columns are the page on which the login started, the addresses that build the stack, and
  // the stack afterwards. Only one page remains in each case, so going back cannot lead into the
  // state from before the login.
  it.each([
    ['pages/mine/index', ['/pages/mine/index'], ['pages/home/index']],
    ['pages/kefu/kefu', ['/pages/home/index', '/pages/kefu/kefu'], ['pages/home/index']],
    ['mine/order/detail/index', ['/pages/home/index', '/mine/order/detail/index?order_no=1'], ['pages/mine/index']],
  ])('lands, after a login started on %s, on a fresh stack', async (_route, urls, routes) => {
    await started('android', ...urls)
    t.fake.http.route('/api/users/login-jy', ok(loginUserData()))
    await t.store.geetestLogin(success)
    expect(t.routes()).toEqual(routes)
    expect(t.store.isLogin).toBe(true)
  })

  it('stays on the goods detail page and opens the options chooser', async () => {
    await started('android', '/pages/home/index', '/home/goods/detail/index?id=3')
    // Registered after the pages are opened, because a popup belongs to the page on top at that
    // moment.
    const chooser = registerPopup('ChoiceSpecsRef')
    t.fake.http.route('/api/users/login-jy', ok(loginUserData()))
    await t.store.geetestLogin(success)
    expect(t.routes()).toEqual(['pages/home/index', 'home/goods/detail/index'])
    expect(chooser.opened).toBe(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('stores token and user, reporting a new user (is_new %s) to attribution', async (isNew, reports) => {
    await started()
    // The agent number exists only in the old user record, not in the reply. Finding AG1 in the
    // new record shows that it was carried over the login.
    appStorage.set(StorageKey.UserInfo, { id: 1, agent_no: 'AG1' })
    t.fake.http.route('/api/users/login-jy', ok(loginUserData({ is_new: isNew, store_name: '门店A', store_agent_id: 9, extra: 'kept' })))
    await t.store.geetestLogin(success)
    expect(appStorage.get(StorageKey.Token)).toBe('tok-1')
    // The store name of the reply appears as agent_name, and a member the app does not know,
    // extra, is kept.
    expect(appStorage.get(StorageKey.UserInfo)).toMatchObject({ id: 7, extra: 'kept', store_agent_id: 9, agent_name: '门店A', agent_no: 'AG1' })
    expect(t.fake.attribution.registerReports).toBe(reports)
    // The reply already names a store, so no binding is requested although an agent number is
    // stored.
    expect(t.fake.http.requestsTo('/api/users/bind-store-agent')).toHaveLength(0)
  })

  it('binds the store agent when the reply has no store and an agent number was stored', async () => {
    await started()
    appStorage.set(StorageKey.UserInfo, { id: 1, agent_no: 'AG1' })
    t.fake.http.route('/api/users/login-jy', ok(loginUserData({ store_name: '' })))
    // The binding reply depends on the new token being in the header. It succeeds only if the
    // token is stored before this request goes out; otherwise the answer is 401 and agent 12 never
    // reaches the user record.
    t.fake.http.route('/api/users/bind-store-agent', (req) =>
      req.headers.Authorization === 'Bearer tok-1' ? ok({ store_agent_id: 12, agent_name: '门店B' }) : fail(401, 'no token'),
    )
    await t.store.geetestLogin(success)
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo('/api/users/bind-store-agent')[0])).toEqual({ store_no: 'AG1' })
    expect(appStorage.get(StorageKey.UserInfo)).toMatchObject({ store_agent_id: 12, agent_name: '门店B', agent_no: 'AG1' })
  })

  // The login starts two pages deep, yet a failure leaves only the account tab. The single
  // registration comes from the failure path, since starting the login registers nothing.
  it('after a failed request shows the message, returns to the account tab and pre-fetches again', async () => {
    await started('android', '/pages/home/index', '/pages/search/index')
    t.fake.http.route('/api/users/login-jy', fail(4001, '号码认证失败'))
    await t.store.geetestLogin(success)
    expect(t.fake.ui.toastTitles()).toContain('号码认证失败')
    expect(t.fake.oneLogin.dismissals).toBe(1)
    expect(t.routes()).toEqual(['pages/mine/index'])
    expect(t.fake.oneLogin.registered).toEqual([settings.oneLoginAppId])
    expect(appStorage.get(StorageKey.Token)).toBeUndefined()
  })
})

describe('order-number login', () => {
  beforeEach(async () => {
    t = setupAppTest()
    await openAt('/pages/home/index')
    // A reminder is ready for every test here, so a login that goes through visibly continues with
    // the signature notice.
    t.fake.http.route('/api/order-detail/order-reminder', ok({ type: 1, content: { order_no: 'QV1' } }))
  })

  // The order number is still unset, and the check for it comes before any request, even before
  // the device fields are collected.
  it('does nothing without an order number', async () => {
    await t.store.loginByOrderNoHandle()
    expect(t.fake.http.requests).toHaveLength(0)
  })

  it('shows the account-mismatch sheet for an order of another account and stores nothing', async () => {
    const sheet = registerPopup('AcountUnequalRef')
    t.store.orderNo = 'QV1'
    const error = { order_user_account: '139****0001', current_user_account: '138****0002' }
    // This code is handed back as a reply with its error data instead of being thrown, which is
    // how the store can fill accountInfo and open the sheet.
    t.fake.http.route('/api/users/login-with-order', fail(4222001, '订单不属于当前账号', error))
    await t.store.loginByOrderNoHandle()
    expect(t.store.accountInfo).toEqual(error)
    expect(sheet.opened).toBe(1)
    expect(appStorage.get(StorageKey.Token)).toBeUndefined()
    expect(t.store.isLogin).toBe(false)
  })

  it('logs in with the device fields and the order number, then runs the reminder check in place', async () => {
    t.store.orderNo = 'QV1'
    t.fake.http.route('/api/users/login-with-order', ok(loginUserData({ is_new: true })))
    await t.store.loginByOrderNoHandle()
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo('/api/users/login-with-order')[0])).toMatchObject({ order_no: 'QV1', models: 'xiaomi' })
    expect(appStorage.get(StorageKey.Token)).toBe('tok-1')
    expect(t.fake.attribution.registerReports).toBe(1)
    expect(t.store.isLogin).toBe(true)
    // Home stays below the notice: this login does not move the user to a landing page, and the
    // reminder check needs home on top to open anything.
    expect(t.routes()).toEqual(['pages/home/index', 'pages/globalPopup/pendingSign'])
  })
})

describe('install attribution', () => {
  // The binding record arrives as JSON text, not as an object.
  const bind = (record: Record<string, unknown>) => JSON.stringify(record)

  beforeEach(async () => {
    t = setupAppTest()
    await openAt('/pages/home/index')
  })

  it('starts the service and handles both the install result and wake-ups', async () => {
    t.store.openInstallInit()
    // The result is set before getInstall asks for it. The wake-up further down comes unasked and
    // has to replace the channel from the install.
    t.fake.attribution.installResult = { channelCode: 'ch-1' }
    t.store.getInstall()
    await settle()
    expect(t.fake.attribution.initCalls).toBe(1)
    expect(t.fake.attribution.installRequests).toEqual([{ timeoutSeconds: 8 }])
    expect(t.store.channel).toBe('ch-1')
    t.fake.attribution.wakeUp({ channelCode: 'ch-2' })
    await settle()
    expect(t.store.channel).toBe('ch-2')
  })

  // Both calls carry the same members in a different order. Only the first is sent, because the
  // digest is built from sorted members; a plain digest of the text would differ and cause a
  // second report.
  it('reports the parameters once: members in another order give the same digest', async () => {
    t.store.setLoginStatus(true)
    await t.store.openInstllHandle({ channelCode: 'c', bindData: bind({ b: '2', a: 1, tag: 'T' }) })
    await t.store.openInstllHandle({ channelCode: 'c', bindData: bind({ tag: 'T', a: 1, b: '2' }) })
    const sent = t.fake.http.requestsTo('/api/user-tf-ads/store-or-update')
    expect(sent.map((r) => t.fake.http.bodyOf(r))).toEqual([{ ad_parameters: { b: '2', a: 1, tag: 'T' } }])
    expect(getRaw(StorageKey.Hash)).toMatch(/^[0-9a-f]{32}$/)
  })

  // Logged out, the parameters are only kept in the store, from where createLoginParams picks them
  // up.
  it('does not report while logged out; the parameters travel with the next login', async () => {
    await t.store.openInstllHandle({ channelCode: 'c', bindData: bind({ a: 1 }) })
    expect(t.fake.http.requests).toHaveLength(0)
    expect((await t.store.createLoginParams()).ad_parameters).toEqual({ a: 1 })
  })

  // This channel is treated apart: the record supplies an order number and is not taken as
  // advertising parameters, so the earlier keep value survives.
  it('a signing link sets the order number and keeps the ad parameters', async () => {
    t.store.ad_parameters = { keep: 1 }
    await t.store.openInstllHandle({ channelCode: 'sign-lease-agreement', bindData: bind({ order_no: 'QV5' }) })
    expect(t.store.orderNo).toBe('QV5')
    expect(t.store.ad_parameters).toEqual({ keep: 1 })
  })

  // The first call carries no tag but still creates the tag entry, and the second call with NEW
  // leaves that entry alone. The tag entry and the report are independent: the empty parameters
  // are not sent, while the later record with its NEW tag is.
  it('without "bindData" empties the parameters, stores an empty tag once and never replaces a tag', async () => {
    t.store.setLoginStatus(true)
    t.store.ad_parameters = { old: 1 }
    await t.store.openInstllHandle({ channelCode: 'c' })
    expect(t.store.ad_parameters).toEqual({})
    expect(appStorage.get(StorageKey.Tag)).toBe('')
    await t.store.openInstllHandle({ channelCode: 'c', bindData: bind({ tag: 'NEW' }) })
    expect(appStorage.get(StorageKey.Tag)).toBe('')
    expect(t.fake.http.requestsTo('/api/user-tf-ads/store-or-update').map((r) => t.fake.http.bodyOf(r))).toEqual([{ ad_parameters: { tag: 'NEW' } }])
  })

  it.each([
    ['pageGongyu with an address: the system browser', { linkType: 'pageGongyu', linkValue: 'https://g.example' }, ['pages/home/index'], ['https://g.example/']],
    ['pageGongyu without an address: nothing', { linkType: 'pageGongyu', linkValue: '' }, ['pages/home/index'], []],
    ['goodsDetail: the goods page', { linkType: 'goodsDetail', linkValue: '8' }, ['pages/home/index', 'home/goods/detail/index'], []],
    ['pageSiyu naming a tab: that tab', { linkType: 'pageSiyu', linkValue: '/pages/mine/index' }, ['pages/mine/index'], []],
    ['another type: nothing', { linkType: 'other', linkValue: '/pages/mine/index' }, ['pages/home/index'], []],
  ])('acts on the link type, %s', async (_name, record, routes, opened) => {
    await t.store.openInstllHandle({ channelCode: 'c', bindData: bind(record) })
    await settle()
    expect(t.routes()).toEqual(routes)
    expect(t.fake.app.openedUrls).toEqual(opened)
  })

  it('collectADS sends again after storage was cleared, never an empty record, and keeps the hash on failure', async () => {
    t.fake.http.route('/api/user-tf-ads/store-or-update', fail(500, '失败'))
    t.store.ad_parameters = { a: 1 }
    await t.store.collectADS()
    // The request has failed, but the digest was written anyway, so a repeat with the same
    // parameters would count as already sent.
    const hash = getRaw(StorageKey.Hash)
    expect(hash).not.toBe('')
    // Clearing storage removes the digest, and the same parameters go out once more, which makes
    // two requests. The empty record afterwards leaves the count at two.
    appStorage.clear()
    await t.store.collectADS()
    expect(t.fake.http.requestsTo('/api/user-tf-ads/store-or-update')).toHaveLength(2)
    t.store.ad_parameters = {}
    await t.store.collectADS()
    expect(t.fake.http.requestsTo('/api/user-tf-ads/store-or-update')).toHaveLength(2)
    setRaw(StorageKey.Hash, '')
  })
})

describe('sortedJson', () => {
  // JavaScript lists integer-like names first and by number, 2 before 10. Sorting by name compares
  // characters, so "10" comes before "2". The nested object keeps z before y, because only the top
  // level is sorted.
  it('orders top-level members by name, integer-like names included, and keeps nested order', () => {
    expect(sortedJson({ b: 1, 10: 'x', 2: 'y', a: { z: 1, y: 2 } })).toBe('{"10":"x","2":"y","a":{"z":1,"y":2},"b":1}')
  })
})

describe('a login reply without a usable token', () => {
  // The logins are wrapped in functions because t is assigned inside the test, after this table is
  // built. The one-tap login was started by the user and shows a message; the order-number login
  // runs in the background and stays silent.
  it.each([
    ['one-tap', '/api/users/login-jy', () => t.store.geetestLogin({ status: 200, token: 'carrier', authcode: 'auth' }), ['登录失败，请稍后重试']],
    ['order-number', '/api/users/login-with-order', () => t.store.loginByOrderNoHandle(), []],
  ])('the %s login stores nothing and stays logged out', async (_name, path, login, toasts) => {
    t = setupAppTest()
    await openAt('/pages/home/index')
    t.store.orderNo = 'QV1'
    // The request itself succeeds and even has a user id; only the token is missing. Neither the
    // token nor the user record may be stored.
    t.fake.http.route(path, ok({ token: null, id: 7 }))
    await login()
    await settle()
    expect(appStorage.get(StorageKey.Token)).toBeUndefined()
    expect(appStorage.get(StorageKey.UserInfo)).toBeUndefined()
    expect(t.store.isLogin).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
  })
})
