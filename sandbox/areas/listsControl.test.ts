// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kit } from './ordersTestKit.ts'

/**
 * Covers only the fields the assertions read; order_no is optional because product lists use the
 * same shape.
 */
interface Page {
  data: Array<{ id: number; order_no?: string }>
  meta: { pagination: { total: number; per_page: number } }
}

describe('long-list control surface', () => {
  it('copies a product onto the hot list, in its category, and the lists serve the set page size', async () => {
    const k = kit()
    const hot = async (limit = 10) => (await k.call<Page>('getProducts', { query: { product_business_key: 4, page: 1, limit } })).body.data
    // The expected total is relative to this count, so the test does not depend on how many hot
    // products are seeded.
    const before = (await hot()).meta.pagination.total
    const made = await k.control<{ first: number; last: number; count: number }>('POST', '/catalogue/copies', { product_id: 1, count: 250, hot: 1 })
    expect(made.json.count).toBe(250)
    expect((await hot()).meta.pagination.total).toBe(before + 250)
    expect((await k.control('POST', '/list-page-size', { limit: 100 })).status).toBe(200)
    // Asks for 10 and expects 100, which shows that the control setting overrides the query.
    const page = await hot(10)
    expect(page.data).toHaveLength(100)
    expect(page.meta.pagination.per_page).toBe(100)
    // A copy opens like the product it was made from.
    const detail = await k.call<{ id: number }>('getProductDetail', { params: { id: made.json.last } })
    expect(detail.body.code).toBe(200)
    // null removes the setting, and the limit in the query counts again.
    await k.control('POST', '/list-page-size', { limit: null })
    expect((await hot()).data).toHaveLength(10)
  })

  it('copies a closed order for its owner and refuses an unpaid one', async () => {
    const k = kit()
    const u = k.user()
    const unpaid = (await k.place(u)).body.data.order_no
    expect((await k.control('POST', '/orders/copies', { order_no: unpaid, count: 5 })).status).toBe(400)
    // Cancelling takes the order out of the unpaid state, so the same order number can be copied
    // next.
    expect((await k.call('cancelOrder', { user: u, params: { order_no: unpaid }, body: { reason: '不想要了' } })).body.code).toBe(200)
    const closed = unpaid
    expect((await k.control('POST', '/orders/copies', { order_no: closed, count: 1000 })).status).toBe(200)
    const list = (await k.call<Page>('orderList', { user: u, query: { page: 1, limit: 10 } })).body.data
    // 1000 copies plus the original make 1001, and the last copy made is expected at the head of
    // the list.
    expect(list.meta.pagination.total).toBe(1001)
    expect(list.data[0]?.order_no).toBe(`${closed}C1000`)
  })
})
