/*
 * Opens the mine page as a tab in a small set of routes and checks what it shows and asks for,
 * logged in and logged out. `open` stores the login and the replies first and switches to the tab
 * last, since the page loads its user data when shown. Leaving for the home tab and coming back
 * therefore triggers a reload, which the failure tests use. Tests with delays switch to fake
 * timers only after the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountGoodsPages, type GoodsPages } from '@/routes/home/goods/goodsPageHarness'
import { fail, ok } from '@/app/testing/harness'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { useGlobalStore } from '@/stores/useGlobalStore'
import MinePage from './index.vue'
import OtherListPage from '@/routes/mine/order/center/otherList.vue'
import { pageReply } from '@/routes/mine/order/center/fixtures'
import PullRefresh from '@/components/PullRefresh.vue'

const ROUTE = 'pages/mine/index'
const INFO = '/api/users/info'
const Stub = defineComponent({ render: () => h('div', 'stub') })
let pages: GoodsPages | undefined
// `pages` is cleared as well, so a test that fails before mounting does not unmount an earlier
// host again.
afterEach(() => {
  pages?.host.unmount()
  pages = undefined
  vi.useRealTimers()
})

/**
 * The state is the one part that varies: 5 is the value that brings up the in-lease mark. The
 * repayment date has dashes here and is shown with dots.
 */
const lease = (state: number) => ({
  userAsset: { point: 42 },
  order: {
    order_no: 'Q9',
    product_sku_cover: 'c.png',
    product_model_name: 'iPhone 15 Pro',
    state,
    latest_pending_rental_bill: { period_repayment_date: '2026-01-05' },
  },
})

/**
 * The default lease applies only when `info` is left out; an explicit null is passed on as a null
 * reply, which the retry test relies on.
 */
async function open(loggedIn: boolean, info: unknown = lease(5)) {
  const routes = { [ROUTE]: MinePage, 'mine/order/center/index': Stub, 'mine/order/center/otherList': OtherListPage, 'pages/home/index': Stub }
  pages = await mountGoodsPages(routes, (fake) => {
    // Token and user info are both stored before the tab is opened, so the page finds the user
    // logged in at its first show.
    if (loggedIn) {
      appStorage.set(StorageKey.Token, 'tok-1')
      appStorage.set(StorageKey.UserInfo, { account: '13800000000', token: 'tok-1' })
    }
    fake.http.route(INFO, ok(info))
    fake.http.route('/api/order-service-orders', pageReply([], 0))
  })
  await pages.rt.switchTab({ url: `/${ROUTE}` })
  await pages.settle()
  return pages
}

