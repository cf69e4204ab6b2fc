/*
 * Drives the category page from a tap on an entry to the opened goods list, with the product
 * request slow, failing, repeated or hanging. Before a test the catalogue host is opened, two
 * categories are put in the home store and the page is navigated to. The tests then script the
 * product route, tap an entry by its position, and read the loading indicator, the toasts and the
 * page URLs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHomeStore } from '@/stores/useHomeStore'
import { fail, ok, openCatalogue, productPage, type CatalogueTest } from '@/routes/pages/goodList/components/catalogueTest'
import CategoryPage from './index.vue'

const PRODUCTS = '/app/products'
let t: CatalogueTest

beforeEach(async () => {
  t = await openCatalogue({ 'pages/category/index': CategoryPage })
  // The ids 1 and 5 differ from the positions 0 and 1, so a page that passed the index instead of
  // the id would fail the URL checks.
  useHomeStore().product_topics = [
    { id: 1, name: '手机', icon: '', picture: 'phone.png', children: [] },
    { id: 5, name: '摄影摄像', icon: '', picture: 'camera.png', children: [] },
  ]
  await t.pages.rt.navigateTo({ url: '/pages/category/index' })
  await t.pages.settle()
})
afterEach(() => t.pages.host.unmount())

/**
 * Looks the entries up again on the page that is on top at the time of the call, so it finds none
 * of them once the list has opened.
 */
const entries = () => t.top().findAll('[data-test="category"]')

describe('category page', () => {
  it('is titled "全部" and lists every category with its name and picture', () => {
    expect(t.top().find('.custom-nav__title').text()).toBe('全部')
    expect(entries().map((e) => [e.text(), e.find('img').attributes('src')])).toEqual([
      ['手机', 'phone.png'],
      ['摄影摄像', 'camera.png'],
    ])
  })

  it('keeps the loading text while the list request is slow, then opens the list', async () => {
    // The route handler stores its resolver here when the request arrives, which lets the test
    // hold the reply back and release it later.
    let answer: (v: ReturnType<typeof ok>) => void = () => undefined
    t.fake.http.route(PRODUCTS, () => new Promise((resolve) => (answer = resolve)))
    await entries()[1]?.trigger('click')
    await t.pages.settle()
    expect(t.fake.ui.loading).toEqual({ title: 'Loading...' })
    expect(t.urls().at(-1)).toBe('/pages/category/index')
    // Query values arrive as strings, and the empty filters are sent too rather than left out.
    expect(t.queries(PRODUCTS)[0]).toMatchObject({ page: '1', category_ids: '5', sort_name: '', sort_order: '', product_quality_id: '', product_business_key: '' })
    answer(ok(productPage(1, 3, 3)))
    await t.pages.settle()
    expect(t.fake.ui.loading).toBeNull()
    expect(t.urls().at(-1)).toBe('/pages/goodList/index?category_ids=5')
  })

  // The last case is a successful reply without data; it has to end like a failure, not open an
  // empty list.
  it.each([
    ['a refusal, toasted once by the client', fail('服务繁忙'), '服务繁忙'],
    ['a transport failure', { errMsg: 'request:fail', kind: 'network' as const }, '网络异常，请稍后重试'],
    ['a gateway page', { status: 502, body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['data null', ok(null), '服务异常，请稍后重试'],
  ])('after %s hides the loading text, says why once and opens nothing', async (_name, reply, message) => {
    t.fake.http.route(PRODUCTS, reply)
    // Empties the recorded toasts so that the exact comparison below sees just those of the tap.
    t.fake.ui.toasts.length = 0
    await entries()[0]?.trigger('click')
    await t.pages.settle()
    expect(t.fake.ui.loading).toBeNull()
    expect(t.fake.ui.toastTitles()).toEqual([message])
    expect(t.urls().at(-1)).toBe('/pages/category/index')
  })

  // The second tap is on another category while the first request is pending. It is dropped, not
  // queued: one request is made and the list opened is that of id 1.
  it('two taps before the list came open one list', async () => {
    let answer: (v: ReturnType<typeof ok>) => void = () => undefined
    t.fake.http.route(PRODUCTS, () => new Promise((resolve) => (answer = resolve)))
    await entries()[0]?.trigger('click')
    await t.pages.settle()
    await entries()[1]?.trigger('click')
    await t.pages.settle()
    answer(ok(productPage(1, 3, 3)))
    await t.pages.settle()
    expect(t.fake.http.requestsTo(PRODUCTS)).toHaveLength(1)
    expect(t.urls().filter((url) => url.startsWith('/pages/goodList/index'))).toEqual(['/pages/goodList/index?category_ids=1'])
  })

  it('a list reply that never settles (a login-expired one) frees the taps once the client would have given up', async () => {
    // Fake timers start after the page is already open, so only the request and its time limit run
    // on the simulated clock.
    vi.useFakeTimers()
    t.fake.http.route(PRODUCTS, 'hang')
    await entries()[0]?.trigger('click')
    // The indicator is hidden in a finally block, so it goes away only when the hanging request is
    // settled; eleven simulated seconds are enough for that.
    await vi.advanceTimersByTimeAsync(11000)
    expect(t.fake.ui.loading).toBeNull()
    t.fake.http.route(PRODUCTS, ok(productPage(1, 3, 3)))
    // Tapping the other category shows that the guard against double taps was released, since the
    // list that opens is that of id 5.
    await entries()[1]?.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await t.pages.settle()
    expect(t.urls().at(-1)).toBe('/pages/goodList/index?category_ids=5')
    vi.useRealTimers()
  })
})
