import { describe, expect, it } from 'vitest'
import { reLaunch } from '@/runtime'
import { setupAppTest, settle } from '@/app/testing/harness'
import { goodsTitle, openGoodsDetailAgreed, priceUnit } from './goodsCard'

const record = (model: string | undefined) => ({
  name: '短名',
  name_long: '长名称',
  last_supply_chain_product_sku: model === undefined ? undefined : { model_name: model },
})

describe('goods card title and price unit', () => {
  it.each([
    ['the model name when there is one', 'iPhone 16 256G', undefined, 'iPhone 16 256G'],
    ['the name without a supply-chain SKU', undefined, undefined, '短名'],
    ['the name for an empty model name', '', undefined, '短名'],
    ['the long name where the card asks for it', undefined, 'name_long', '长名称'],
    ['the model name before the long name', 'Mate 70', 'name_long', 'Mate 70'],
  ] as const)('shows %s', (_, model, fallback, title) => {
    expect(goodsTitle(record(model), fallback)).toBe(title)
  })

  it.each([
    [1, '首月'],
    [2, '月'],
    [0, '月'],
  ])('show_price_type %i is per %s', (type, unit) => {
    expect(priceUnit(type)).toBe(unit)
  })
})

describe('a card tap on the home feed or a goods list', () => {
  it.each([
    ['opens the detail page once the terms are agreed', true, ['/pages/home/index', '/home/goods/detail/index?id=7'], 0],
    ['shows the privacy dialog instead of opening anything', false, ['/pages/home/index'], 1],
  ])('%s', async (_, agreed, urls, dialogs) => {
    const t = setupAppTest({ privacyAgreed: agreed })
    await reLaunch({ url: '/pages/home/index' })
    openGoodsDetailAgreed(7)
    await settle()
    expect(t.urls()).toEqual(urls)
    expect(t.fake.app.privacyDialogs).toHaveLength(dialogs)
  })

  it('a second tap while the first card is opening opens nothing more', async () => {
    const t = setupAppTest({ privacyAgreed: true })
    await reLaunch({ url: '/pages/home/index' })
    openGoodsDetailAgreed(7)
    openGoodsDetailAgreed(8)
    await settle()
    expect(t.urls()).toEqual(['/pages/home/index', '/home/goods/detail/index?id=7'])
  })
})
