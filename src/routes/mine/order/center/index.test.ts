/*
 * Mounts the order centre page in a fake runtime and checks the rendered text, the requests sent
 * and the page stack. The order of calls matters: the clock is faked first, then the catalogue is
 * built, then a test sets the reply for a path and opens the page. Setting a reply again for the
 * same path replaces the earlier one, which is how a failure is followed by a recovery. The shared
 * `t` is rebuilt before each test, so routes and toasts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, openCatalogue, type CatalogueTest } from '@/routes/pages/goodList/components/catalogueTest'
import { transportFailure } from '@/runtime/services/fake'
import { StorageKey } from '@/config/constants'
import { NETWORK_FAILURE_TEXT } from '@/service/failure'
import { appStorage } from '@/utils/storage'
import { listItem, pageReply } from './fixtures'
import OrderCenterPage from './index.vue'
import PullRefresh from '@/components/PullRefresh.vue'

const ORDERS = '/douyin/orders'
/**
 * The order number is part of the path, so this matches only a cancel of the row built by
 * listItem(2), whose order_no is QV2.
 */
const CANCEL = '/douyin/orders/cancel/QV2'
/**
 * Without a zone suffix this is local time. minutesAgo also formats with local getters, so the two
 * agree in any time zone.
 */
const NOW = new Date('2026-03-01T12:00:00')
let t: CatalogueTest

/**
 * Builds a created_at text in the backend's format: minutesAgo(10) gives "2026-03-01 11:50:00".
 */
