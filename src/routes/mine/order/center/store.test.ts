/*
 * Drives the two paged lists of the order-centre store through its actions, with a fake HTTP
 * service answering each path. A test routes a reply, runs a load, then reads the query that was
 * sent and what the load left in the store. A route serves the requests that follow it, so it must
 * be set before the load it is meant for. Races are staged with `held`: the load starts, `settle`
 * lets its request leave, and the reply is released only after a newer load or an emptying.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive, watch } from 'vue'
import { transportFailure, type FakeReply } from '@/runtime/services/fake'
import { settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { listItem, otherItem, pageReply } from './fixtures'
import { useOrderCenter } from './store'

const ORDERS = '/douyin/orders'
const OTHERS = '/api/order-service-orders'

let t: AppTest

// The list gates are module variables of the store file, not store state, so a new store alone
// does not reset them. Each test opens with a first-page load, which may start whatever is
// pending.
beforeEach(() => {
  t = setupAppTest()
  appStorage.set(StorageKey.Token, 'tok-1')
})

/**
 * Query of the i-th request to `path`, counted from 0, with every value as text. The base only
 * makes a relative URL parsable; a request that was not sent yields an empty object, so the
 * comparison fails instead of the parsing.
 */
const queryOf = (path: string, i: number) => Object.fromEntries(new URL(t.fake.http.requestsTo(path)[i]?.url ?? '', 'http://x').searchParams)

/** A reply the test releases when it wants. */
function held() {
  // The no-op only gives the variable a value: a promise runs its executor at once, so `release`
  // is the real resolver by the time it is returned.
  let release: (reply: FakeReply) => void = () => undefined
  const reply = new Promise<FakeReply>((resolve) => (release = resolve))
  return { reply, release }
}

describe('rental-order list', () => {
  it('loads page 1 with the whole query, adds the row members and pages on until total_pages', async () => {
    const store = useOrderCenter()
    // The empty lease text is left out of `sku`, while the first option would stay even if empty.
    t.fake.http.route(ORDERS, pageReply([listItem(1, { basic_snapshot: { product_name: 'iPhone', product_sku_group_value: '黑色', lease_time_text: '', schemes_text: '随时换新' } })], 2))
    expect(await store.initComponent({})).toBe(true)
    expect(queryOf(ORDERS, 0)).toEqual({ page: '1', limit: '10', product_quality_id: '0' })
    expect(store.orderList[0]).toMatchObject({ order_no: 'QV1', product_name: 'iPhone', sku: ['黑色', '随时换新'] })
    // The time left depends on the clock, so only its type is checked.
    expect(typeof store.orderList[0]?.time).toBe('number')
    expect(store.hasMoreOrders).toBe(true)

    t.fake.http.route(ORDERS, pageReply([listItem(2)], 2))
    await store.getOrderList('loadMore')
    expect(queryOf(ORDERS, 1).page).toBe('2')
    expect(store.orderList.map((o) => o.id)).toEqual([1, 2])
    // Page 2 of 2: 2 < 2 is false, so there is nothing more to load.
    expect(store.hasMoreOrders).toBe(false)

    // A new visit starts again at page 1 and replaces the rows.
    t.fake.http.route(ORDERS, pageReply([listItem(3)], 1))
    await store.getOrderList('init')
    expect(store.orderList.map((o) => o.id)).toEqual([3])
    expect(store.hasMoreOrders).toBe(false)
  })

  it('a failed next page keeps the rows and asks for the same page again', async () => {
    const store = useOrderCenter()
    t.fake.http.route(ORDERS, pageReply([listItem(1)], 3))
    await store.getOrderList('init')
    t.fake.http.route(ORDERS, transportFailure('network'))
    // The page number is written only after a reply, so it is still 1 here and the next attempt
    // asks for 1 + 1 = 2. That attempt can start only because the failed load ended its ticket.
    await expect(store.getOrderList('loadMore')).rejects.toMatchObject({ kind: 'network' })
    expect(store.orderList.map((o) => o.id)).toEqual([1])
    t.fake.http.route(ORDERS, pageReply([listItem(2)], 3))
    await store.getOrderList('loadMore')
    expect(queryOf(ORDERS, 2).page).toBe('2')
    expect(store.orderList.map((o) => o.id)).toEqual([1, 2])
  })

  it('the latest first-page load wins; a next page that was on its way when a refresh began is dropped', async () => {
    const store = useOrderCenter()
    t.fake.http.route(ORDERS, pageReply([listItem(1)], 3))
    await store.getOrderList('init')

    const more = held()
    t.fake.http.route(ORDERS, () => more.reply)
    const loadingMore = store.getOrderList('loadMore')
    // Lets the request reach the held route before the path is routed anew.
    await settle()
    // A second bottom event while the next page is on its way sends nothing.
    expect(await store.getOrderList('loadMore')).toBe(false)

    const slow = held()
    t.fake.http.route(ORDERS, () => slow.reply)
    // Raises the gate's generation, which outdates the next-page ticket; the second `init` does
    // the same to this one.
    const first = store.getOrderList('init')
    await settle()
    t.fake.http.route(ORDERS, pageReply([listItem(9)], 1))
    const second = store.getOrderList('init')
    expect(await second).toBe(true)

    // Both replies arrive after the newest load has been applied. Their tickets belong to older
    // generations, so neither touches the rows or the page number.
    slow.release(pageReply([listItem(5)], 3))
    more.release(pageReply([listItem(2)], 3))
    expect(await first).toBe(false)
    expect(await loadingMore).toBe(false)
    expect(store.orderList.map((o) => o.id)).toEqual([9])
    expect(store.pageParams.page).toBe(1)
    // One first load, one next page and two reloads; the refused bottom event adds none.
    expect(t.fake.http.requestsTo(ORDERS)).toHaveLength(4)
  })
  it('emptying the list, as the page does when it closes, drops a reply still on its way', async () => {
    const store = useOrderCenter()
    t.fake.http.route(ORDERS, pageReply([listItem(1)], 3))
    await store.getOrderList('init')
    const slow = held()
    t.fake.http.route(ORDERS, () => slow.reply)
    const loading = store.getOrderList('init')
    await settle()
    // No newer load starts here: dropping alone raises the generation, so the late reply counts as
    // outdated.
    store.clearOrders()
    slow.release(pageReply([listItem(2)], 3))
    expect(await loading).toBe(false)
    expect([store.orderList, store.pagination, store.pageParams.page]).toEqual([[], {}, 1])
  })
})

