import { defineStore } from 'pinia'
import { getEverythingRentArea, getHomeHelp } from '@/service/api'
import type { Pagination } from '@/service/types/common'
import type {
  CarouselItem,
  Category,
  EverythingRentArea,
  HelpTopic,
  HomeData,
  HotKeyword,
  ProductListParams,
} from '@/service/types/home'
import type { ProductRecord } from '@/service/types/product'
import { loadSequence, type LoadFailure, type LoadSequence } from '@/utils/latestReply'
import { plainRows } from '@/utils/plainRows'
import productPlaceholder from '@/components/icons/product-placeholder.svg'
import { fetchGoods, sendFeed, sendFeedAhead, takeFeedSentAhead, type FeedRequests, type FetchedGoods } from './homeFeed'

export { decorate } from './homeFeed'

/** A fetched goods record with its price split for display. */
export type GoodsItem = ProductRecord & {
  /** Text of "cheapest_sku"."show_price" before its first ".". */
  bigAmount: string
  /** Text after the first "."; absent when the price has none. */
  smallAmount?: string
}

/** The condition grades with the "all" entry in front. */
export interface QualityEntry {
  id: number | 'all'
  name: string
}

export interface SearchParams {
  page: number
  limit: number
  sort_name: '' | 'price'
  sort_order: '' | 'asc' | 'desc'
  category_ids: string | number
  product_quality_id: string | number
  keywords: string
  product_business_key: number | ''
}

/** The query of one list request; only "page" is always there. */
export type ListQuery = ProductListParams & { page: number }

export type { LoadFailure }

export interface PagedList<P extends ProductListParams = ProductListParams> {
  list: GoodsItem[]
  pagination: Partial<Pagination>
  searchParams: P
  failure: LoadFailure | null
}

export const HOT_BUSINESS_KEY = 4
export const LOW_PRICE_BUSINESS_KEY = 2
export const ALL_QUALITY: QualityEntry = { id: 'all', name: '全部' }
const HOME_LEFT = 'HOME-LEFT'
/** What the backend accepts as a search term. */
export const KEYWORDS_MAX_LENGTH = 50

export function defaultSearchParams(): SearchParams {
  return {
    page: 1,
    limit: 10,
    sort_name: '',
    sort_order: '',
    category_ids: '',
    product_quality_id: '',
    keywords: '',
    product_business_key: '',
  }
}

function hotSearchParams(): SearchParams {
  return { ...defaultSearchParams(), product_business_key: HOT_BUSINESS_KEY }
}

/** The records in pairs, in order; an odd last record forms a pair of one. */
export function inPairs<T>(records: readonly T[]): T[][] {
  const pairs: T[][] = []
  for (let i = 0; i < records.length; i += 2) pairs.push(records.slice(i, i + 2))
  return pairs
}

/**
 * The list after a fetched page: the page alone when the query asked for page 1 or when the list held
 * more records than the previous total (stale from another query), otherwise the list with the page
 * appended. Always a new plain array (see `plainRows`).
 */
export function mergePage(current: readonly GoodsItem[], previousTotal: number | undefined, page: number, fetched: GoodsItem[]): GoodsItem[] {
  if (page === 1 || (previousTotal !== undefined && current.length > previousTotal)) return plainRows([...fetched])
  return plainRows(current.concat(fetched))
}

/** The grade "all" is sent as "" (no condition filter). */
function withoutAllGrade<Q extends ProductListParams>(query: Q): Q {
  return query.product_quality_id === ALL_QUALITY.id ? { ...query, product_quality_id: '' } : query
}

function placeholderSlide(): CarouselItem {
  return { cover: productPlaceholder, redirect_type: '', product_id: 0, link: '', front_route: '' }
}

/**
 * Fetches one page into a paged list, by the shared paging rule; only the latest load of the list
 * applies. A failed first page is a new query that failed: the old records go, so they are not shown
 * under it, and the query is kept for a retry. A failed later page changes nothing. A stale load
 * settles quietly either way. True when this load's reply was applied.
 */
