/*
 * Exercises the home store against a mocked service API, checking both the queries it sends and
 * the state it keeps. Small builders make product records and pages, and the tests choose when and
 * how the mocked calls answer, so replies can be held back, reordered or failed. The list tests
 * cover how a fetched page joins the records already held, and which load may write when several
 * overlap. The feed tests follow one refresh through home data, hot list and low-price list,
 * applied in that order. A new Pinia per test gives new store state, but the request sequences and
 * the shop id source live at module level and carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { parseProductRecord, type ProductRecord } from '@/service/types/product'
import { parseHomeData, type ProductListParams } from '@/service/types/home'
import { getEverythingRentArea, getHomeData, getHomeHelp, getProducts } from '@/service/api'
import { shareHomeReply } from './homeReply'
import { bindShopStoreId, decorate, inPairs, sendHomeFeedAhead, useHomeStore } from './useHomeStore'

// Vitest hoists this call above the imports, so the store binds to these mock functions and not to
// the real service calls. The factory replaces the whole module: a service function that the store
// starts to use must be added here too.
vi.mock('@/service/api', () => ({
  getHomeData: vi.fn(),
  getProducts: vi.fn(),
  getHomeHelp: vi.fn(),
  getEverythingRentArea: vi.fn(),
}))

/**
 * `vi.mocked` changes the type alone; these are the same mock functions the store calls.
 */
const homeMock = vi.mocked(getHomeData)
const productsMock = vi.mocked(getProducts)

const envelope = <T>(data: T) => ({ code: 200, message: '', data })

/**
 * Records pass through the real parser, so `decorate` gets the shape it would get from a reply.
 * The default price splits into "99" and "00", which the pairing test relies on.
 */
function product(id: number, price = '99.00'): ProductRecord {
  return parseProductRecord({ id, name: `p${id}`, cover: `c${id}`, show_price_type: 1, cheapest_sku: { show_price: price } })
}

/**
 * `total` matters to the paging rule: the store keeps it and compares the list length with it when
 * the next page arrives. `total_pages` stays 0 because that rule does not read it.
 */
function page(ids: number[], total: number) {
  return envelope({ data: ids.map((id) => product(id)), meta: { pagination: { total, total_pages: 0 } } })
}

/** Answers getProducts by the query: the low-price list, else the given hot/general page. */
function answerProducts(answer: (q: ProductListParams) => ReturnType<typeof page>) {
  // This answer stays in place for later calls until it is set again; an answer queued with a
  // "Once" method is used before it.
  productsMock.mockImplementation(async (q = {}) => answer(q))
}

/**
 * The query of each getProducts call, in call order, counted from the start of the current test
 * because `beforeEach` clears the recorded calls.
 */
