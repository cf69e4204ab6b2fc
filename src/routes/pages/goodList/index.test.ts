/*
 * Runs the general goods list and the brand list against a fake product service and checks their
 * titles, brand row, requests and paging. Each test starts with fresh fake services and a fresh
 * store holding two categories, and with 23 products served ten to a page. Tests then navigate,
 * report the page bottom by hand and read the recorded queries; some replace the product route
 * halfway to get an empty or failing answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppEventName } from '@/config/constants'
import { appEvents } from '@/utils/appEvents'
import { useHomeStore } from '@/stores/useHomeStore'
import type { Category } from '@/service/types/home'
import { fail, ok, openCatalogue, productPage, type CatalogueTest } from './components/catalogueTest'
import GoodListPage from './index.vue'
import BrandListPage from './goodList.vue'

const PRODUCTS = '/app/products'
const HOME = '/app/home'

let t: CatalogueTest
let store: ReturnType<typeof useHomeStore>

/**
 * Ids start at 101, so the brand at index 1 has id 102 and the name 品牌2, which the brand tests
 * rely on.
 */
const brands = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 101 + i, name: `品牌${i + 1}`, picture: `b${i}` }))
/**
 * One category with ten brands and one with none; id 9, used below, matches neither.
 */
const TOPICS: Category[] = [
  { id: 1, name: '手机', icon: '', picture: '', children: brands(10) },
  { id: 2, name: '电脑', icon: '', picture: '', children: [] },
]

/** Answers the product list by page, `total` products in all. */
function serveProducts(total: number): void {
  // A later call for the same path replaces the answer, which is how a test changes the total set
  // in beforeEach.
  t.fake.http.route(PRODUCTS, (req) => {
    const page = Number(new URL(req.url, 'http://x').searchParams.get('page') ?? 1)
    // Page 3 of 23 runs from 21 to min(30, 23) = 23, three products. With a total of 0 the range
    // is 1 to 0 and the page is empty.
    const from = (page - 1) * 10 + 1
    return ok(productPage(from, Math.min(page * 10, total), total))
  })
}

async function open(url: string): Promise<void> {
  await t.pages.rt.navigateTo({ url })
  await t.pages.settle()
}

// The list renders only the cards near the screen; each says how long the list is.
const shownIds = () => {
  // Counting the cards would give only the rendered ones, so the length is read from the first
  // card's aria-setsize; no card at all counts as 0.
  const row = t.top().find('[role="listitem"]')
  return row.exists() ? Number(row.attributes('aria-setsize')) : 0
}
/**
 * Nothing really scrolls here, so the event is sent straight to the page on top of the stack.
 */
const reachBottom = async () => {
  const page = t.pages.rt.stack.at(-1)
  if (page) t.pages.rt.emit(page, 'reachBottom')
  await t.pages.settle()
}

beforeEach(async () => {
  // This has to come first: it installs the fake services and the new Pinia that the route and the
  // store below belong to.
  t = await openCatalogue({ 'pages/goodList/index': GoodListPage, 'pages/goodList/goodList': BrandListPage })
  // Closing the general list loads the home data again, so that request needs an answer.
  t.fake.http.route(HOME, ok({ categories: [] }))
  store = useHomeStore()
  store.product_topics = TOPICS
  serveProducts(23)
})
afterEach(() => t.pages.host.unmount())

