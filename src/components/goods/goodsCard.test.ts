/*
 * Checks the goods card from its title text to its tap. Title and unit cases call pure functions,
 * and the reuse case mounts one card alone. The tap cases need a running app: first
 * `openGoodsDetailAgreed` is called directly under the app harness, then a real click goes through
 * a list mounted inside a page. Navigation finishes asynchronously, so the tap cases settle before
 * they read the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { installFakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { setupAppTest, settle } from '@/app/testing/harness'
import type { GoodsItem } from '@/stores/useHomeStore'
import GoodItem from './GoodItem.vue'
import GoodsCard from './GoodsCard.vue'
import { goodsTitle, openGoodsDetailAgreed, priceUnit } from './goodsCard'

/**
 * An undefined model leaves the whole SKU out, while '' keeps a SKU with an empty model name, so
 * the missing object and the empty text are both covered.
 */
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
    // An undefined `fallback` triggers the default parameter, so those rows read `name`: a model
    // of '' is falsy and gives '短名'.
    expect(goodsTitle(record(model), fallback)).toBe(title)
  })

  it.each([
    [1, '首月'],
    [2, '月'],
    [0, '月'],
  ])('show_price_type %i is per %s', (type, unit) => {
    // The 0 row shows that anything but 1 counts as monthly, not just 2.
    expect(priceUnit(type)).toBe(unit)
  })
})

describe('a card the list reuses for other goods', () => {
  it('takes a new picture element, so the last goods’ picture is not shown while the next one loads', async () => {
    const goods = (id: number) => ({ id, cover: `c${id}.png`, white_picture: '', is_upgrade_supported: false, quality: { name: '' }, tags: [], bigAmount: '9', show_price_type: 2 }) as unknown as GoodsItem
    const card = mount(GoodsCard, { props: { item: goods(1), picture: true } })
    const first = card.find('img').element
    await card.setProps({ item: goods(2) })
    // Compares node identity: an element patched in place would also carry the new `src`, so the
    // next check alone would not notice it.
    expect(card.find('img').element).not.toBe(first)
    expect(card.find('img').attributes('src')).toBe('c2.png')
    card.unmount()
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
    // The tap function returns nothing to await, so settling is the only way to let the navigation
    // or the dialog happen first.
    await settle()
    expect(t.urls()).toEqual(urls)
    expect(t.fake.app.privacyDialogs).toHaveLength(dialogs)
  })

  it('a second tap while the first card is opening opens nothing more', async () => {
    const t = setupAppTest({ privacyAgreed: true })
    await reLaunch({ url: '/pages/home/index' })
    openGoodsDetailAgreed(7)
    // No await separates the two calls, so this one arrives while the first is still opening; id=7
    // in the result shows that the first won.
    openGoodsDetailAgreed(8)
    await settle()
    expect(t.urls()).toEqual(['/pages/home/index', '/home/goods/detail/index?id=7'])
  })
})

describe('a card tap from a page', () => {
  const item = { id: 7, cover: '', white_picture: '', is_upgrade_supported: false, quality: { name: '' }, tags: [], bigAmount: '99', show_price_type: 2 }
  // The list sits inside a page component because the tap rule compares the card's own page with
  // the top one.
  const Home = defineComponent(() => () => h(GoodItem, { list: [item] as unknown as GoodsItem[] }))
  let pages: MountedPages
  beforeEach(async () => {
    installFakeServices()
    pages = mountPages({ 'pages/home/index': Home })
    await pages.rt.start()
    await pages.settle()
    // The list's window code loads after the page first painted.
    await vi.waitFor(() => pages.host.get('[data-test="good-item"]'))
  })
  afterEach(() => pages.host.unmount())
  const tapCard = async () => {
    // The click is dispatched straight to the card element, so it arrives even when another page
    // lies on top.
    await pages.host.get('[data-test="good-item"]').trigger('click')
    await pages.settle()
  }
  const routes = () => pages.rt.stack.map((p) => p.route)

  it('is ignored once the detail page covers the card, and works again back on the page', async () => {
    await tapCard()
    expect(routes()).toEqual(['pages/home/index', 'home/goods/detail/index'])
    // A quick second tap that arrives after the first page has opened.
    await tapCard()
    // The card's page is no longer the top one, the case in which `useGoodsCardTap` returns before
    // navigating.
    expect(routes()).toEqual(['pages/home/index', 'home/goods/detail/index'])
    await pages.rt.navigateBack()
    await pages.settle()
    await tapCard()
    expect(routes()).toEqual(['pages/home/index', 'home/goods/detail/index'])
    expect(pages.rt.stack).toHaveLength(2)
  })
})