const queries = () => productsMock.mock.calls.map(([q]) => q)
/**
 * `n` consecutive ids starting at `from`: range(11, 10) gives 11 to 20, the ids of a second page
 * of ten.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

beforeEach(() => {
  setActivePinia(createPinia())
  // This empties the recorded calls but does not remove implementations, so a test should set the
  // answers it depends on and not assume an unanswered mock.
  vi.clearAllMocks()
})

describe('decorated goods records', () => {
  // The last row shows that the first point alone splits the price: everything after it, further
  // points included, goes to `smallAmount`.
  it.each([
    ['99.00', '99', '00'],
    ['1299.50', '1299', '50'],
    ['1.2.3', '1', '2.3'],
  ])('"%s" becomes bigAmount %j and smallAmount %j', (price, big, small) => {
    expect(decorate(product(1, price))).toMatchObject({ bigAmount: big, smallAmount: small })
  })

  it('a price without a point has no smallAmount', () => {
    const item = decorate(product(1, '99'))
    expect(item.bigAmount).toBe('99')
    // The key itself must be absent. Comparing the value with undefined would also pass for a key
    // that is present but undefined.
    expect('smallAmount' in item).toBe(false)
  })
})

describe('low-price pairs', () => {
  // The odd case takes slices at 0, 2 and 4; the last one, slice(4, 6), finds a single record and
  // gives [5]. An empty list never enters the loop, so it gives no pairs rather than one empty
  // pair.
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2, 3, 4], [[1, 2], [3, 4]]],
    [[1, 2, 3, 4, 5], [[1, 2], [3, 4], [5]]],
  ])('%j in pairs is %j', (records, pairs) => {
    expect(inPairs(records)).toEqual(pairs)
  })

  it('getLowPriceGoodsList asks for every low-price record by ascending price and pairs them', async () => {
    answerProducts(() => page([1, 2, 3, 4, 5], 5))
    const store = useHomeStore()
    await store.getLowPriceGoodsList()
    // Comparing the whole array of queries also proves that a single request was sent: limit 999
    // on page 1 stands in for paging.
    expect(queries()).toEqual([{ product_business_key: 2, limit: 999, page: 1, sort_name: 'price', sort_order: 'asc' }])
    expect(store.guessLikeList.map((g) => g.id)).toEqual([1, 2, 3, 4, 5])
    expect(store.chunkedList.map((pair) => pair.map((g) => g.id))).toEqual([[1, 2], [3, 4], [5]])
    expect(store.chunkedList[2]?.[0]?.bigAmount).toBe('99')
    // Checks the outer arrays, a pair inside one and a record inside the other, since Vue would
    // otherwise hand out proxies at any of these depths.
    expect([store.guessLikeList, store.chunkedList, store.chunkedList[0], store.guessLikeList[0]].some(isReactive)).toBe(false)
  })
})

describe('paging rule', () => {
  it('page 2 appends to the hot list, page 1 replaces it', async () => {
    const store = useHomeStore()
    answerProducts((q) => (q.page === 2 ? page(range(11, 10), 23) : page(range(1, 10), 23)))
    await store.getHotList({ page: 1, product_business_key: 4 })
    // The list holds 10 records and the previous total is 23, so 10 > 23 is false and page 2 is
    // appended, giving 20.
    await store.getHotList({ page: 2, product_business_key: 4 })
    expect(store.goodsByHot.list.map((g) => g.id)).toEqual(range(1, 20))
    expect(store.goodsByHot.pagination.total).toBe(23)
    // Page 1 replaces whatever the list holds, even though 20 records are still within the total
    // of 23.
    await store.getHotList({ page: 1, product_business_key: 4 })
    expect(store.goodsByHot.list.map((g) => g.id)).toEqual(range(1, 10))
  })

  it('a later page replaces a list that holds more records than the previous total', async () => {
    const store = useHomeStore()
    answerProducts(() => page(range(1, 10), 10))
    await store.getGoodsList({ page: 1 })
    // Pushing by hand makes 11 records while the stored total stays 10. Since 11 > 10, the list
    // counts as left over from another query, and page 2 replaces it instead of joining it.
    store.goodsList.push(decorate(product(99)))
    answerProducts(() => page([50, 51], 12))
    await store.getGoodsList({ page: 2 })
    expect(store.goodsList.map((g) => g.id)).toEqual([50, 51])
    expect(store.pagination.total).toBe(12)
  })

  it('the brand and shop lists page the same way and keep their own parameters', async () => {
    const store = useHomeStore()
    answerProducts((q) => (q.page === 2 ? page([3, 4], 4) : page([1, 2], 4)))
    await store.getGoodsListByBrand({ page: 1, category_ids: '7,9' })
    // No category is passed here. "7,9" survives because a successful load stores its query, and
    // the next one starts from that stored query.
    await store.getGoodsListByBrand({ page: 2 })
    expect(store.goodsByBrand.list.map((g) => g.id)).toEqual([1, 2, 3, 4])
    expect(store.goodsByBrand.searchParams).toEqual({ page: 2, limit: 10, category_ids: '7,9', keywords: '' })
    // Starting at page 2 works on an empty list: no total is known yet, so the stale check is
    // skipped and the page is appended to nothing.
    await store.getGoodsListByShop({ page: 2 })
    expect(store.goodsByShop.list.map((g) => g.id)).toEqual([3, 4])
    expect(store.goodsList).toEqual([])
  })

  type Store = ReturnType<typeof useHomeStore>
  // Each row gives a list's name, the action that loads it and a getter for its rows. The getter
  // is needed because the general list sits at the top level of the store while the others sit
  // inside their own object.
  it.each<[string, (s: Store, page: number) => Promise<void>, (s: Store) => { id: number }[]]>([
    ['hot', (s, p) => s.getHotList({ page: p }), (s) => s.goodsByHot.list],
    ['general', (s, p) => s.getGoodsList({ page: p }), (s) => s.goodsList],
    ['brand', (s, p) => s.getGoodsListByBrand({ page: p }), (s) => s.goodsByBrand.list],
    ['shop', (s, p) => s.getGoodsListByShop({ page: p }), (s) => s.goodsByShop.list],
  ])('the %s list keeps plain rows, a new array per page that views follow', async (_, load, rows) => {
    const store = useHomeStore()
    answerProducts((q) => (q.page === 2 ? page([3, 4], 4) : page([1, 2], 4)))
    const seen: number[][] = []
    // The rows are not reactive, so a watcher notices a page only when the array itself is
    // replaced; pushing into the old array would go unseen. With `flush: 'sync'` the callback runs
    // at every replacement, so two pages must give exactly two entries.
    watch(() => rows(store), (list) => seen.push(list.map((g) => g.id)), { flush: 'sync' })
    await load(store, 1)
    // Holds on to the array of page 1, to show below that loading page 2 left it unchanged.
    const first = rows(store)
    await load(store, 2)
    expect(seen).toEqual([[1, 2], [1, 2, 3, 4]])
    expect(first.map((g) => g.id)).toEqual([1, 2])
    expect(isReactive(rows(store))).toBe(false)
    // Index 3 is the record with id 4, so this covers a row that came in through the append.
    expect(isReactive(rows(store)[3])).toBe(false)
  })

  it('a failed fetch leaves the list and its parameters as they were', async () => {
    const store = useHomeStore()
    answerProducts((q) => (q.page === 2 ? page([3, 4], 6) : page([1, 2], 6)))
    await store.getHotList({ page: 1, product_business_key: 4 })
    await store.getHotList({ page: 2, product_business_key: 4 })
    // Overrides the standing answer for one call, so only the request for page 3 fails.
    productsMock.mockRejectedValueOnce({ code: 500, message: 'x', data: null })
    await expect(store.getHotList({ page: 3, product_business_key: 4 })).rejects.toBeDefined()
    expect(store.goodsByHot.list.map((g) => g.id)).toEqual([1, 2, 3, 4])
    // Both copies of the query stay at page 2, so a caller that asks for the page after the stored
    // one asks for page 3 again and skips nothing.
    expect(store.goodsByHot.searchParams.page).toBe(2)
    expect(store.searchParams.page).toBe(2)
  })
})

/** A reply the test releases when it wants: `resolve` or `reject` it. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns. That is what the `!` on their declarations relies on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Reply = ReturnType<typeof page>

/** Lets every reply already released run its continuations. */
const flush = () => new Promise((done) => setTimeout(done, 0))

