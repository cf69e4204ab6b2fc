// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { HomeData, ProductList } from '../../src/service/types/home.ts'
import type { ProductDetailResponse } from '../../src/service/types/product.ts'
import { testSandbox } from '../testing/harness.ts'
import { findSku, buyOutPrices } from './catalogue.ts'

/**
 * Amounts travel as text with exactly two decimals: 12.50 matches, 12.5 does not.
 */
const MONEY = /^\d+\.\d{2}$/
/**
 * Compares money in whole cents. Rounding is needed because 19.99 * 100 gives 1998.9999999999998,
 * which must count as 1999.
 */
const cents = (m: string) => Math.round(Number(m) * 100)

/**
 * Returns the whole reply and not just the rows, so the same helper serves tests that expect an
 * error code.
 */
async function list(s: ReturnType<typeof testSandbox>, params: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  return s.call('GET', `/app/products?${q}`)
}

describe('seed', () => {
  it('covers what the screens need', async () => {
    const s = testSandbox()
    const home = (await s.call('GET', '/app/home')).body.data as HomeData
    expect(home.categories.length).toBeGreaterThanOrEqual(5)
    for (const c of home.categories) expect(c.children.length).toBeGreaterThanOrEqual(2)
    expect(home.carousels['HOME-LEFT']?.length).toBeGreaterThan(0)
    expect(home.product_hot_keywords.some((k) => k.tag !== '')).toBe(true)
    // 999 is a limit the server accepts, while 1000 is refused in a test below, and it is meant to
    // bring the whole catalogue on one page.
    const all = (await list(s, { limit: 999 })).body.data as ProductList
    expect(all.meta.pagination.total).toBeGreaterThanOrEqual(24)

    // Reads the tables directly from here on, since facts such as a SKU without stock don't show
    // in the product detail.
    const groups = s.ctx.db.prepare('SELECT DISTINCT attr_name FROM spec_groups').all().map((r) => (r as { attr_name: string }).attr_name)
    expect(groups).toEqual(expect.arrayContaining(['颜色', '内存', '租赁方案']))
    const periods = s.ctx.db.prepare('SELECT DISTINCT repayment_periods AS n FROM skus').all().map((r) => (r as { n: number }).n)
    expect(periods).toEqual(expect.arrayContaining([6, 12, 18, 24, 36]))
    // Without a sold-out SKU, the tests that expect such offers to be hidden would have nothing to
    // hide.
    expect((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM skus WHERE stock = 0').get() as { n: number }).n).toBeGreaterThan(0)
    expect((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM products WHERE upgradable = 1').get() as { n: number }).n).toBeGreaterThan(0)
    const area = (await s.call('GET', '/app/products/area-everything_rent')).body.data as { sub_business_config: Array<{ products: unknown[] }> }
    expect(area.sub_business_config).toHaveLength(3)
    for (const section of area.sub_business_config) expect(section.products.length).toBeGreaterThan(0)
  })

  it('gives every SKU a falling buy-out price list with one entry per period', () => {
    const s = testSandbox()
    const ids = s.ctx.db.prepare('SELECT id FROM skus').all() as Array<{ id: number }>
    for (const { id } of ids) {
      // The id was read from the same table just before, hence the assertion that the SKU exists.
      const sku = findSku(s.ctx.db, id)!
      const prices = buyOutPrices(sku).map((p) => cents(p.discounted_buy_out_amount))
      // A SKU with 12 periods must give 12 prices.
      expect(prices).toHaveLength(sku.repayment_periods)
      // Compares with a copy sorted from high to low, so equal neighbours are allowed. The copy
      // matters: sort works in place and would otherwise compare the list with itself.
      expect(prices).toEqual([...prices].sort((a, b) => b - a))
    }
  })
})

describe('product detail', () => {
  it('offers only SKUs in stock, each with one option per offered group', async () => {
    const s = testSandbox()
    const detail = (await s.call('GET', '/douyin/products/1')).body.data as ProductDetailResponse
    // The first group is not among the choices. Without it, offered[0] is the colour and lines up
    // with specs_app[0].
    const offered = detail.spec_list.slice(1)
    expect(offered.map((g) => g.attr_name)).toEqual(['颜色', '内存', '租赁方案'])
    for (const sku of detail.skus) {
      expect(sku.specs_app).toHaveLength(offered.length)
      // Option number i must come from group number i, so this checks the order of the options as
      // well as their values.
      sku.specs_app.forEach((option, i) => expect(offered[i]?.value).toContain(option))
      expect(offered[2]?.value).toContain(sku.schemes_text)
      for (const m of [sku.show_price, sku.market_price, sku.recovery_price, sku.calculate_monthly_payment_price]) expect(m).toMatch(MONEY)
    }
    // The first colour in 1TB and the third in 256GB are sold out.
    const offers = (colour: string, memory: string) => detail.skus.some((k) => k.specs_app[0] === colour && k.specs_app[1] === memory)
    expect(offers('沙漠色钛金属', '1TB')).toBe(false)
    expect(offers('黑色钛金属', '256GB')).toBe(false)
    // The colour that is sold out in 1TB is still offered in 256GB, so stock counts per
    // combination and not per colour.
    expect(offers('沙漠色钛金属', '256GB')).toBe(true)
    // The SKUs listed are those in stock, so a cheaper one that is sold out must not become the
    // cheapest SKU.
    const lowest = Math.min(...detail.skus.map((k) => cents(k.show_price)))
    expect(cents(detail.product.cheapest_sku.show_price)).toBe(lowest)
    // The refund is the deposit plus the environmental subsidy, added in cents: 100.10 and 50.20
    // make 15030 and give 150.30.
    expect(detail.product.cheapest_sku.device_return_refund_amount).toBe(
      ((cents(detail.product.cheapest_sku.deposit_total_amount) + cents(detail.product.cheapest_sku.environmental_subsidy_amount)) / 100).toFixed(2),
    )
  })

  // Unknown, non-numeric and fractional ids get the same answer. 1.5 must not be cut to 1, which
  // is a real product.
  it.each(['9999', 'abc', "1' OR '1'='1", '1.5'])('answers 404 for the product %s', async (id) => {
    const s = testSandbox()
    const reply = await s.call('GET', `/douyin/products/${encodeURIComponent(id)}`)
    expect([reply.status, reply.body.code]).toEqual([404, 404])
  })
})

describe('product lists', () => {
  const names = (r: { body: { data: unknown } }) => (r.body.data as ProductList).data.map((p) => p.name)

  // The function in each row tells whether a name belongs in the result. A product newly seeded
  // into category 4 or the hot sale has to be added to the names written out here.
  it.each([
    ['a category', { category_ids: '4' }, (n: string) => ['PlayStation 5 Pro', 'Nintendo Switch OLED', 'Xbox Series X'].includes(n)],
    ['a category and brand', { category_ids: '1,102' }, (n: string) => n.startsWith('华为')],
    ['keywords in any case', { keywords: 'IPHONE' }, (n: string) => n.startsWith('iPhone')],
    ['the hot-sale key', { product_business_key: 4 }, (n: string) => ['iPhone 16 Pro Max', 'iPhone 16 Pro', 'iPhone 16', 'iPhone 15', '华为 Mate 70 Pro', '华为 Pura 70', '小米 15 Pro', 'Redmi K80', 'OPPO Find X8', 'vivo X200 Pro', 'MacBook Air 13 M3', 'MacBook Pro 14 M4', 'iPad Pro 11 M4', 'PlayStation 5 Pro', 'Nintendo Switch OLED', 'Apple Watch Series 10'].includes(n)],
  ])('filters by %s', async (_label, params, keep) => {
    const s = testSandbox()
    const found = names(await list(s, { limit: 999, ...params }))
    expect(found.length).toBeGreaterThan(0)
    // Leaves the names that should not have been found, so a failure prints exactly those.
    expect(found.filter((n) => !keep(n))).toEqual([])
  })

  it.each(['asc', 'desc'] as const)('sorts by the shown price, %s', async (order) => {
    const s = testSandbox()
    // The sort has to follow the price of each product's cheapest SKU, which is the one read here.
    const prices = ((await list(s, { limit: 999, sort_name: 'price', sort_order: order })).body.data as ProductList).data.map((p) => cents(p.cheapest_sku.show_price))
    expect(prices).toEqual([...prices].sort((a, b) => (order === 'asc' ? a - b : b - a)))
  })

  it('pages through the whole list without gaps or repeats', async () => {
    const s = testSandbox()
    const all = names(await list(s, { limit: 999 }))
    const paged: string[] = []
    // With 24 products, 24 / 7 rounds up to four pages, the last holding three.
    for (let page = 1; page <= Math.ceil(all.length / 7); page++) {
      const reply = (await list(s, { page, limit: 7 })).body.data as ProductList
      expect(reply.meta.pagination.total).toBe(all.length)
      paged.push(...reply.data.map((p) => p.name))
    }
    // Compares order as well as content, so the list needs the same order in each request; a tie
    // broken differently could repeat one product and skip another.
    expect(paged).toEqual(all)
  })

  // The text matches no product name, so a result with any rows would mean that the condition ran
  // as SQL.
  it('treats SQL metacharacters in keywords as text', async () => {
    const s = testSandbox()
    const reply = await list(s, { keywords: "' OR 1=1 --" })
    expect(reply.body).toMatchObject({ code: 200, data: { data: [], meta: { pagination: { total: 0 } } } })
  })

  // Each row breaks a single parameter, some by range, such as page 0, and others by a word or
  // number outside the accepted set.
  it.each<Record<string, string | number>>([
    { page: 0 },
    { limit: 1000 },
    { sort_name: 'name' },
    { sort_order: 'up' },
    { category_ids: '1;DROP TABLE products' },
    { product_quality_id: 'all' },
    { product_business_key: 3 },
  ])('answers 4220001 for %o', async (params) => {
    const s = testSandbox()
    expect((await list(s, params)).body.code).toBe(4220001)
  })
})

describe('questions and the low-price zone', () => {
  it('sends the whole question list with its total', async () => {
    const s = testSandbox()
    const reply = (await s.call('GET', '/app/product-problem?limit=999')).body.data as { data: Array<{ answer_count: number; answer: unknown[] }>; meta: { pagination: { total: number } } }
    // More than 99 questions make sure that the limit of 999 matters: a reply cut at 99 would fail
    // the next check.
    expect(reply.meta.pagination.total).toBeGreaterThan(99)
    expect(reply.data).toHaveLength(reply.meta.pagination.total)
    // The count is sent beside the answers, so the two have to agree for each question.
    for (const q of reply.data) expect(q.answer_count).toBe(q.answer.length)
  })

  it('names the lowest monthly rent of all products', async () => {
    const s = testSandbox()
    const zone = (await s.call('GET', '/douyin/products/low-zone-product')).body.data as { lowest_rent_amount: string }
    // Takes the minimum over SKUs in stock, so a sold-out SKU with a lower rent must not set the
    // advertised amount. The column is in cents, hence the conversion of the reply.
    const { n } = s.ctx.db.prepare('SELECT MIN(rent_cents) AS n FROM skus WHERE stock > 0').get() as { n: number }
    expect(cents(zone.lowest_rent_amount)).toBe(n)
  })
})
