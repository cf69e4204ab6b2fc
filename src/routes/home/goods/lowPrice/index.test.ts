/*
 * Mounts the low-price page in a fake app and checks which cards and brand groups appear, how a
 * failure of either request shows, and what a tap opens. The page asks for the brand groups after
 * the activity has arrived, so an activity failure ends the load while a group failure leaves the
 * activity up. openZone scripts both replies, navigates and waits; the finders then read the page
 * through the shared pages variable, so they work only between openZone and the unmount in
 * afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok } from '@/app/testing/harness'
import { decode } from '@/service/parse'
import { brandProductGroups } from '@/service/types/home'
import { mountGoodsPages, type GoodsPages } from '../goodsPageHarness'
import { keptBrandGroups } from './lowPriceZone'
import LowPricePage from './index.vue'

const ACTIVITY = '/douyin/products/low-zone-product'
const BRANDS = '/douyin/products/brand-product-group'
const ROUTE = 'home/goods/lowPrice/index'

/**
 * The defaults give a monthly price (show_price_type 2) and no supply model, so a card falls back
 * to name; extra is spread last and overrides them.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `机型${id}`,
  name_long: `机型${id} 月付租赁`,
  cover: `/cover/${id}.png`,
  show_price_type: 2,
  quality: { name: '99新' },
  cheapest_sku: { show_price: '129.90', deposit_total_amount: '1500.00' },
  ...extra,
})
/**
 * Ids are brand * 10 plus the index, so group(6, 3) holds products 60, 61 and 62 and a card can be
 * traced to its group.
 */
const group = (brand: number, size: number) => ({
  brand: { low_price_cover: `/brand/${brand}.png` },
  product: Array.from({ length: size }, (_, i) => product(brand * 10 + i)),
})

let pages: GoodsPages | undefined

async function openZone(activity: unknown, brands: unknown): Promise<GoodsPages> {
  pages = await mountGoodsPages({ [ROUTE]: LowPricePage }, (fake) => {
    // The string 'fail' picks a 500 reply; any other value becomes the data of a successful one.
    fake.http.route(ACTIVITY, activity === 'fail' ? fail(500, '活动已结束') : ok(activity))
    fake.http.route(BRANDS, brands === 'fail' ? fail(500, '服务繁忙') : ok(brands))
  })
  await pages.rt.navigateTo({ url: `/${ROUTE}?fromType=home` })
  await pages.settle()
  return pages
}
afterEach(() => {
  pages?.host.unmount()
  pages = undefined
})

const page = () => pages!.layer(ROUTE)
const groups = () => page().findAll('[data-test="brand-group"]')
const flat = (s: string) => s.replace(/\s+/g, '')

describe('brand groups', () => {
  it('keeps, in order, only groups of at least three products', () => {
    const kept = keptBrandGroups(decode(brandProductGroups, [group(1, 2), group(2, 3), group(3, 0), group(4, 5)]))
    expect(kept.map((g) => g.brand.low_price_cover)).toEqual(['/brand/2.png', '/brand/4.png'])
  })
})

describe('low-price zone', () => {
  it('shows the lowest rent, the activity cards and one large and two small cards for a group of three', async () => {
    // The activity product carries a model name, which wins over 机型1, and price type 1, which
    // gives 首月租金. Group 5 has two products and is dropped; group 6 has three and stays.
    await openZone({ lowest_rent_amount: '39.90', data: [product(1, { last_supply_chain_product_sku: { model_name: 'Apple iPhone 15' }, show_price_type: 1 })] }, [group(5, 2), group(6, 3)])
    expect(flat(page().get('[data-test="lowest"]').text())).toBe('全场最低39.90元每月起租')
    const activity = page().get('[data-test="activity"]')
    expect(activity.find('[data-test="best-seller"]').exists()).toBe(true)
    const card = activity.get('[data-test="large-card"]')
    expect(card.classes()).not.toContain('item-goods--green')
    expect(card.get('.item-goods__title').text()).toBe('99新Apple iPhone 15')
    expect(flat(card.get('[data-test="card-deposit"]').text())).toBe('押金仅需¥1500.00')
    expect(flat(card.get('[data-test="card-price"]').text())).toBe('¥129.90首月租金')

    expect(groups()).toHaveLength(1)
    const [brand] = groups()
    expect(brand?.get('img').attributes('src')).toBe('/brand/6.png')
    expect(brand?.get('[data-test="large-card"]').classes()).toContain('item-goods--green')
    // Product 60 takes the large card, leaving 61 and 62 for the small ones.
    expect(brand?.findAll('[data-test="small-card"]').map((c) => flat(c.text()))).toEqual([
      '机型61¥129.90月租金押金仅需¥1500.00',
      '机型62¥129.90月租金押金仅需¥1500.00',
    ])
  })

  it('shows no best-seller picture for an activity without products; the brand groups still show', async () => {
    await openZone({ lowest_rent_amount: '39.90', data: [] }, [group(6, 3)])
    expect(page().find('[data-test="activity"]').exists()).toBe(false)
    expect(groups()).toHaveLength(1)
  })

  it('asks for no brand groups when the activity fails, and keeps the empty frame', async () => {
    const { fake } = await openZone('fail', [group(6, 3)])
    expect(fake.http.requestsTo(BRANDS)).toHaveLength(0)
    // load returned before assigning activity, so the heading has no amount in it.
    expect(flat(page().get('[data-test="lowest"]').text())).toBe('全场最低元每月起租')
    expect(fake.ui.toastTitles()).toEqual(['活动已结束'])
  })

  it('keeps the activity when the brand groups fail', async () => {
    await openZone({ lowest_rent_amount: '39.90', data: [product(1)] }, 'fail')
    // Counts over the whole page, so a large card from a brand group would make it two.
    expect(page().findAll('[data-test="large-card"]')).toHaveLength(1)
    expect(groups()).toHaveLength(0)
  })

  it('opens the product of a tapped card and does not reload when shown again', async () => {
    const { rt, settle, fake } = await openZone({ lowest_rent_amount: '39.90', data: [] }, [group(6, 3)])
    await page().findAll('[data-test="small-card"]')[1]?.trigger('click')
    await settle()
    expect(rt.stack.at(-1)?.url).toBe('/home/goods/detail/index?id=62')
    await rt.navigateBack()
    await settle()
    // One request covers both the first showing and the return from the detail page; loading on
    // each show would make two.
    expect(fake.http.requestsTo(ACTIVITY)).toHaveLength(1)
  })
})