async function loadPage<P extends ProductListParams>(
  target: PagedList<P>,
  query: P & { page?: number },
  sequence: LoadSequence,
  sent?: Promise<FetchedGoods>,
): Promise<boolean> {
  const isLatest = sequence.begin()
  const page = query.page ?? 1
  let fetched: FetchedGoods
  try {
    fetched = await (sent ?? fetchGoods(query))
  } catch (failure) {
    if (!isLatest()) return false
    if (page === 1) {
      target.list = plainRows()
      target.pagination = {}
      target.searchParams = query
      target.failure = { error: failure }
    }
    throw failure
  }
  if (!isLatest()) return false
  target.failure = null
  target.list = mergePage(target.list, target.pagination.total, page, fetched.items)
  target.pagination = fetched.reply.meta.pagination
  target.searchParams = query
  return true
}

// One sequence per list and one for the feed: a slow reply of an older sort, filter, page or refresh
// must not land over a newer one. Module-level like the store itself.
const sequences = {
  feed: loadSequence(),
  hot: loadSequence(),
  goods: loadSequence(),
  brand: loadSequence(),
  shop: loadSequence(),
  lowPrice: loadSequence(),
}

interface GeneralList {
  goodsList: GoodsItem[]
  pagination: Partial<Pagination>
  searchParams: SearchParams
  goodsFailure: LoadFailure | null
}

/** The general list lives in three top-level fields; this view lets it page by the shared rule. */
function generalListView(store: GeneralList): PagedList<SearchParams> {
  return {
    get list() {
      return store.goodsList
    },
    set list(value) {
      store.goodsList = value
    },
    get pagination() {
      return store.pagination
    },
    set pagination(value) {
      store.pagination = value
    },
    get searchParams() {
      return store.searchParams
    },
    set searchParams(value) {
      store.searchParams = value
    },
    get failure() {
      return store.goodsFailure
    },
    set failure(value) {
      store.goodsFailure = value
    },
  }
}

/** The hot list's query of the feed: its defaults with the searchParams just reset. */
function feedHotQuery(): SearchParams {
  return withoutAllGrade({ ...hotSearchParams(), ...defaultSearchParams(), product_business_key: HOT_BUSINESS_KEY, page: 1, keywords: '' })
}

const LOW_PRICE_QUERY: ProductListParams = { product_business_key: LOW_PRICE_BUSINESS_KEY, limit: 999, page: 1, sort_name: 'price', sort_order: 'asc' }

/**
 * Sends the home feed's requests now, for the next `initComponent` to apply: the home page calls it
 * as it loads, so the replies travel while the page waits for its refresh to start.
 */
export function sendHomeFeedAhead(): void {
  sendFeedAhead(feedHotQuery(), { ...LOW_PRICE_QUERY })
}

interface HotListOwner {
  goodsByHot: PagedList<SearchParams>
  searchParams: SearchParams
}

/**
 * The list's own parameters start from the hot-sale defaults; they are stored only once the page came
 * (or a new query failed), so a failed later page leaves the next bottom load asking for the same page
 * again.
 */
async function loadHotList(store: HotListOwner, query: SearchParams, sent?: Promise<FetchedGoods>): Promise<void> {
  const keep = () => (store.searchParams = { ...query })
  try {
    if (await loadPage(store.goodsByHot, query, sequences.hot, sent)) keep()
  } catch (failure) {
    if (query.page === 1) keep()
    throw failure
  }
}

/** Applies a low-price reply (one already on its way, or a new one) when no newer load started. */
async function loadLowPrice(store: { guessLikeList: GoodsItem[]; chunkedList: GoodsItem[][] }, sent: Promise<FetchedGoods>): Promise<void> {
  const isLatest = sequences.lowPrice.begin()
  const { items } = await sent
  if (!isLatest()) return
  store.guessLikeList = plainRows(items)
  store.chunkedList = plainRows(inPairs(items))
}

/** Where the offline store's list takes its "store_id" from; the create-order store owns the value. */
let shopStoreId: () => string | number = () => ''

/** Lets the owner of the shop context supply "store_id" for `getGoodsListByShop`. */
export function bindShopStoreId(source: () => string | number): void {
  shopStoreId = source
}

