/*
 * Drives the three popup pages on a fake runtime and checks what the user sees, which pages stay
 * on the stack, and which requests, toasts and opened links result. A test calls open(), which
 * puts the popup above a stub home page, and then writes the notice's data into the global store,
 * so the page has to react to data that arrives after it is shown. Taps, back presses and the fake
 * clock then move it on. The mounted host is kept in a shared variable, which lets the teardown
 * unmount it even after a failed test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountGoodsPages, type GoodsPages } from '@/routes/home/goods/goodsPageHarness'
import { ok } from '@/app/testing/harness'
import { StorageKey } from '@/config/constants'
import { settings } from '@/config/settings'
import { appStorage } from '@/utils/storage'
import { useGlobalStore } from '@/stores/useGlobalStore'
import type { ReminderContent } from '@/service/types/config'
import UpdateNotice from './index.vue'
import PendingSign from './pendingSign.vue'
import OverdueReminder from './overdueReminder.vue'

/**
 * Routes are written without a leading slash, the form in which routes() reports them; open() adds
 * the slash for navigation.
 */
const HOME = 'pages/home/index'
const UPDATE = 'pages/globalPopup/index'
const PENDING = 'pages/globalPopup/pendingSign'
const REMINDER = 'pages/globalPopup/overdueReminder'
const DETAIL = 'mine/order/detail/index'
const REMINDER_API = '/api/order-detail/order-reminder'
/**
 * The order number in this path has to match the one pending() puts in the store, or the counts of
 * link requests would be taken on the wrong address.
 */
const LINK_API = '/alipay/orders/QV7/queue-app-sign-jump-link'
const MiB = 1048576
/**
 * Home and the order detail matter here only as entries on the page stack, so one bare component
 * serves for both.
 */
const Stub = defineComponent({ render: () => h('div', 'stub') })

let p: GoodsPages | undefined
afterEach(() => {
  p?.host.unmount()
  p = undefined
  // Some tests switch to the fake clock; without this the tests after them would wait on timers
  // that nobody advances.
  vi.useRealTimers()
})

/**
 * Builds the stack home, then popup, so that closing the popup has a page to go back to. The
 * script receives the fake services before any page is opened, which is the place for routes and
 * device settings that the first render needs.
 */
async function open(route: string, script: Parameters<typeof mountGoodsPages>[1] = () => {}): Promise<GoodsPages> {
  p = await mountGoodsPages({ [UPDATE]: UpdateNotice, [PENDING]: PendingSign, [REMINDER]: OverdueReminder, [HOME]: Stub, [DETAIL]: Stub }, (fake) => {
    appStorage.set(StorageKey.Token, 'tok-1')
    fake.app.installedApps.add('com.eg.android.AlipayGphone')
    // Runs after the defaults above, so a test can override the login token or the installed apps.
    script(fake)
  })
  await p.rt.reLaunch({ url: `/${HOME}` })
  await p.rt.navigateTo({ url: `/${route}` })
  await p.settle()
  return p
}

/**
 * Compares whole labels with the outer spaces trimmed on both sides, so '查看' does not match
 * '查看订单'. Throwing with the label makes a failed lookup readable.
 */