describe('other-order list', () => {
  it('merges the extra query, drops a member given without a value, and keeps it for the next page', async () => {
    const store = useOrderCenter()
    t.fake.http.route(OTHERS, pageReply([otherItem(1, { order_type: 2, points: 30 })], 2))
    await store.getOtherOrderList('init', { order_type: 2 })
    expect(queryOf(OTHERS, 0)).toEqual({ page: '1', limit: '10', order_type: '2' })
    t.fake.http.route(OTHERS, pageReply([otherItem(2, { order_type: 2 })], 2))
    // A next page ignores `extra` and takes `order_type` from the stored query of the last load.
    await store.getOtherOrderList('loadMore')
    expect(queryOf(OTHERS, 1)).toEqual({ page: '2', limit: '10', order_type: '2' })
    expect(store.otherOrderList.map((o) => o.id)).toEqual([1, 2])

    // The service-order list is asked without order_type; the points rows go at once.
    const slow = held()
    t.fake.http.route(OTHERS, () => slow.reply)
    // The key must be present: its undefined value overwrites the stored 2 and is then deleted
    // from the query. An empty `extra` would keep asking for type 2.
    const loading = store.getOtherOrderList('init', { order_type: undefined })
    await settle()
    expect(queryOf(OTHERS, 2)).toEqual({ page: '1', limit: '10' })
    // Checked before the release: the change of `order_type` from 2 to none empties the rows when
    // the load starts.
    expect(store.otherOrderList).toEqual([])
    slow.release(pageReply([otherItem(3)], 1))
    await loading
    expect(store.otherOrderList.map((o) => o.id)).toEqual([3])
    expect(store.hasMoreOtherOrders).toBe(false)
  })

  it('emptying the list drops a reply still on its way', async () => {
    const store = useOrderCenter()
    const slow = held()
    t.fake.http.route(OTHERS, () => slow.reply)
    const loading = store.getOtherOrderList('init', {})
    await settle()
    store.clearOtherOrders()
    slow.release(pageReply([otherItem(1)], 1))
    expect(await loading).toBe(false)
    expect(store.otherOrderList).toEqual([])
  })
})

describe('rows as the store keeps them', () => {
  type Store = ReturnType<typeof useOrderCenter>
  // Runs the same checks on both lists, each with its own path, load action, rows and item
  // builder.
  it.each<[string, string, (s: Store, mode: 'init' | 'loadMore') => Promise<boolean>, (s: Store) => { id: number }[], typeof listItem]>([
    ['rental', ORDERS, (s, mode) => s.getOrderList(mode), (s) => s.orderList, listItem],
    ['other', OTHERS, (s, mode) => s.getOtherOrderList(mode), (s) => s.otherOrderList, otherItem],
  ])('%s orders: plain records, a new array per page that views follow', async (_, path, load, rows, item) => {
    const store = useOrderCenter()
    const seen: number[][] = []
    // The synchronous flush records each assignment separately instead of merging those of one
    // tick. The watcher is not deep, so rows pushed into the same array would go unnoticed.
    watch(() => rows(store), (list) => seen.push(list.map((o) => o.id)), { flush: 'sync' })
    t.fake.http.route(path, pageReply([item(1), item(2)], 2))
    await load(store, 'init')
    const first = rows(store)
    t.fake.http.route(path, pageReply([item(3)], 2))
    await load(store, 'loadMore')
    expect(seen).toEqual([[1, 2], [1, 2, 3]])
    // The array taken after page 1 keeps its two rows, as appending builds a new one.
    expect(first.map((o) => o.id)).toEqual([1, 2])
    // Looks at the array, a row of page 1 and a row of page 2, since replacing and appending take
    // different branches.
    expect([rows(store), rows(store)[0], rows(store)[2]].some(isReactive)).toBe(false)
  })
})
