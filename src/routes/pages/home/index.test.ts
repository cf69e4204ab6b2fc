/*
 * Runs the home page in a mounted page runtime with fake services and fake timers, and judges it
 * by the requests it sends and by what its visible layer shows. `beforeEach` installs default
 * replies with 23 hot-sale goods; a test that needs other replies registers them over the defaults
 * before the request they should answer. Time moves only when a test advances it, and `settle`
 * lets the replies and rendering that follow catch up, so most steps come in the pair advance,
 * then settle. Stores are shared with the page through one pinia, which lets tests change global
 * state directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServices, jsonResponse, type FakeServices } from '@/runtime/services/fake'
import type { HttpRequest } from '@/runtime/services/types'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { appEvents } from '@/utils/appEvents'
import { popupRegistry } from '@/utils/popupRegistry'
import { useGlobalStore } from '@/stores/useGlobalStore'
import HomePage from './index.vue'
// The window's code is fetched while the feed travels; here it is loaded up front, so that the list
// shows in the same step as the feed it lists.
import '@/components/VirtualList.vue'

let fake: FakeServices
let pages: MountedPages

const ok = (data: unknown) => jsonResponse({ code: 200, message: 'ok', data })

function goods(id: number) {
  return { id, name: `商品${id}`, cover: `c${id}`, show_price_type: 2, tags: [], cheapest_sku: { show_price: '99.00' } }
}

/** The stand-in's list answers: `total` hot-sale goods in pages of the asked size. */
const productsReply = (hotTotal: number) => (req: HttpRequest) => {
  // With 23 goods and a limit of 10, page 3 gives min(10, 23 - 20) = 3 ids, 21 to 23. Page 4 would
  // give min(10, -7), which the outer max raises to 0, so a page past the end is an empty list and
  // not an invalid array length.
  const q = new URL(req.url).searchParams
  const page = Number(q.get('page'))
  const limit = Number(q.get('limit'))
  // Any business key but '4' is answered with a total of 0, so goods cards on the page can only
  // come from the hot-sale list.
  const total = q.get('product_business_key') === '4' ? hotTotal : 0
  const ids = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => (page - 1) * limit + i + 1)
  return ok({ data: ids.map(goods), meta: { pagination: { total } } })
}

function serveProducts(hotTotal: number) {
  // Needs `fake` from `beforeEach`. A later call takes the place of the earlier one, which is how
  // a test changes the total of 23.
  fake.http.route('/app/products', productsReply(hotTotal))
}

/**
 * The hot-sale page numbers in the order they were asked for, so a repeated or skipped page shows
 * up in the comparison.
 */
const hotPagesAsked = () =>
  fake.http
    .requestsTo('/app/products')
    .map((r) => new URL(r.url).searchParams)
    .filter((q) => q.get('product_business_key') === '4')
    .map((q) => Number(q.get('page')))

async function openHome(): Promise<void> {
  await pages.rt.start()
  await pages.settle()
  // The first frame, then the refresh started by code 300 ms later, then its replies.
  await vi.advanceTimersByTimeAsync(400)
  // The replies arrive after the timers have fired, so without this second settle the feed would
  // not be rendered yet.
  await pages.settle()
}

const homeEntry = () => pages.rt.stack[0]!
const scrollTo = (scrollTop: number) => pages.rt.emit(homeEntry(), 'pageScroll', { scrollTop })
const reachBottom = () => pages.rt.emit(homeEntry(), 'reachBottom')
/**
 * Looks the layer up anew on each call, so a result is not stale after a render; hidden layers are
 * left out.
 */
const view = () => pages.host.find('.q-layer:not(.q-layer--hidden)')

// The timers are faked before anything is mounted, so that the page's delays are under the test's
// control. The same pinia is made active and given to the pages: `useGlobalStore()` called in a
// test then returns the store the page reads.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServices({ privacyAgreed: true })
  fake.http.route('/app/home', ok({ categories: [], ads: [{ image: 'ad.png' }] }))
  fake.http.route('/api/order-detail/order-reminder', ok({ type: 1, content: {} }))
  // At ten a page this takes three requests: 10, 10 and 3 goods.
  serveProducts(23)
  const pinia = createPinia()
  setActivePinia(pinia)
  pages = mountPages({ 'pages/home/index': HomePage }, [pinia])
})

afterEach(() => {
  pages.host.unmount()
  // The scroll test subscribes on the shared event object, which outlives the page; its listener
  // must not reach the next test.
  appEvents.off('onPageScroll')
  vi.useRealTimers()
})