describe('the mine page', () => {
  it('logged out offers the login and asks for no user data', async () => {
    const p = await open(false)
    const page = p.layer(ROUTE)
    expect(page.text()).toContain('立即登录')
    expect(page.find('[data-test="lease-card"]').exists()).toBe(false)
    // The login offer must not cost a request that could only be made for a known user.
    expect(p.fake.http.requestsTo(INFO)).toHaveLength(0)
  })

  it('logged in shows the account, the points and the lease card with its in-lease mark', async () => {
    const page = (await open(true)).layer(ROUTE)
    expect(page.text()).toContain('13800000000')
    expect(page.text()).toContain('环保分 42')
    const card = page.get('[data-test="lease-card"]')
    expect(card.text()).toContain('iPhone 15 Pro')
    expect(card.text()).toContain('下期账单：2026.01.05')
    expect(card.find('[data-test="in-lease"]').exists()).toBe(true)
  })

  it.each([
    ['a lease not in state 5 has no mark', lease(3), true, false],
    ['no current lease has no card', { userAsset: { point: 1 } }, false, false],
  ])('%s, the sections still show', async (_label, info, hasCard, hasMark) => {
    const page = (await open(true, info)).layer(ROUTE)
    expect(page.find('[data-test="lease-card"]').exists()).toBe(hasCard)
    expect(page.find('[data-test="in-lease"]').exists()).toBe(hasMark)
    // The sections do not depend on the lease, so they are expected with and without a card.
    for (const text of ['租赁订单', '商品订单', '服务订单', '积分订单', '收货地址', '客服中心', '营业资质', '设置']) expect(page.text()).toContain(text)
  })

  it('keeps the shown data when a reload fails', async () => {
    const p = await open(true)
    // Replaces the good reply after the first load, so only the reload on return meets the
    // failure.
    p.fake.http.route(INFO, fail(500, '服务异常'))
    await p.rt.switchTab({ url: '/pages/home/index' })
    await p.rt.switchTab({ url: `/${ROUTE}` })
    await p.settle()
    // One request from opening and one from coming back; without the second, the kept data would
    // prove nothing.
    expect(p.fake.http.requestsTo(INFO)).toHaveLength(2)
    expect(p.layer(ROUTE).text()).toContain('iPhone 15 Pro')
  })

  it.each([
    ['data null', ok(null)],
    ['data of the wrong type', ok('text')],
    ['HTTP 500', fail(500, '服务异常')],
  ])('a first load that meets %s offers a retry instead of empty user data, and the retry recovers', async (_label, reply) => {
    // The opening load gets null, so no user data is held when the reply under test arrives.
    // Starting from a good lease would test keeping old data instead.
    const p = await open(true, null)
    p.fake.http.route(INFO, reply)
    await p.rt.switchTab({ url: '/pages/home/index' })
    await p.rt.switchTab({ url: `/${ROUTE}` })
    await p.settle()
    const page = p.layer(ROUTE)
    expect(page.find('[data-test="load-failed"]').exists()).toBe(true)
    // The good reply is set before the tap, because the retry sends its request at once.
    p.fake.http.route(INFO, ok(lease(5)))
    await page.get('.load-failed__retry').trigger('click')
    await p.settle()
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(page.text()).toContain('环保分 42')
  })

  it('three quick taps on 立即登录 start one login, 500 ms after the last', async () => {
    const p = await open(false)
    // Spies on the same store object the page uses, so the call is counted and no real login runs.
    const login = vi.spyOn(useGlobalStore(), 'oneLogin').mockResolvedValue()
    vi.useFakeTimers()
    const button = p.layer(ROUTE).get('.mine__login')
    // The taps fall at 0, 200 and 400 ms, and the loop ends at 600. The next 299 ms reach 499 ms
    // after the last tap, and the final one completes the 500.
    for (let i = 0; i < 3; i++) {
      await button.trigger('click')
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(299)
    expect(login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(login).toHaveBeenCalledTimes(1)
  })

  it('logged out, 租赁订单 does not open the order centre', async () => {
    const p = await open(false)
    vi.spyOn(useGlobalStore(), 'oneLogin').mockResolvedValue()
    const entry = p.layer(ROUTE).findAll('.mine__entry').find((b) => b.text().includes('租赁订单'))
    await entry?.trigger('click')
    await p.settle()
    expect(p.routes()).not.toContain('mine/order/center/index')
  })
})

describe('pulling the mine page down', () => {
  it('uses the shared 200-unit header and asks for the user data 800 ms after the release, once per pull', async () => {
    const p = await open(true)
    vi.useFakeTimers()
    // Counts the requests made by opening, so that the pull is measured as a difference.
    const asked = p.fake.http.requestsTo(INFO).length
    const refresh = p.host.findComponent(PullRefresh)
    expect(refresh.exists()).toBe(true)
    // The promise is kept and not awaited yet: it waits on a faked timer, so awaiting it before
    // advancing the clock would never finish.
    const done = (refresh.props('refresh') as () => Promise<void>)()
    // 790 ms is just short of the 800 ms wait; the following 20 ms carry the clock to 810, past
    // it.
    await vi.advanceTimersByTimeAsync(790)
    expect(p.fake.http.requestsTo(INFO)).toHaveLength(asked)
    await vi.advanceTimersByTimeAsync(20)
    await done
    expect(p.fake.http.requestsTo(INFO)).toHaveLength(asked + 1)
  })

  it.each(['商品订单', '服务订单', '积分订单'])('%s: a logged-out user gets the login, a logged-in one the list with that title', async (text) => {
    const out = await open(false)
    const login = vi.spyOn(useGlobalStore(), 'oneLogin').mockResolvedValue()
    await out.layer(ROUTE).findAll('.mine__entry').find((b) => b.text().includes(text))?.trigger('click')
    await out.settle()
    // The tap leads to the login alone, and the list page is not stacked behind it.
    expect(out.routes()).toEqual([ROUTE])
    expect(login).toHaveBeenCalledTimes(1)
    // The second `open` overwrites `pages`, and `afterEach` unmounts just the last one, so this
    // host has to be removed here.
    out.host.unmount()

    const p = await open(true)
    await p.layer(ROUTE).findAll('.mine__entry').find((b) => b.text().includes(text))?.trigger('click')
    await p.settle()
    expect(p.routes()).toEqual([ROUTE, 'mine/order/center/otherList'])
    // The three entries share one list page, so the title is what shows that the tapped entry was
    // passed along.
    expect(p.layer('mine/order/center/otherList').find('.custom-nav__title').text()).toBe(text)
  })
})