const minutesAgo = (m: number) => {
  const d = new Date(NOW.getTime() - m * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

async function open(url = '/mine/order/center/index'): Promise<void> {
  await t.pages.rt.navigateTo({ url })
  await t.pages.settle()
}
const cards = () => t.top().findAll('[data-test="order-card"]')

beforeEach(async () => {
  // Faked before the page exists, so its clock starts at exactly NOW and its timers move only when
  // a test advances them.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  t = await openCatalogue({ 'mine/order/center/index': OrderCenterPage })
  appStorage.set(StorageKey.Token, 'tok-1')
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a page timer is cleared by the same faked
  // functions that created it.
  t.pages.host.unmount()
  vi.useRealTimers()
})

describe('order centre', () => {
  it('shows each row\'s status and counts the payment window of unpaid orders down, never below zero', async () => {
    // Rows 1 and 2 differ only in age: against a 30-minute window, 10 minutes leaves 20:00, while
    // 40 minutes leaves a negative time that formatCountdown shows as zero. Rows 3 and 4 are past
    // that state and must show no countdown.
    t.fake.http.route(
      ORDERS,
      pageReply(
        [
          listItem(1, { state: 1, show_state: 1, created_at: minutesAgo(10) }),
          listItem(2, { state: 1, show_state: 1, created_at: minutesAgo(40) }),
          listItem(3, { state: 17, sub_state: 16, show_state: 17 }),
          listItem(4, { state: 15, sub_state: 2, show_state: 15, show_price: '88.50' }),
        ],
        1,
      ),
    )
    await open()
    expect(cards().map((c) => c.find('.order-card__status').text())).toEqual(['待支付', '待支付', '待支付押金', '待签署租赁协议'])
    expect(cards()[2]?.find('.order-card__status').classes()).toContain('is-neutral')
    // Rows without a countdown are filtered out before text() is read, because text() throws on a
    // wrapper that found nothing.
    const countdowns = () => cards().map((c) => c.find('[data-test="order-countdown"]')).filter((w) => w.exists()).map((w) => w.text())
    expect(countdowns()).toEqual(['关闭订单 00:20:00', '关闭订单 00:00:00'])
    // One tick of the page clock: the open window drops to 00:19:59 and the passed one stays at
    // zero.
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdowns()).toEqual(['关闭订单 00:19:59', '关闭订单 00:00:00'])
    // textContent is compared because text() would trim the trailing space. The empty schemes_text
    // adds no third option, since transformList drops it.
    expect(cards()[3]?.find('.order-card__specs').element.textContent).toBe('规格:黑色/256GB ;租12期 ')
    expect(cards()[3]?.find('.order-card__price').text().replace(/\s/g, '')).toBe('租金¥88.50')
  })

  it('the countdown and the landing\'s delayed popup end with the page', async () => {
    t.fake.http.route(ORDERS, pageReply([listItem(1, { state: 1, show_state: 1, created_at: minutesAgo(1) })], 1))
    // Taken before the page opens, so the later comparisons count only timers the page adds.
    const before = vi.getTimerCount()
    await open('/mine/order/center/index?order_no=QV1&credit_state=0&isUpgradeSupported=false')
    expect(vi.getTimerCount()).toBeGreaterThan(before)
    // Closed before the popup's 500 ms have passed: nothing of the page is left waiting.
    await t.pages.rt.navigateBack()
    await t.pages.settle()
    // Exact equality proves that neither the one-second interval nor the popup's timeout outlives
    // the page.
    expect(vi.getTimerCount()).toBe(before)
  })

  it('a burst of taps on a row sends one check and opens one page', async () => {
    // The default show_state 5 matters here: with 7, openOrder would navigate without sending the
    // check.
    t.fake.http.route(ORDERS, pageReply([listItem(1)], 1))
    const CHECK = '/api/order-refund-examines/QV1/is-order-refunding'
    t.fake.http.route(CHECK, ok({ is_order_refunding: 0 }))
    await open()
    // Each trigger waits only for the next DOM update, not for the navigation, so the later taps
    // arrive while the first may still be at work.
    for (let i = 0; i < 3; i++) await cards()[0]?.trigger('click')
    await t.pages.settle()
    expect(t.fake.http.requestsTo(CHECK)).toHaveLength(1)
    expect(t.urls().filter((u) => u.startsWith('/mine/order/detail/index'))).toEqual(['/mine/order/detail/index?order_no=QV1'])
  })

  it('a failed first load offers a retry that recovers; an empty list says so', async () => {
    t.fake.http.route(ORDERS, transportFailure('network'))
    await open()
    expect(t.top().find('[role="alert"]').text()).toContain('加载失败')
    t.fake.http.route(ORDERS, pageReply([], 0))
    await t.top().find('.load-failed__retry').trigger('click')
    await t.pages.settle()
    // The first-load failure is told in the page itself, so no toast may come on top of it.
    expect(t.fake.ui.toastTitles()).toEqual([])
    expect(t.top().find('[role="alert"]').exists()).toBe(false)
    expect(t.top().text()).toContain('订单列表是空的...')
  })
})

describe('landing from an abandoned payment', () => {
  // credit_state 1 with deposit_discount_type 0 selects the monthly deposit. The trade-in flag is
  // also 1, but retentionPopup looks at it only afterwards.
  const LANDING =
    '/mine/order/center/index?order_no=QV2&deposit_discount_type=0&credit_state=1&deposit_free_amount=1500.00&deposit_total_amount=3000.00&source=CANCEL&is_support_trade_in_sale=1&isUpgradeSupported=false'

  beforeEach(() => {
    t.fake.http.route(ORDERS, pageReply([listItem(2, { state: 1, show_state: 1, sku_id: 1003, payment_funder_mark: 'QVF01', created_at: minutesAgo(1) })], 1))
  })

  const popup = () => t.top().find('[data-test="detain-deposit-month"]')

  it('opens the monthly-deposit offer 500 ms after the load; a failed cancel keeps it open, a second try reopens the product', async () => {
    await open(LANDING)
    await vi.advanceTimersByTimeAsync(400)
    // Covers both ways of being closed, not rendered at all or rendered but hidden. The 400 ms
    // here and the 100 ms below add up to the 500 ms delay.
    expect(popup().exists() && popup().isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await t.pages.settle()
    expect(popup().text()).toContain('现在下单, 可立即减免')
    expect(popup().find('.detain__amount').text().replace(/\s/g, '')).toBe('¥1500.00')
    expect(popup().text()).toContain('原押金3000.00元')

    t.fake.http.route(CANCEL, fail('订单当前状态不可取消'))
    await popup().find('.detain__picture').trigger('click')
    await t.pages.settle()
    // The last URL is still the landing, so a refused cancel must not lead on to the create page.
    expect(t.urls().at(-1)).toBe(LANDING)
    expect(popup().isVisible()).toBe(true)

    t.fake.http.route(CANCEL, ok(null))
    // Two taps with no settling between them. Together with the earlier refused cancel, two
    // requests in total mean that this pair sent only one.
    await popup().find('.detain__picture').trigger('click')
    await popup().find('.detain__picture').trigger('click')
    await t.pages.settle()
    expect(t.fake.http.requestsTo(CANCEL)).toHaveLength(2)
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(CANCEL)[1])).toEqual({})
    // The discount type is 1, the monthly deposit from reorderParams, not the 0 the landing came
    // with; skuId and mark come from the listed row.
    expect(t.urls().at(-1)).toBe('/home/goods/create/index?skuId=1003&mark=QVF01&credit_state=1&deposit_discount_type=1')
  })

  it('a landing for an upgrade offers nothing', async () => {
    await open(LANDING.replace('isUpgradeSupported=false', 'isUpgradeSupported=true'))
    // Twice the popup delay, so a popup that was merely late would be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(popup().exists()).toBe(false)
    expect(t.top().find('[data-test="detain-trade-in"]').exists()).toBe(false)
  })

  it('a transport failure of the cancel says one message', async () => {
    await open(LANDING)
    await vi.advanceTimersByTimeAsync(500)
    await t.pages.settle()
    t.fake.http.route(CANCEL, transportFailure('network'))
    await popup().find('.detain__picture').trigger('click')
    await t.pages.settle()
    expect(t.fake.ui.toastTitles()).toEqual([NETWORK_FAILURE_TEXT])
  })
})

describe('pull to refresh', () => {
  it('reloads page 1; a failed reload keeps the rows and says one message', async () => {
    t.fake.http.route(ORDERS, pageReply([listItem(1)], 1))
    await open()
    const refresher = t.pages.host.findAllComponents(PullRefresh).at(-1)
    t.fake.http.route(ORDERS, transportFailure('network'))
    // The refresh handler is called directly through the prop, without imitating the pull gesture.
    await refresher?.props('refresh')()
    await t.pages.settle()
    expect(cards()).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toEqual([NETWORK_FAILURE_TEXT])

    t.fake.http.route(ORDERS, pageReply([listItem(2), listItem(1)], 1))
    await refresher?.props('refresh')()
    await t.pages.settle()
    // Two rows, not three: the reload replaces the kept row instead of appending to it.
    expect(cards()).toHaveLength(2)
    // The opening load, the failed reload and the good reload each ask for page 1.
    expect(t.fake.http.requestsTo(ORDERS).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '1', '1'])
  })
})
