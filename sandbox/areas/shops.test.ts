// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testing/harness.ts'
import { EMPTY_SHOP_ID, FULL_SHOP_ID } from './shops.ts'

interface ProductPage {
  data: Array<{ id: number }>
  meta: { pagination: { total: number } }
}

describe('offline shops', () => {
  // With a limit of 10, 25 products split into pages of 10, 10 and 5. Page 4 starts past the last
  // product and must come back as an empty list, while the total stays 25 on each page because it
  // counts the whole list.
  it.each([
    [1, 10],
    [2, 10],
    [3, 5],
    [4, 0],
  ])('the large shop serves page %i with %i products of 25', async (page, count) => {
    const s = testSandbox()
    const { data } = (await s.call('GET', `/app/products?store_id=${FULL_SHOP_ID}&page=${page}&limit=10`)).body as { data: ProductPage }
    expect(data.data).toHaveLength(count)
    expect(data.meta.pagination.total).toBe(25)
  })

  it('the empty shop has no products', async () => {
    const s = testSandbox()
    const { data } = (await s.call('GET', `/app/products?store_id=${EMPTY_SHOP_ID}&page=1&limit=10`)).body as { data: ProductPage }
    expect(data.data).toEqual([])
    // Zero has to be reported as a number, so the page can tell "no stock" from a list that failed
    // to load.
    expect(data.meta.pagination.total).toBe(0)
  })
})
