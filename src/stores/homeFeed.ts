import type { ProductList, ProductListParams } from '@/service/types/home'
import type { ProductRecord } from '@/service/types/product'
import { getProducts } from '@/service/api'
import { sendHomeReply, shareHomeReply } from './homeReply'
import type { GoodsItem } from './useHomeStore'

/** Adds "bigAmount" and "smallAmount", the show price before and after its first ".". */
export function decorate(record: ProductRecord): GoodsItem {
  const price = record.cheapest_sku.show_price
  const dot = price.indexOf('.')
  if (dot < 0) return { ...record, bigAmount: price }
  return { ...record, bigAmount: price.slice(0, dot), smallAmount: price.slice(dot + 1) }
}

export interface FetchedGoods {
  items: GoodsItem[]
  reply: ProductList
}

export async function fetchGoods(query: ProductListParams): Promise<FetchedGoods> {
  const { data } = await getProducts(query)
  return { items: data.data.map(decorate), reply: data }
}

/** The feed's three requests, all in flight at once; their replies are applied one after the other. */
export interface FeedRequests {
  home: ReturnType<typeof sendHomeReply>
  hot: Promise<FetchedGoods>
  lowPrice: Promise<FetchedGoods>
}

/** A refresh asks anew; the first load shares the home request the advertisement sent with it. */
export function sendFeed(hotQuery: ProductListParams, lowPriceQuery: ProductListParams, shareHome = false): FeedRequests {
  const sent = { home: shareHome ? shareHomeReply() : sendHomeReply(), hot: fetchGoods(hotQuery), lowPrice: fetchGoods(lowPriceQuery) }
  // A reply nobody applies (an earlier step failed) must not count as an unhandled failure.
  for (const request of Object.values(sent)) request.catch(() => undefined)
  return sent
}

let sentAhead: FeedRequests | null = null

/** Sends the feed's requests before the refresh that applies them starts, so their replies are on the way. */
export function sendFeedAhead(hotQuery: ProductListParams, lowPriceQuery: ProductListParams): void {
  sentAhead = sendFeed(hotQuery, lowPriceQuery, true)
}

/** The requests sent ahead, once: a later refresh sends its own. */
export function takeFeedSentAhead(): FeedRequests | null {
  const sent = sentAhead
  sentAhead = null
  return sent
}
