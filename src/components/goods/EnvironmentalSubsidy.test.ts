/*
 * Checks the subsidy sheet's figures and its closing path. Setup opens a page and stores a product
 * whose cheapest SKU holds the fallback amounts; open() then mounts the sheet and opens it by name
 * through the registry. The name is not registered by the test, so the component has to do that
 * itself while mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/runtime'
import { setupAppTest } from '@/app/testing/harness'
import { parseProductDetail } from '@/service/types/product'
import { popupRegistry } from '@/utils/popupRegistry'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import EnvironmentalSubsidy, { type SubsidyAmounts } from './EnvironmentalSubsidy.vue'

let sheet: VueWrapper

beforeEach(async () => {
  setupAppTest()
  await reLaunch({ url: '/pages/home/index' })
  await navigateTo({ url: '/home/goods/create/index' })
  useGoodsDetailStroe().setOrderInfo(
    parseProductDetail({
      skus: [],
      product: {
        id: 3,
        name: 'X',
        cover: '/c.png',
        show_price_type: 2,
        cheapest_sku: { show_price: '99.00', deposit_total_amount: '2000.00', environmental_subsidy_amount: '150.00', device_return_refund_amount: '2150.00' },
      },
    }),
  )
})
afterEach(() => sheet.unmount())

async function open(amount?: SubsidyAmounts): Promise<void> {
  // Without an amount the prop is left out entirely, which is the case where all figures come from
  // the held product.
  sheet = mount(EnvironmentalSubsidy, { props: amount ? { amount } : {} })
  popupRegistry.open('EnvironmentalSubsidyRef')
  await flushPromises()
}

const figures = () => sheet.findAll('.subsidy__amount').map((f) => f.text())

describe('environmental subsidy sheet', () => {
  // The fallback works field by field. In the last row the deposit is the given 800.00 while
  // subsidy and refund stay the product's 150.00 and 2150.00, so the refund is its own field and
  // not a sum of the two figures shown, which would be 950.00.
  it.each([
    ['nothing given: the held product', undefined, ['¥2000.00', '¥150.00'], '2150.00'],
    ['everything given', { deposit: '800.00', subsidy: '60.00', device_return_refund_amount: '860.00' }, ['¥800.00', '¥60.00'], '860.00'],
    ['only the deposit given', { deposit: '800.00' }, ['¥800.00', '¥150.00'], '2150.00'],
  ])('%s', async (_, amount, shown, refund) => {
    await open(amount)
    expect(figures()).toEqual(shown)
    expect(sheet.get('.subsidy__text').text()).toBe(`当设备到期您退还/换新设备时，押金+环保补贴共计退还￥${refund}，环保补贴会和押金一同退还`)
  })

  it('opens the deposit explanation over it, and each closes through the registry', async () => {
    await open()
    await sheet.get('[aria-label="押金说明"]').trigger('click')
    // The explanation lies on top of the subsidy sheet in the registry; closing it must make the
    // subsidy sheet current again, and closing that one empties the registry.
    expect(popupRegistry.getCurrent()).toBe('DepositExplanationRef')
    await sheet.get('.deposit-explanation__button').trigger('click')
    expect(popupRegistry.getCurrent()).toBe('EnvironmentalSubsidyRef')
    await sheet.get('.subsidy__ok').trigger('click')
    expect(popupRegistry.getCount()).toBe(0)
  })
})
