/*
 * Opens the rent-anything tab in the catalogue harness and checks how one area response becomes a
 * banner, sections and product cards, when the area is requested again and what a refresh shows.
 * The products carry the ids 1 to 6, so an expected picture or link can be traced to its product.
 * The setup registers the response but leaves the tab closed; each test opens it, which keeps the
 * request counts predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import { fail, ok, openCatalogue, product, type CatalogueTest } from '@/routes/pages/goodList/components/catalogueTest'
import RentAllPage from './index.vue'

const AREA = '/app/products/area-everything_rent'
let t: CatalogueTest

/**
 * Products differ only where a test needs it: 2 has price type 1 and a cheapest price of 24.50, 3
 * has no white picture, and 4 to 6 keep the defaults of `product`.
 */
const area = {
  back_color: '#0f5b45',
  cover: 'banner.png',
  sub_business_config: [
    { id: 1, name: '爆款直降', products: [product(1, { last_supply_chain_product_sku: { model_name: 'Apple iPhone 16' } }), product(2, { show_price_type: 1, cheapest_sku: { show_price: '24.50' } })] },
    { id: 2, name: '数码潮玩', products: [product(3, { white_picture: '' }), product(4), product(5)] },
    { id: 3, name: '摄影必备', products: [product(6)] },
  ],
}

/**
 * Looked up anew on each call, so a test sees the sections as they are rendered at that moment.
 */
const sections = () => t.top().findAll('[data-test="rent-section"]')

async function openTab(): Promise<void> {
  await t.pages.rt.switchTab({ url: '/pages/rentAll/index' })
  await t.pages.settle()
}

beforeEach(async () => {
  t = await openCatalogue({ 'pages/rentAll/index': RentAllPage })
  t.fake.http.route(AREA, ok(area))
})
afterEach(() => t.pages.host.unmount())

describe('rent-anything tab', () => {
  it('shows the banner on the area colour and one titled section per element', async () => {
    await openTab()
    expect(t.top().find('.rent-all').attributes('style')).toContain('background: #0f5b45')
    expect(t.top().find('.rent-all__cover').attributes('src')).toBe('banner.png')
    expect(sections().map((s) => s.find('h2').text())).toEqual(['爆款直降', '数码潮玩', '摄影必备'])
    expect(t.top().find('.custom-tabbar').exists()).toBe(true)
  })

  it('shows large products with their cover and condition chip only in the first section', async () => {
    await openTab()
    const [first, second, third] = sections().map((s) => s.findAll('[data-test="rent-product"]'))
    expect(first?.map((p) => p.classes('is-large'))).toEqual([true, true])
    expect(first?.map((p) => p.find('img').attributes('src'))).toEqual(['cover-1', 'cover-2'])
    expect(first?.[0]?.find('.rent-product__title').text()).toBe('全新 Apple iPhone 16')
    // `every` also holds for an empty list; the picture check after it is what requires three
    // products in the second section.
    expect([...(second ?? []), ...(third ?? [])].every((p) => p.classes('is-small') && !p.find('.rent-product__chip').exists())).toBe(true)
    // A later product without a white picture falls back to its cover.
    expect(second?.map((p) => p.find('img').attributes('src'))).toEqual(['cover-3', 'white-4', 'white-5'])
  })

  it('writes the price with the first month when the price type says so', async () => {
    await openTab()
    // Whitespace is dropped so that the check depends on the price text and not on how its parts
    // are laid out.
    const prices = sections()[0]?.findAll('.rent-product__price').map((p) => p.text().replace(/\s+/g, ''))
    expect(prices).toEqual(['¥99.00/月', '¥24.50/首月'])
  })

  it('asks for the area on every show and keeps the last one when a request fails', async () => {
    await openTab()
    // Leaving the tab first turns the second `openTab` into a new show.
    await t.pages.rt.switchTab({ url: '/pages/home/index' })
    t.fake.http.route(AREA, fail('服务繁忙'))
    await openTab()
    // The second request is the failed one, so the three sections still on screen come from the
    // first.
    expect(t.fake.http.requestsTo(AREA)).toHaveLength(2)
    expect(sections()).toHaveLength(3)
  })

  it('a product opens its detail page with its id', async () => {
    await openTab()
    // Index 1 is the second section, whose first product has id 3.
    await sections()[1]?.find('[data-test="rent-product"]').trigger('click')
    await t.pages.settle()
    expect(t.urls().at(-1)).toBe('/home/goods/detail/index?id=3')
  })
})

describe('rent-anything pull to refresh', () => {
  it('a refresh shows "刷新中", requests the area again and ends with "刷新成功"', async () => {
    await openTab()
    const pull = t.top().findComponent(PullRefresh)
    // The gesture is replaced by the component's own events, the model value first and the refresh
    // after it.
    pull.vm.$emit('update:modelValue', true)
    await t.pages.settle()
    expect(t.top().find('.refresher').text()).toBe('刷新中')
    pull.vm.$emit('refresh')
    await t.pages.settle()
    expect(t.fake.http.requestsTo(AREA)).toHaveLength(2)
    expect(t.top().find('.refresher').text()).toBe('刷新成功')
  })
})