describe('latest reply wins', () => {
  // Each row holds a name, a loader and a view with `list`, `searchParams` and `failure`. The
  // general list's view is an object built from the fields at that moment, so the tests call
  // `view(store)` again after a load instead of keeping its result.
  const lists = [
    ['hot', (s: ReturnType<typeof useHomeStore>, q: ProductListParams) => s.getHotList(q), (s: ReturnType<typeof useHomeStore>) => s.goodsByHot],
    ['general', (s: ReturnType<typeof useHomeStore>, q: ProductListParams) => s.getGoodsList(q), (s: ReturnType<typeof useHomeStore>) => ({ list: s.goodsList, searchParams: s.searchParams, failure: s.goodsFailure })],
    ['brand', (s: ReturnType<typeof useHomeStore>, q: ProductListParams) => s.getGoodsListByBrand(q), (s: ReturnType<typeof useHomeStore>) => s.goodsByBrand],
  ] as const

  it.each(lists)('%s list: a slow "价格" reply landing after "综合排序" is dropped', async (_name, load, view) => {
    const store = useHomeStore()
    const slow = deferred<Reply>()
    // Queued answers are used in call order: the price query gets the held reply, and the query
    // after it gets the immediate one.
    productsMock.mockImplementationOnce(() => slow.promise).mockImplementationOnce(async () => page([1, 2], 2))
    const byPrice = load(store, { page: 1, sort_name: 'price', sort_order: 'asc' })
    await load(store, { page: 1, sort_name: '', sort_order: '' })
    slow.resolve(page([9], 1))
    // The older load must finish before the checks. Otherwise they could pass simply because its
    // late reply had not been handled yet.
    await byPrice
    expect(view(store).list.map((g) => g.id)).toEqual([1, 2])
    expect(view(store).searchParams).toMatchObject({ sort_name: '' })
  })

  it.each(lists)('%s list: a next page arriving after a new filter\'s first page is not appended', async (_name, load, view) => {
    const store = useHomeStore()
    productsMock.mockResolvedValueOnce(page(range(1, 10), 30))
    await load(store, { page: 1 })
    const next = deferred<Reply>()
    productsMock.mockImplementationOnce(() => next.promise).mockResolvedValueOnce(page([50], 1))
    const more = load(store, { page: 2 })
    await load(store, { page: 1, product_quality_id: 3 })
    // The list now holds [50] with a total of 1, and 1 > 1 is false, so the paging rule alone
    // would append 11 to 20 here. The sequence check is what keeps them out.
    next.resolve(page(range(11, 10), 30))
    await more
    expect(view(store).list.map((g) => g.id)).toEqual([50])
  })

  it.each(lists)('%s list: a failed new query clears the old goods and rejects; a stale failure settles quietly', async (_name, load, view) => {
    const store = useHomeStore()
    productsMock.mockResolvedValueOnce(page([1, 2], 2))
    await load(store, { page: 1, keywords: 'old' })
    const stale = deferred<Reply>()
    productsMock.mockImplementationOnce(() => stale.promise).mockRejectedValueOnce({ errMsg: 'request:fail', kind: 'network' })
    const older = load(store, { page: 1, keywords: 'older' })
    // This is the newest load, so its failure reaches the caller. As it asked for page 1, it also
    // empties the list and keeps its own query for a retry.
    await expect(load(store, { page: 1, keywords: 'new' })).rejects.toMatchObject({ kind: 'network' })
    expect(view(store).list).toEqual([])
    expect(view(store).searchParams).toMatchObject({ keywords: 'new', page: 1 })
    expect(view(store).failure).toEqual({ error: { errMsg: 'request:fail', kind: 'network' } })
    stale.reject({ code: 500, message: 'x', data: null })
    // A newer load has begun, so the older failure is swallowed: the promise resolves and the
    // recorded network error is not overwritten by the code 500 one.
    await expect(older).resolves.toBeUndefined()
    expect(view(store).list).toEqual([])
    productsMock.mockResolvedValueOnce(page([3], 1))
    await load(store, { page: 1 })
    // A load that succeeds clears the failure, so an old error does not stay beside new goods.
    expect(view(store).failure).toBeNull()
  })

  it('an older refresh of the feed finishing last does not apply', async () => {
    const store = useHomeStore()
    const slowHome = deferred<unknown>()
    const feed = (users: number) => envelope(parseHomeData({ accumulated_leased_users: users, carousels: {} }))
    // The first refresh waits on its home data while the second gets 2 users and completes. When
    // the reply with 1 user arrives, the first refresh sees that it is no longer the latest and
    // returns before applying anything.
    homeMock.mockImplementationOnce(() => slowHome.promise as ReturnType<typeof getHomeData>).mockResolvedValueOnce(feed(2))
    answerProducts(() => page([1], 1))
    const first = store.initComponent()
    await store.initComponent()
    slowHome.resolve(feed(1))
    await first
    expect(store.accumulated_leased_users).toBe(2)
  })

  it('the search term is cut to the 50 characters the backend accepts', () => {
    const store = useHomeStore()
    store.resetKeywords('机'.repeat(60))
    expect(store.keywords).toBe('机'.repeat(50))
  })
})