describe('goods list page', () => {
  it('titles a category list by its name and shows its brands in pages of 8 with the filter bar', async () => {
    await open('/pages/goodList/index?category_ids=1')
    expect(t.top().find('.custom-nav__title').text()).toBe('手机')
    const pages = t.top().findAll('.brand-row__page')
    // Ten brands at eight to a page leave two for the last one.
    expect(pages.map((p) => p.findAll('[data-test="brand"]').length)).toEqual([8, 2])
    expect(t.top().find('.drop-down').exists()).toBe(true)
  })

  // The three outcomes of categoryTitle: the default title without an id, the category's name, and
  // an empty title for an id that is not found.
  it.each([
    ['a keyword list', '/pages/goodList/index', '商品列表'],
    ['a category without brands', '/pages/goodList/index?category_ids=2', '电脑'],
    ['an unknown category', '/pages/goodList/index?category_ids=9', ''],
  ])('%s has no brand row and no filter bar', async (_, url, title) => {
    await open(url)
    expect(t.top().find('.custom-nav__title').text()).toBe(title)
    expect(t.top().find('.brand-row').exists()).toBe(false)
    expect(t.top().find('.drop-down').exists()).toBe(false)
  })

  it('requests page 1 of the category with the search term and without sort or condition on every show', async () => {
    store.resetKeywords('苹果')
    await open('/pages/goodList/index?category_ids=1')
    // Stands for a sort and a condition chosen by the user; the next show must drop both and keep
    // the search term.
    store.searchParams = { ...store.searchParams, sort_name: 'price', sort_order: 'desc', product_quality_id: 3 }
    // Opening a page on top and going back gives the list its second show.
    await open('/home/goods/detail/index?id=1')
    await t.pages.rt.navigateBack()
    await t.pages.settle()
    const shows = t.queries(PRODUCTS)
    expect(shows).toHaveLength(2)
    for (const q of shows) {
      expect(q).toMatchObject({ page: '1', category_ids: '1', keywords: '苹果', sort_name: '', sort_order: '', product_quality_id: '', product_business_key: '' })
    }
    expect(store.searchParams.sort_name).toBe('')
  })

  it('loads pages 2 and 3 of 23 results at the bottom, then no more', async () => {
    await open('/pages/goodList/index')
    // With 10 loaded the bottom asks for page 2, with 20 for page 3; at 23 of 23 nextListPage
    // returns null, so the last two arrivals send nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(t.queries(PRODUCTS).map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(shownIds()).toBe(23)
  })

  it('shows the empty view for a list without results', async () => {
    serveProducts(0)
    await open('/pages/goodList/index')
    expect(t.top().text()).toContain('没有找到相关商品...')
    await reachBottom()
    // An empty list never asks for more, so the request made on show remains the only one.
    expect(t.queries(PRODUCTS)).toHaveLength(1)
  })

  it('a failed search shows the failure with a retry, not the previous query\'s goods; the retry shows the new goods', async () => {
    store.resetKeywords('苹果')
    await open('/pages/goodList/index')
    expect(shownIds()).toBe(10)
    let failing = true
    // The flag lets the same route fail first and answer later. The good answer holds 2 products,
    // so its length cannot be mistaken for the 10 of the first search.
    t.fake.http.route(PRODUCTS, () => (failing ? { status: 502, body: '<html>Bad Gateway</html>' } : ok(productPage(31, 32, 2))))
    store.resetKeywords('华为')
    await open('/home/goods/detail/index?id=1')
    await t.pages.rt.navigateBack()
    await t.pages.settle()
    expect(shownIds()).toBe(0)
    expect(t.top().get('[data-test="load-failed"]').text()).toContain('服务异常，请稍后重试')
    // A failure must not read like a search that found nothing.
    expect(t.top().text()).not.toContain('没有找到相关商品')

    failing = false
    await t.top().get('.load-failed__retry').trigger('click')
    await t.pages.settle()
    expect(shownIds()).toBe(2)
    expect(t.queries(PRODUCTS).at(-1)).toMatchObject({ keywords: '华为', page: '1' })
  })

  it('on close empties the search term, reloads the home data and drops the scroll handlers', async () => {
    let heard = 0
    // This handler belongs to the test and not to the page. It is gone after the close as well, so
    // closing clears every handler of the event.
    appEvents.on(AppEventName.GoodPageScroll, () => heard++)
    store.resetKeywords('华为')
    await open('/pages/goodList/index')
    await t.pages.rt.navigateBack()
    await t.pages.settle()
    expect(store.keywords).toBe('')
    expect(t.fake.http.requestsTo(HOME)).toHaveLength(1)
    appEvents.emit(AppEventName.GoodPageScroll, true)
    expect(heard).toBe(0)
  })
})

describe('brand row and brand list', () => {
  it('a brand opens its list after loading page 1 of it behind the loading text', async () => {
    await open('/pages/goodList/index?category_ids=1')
    // The second brand, id 102, is requested together with its category as "1,102".
    await t.top().findAll('[data-test="brand"]')[1]?.trigger('click')
    await t.pages.settle()
    const brandQuery = t.queries(PRODUCTS).at(-1)
    expect(brandQuery).toMatchObject({ page: '1', category_ids: '1,102', sort_name: '', sort_order: '', product_quality_id: '', product_business_key: '' })
    // The loading text is hidden again before the brand page opens, since openCategoryList
    // navigates only after its finally block.
    expect(t.fake.ui.events.slice(0, 2).map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(t.fake.ui.events[0]).toEqual({ kind: 'loading', options: { title: 'Loading...' } })
    expect(t.urls().at(-1)).toBe('/pages/goodList/goodList?category_ids=1,102')
    expect(t.top().find('.custom-nav__title').text()).toBe('品牌2')
    // The brand page asks for page 1 again when shown.
    expect(t.queries(PRODUCTS).at(-1)).toMatchObject({ page: '1', category_ids: '1,102' })
  })

  it('a failed brand request hides the loading text and opens nothing', async () => {
    await open('/pages/goodList/index?category_ids=1')
    // Answers just the next request, so it is set after the list page has finished its own.
    t.fake.http.respondOnce(fail('服务繁忙'))
    await t.top().findAll('[data-test="brand"]')[0]?.trigger('click')
    await t.pages.settle()
    expect(t.fake.ui.loading).toBeNull()
    expect(t.urls().at(-1)).toBe('/pages/goodList/index?category_ids=1')
  })

  it('the brand list pages like the general one and its close empties the search term', async () => {
    store.resetKeywords('iPhone')
    await open('/pages/goodList/goodList?category_ids=1,101')
    for (let i = 0; i < 4; i++) await reachBottom()
    const asked = t.queries(PRODUCTS)
    expect(asked.map((q) => q.page)).toEqual(['1', '2', '3'])
    // The category and brand pair and the search term have to go along with the later pages too,
    // not just the first.
    expect(asked.every((q) => q.category_ids === '1,101' && q.keywords === 'iPhone')).toBe(true)
    await t.pages.rt.navigateBack()
    await t.pages.settle()
    expect(store.keywords).toBe('')
    // Unlike the general list, the brand list does not load the home data again when it closes.
    expect(t.fake.http.requestsTo(HOME)).toHaveLength(0)
  })
})
