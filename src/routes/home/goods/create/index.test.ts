/*
 * Mounts the create-order page on fake services, gives it a query and a scripted confirmation, and
 * reads the result from the page's layer or from its own state. `open` stores the mounted pages in
 * `pages`, which the helpers read and the teardown unmounts, so a case has to call it before
 * anything else. Time is faked too: a delay passes when a case advances the clock. The later cases
 * follow the page's lifetime through closing, stacking and the end of an account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { confirmationData, UPGRADE } from '@/stores/createOrder/confirmationFixture'
import type { FakeServices } from '@/runtime/services/fake'
import { ok } from '@/app/testing/harness'
import { createOrderPageOf } from '@/stores/createOrder/orderPage'
import { endAccount } from '@/utils/accountExit'
import type { GoodsPages } from '../goodsPageHarness'
import { CONFIRM, openCreatePage, ROUTE, topCreateOrder } from './testing/createPage'

let pages: GoodsPages

/**
 * `before` runs once the host is mounted but before the navigation, so store switches, stored
 * users and replaced routes set there already count for the page's first load.
 */
async function open(query: string, data: unknown = confirmationData(), before: (fake: FakeServices) => void = () => {}): Promise<void> {
  pages = await openCreatePage(query, data, before)
}

/**
 * Looked up again on each call, because a wrapper kept from before a navigation could point at a
 * layer that is gone.
 */
const layer = () => pages.layer(ROUTE)
const has = (test: string) => layer().find(`[data-test="${test}"]`).exists()

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  pages.host.unmount()
  vi.useRealTimers()
})