describe('parameter overlay', () => {
  it('hot list: its defaults, overlaid by searchParams, overlaid by extra; "all" is sent as ""', async () => {
    const store = useHomeStore()
    answerProducts(() => page([1], 1))
    // This empty `product_business_key` replaces the hot default of 4, because `searchParams` is
    // laid over the defaults. The call below has to pass 4 again in `extra` to get it back.
    store.searchParams = { ...store.searchParams, sort_name: 'price', sort_order: 'asc', keywords: 'x', product_business_key: '' }
    await store.getHotList({ product_quality_id: 'all', product_business_key: 4, page: 1 })
    const sent = {
      page: 1,
      limit: 10,
      sort_name: 'price',
      sort_order: 'asc',
      category_ids: '',
      product_quality_id: '',
      keywords: 'x',
      product_business_key: 4,
    }
    expect(queries()).toEqual([sent])
    expect(store.searchParams).toEqual(sent)
    // The hot list writes its query to two places, its own parameters and the shared
    // `searchParams`, and both must match what was sent.
    expect(store.goodsByHot.searchParams).toEqual(sent)
  })

  it('general list: searchParams, overlaid by the search term, overlaid by extra', async () => {
    const store = useHomeStore()
    answerProducts(() => page([1], 1))
    store.resetKeywords('iPhone')
    // Sets up one conflict per layer: "old" loses to the search term, "desc" loses to `extra`, and
    // quality 3 has no rival and is sent as it is.
    store.searchParams = { ...store.searchParams, keywords: 'old', product_quality_id: 3, sort_order: 'desc' }
    await store.getGoodsList({ page: 1, sort_order: '' })
    expect(queries()[0]).toMatchObject({ keywords: 'iPhone', product_quality_id: 3, sort_order: '', page: 1 })
    // Starts from the query stored by the call before. An explicit keyword in `extra` beats the
    // search term, and "all" is turned into an empty grade before sending.
    await store.getGoodsList({ product_quality_id: 'all', keywords: 'given' })
    expect(queries()[1]).toMatchObject({ keywords: 'given', product_quality_id: '' })
    expect(store.searchParams).toMatchObject({ keywords: 'given', product_quality_id: '' })
  })

  it('brand list takes the search term; shop list takes the bound store id under extra', async () => {
    const store = useHomeStore()
    answerProducts(() => page([1], 1))
    store.resetKeywords('pad')
    await store.getGoodsListByBrand({ page: 1 })
    expect(queries()[0]).toEqual({ page: 1, limit: 10, category_ids: '', keywords: 'pad' })
    // The store keeps the function and calls it for each shop request, so it picks up the id
    // current at that time. An id in `extra` is spread later and wins, as the S2 call shows.
    bindShopStoreId(() => 'S1')
    await store.getGoodsListByShop({ page: 1 })
    await store.getGoodsListByShop({ page: 1, store_id: 'S2' })
    expect(queries().slice(1)).toEqual([
      { page: 1, limit: 10, store_id: 'S1' },
      { page: 1, limit: 10, store_id: 'S2' },
    ])
    // The source is module state that a new Pinia does not reset, so it is put back here to keep
    // S1 out of later tests.
    bindShopStoreId(() => '')
  })

  it('resetKeywords without a text empties the term; resetSearchParams restores the default', () => {
    const store = useHomeStore()
    store.resetKeywords('a')
    store.resetKeywords()
    expect(store.keywords).toBe('')
    // Changes the state object in place. The reset must still give the defaults, which works
    // because they are built anew on every call and not shared.
    store.searchParams.sort_name = 'price'
    store.resetSearchParams()
    expect(store.searchParams).toEqual({
      page: 1,
      limit: 10,
      sort_name: '',
      sort_order: '',
      category_ids: '',
      product_quality_id: '',
      keywords: '',
      product_business_key: '',
    })
  })
})