const button = (page: GoodsPages, route: string, text: string) => {
  const found = page.layer(route).findAll('button').find((b) => b.text().trim() === text.trim())
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * A tap can lead to two navigations in a row, back from the popup and then on to the order; the
 * second settle gives the later one time to finish.
 */
const tap = async (page: GoodsPages, route: string, text: string) => {
  await button(page, route, text).trigger('click')
  await page.settle()
  await page.settle()
}
/**
 * Gives one entry for each detail page on the stack, so an order opened twice would show up as two
 * queries.
 */
const detailQueries = (page: GoodsPages) => page.rt.getCurrentPages().filter((x) => x.route === DETAIL).map((x) => x.options)

/**
 * The two flags vary independently. The deferred-payment text is filled in either way, so a test
 * that does not see it proves the page hides it.
 */
function bill(overdue: boolean, delay: boolean): Partial<ReminderContent> {
  return {
    bill: { overdue_state: overdue ? 1 : 0, period_repayment_date: '2027-03-07', overdue_days: overdue ? 3 : 0, period: 4, amount: '299.00' },
    order: { order_no: 'QV9', product_sku_cover: '/c.png', product_model_name: 'iPhone 15 128GB', sub_state_text: '', detail: { esign_state: 0 }, basic_snapshot: { product_sku_cover: '', product_name: '', product_sku_group_value: '' } },
    delayed_renewal_config: { delayed_renewal_remind: '逾期可申请延期支付' },
    delayed_lease_renewal_function_switch: delay,
  }
}

/**
 * The status stays 1 and `due` moves only the e-sign state: 1 and 1 make signingDue true, 1 and 0
 * make it false. An empty link means the page has to ask for one.
 */
function pending(link: string, due = true): Partial<ReminderContent> {
  return {
    order_no: 'QV7',
    sub_status: 1,
    applet_alipay_native_link: link,
    order: {
      order_no: 'QV7',
      sub_state_text: '待发货',
      detail: { esign_state: due ? 1 : 0 },
      basic_snapshot: { product_sku_cover: '/c.png', product_name: 'iPhone 15', product_sku_group_value: '黑色 128GB' },
      product_sku_cover: '',
      product_model_name: '',
    },
  }
}

describe('the bill reminder', () => {
  // The repayment date 2027-03-07 is expected as 3月7日, the form monthDay gives, and the overdue
  // row adds the 3 days from the bill.
  it.each([
    ['overdue, with deferred payment', true, true, ['账单已逾期', '已逾期', '3月7日(已逾期3天)', '逾期可申请延期支付', '第 4 期', '299.00'], ['查看订单', '延期支付', '支付租金']],
    ['due soon, without deferred payment', false, false, ['账单即将到期', '租用中', '3月7日', '第 4 期', '299.00'], ['查看订单', '支付租金']],
  ])('%s', async (_name, overdue, delay, texts, buttons) => {
    const page = await open(REMINDER, () => undefined)
    useGlobalStore().waitInfo = bill(overdue, delay)
    await page.settle()
    const text = page.layer(REMINDER).text()
    for (const t of texts) expect(text).toContain(t)
    if (!overdue) {
      expect(text).not.toContain('已逾期')
      expect(text).not.toContain('逾期可申请延期支付')
    }
    // Buttons without text are dropped before comparing; the order of the rest counts.
    expect(page.layer(REMINDER).findAll('button').map((b) => b.text().trim()).filter(Boolean)).toEqual(buttons)
  })

  it.each([
    ['查看订单', '1'],
    ['延期支付', '2'],
    ['支付租金', '3'],
  ])('%s closes the reminder and opens the order with operation %s', async (text, operation) => {
    const page = await open(REMINDER)
    useGlobalStore().waitInfo = bill(true, true)
    await page.settle()
    await tap(page, REMINDER, text)
    // The detail page lies directly on home: the reminder was closed first and not left
    // underneath.
    expect(page.routes()).toEqual([HOME, DETAIL])
    // The operation is compared as text because page parameters travel as strings.
    expect(detailQueries(page)).toEqual([{ order_no: 'QV9', operation }])
    expect(useGlobalStore().showTips).toBe(false)
  })
})

describe('once per run', () => {
  // The next check gets this bill reminder in all three rows, also after the signature notice, so
  // anything that opens again is the bill reminder page.
  const reminderReply = ok({ type: 2, content: { bill: { overdue_state: 0, period_repayment_date: '2027-03-07', period: 4, amount: '299.00' }, order: { order_no: 'QV9' } } })

  // The close icons switch reminders off for the rest of the run. The back button only leaves the
  // page, so the next check may open it again.
  it.each([
    ['the bill reminder closed by its icon', REMINDER, 'reminder-close', false],
    ['the pending-signature notice closed by its icon', PENDING, 'pending-close', false],
    ['the bill reminder left with the back button', REMINDER, 'back', true],
  ])('%s: shown again at the next check: %s', async (_name, route, how, again) => {
    const page = await open(route, (fake) => fake.http.route(REMINDER_API, reminderReply))
    useGlobalStore().waitInfo = route === PENDING ? pending('') : bill(false, false)
    await page.settle()
    // 'back' is no element name but the sign to press the device's back button.
    if (how === 'back') await page.rt.backPress('backbutton')
    else await page.layer(route).get(`[data-test="${how}"]`).trigger('click')
    await page.settle()
    expect(page.routes()).toEqual([HOME])
    await useGlobalStore().getWaitingComplete()
    await page.settle()
    expect(page.routes()).toEqual(again ? [HOME, REMINDER] : [HOME])
  })

  // The bill reminder is left out because it does let the back button through, as the last row of
  // the table above shows.
  it.each([PENDING, UPDATE])('%s refuses the back button', async (route) => {
    const page = await open(route)
    await page.rt.backPress('backbutton')
    await page.settle()
    expect(page.routes()).toEqual([HOME, route])
  })
})

describe('the pending-signature notice', () => {
  it('with a ready link: one tap opens Alipay and the notice is gone', async () => {
    const page = await open(PENDING)
    useGlobalStore().waitInfo = pending('alipays://platformapi/startapp?appId=1')
    await page.settle()
    expect(page.layer(PENDING).text()).toContain('签署租赁协议后发货')
    await tap(page, PENDING, '去签署')
    expect(page.fake.app.openedUrls).toEqual(['alipays://platformapi/startapp?appId=1'])
    expect(page.routes()).toEqual([HOME])
    // A link that came with the notice is used as it is, without asking the server for another.
    expect(page.fake.http.requestsTo(LINK_API)).toHaveLength(0)
  })

  // The counts fit one call at once and then one every two seconds: 0, 2, 4, 6 and 8 seconds make
  // five by 9.9 seconds, and the sixth at 10 seconds is followed by the toast.
  it('without a link that ever comes: six calls in about ten seconds, the toast, the notice stays', async () => {
    // The fake clock has to be in place before the page is mounted, so that the timers it starts
    // run on it.
    vi.useFakeTimers()
    const page = await open(PENDING, (fake) => fake.http.route(LINK_API, ok({ applet_alipay_native_link: '' })))
    useGlobalStore().waitInfo = pending('')
    await page.settle()
    await button(page, PENDING, '去签署').trigger('click')
    await vi.advanceTimersByTimeAsync(9900)
    expect(page.fake.http.requestsTo(LINK_API)).toHaveLength(5)
    expect(page.fake.ui.loading?.title).toBe('正在加载')
    await vi.advanceTimersByTimeAsync(200)
    expect(page.fake.ui.toastTitles()).toContain('暂无法获取协议链接，请联系客服处理')
    await vi.advanceTimersByTimeAsync(10000)
    // Ten more seconds pass without a seventh call, so the asking has ended and is not merely
    // between two calls.
    expect(page.fake.http.requestsTo(LINK_API)).toHaveLength(6)
    expect(page.fake.ui.loading).toBeNull()
    expect(page.routes()).toEqual([HOME, PENDING])
  })

  // With a delay of 300 each reply comes 300 ms after its request, so the page can be closed
  // before the answer is in; with 0 the reply comes straight away.
  it.each([
    ['between two requests', 2100, 0],
    ['while a request is on its way', 2000, 300],
  ])('closed by its icon %s: no more requests and nothing said afterwards', async (_name, closeAt, replyMs) => {
    vi.useFakeTimers()
    const reply = ok({ applet_alipay_native_link: '' })
    const page = await open(PENDING, (fake) =>
      fake.http.route(LINK_API, () => (replyMs ? new Promise((resolve) => setTimeout(() => resolve(reply), replyMs)) : reply)),
    )
    useGlobalStore().waitInfo = pending('')
    await page.settle()
    await button(page, PENDING, '去签署').trigger('click')
    await vi.advanceTimersByTimeAsync(closeAt)
    // Counted just before closing, so the test does not depend on how many requests the page had
    // sent by then.
    const asked = page.fake.http.requestsTo(LINK_API).length
    await page.layer(PENDING).get('[data-test="pending-close"]').trigger('click')
    // Longer than the ten seconds or so that a full round of asking takes, so a late request or
    // toast would be caught.
    await vi.advanceTimersByTimeAsync(15000)
    expect(page.routes()).toEqual([HOME])
    expect(page.fake.http.requestsTo(LINK_API)).toHaveLength(asked)
    expect(page.fake.ui.toastTitles()).toEqual([])
    expect(page.fake.ui.loading).toBeNull()
  })

  it('Alipay missing: the modal, and nothing requested', async () => {
    const page = await open(PENDING, (fake) => fake.ui.answerModals(true))
    // open() installs Alipay for every test, so it is taken out again before the tap.
    page.fake.app.installedApps.clear()
    useGlobalStore().waitInfo = pending('')
    await page.settle()
    await tap(page, PENDING, '去签署')
    expect(page.fake.ui.modals.map((m) => m.options.content)).toEqual(['您尚未安装支付宝，请先安装支付宝后再尝试'])
    expect(page.fake.http.requestsTo(LINK_API)).toHaveLength(0)
    expect(page.routes()).toEqual([HOME, PENDING])
  })

  // Both places to tap are covered; the first column only names the case.
  it.each([
    ['查看', 'pending-main'],
    ['the order card', 'pending-order'],
  ])('not due yet: %s opens the order', async (_name, test) => {
    const page = await open(PENDING)
    useGlobalStore().waitInfo = pending('', false)
    await page.settle()
    expect(page.layer(PENDING).text()).not.toContain('签署租赁协议后发货')
    await page.layer(PENDING).get(`[data-test="${test}"]`).trigger('click')
    await page.settle()
    await page.settle()
    expect(page.routes()).toEqual([HOME, DETAIL])
    // An exact match with the order number alone: no operation is passed, so the detail page is
    // not asked to act.
    expect(detailQueries(page)).toEqual([{ order_no: 'QV7' }])
  })
})

describe('the update notice', () => {
  // Opens the notice and then announces version 2.12.0; `force` is 1 for an update the user cannot
  // decline and 0 for one that can be closed.
  async function notice(force: number, script: Parameters<typeof mountGoodsPages>[1] = () => {}) {
    const page = await open(UPDATE, script)
    const store = useGlobalStore()
    store.updateVersionInfo = { is_update: true, is_force_update: force, version_code: '2.12.0', release_notes: '1. 优化\n2. 修复', download_link: 'https://d.example/q.apk' }
    store.showNewVersion = true
    await page.settle()
    return page
  }
  const closeShown = (page: GoodsPages) => page.layer(UPDATE).find('[data-test="update-close"]').exists()

  it('a forced update shows no close button in either view', async () => {
    const page = await notice(1)
    expect(page.layer(UPDATE).text()).toContain('版本号: 2.12.0')
    expect(closeShown(page)).toBe(false)
    await tap(page, UPDATE, '立即更新')
    // A 500 ends the download as a failure, which brings up the retry text. Even then a forced
    // update offers no way out.
    page.fake.http.downloads[0]!.finish(500)
    await page.settle()
    expect(page.layer(UPDATE).text()).toContain('网络异常,点击 重试')
    expect(closeShown(page)).toBe(false)
  })

  it('shows the download figures, and a failure of a non-forced update offers retry and close', async () => {
    const page = await notice(0)
    expect(closeShown(page)).toBe(true)
    await tap(page, UPDATE, '立即更新')
    expect(page.layer(UPDATE).text()).toContain('版本更新中, 请勿退出...')
    // Closing is withheld while the download runs, also for an optional update, and comes back
    // once it has failed.
    expect(closeShown(page)).toBe(false)
    // 13 of 52 MiB is a quarter, so the text and the width of the bar both have to say 25%.
    page.fake.http.downloads[0]!.progress(13 * MiB, 52 * MiB)
    await page.settle()
    expect(page.layer(UPDATE).text()).toContain('25%')
    expect(page.layer(UPDATE).text()).toContain('13Mb/52Mb')
    expect(page.layer(UPDATE).get('.update__fill').attributes('style')).toContain('width: 25%')
    page.fake.http.downloads[0]!.finish(404)
    await page.settle()
    expect(page.layer(UPDATE).get('.update__bar').classes()).toContain('update__bar--ended')
    expect(closeShown(page)).toBe(true)
    await tap(page, UPDATE, ' 重试')
    // The retry starts a second download and does not take up the first again.
    expect(page.fake.http.downloads).toHaveLength(2)
    expect(page.layer(UPDATE).text()).toContain('版本更新中, 请勿退出...')
  })

  it('close lets the notice open again later', async () => {
    const page = await notice(0)
    // The test opened the page by itself, so the flag is set by hand; the false below can then
    // only come from the close button.
    useGlobalStore().hasOpenedGlobalPopup = true
    await page.layer(UPDATE).get('[data-test="update-close"]').trigger('click')
    await page.settle()
    expect(page.routes()).toEqual([HOME])
    expect(useGlobalStore().hasOpenedGlobalPopup).toBe(false)
  })

  // A listing of digits becomes an App Store address. An empty one gives appStoreLink nothing to
  // build, so no link is opened, and still nothing is downloaded.
  it.each([
    ['1234567890', ['https://apps.apple.com/app/id1234567890']],
    ['', []],
  ])('on iOS with the listing %j opens the App Store instead of downloading', async (listing, opened) => {
    // The settings object is shared by the whole module, so the old value is put back in the
    // finally block even when an expectation fails.
    const saved = settings.appStoreId
    settings.appStoreId = listing
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const page = await notice(0, (fake) => fake.device.set({ osName: 'ios' }))
      await tap(page, UPDATE, '立即更新')
      expect(page.fake.http.downloads).toHaveLength(0)
      expect(page.fake.app.openedUrls).toEqual(opened)
      // The notice stays open after the App Store has been called up.
      expect(page.routes()).toEqual([HOME, UPDATE])
    } finally {
      settings.appStoreId = saved
      warn.mockRestore()
    }
  })
})