describe('create-order page', () => {
  it('an ordinary order: address card, goods card, plan, lease plan and the ordinary footer', async () => {
    // The address card depends on this switch; the next case opens the same order without setting
    // it and gets no card.
    await open('skuId=31&mark=M', confirmationData(), () => (useCreateOrderStore().fill_address_before_place_order_switch = 1))
    expect(layer().text()).toContain('确认订单')
    expect(['receiving-address', 'goods-info', 'pay-ment-mode', 'lease-plan', 'footer-action'].map(has)).toEqual([true, true, true, true, true])
    expect(['goods-info-huanxin', 'footer-action-huanxin'].map(has)).toEqual([false, false])
    expect(layer().get('[data-test="receiving-address"]').text()).toContain('李四')
    expect(layer().get('[data-test="footer-payable"]').text()).toBe('下单应付¥1599.00')
  })

  it('with the address switch off no address card shows', async () => {
    await open('skuId=31&mark=M')
    expect(has('receiving-address')).toBe(false)
  })

  it('an upgrade shows the rented device, the upgrade plan and footer, and no hint under the goods', async () => {
    await open('skuId=31&mark=M', confirmationData({ upgrade_supported: UPGRADE }))
    expect(['goods-info-huanxin', 'pay-ment-mode-huanxin', 'footer-action-huanxin'].map(has)).toEqual([true, true, true])
    expect(['goods-info', 'pay-ment-mode', 'footer-action'].map(has)).toEqual([false, false, false])
    expect(layer().text()).toContain('升级换新流程')
    expect(layer().find('.create-order__hint').exists()).toBe(false)
    // A negative spread is refunded: "退" and the amount without its sign.
    expect(layer().get('[data-test="pay-ment-mode-huanxin"]').text()).toContain('退¥300.00')
  })

  it('a store-agent user whose SKU is in store stock starts with store shipping and no address card; the toggle flips it', async () => {
    // Store shipping needs both halves: the agent id stored here and the stock answer for SK-31
    // that `openCreatePage` scripts. The switch is on, so a missing address card comes from the
    // shipping source.
    await open('skuId=31&mark=M', confirmationData(), () => {
      appStorage.set(StorageKey.UserInfo, { id: 7, store_agent_id: 3 })
      useCreateOrderStore().fill_address_before_place_order_switch = 1
    })
    const toggle = layer().get('[data-test="shipping-source"]')
    expect([toggle.attributes('data-source'), has('receiving-address')]).toEqual(['1', false])
    await toggle.trigger('click')
    expect([toggle.attributes('data-source'), has('receiving-address')]).toEqual(['0', true])
  })

  it('from a retention popup with trade-in, the trade-in summary opens half a second after arrival', async () => {
    await open('skuId=31&mark=M&credit_state=0&is_support_trade_in_sale=1')
    const summary = () => layer().find('[data-test="trade-in-popup"]')
    // Opening advances the clock by 0 ms, so the popup's half second has not begun to pass here.
    expect(summary().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await pages.settle()
    expect(summary().text()).toContain('旧机抵钱订单')
    expect(summary().text()).toContain('¥600.00')
  })

  it('closing the page ends its state; a confirmation arriving after fills nothing', async () => {
    let answer: ((v: ReturnType<typeof ok>) => void) | undefined
    // The confirmation stays pending until `answer` is called. Opening does not await the
    // navigation, so it still returns while the reply is outstanding.
    await open('skuId=31&mark=M', confirmationData(), (fake) => fake.http.route(CONFIRM, () => new Promise((resolve) => (answer = resolve))))
    const page = topCreateOrder(pages)
    // Taken before going back, since afterwards the top of the stack is no longer this page.
    const id = pages.rt.stack.at(-1)?.id ?? -1
    await pages.rt.navigateBack()
    await pages.settle()
    answer?.(ok(confirmationData({ address: { ...confirmationData().address, consignee: '晚到' } })))
    await pages.settle()
    // The late reply must reach none of three places: the page registry, the closed page's own
    // goods, and the shared store's address.
    expect([createOrderPageOf(id), page.goodsInfo, useCreateOrderStore().address.consignee]).toEqual([undefined, {}, undefined])
  })

  // The same-product row matters because state keyed by SKU or query would pass the other row and
  // still mix up these two pages.
  it.each([
    ['the same product', 'skuId=31&mark=M'],
    ['another product', 'skuId=32&mark=N'],
  ])('two create pages stacked (%s): closing the top one leaves the first with its goods and footer', async (_name, second) => {
    await open('skuId=31&mark=M')
    // Replaced after the first page has loaded, so the 2599.00 answer belongs to the second page.
    pages.fake.http.route(CONFIRM, ok(confirmationData({ product: { name_long: '第二台' }, sku: { calculate_advance_payment_order_price: '2599.00' } })))
    await pages.rt.navigateTo({ url: `/${ROUTE}?${second}` })
    await pages.settle()
    // Both pages share one route, so their layers are read as a list, with the top one last.
    const layers = () => pages.host.findAll(`.q-layer[data-route="${ROUTE}"]`)
    expect(layers().at(-1)?.get('[data-test="footer-payable"]').text()).toBe('下单应付¥2599.00')
    await pages.rt.navigateBack()
    await pages.settle()
    const first = layers()
    expect(first).toHaveLength(1)
    expect(['goods-info', 'footer-action'].map((t) => first[0]?.find(`[data-test="${t}"]`).exists())).toEqual([true, true])
    expect(first[0]?.get('[data-test="footer-payable"]').text()).toBe('下单应付¥1599.00')
    expect(first[0]?.text()).not.toContain('第二台')
  })

  it('an account that ends while the page is open takes what it shows; shown again, the page loads for the next account', async () => {
    await open('skuId=31&mark=M')
    pages.fake.http.route(CONFIRM, ok(confirmationData({ identify: { ...confirmationData().identify, id_card_name: '王五' } })))
    endAccount()
    await pages.settle()
    // The page stays empty while it remains on screen, although the next account's confirmation is
    // already scripted.
    expect([has('goods-info'), has('footer-action'), topCreateOrder(pages).goodsInfo.identify]).toEqual([false, false, undefined])
    // Going to another page and back shows the create page again, and that triggers the new load.
    await pages.rt.navigateTo({ url: '/login/verification/index' })
    await pages.rt.navigateBack()
    await pages.settle()
    expect([has('goods-info'), topCreateOrder(pages).goodsInfo.identify?.id_card_name]).toEqual([true, '王五'])
  })
})