describe('initComponent', () => {
  // Builds a parsed home reply in which the carousels alone vary, since the slides are what the
  // tests need to change.
  const homeReply = (carousels: Record<string, unknown>) =>
    envelope(
      parseHomeData({
        carousels,
        accumulated_leased_users: 12345,
        categories: [{ id: 1, name: '手机', icon: 'i1' }],
        other_config: { all_category: { icon: 'all', name: '全部分类' } },
        product_quality: [{ id: 3, name: '99新' }],
        product_hot_keywords: [{ id: 1, name: 'iPhone', tag: 't' }],
        ads: [],
      }),
    )

  it('loads the hot list and the low-price list, then applies the home data', async () => {
    const store = useHomeStore()
    // A sort left over from earlier browsing must not reach the feed: the refresh resets the
    // parameters, and the first query below shows an empty `sort_name`.
    store.searchParams.sort_name = 'price'
    homeMock.mockResolvedValue(homeReply({ 'HOME-LEFT': [{ cover: 'slide', redirect_type: 1, product_id: 5 }] }))
    answerProducts((q) => (q.product_business_key === 2 ? page([7, 8, 9], 3) : page([1, 2], 2)))
    await store.initComponent()
    expect(queries()[0]).toEqual({
      page: 1,
      limit: 10,
      sort_name: '',
      sort_order: '',
      category_ids: '',
      product_quality_id: '',
      keywords: '',
      product_business_key: 4,
    })
    expect(queries()[1]).toMatchObject({ product_business_key: 2 })
    expect(store.goodsByHot.list.map((g) => g.id)).toEqual([1, 2])
    expect(store.chunkedList).toHaveLength(2)
    // The values differ from the raw slide because the reply was parsed: `redirect_type` 1 became
    // the string "1", and the absent link and route became empty strings.
    expect(store.carouselsHOMELEFT).toEqual([{ cover: 'slide', redirect_type: '1', product_id: 5, link: '', front_route: '' }])
    expect(store.accumulated_leased_users).toBe(12345)
    expect(store.product_topics.map((c) => c.name)).toEqual(['手机'])
    expect(store.other_config.all_category?.name).toBe('全部分类')
    expect(store.product_quality).toEqual([
      { id: 'all', name: '全部' },
      { id: 3, name: '99新' },
    ])
    expect(store.product_hot_keywords.map((k) => k.name)).toEqual(['iPhone'])
  })

  // A missing key and an empty array must both lead to the placeholder, so the page has a slide to
  // show in either case.
  it.each([[{}], [{ 'HOME-LEFT': [] }]])('with carousels %j shows one placeholder slide that leads nowhere', async (carousels) => {
    const store = useHomeStore()
    homeMock.mockResolvedValue(homeReply(carousels))
    answerProducts(() => page([], 0))
    await store.initComponent()
    expect(store.carouselsHOMELEFT).toHaveLength(1)
    expect(store.carouselsHOMELEFT[0]?.cover).toBeTruthy()
    expect(store.carouselsHOMELEFT[0]?.redirect_type).toBe('')
  })

  it.each([
    ['the home data', 'home'],
    ['the hot list', 'hot'],
    ['the low-price list', 'lowPrice'],
  ] as const)('stops at a failure of %s: no reply after it is applied and it rejects', async (_what, failing) => {
    const store = useHomeStore()
    const failure = { code: 500, message: 'x', data: null }
    if (failing === 'home') homeMock.mockRejectedValue(failure)
    else homeMock.mockResolvedValue(homeReply({}))
    productsMock.mockImplementation(async (q = {}) => {
      // The low-price query is recognised by its business key 2; any other product query counts as
      // the hot list. The replies not chosen to fail succeed, so the failing step alone decides
      // what is applied.
      if ((q.product_business_key === 2 ? 'lowPrice' : 'hot') === failing) throw failure
      return page([1], 1)
    })
    // `toBe` asks for the very same object: the refresh passes the failure on without wrapping it.
    await expect(store.initComponent()).rejects.toBe(failure)
    // The hot list applies only when its step came before the failure; a failed first page clears it.
    expect(store.goodsByHot.list.map((g) => g.id)).toEqual(failing === 'lowPrice' ? [1] : [])
    expect(store.goodsByHot.failure === null).toBe(failing !== 'hot')
    expect(store.chunkedList).toEqual([])
    // The fields taken from the home data are assigned after all three steps succeed, so they keep
    // their initial values even when the home reply itself arrived.
    expect(store.accumulated_leased_users).toBe(0)
    expect(store.carouselsHOMELEFT).toEqual([])
    expect(store.product_quality).toEqual([])
  })

  it('sends its three requests at once and applies the replies in order, whatever order they come in', async () => {
    const store = useHomeStore()
    const home = deferred<ReturnType<typeof homeReply>>()
    const hot = deferred<ReturnType<typeof page>>()
    const low = deferred<ReturnType<typeof page>>()
    homeMock.mockReturnValue(home.promise as ReturnType<typeof getHomeData>)
    productsMock.mockImplementation((q = {}) => (q.product_business_key === 2 ? low.promise : hot.promise) as ReturnType<typeof getProducts>)
    const done = store.initComponent()
    // Checked before any reply is released: the refresh runs synchronously up to its first await,
    // so all three requests must already be out.
    expect(homeMock).toHaveBeenCalledTimes(1)
    expect(queries().map((q) => q?.product_business_key)).toEqual([4, 2])
    // The two product replies are released first, in reverse of the order in which they are
    // applied, while the home data is still pending.
    low.resolve(page([7, 8, 9], 3))
    hot.resolve(page([1, 2], 2))
    await flush()
    // Nothing shows before the home data came.
    expect(store.goodsByHot.list).toEqual([])
    expect(store.chunkedList).toEqual([])
    home.resolve(homeReply({}))
    await done
    expect(store.goodsByHot.list.map((g) => g.id)).toEqual([1, 2])
    expect(store.chunkedList.map((pair) => pair.map((g) => g.id))).toEqual([[7, 8], [9]])
    expect(store.accumulated_leased_users).toBe(12345)
  })

  it('takes the requests the page sent ahead once, sharing the home request with the advertisement; a later refresh asks anew', async () => {
    const store = useHomeStore()
    homeMock.mockResolvedValue(homeReply({}))
    answerProducts((q) => (q.product_business_key === 2 ? page([7], 1) : page([1], 1)))
    sendHomeFeedAhead()
    // Joins the home request already sent instead of starting another, which the count of 1 below
    // confirms.
    const ads = shareHomeReply()
    expect(homeMock).toHaveBeenCalledTimes(1)
    expect(productsMock).toHaveBeenCalledTimes(2)
    await store.initComponent()
    await ads
    expect(homeMock).toHaveBeenCalledTimes(1)
    expect(productsMock).toHaveBeenCalledTimes(2)
    expect(store.goodsByHot.list.map((g) => g.id)).toEqual([1])
    // The first refresh used up the requests sent ahead, so this one sends its own: one more for
    // the home data and two more for products, giving 2 and 4.
    await store.initComponent()
    expect(homeMock).toHaveBeenCalledTimes(2)
    expect(productsMock).toHaveBeenCalledTimes(4)
  })
})

describe('help topics and rent-anything area', () => {
  it('keep the reply data', async () => {
    // The help topics come wrapped in an object and the store keeps just the inner array, whereas
    // the rent area's data is kept whole.
    vi.mocked(getHomeHelp).mockResolvedValue(envelope({ customer_problem_topic: [{ id: 1, name: '租赁', icon: '', customer_problem: [] }] }))
    vi.mocked(getEverythingRentArea).mockResolvedValue(envelope({ back_color: '#fff', cover: 'c', sub_business_config: [] }))
    const store = useHomeStore()
    await store.getHelpList()
    await store.getEveryRent()
    expect(store.helpList.map((t) => t.name)).toEqual(['租赁'])
    expect(store.everyRent.cover).toBe('c')
  })
})