describe('home page', () => {
  it('refreshes the feed by code on load and shows the hot-sale list and the advertisement', async () => {
    await openHome()
    expect(hotPagesAsked()).toEqual([1])
    expect(view().findAll('[data-test="good-item"]')).toHaveLength(10)
    expect(view().find('img.home__ad').attributes('src')).toBe('ad.png')
  })

  it('sends the feed requests before the first frame, one home request shared with the advertisement; the feed shows once the refresh starts at 300 ms', async () => {
    const frames: FrameRequestCallback[] = []
    // Holds back every frame callback until the test runs it. The new array length returned by
    // `push` serves as the numeric frame handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    try {
      await pages.rt.start()
      await pages.settle()
      // Still before the page's first frame: nothing applied, every request out.
      expect(frames.length).toBeGreaterThan(0)
      expect(fake.http.requestsTo('/app/home')).toHaveLength(1)
      const keys = fake.http.requestsTo('/app/products').map((r) => new URL(r.url).searchParams.get('product_business_key'))
      // The hot-sale request goes out first, then the one for key '2'; the order is part of the
      // expectation.
      expect(keys).toEqual(['4', '2'])
      expect(view().findAll('[data-test="good-item"]')).toHaveLength(0)

      // `splice(0)` empties the array before the callbacks run, so frames they request are queued
      // for later and not run in this loop.
      for (const frame of frames.splice(0)) frame(performance.now())
      // One millisecond short of the delay: the replies have long arrived, yet nothing may be
      // shown until the refresh starts.
      await vi.advanceTimersByTimeAsync(299)
      await pages.settle()
      expect(view().findAll('[data-test="good-item"]')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await pages.settle()
      expect(view().findAll('[data-test="good-item"]')).toHaveLength(10)
      expect(view().find('img.home__ad').attributes('src')).toBe('ad.png')
      // Still one: the refresh used the request already sent and did not ask again.
      expect(fake.http.requestsTo('/app/home')).toHaveLength(1)
      expect(fake.http.requestsTo('/app/products')).toHaveLength(2)
    } finally {
      raf.mockRestore()
    }
  })

  it.each([
    // The last cell, every category, is always there.
    ['with a category and an advertisement', { categories: [{ id: 1, name: '手机', icon: 'i1' }], ads: [{ image: 'ad.png' }] }, 2, true],
    ['with neither', { categories: [], ads: [] }, 1, false],
  ])("keeps the category grid's and the advertisement's places until the feed came, %s", async (_, home, cells, ad) => {
    // Must be set before the start, since the page asks for its home data before its first frame.
    fake.http.route('/app/home', ok(home))
    await pages.rt.start()
    await pages.settle()
    expect(view().findAll('[data-test="category-grid-placeholder"] .category-grid__cell')).toHaveLength(5)
    // The advertisement may already have come with its own reply; until then its slot stands in.
    expect(view().findAll('img.home__ad, [data-test="ad-slot"]')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    await pages.settle()
    expect(view().find('[data-test="category-grid-placeholder"]').exists()).toBe(false)
    expect(view().find('[data-test="ad-slot"]').exists()).toBe(false)
    // One button for each category plus the fixed last one: 1 + 1 = 2 in the first case, 0 + 1 = 1
    // in the second.
    expect(view().findAll('nav.category-grid button')).toHaveLength(cells)
    expect(view().find('img.home__ad').exists()).toBe(ad)
  })

  it('reaching the bottom loads the next page once, 300 ms after the last bottom event', async () => {
    await openHome()
    reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    reachBottom()
    // The bottom events fall at 0 and 200 ms, and the second restarts the wait. This stops at 499
    // ms, with the load due at 500.
    await vi.advanceTimersByTimeAsync(299)
    expect(hotPagesAsked()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await pages.settle()
    expect(hotPagesAsked()).toEqual([1, 2])
    // Only the cards near the screen are rendered; each says how long the list is.
    expect(view().find('[role="listitem"]').attributes('aria-setsize')).toBe('20')
    // With 20 of 23 goods loaded, `nextHotPage` gives 3. After that the list holds all 23, so it
    // returns null and the second round asks for nothing.
    for (const expected of [[1, 2, 3], [1, 2, 3]]) {
      reachBottom()
      await vi.advanceTimersByTimeAsync(300)
      await pages.settle()
      expect(hotPagesAsked()).toEqual(expected)
    }
  })

  it('with three hot-sale goods in total, reaching the bottom loads nothing', async () => {
    // A total of 3 is not above MIN_TOTAL_FOR_PAGING, so `nextHotPage` returns null. The 1000 ms
    // wait below is well past the 300 ms delay, so a late request would be seen.
    serveProducts(3)
    await openHome()
    reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(hotPagesAsked()).toEqual([1])
  })

  it('scrolling past 380 and back emits "onPageScroll" true, then false', async () => {
    await openHome()
    let state: unknown = false
    appEvents.on('onPageScroll', (v) => (state = v))
    // `state` keeps the last emitted value, so each entry is what a listener would believe after
    // that scroll. Exactly 380 still counts as not past the threshold, on the way down and on the
    // way back.
    const after = [100, 380, 381, 900, 380, 200].map((top) => {
      scrollTo(top)
      return state
    })
    expect(after).toEqual([false, false, true, true, false, false])
  })

  it.each([
    ['logged in, no channel', true, '', 1],
    ['logged in with an install channel', true, 'douyin', 0],
    ['logged out', false, '', 0],
  ])('%s: the reminder check runs %i time(s) per show; the ads reload on every show', async (_case, login, channel, checks) => {
    const global = useGlobalStore()
    global.setLoginStatus(login)
    global.channel = channel
    await openHome()
    const reminders = () => fake.http.requestsTo('/api/order-detail/order-reminder').length
    const homeData = () => fake.http.requestsTo('/app/home').length
    // Counted after loading, so the home requests of the opening do not blur the one caused by the
    // next show.
    const before = homeData()
    pages.rt.appHide()
    pages.rt.appShow()
    await pages.settle()
    // The page is shown twice, by opening it and by the app's return, so a case with one check per
    // show expects 2.
    expect(reminders()).toBe(2 * checks)
    expect(homeData()).toBe(before + 1)
  })

  it('runs the order-number login on load and whenever orderNo becomes non-empty', async () => {
    // Only this code with both accounts makes the mismatch that the sheet displays; the reply is
    // in place before `orderNo` is set.
    fake.http.route('/api/users/login-with-order', jsonResponse({ code: 4222001, message: '', data: null, error: { order_user_account: '138****0001', current_user_account: '139****0002' } }))
    await openHome()
    expect(fake.http.requestsTo('/api/users/login-with-order')).toHaveLength(0)
    // A change in the store is enough to start the login; no page event is sent.
    useGlobalStore().orderNo = 'Q2024'
    await pages.settle()
    await vi.advanceTimersByTimeAsync(0)
    await pages.settle()
    expect(fake.http.requestsTo('/api/users/login-with-order')).toHaveLength(1)
    // The mismatch opens the page's sheet through the registry.
    await vi.dynamicImportSettled()
    await pages.settle()
    const sheet = view().find('[data-test="acount-unequal"]')
    expect(sheet.text()).toContain('检测到您刚刚下单账号, 与当前登录账号可能不一致')
    expect(sheet.text()).toContain('刚刚下单账号:138****0001')
    expect(sheet.text()).toContain('当前登录账号:139****0002')
    expect(popupRegistry.getCurrent()).toBe('AcountUnequalRef')
  })

  it.each([
    ['a transport failure', { errMsg: 'request:fail', kind: 'network' as const }, '网络异常，请稍后重试'],
    ['a gateway page', { status: 502, body: '<html>Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['data null', ok(null), '服务异常，请稍后重试'],
  ])('a first feed that fails by %s offers a retry, no endless loader and no empty state', async (_name, reply, detail) => {
    // Read at each request, so flipping it lets the retry succeed without registering the route
    // again.
    let failing = true
    fake.http.route('/app/home', () => (failing ? reply : ok({ categories: [], ads: [] })))
    await openHome()
    // Nothing of the feed was shown, so `refresh` stores the failure in `feedFailure` and not in a
    // toast.
    expect(view().get('[data-test="load-failed"]').text()).toContain(detail)
    expect(view().find('.van-loading').exists()).toBe(false)
    expect(view().text()).not.toContain('没有找到相关商品')

    failing = false
    await view().get('.load-failed__retry').trigger('click')
    await pages.settle()
    await vi.advanceTimersByTimeAsync(0)
    await pages.settle()
    expect(view().find('[data-test="load-failed"]').exists()).toBe(false)
    expect(view().findAll('[data-test="good-item"]')).toHaveLength(10)
  })

  it('a first feed that fails at its last step shows the hot list and no spinner left in the carousel; a refresh fills it', async () => {
    fake.http.route('/app/home', ok({ categories: [], ads: [], carousels: { 'HOME-LEFT': [{ cover: 'slide.png', redirect_type: '' }] } }))
    // Fails just the key '2' request; home data and hot-sale goods still arrive.
    let lowPriceFails = true
    const products = productsReply(23)
    fake.http.route('/app/products', (req: HttpRequest) =>
      lowPriceFails && new URL(req.url).searchParams.get('product_business_key') === '2' ? { errMsg: 'request:fail', kind: 'network' as const } : products(req),
    )
    await openHome()
    expect(view().findAll('[data-test="good-item"]')).toHaveLength(10)
    // The hot list already has goods when the error is caught, so `useHomeFeed` reports it by
    // toast and the page keeps its content.
    expect(fake.ui.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(view().find('.van-loading').exists()).toBe(false)
    // The slide was in the home reply, but the failed refresh leaves the placeholder in its place
    // until one succeeds.
    expect(view().find('[data-test="carousel-placeholder"]').exists()).toBe(true)

    lowPriceFails = false
    // Emits the component's own event in place of a pull gesture, which would need touch
    // positions.
    pages.host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await pages.settle()
    expect(view().find('.home-carousel__image').attributes('src')).toBe('slide.png')
  })

  it('a failed refresh over a shown feed keeps the feed and says why once', async () => {
    await openHome()
    fake.http.route('/app/home', { errMsg: 'request:fail', kind: 'network' })
    // Emptied in place after opening, so the expected toast can only come from the failed refresh.
    fake.ui.toasts.length = 0
    const refresher = pages.host.findComponent({ name: 'van-pull-refresh' })
    refresher.vm.$emit('refresh')
    await pages.settle()
    expect(fake.ui.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(view().findAll('[data-test="good-item"]')).toHaveLength(10)
  })
})
