/*
 * Checks which guarantee pictures the page shows for the product held in the store, depending on
 * its upgrade offer. Each case mounts its own harness, fills the store and only then opens the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseProductDetail } from '@/service/types/product'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import { mountGoodsPages, type GoodsPages } from '../goodsPageHarness'
import GuaranteePage from './index.vue'

const ROUTE = 'home/goods/guarantee/index'
let pages: GoodsPages
afterEach(() => pages.host.unmount())

/**
 * Both picture sets are present in each case, so the page has to choose by the upgrade flag and
 * not by which set exists. With undefined the offer is left out entirely, which differs from an
 * offer that says false.
 */
const held = (upgrade: boolean | undefined) =>
  parseProductDetail({
    skus: [],
    product: {
      id: 3,
      name: 'iPad',
      cover: '/c.png',
      show_price_type: 2,
      cheapest_sku: { show_price: '99.00' },
      rent_at_ease_images: { slogan: '/s.png', detail: ['/ease-1.png', '/ease-2.png'] },
      upgrade_rent_at_ease_images: { slogan: '/us.png', detail: ['/upgrade-1.png'] },
      ...(upgrade === undefined ? {} : { upgrade_supported: { is_upgrade_supported: upgrade, sku_id: 5 } }),
    },
  })

describe('guarantee page', () => {
  it.each([
    ['supports upgrading', true, ['/upgrade-1.png']],
    ['has an offer that is not upgradable', false, ['/ease-1.png', '/ease-2.png']],
    ['has no upgrade offer', undefined, ['/ease-1.png', '/ease-2.png']],
  ])('shows the matching guarantee pictures when the product %s', async (_, upgrade, pictures) => {
    pages = await mountGoodsPages({ [ROUTE]: GuaranteePage })
    // Has to follow the mount, which activates the fresh Pinia this store lives in.
    useGoodsDetailStroe().setOrderInfo(held(upgrade))
    await pages.rt.navigateTo({ url: `/${ROUTE}` })
    await pages.settle()
    const images = pages.layer(ROUTE).findAll('[data-test="guarantee-picture"]')
    expect(images.map((img) => img.attributes('src'))).toEqual(pictures)
    // `every` would also hold for an empty list; the comparison above has already ruled that out.
    expect(images.every((img) => img.attributes('loading') === 'lazy')).toBe(true)
    expect(pages.layer(ROUTE).get('.custom-nav__title').text()).toBe('官方权益介绍')
  })
})