export interface HomeState {
  carousels: Record<string, CarouselItem[]>
  carouselsHOMELEFT: CarouselItem[]
  accumulated_leased_users: number
  product_topics: Category[]
  product_quality: QualityEntry[]
  product_hot_keywords: HotKeyword[]
  other_config: Partial<HomeData['other_config']>
  searchParams: SearchParams
  keywords: string
  goodsList: GoodsItem[]
  pagination: Partial<Pagination>
  goodsFailure: LoadFailure | null
  chunkedList: GoodsItem[][]
  guessLikeList: GoodsItem[]
  goodsByHot: PagedList<SearchParams>
  goodsByBrand: PagedList<ProductListParams>
  goodsByShop: PagedList<ProductListParams>
  helpList: HelpTopic[]
  everyRent: Partial<EverythingRentArea>
}

export const useHomeStore = defineStore('useHomeStore', {
  state: (): HomeState => ({
    carousels: {},
    carouselsHOMELEFT: [],
    accumulated_leased_users: 0,
    product_topics: [],
    product_quality: [],
    product_hot_keywords: [],
    other_config: {},
    searchParams: defaultSearchParams(),
    keywords: '',
    goodsList: plainRows(),
    pagination: {},
    goodsFailure: null,
    chunkedList: plainRows(),
    guessLikeList: plainRows(),
    goodsByHot: { list: plainRows(), pagination: {}, searchParams: hotSearchParams(), failure: null },
    goodsByBrand: { list: plainRows(), pagination: {}, searchParams: { page: 1, limit: 10, category_ids: '', keywords: '' }, failure: null },
    goodsByShop: { list: plainRows(), pagination: {}, searchParams: { page: 1, limit: 10 }, failure: null },
    helpList: [],
    everyRent: {},
  }),

  actions: {
    /**
     * The home feed. Its three requests go out together (or were sent ahead by the page); the replies
     * apply in order, home data first, and a failure stops it where it happened: the replies after it
     * are dropped, and it rejects. A newer refresh wins.
     */
    async initComponent(): Promise<void> {
      const isLatest = sequences.feed.begin()
      this.resetSearchParams()
      const sent: FeedRequests = takeFeedSentAhead() ?? sendFeed(feedHotQuery(), { ...LOW_PRICE_QUERY })
      let home: HomeData
      try {
        home = (await sent.home).data
        if (!isLatest()) return
        await loadHotList(this, feedHotQuery(), sent.hot)
        if (!isLatest()) return
        await loadLowPrice(this, sent.lowPrice)
      } catch (failure) {
        if (isLatest()) throw failure
        return
      }
      if (!isLatest()) return
      this.carousels = home.carousels
      const left = home.carousels[HOME_LEFT]
      this.carouselsHOMELEFT = left && left.length > 0 ? left : [placeholderSlide()]
      this.accumulated_leased_users = home.accumulated_leased_users
      this.product_topics = home.categories
      this.other_config = home.other_config
      this.product_quality = [ALL_QUALITY, ...home.product_quality]
      this.product_hot_keywords = home.product_hot_keywords
    },

    async getHotList(extra: Partial<SearchParams> = {}): Promise<void> {
      await loadHotList(this, withoutAllGrade({ ...hotSearchParams(), ...this.searchParams, ...extra }))
    },

    async getGoodsList(extra: Partial<SearchParams> = {}): Promise<void> {
      const query = withoutAllGrade({ ...this.searchParams, keywords: this.keywords, ...extra })
      await loadPage(generalListView(this), query, sequences.goods)
    },

    async getGoodsListByBrand(extra: ProductListParams = {}): Promise<void> {
      await loadPage(this.goodsByBrand, { ...this.goodsByBrand.searchParams, keywords: this.keywords, ...extra }, sequences.brand)
    },

    async getGoodsListByShop(extra: ProductListParams = {}): Promise<void> {
      await loadPage(this.goodsByShop, { ...this.goodsByShop.searchParams, store_id: shopStoreId(), ...extra }, sequences.shop)
    },

    async getLowPriceGoodsList(): Promise<void> {
      await loadLowPrice(this, fetchGoods({ ...LOW_PRICE_QUERY }))
    },

    async getHelpList(): Promise<void> {
      const { data } = await getHomeHelp()
      this.helpList = data.customer_problem_topic
    },

    async getEveryRent(): Promise<void> {
      const { data } = await getEverythingRentArea()
      this.everyRent = data
    },

    resetSearchParams(): void {
      this.searchParams = defaultSearchParams()
    },

    /** The search term, cut to what the backend accepts. */
    resetKeywords(text = ''): void {
      this.keywords = text.slice(0, KEYWORDS_MAX_LENGTH)
    },
  },
})
