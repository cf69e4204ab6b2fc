/*
 * Exercises the SKU sheet against a product store filled from a parsed detail response. Setup
 * builds the app, answers the pre-order request and lands on the detail page; mountSheet then
 * fills the store, mounts the component and opens it through popupRegistry. From there the tests
 * tap elements and read the result in four places: rendered text, emitted events, toasts and the
 * requests recorded by the fake HTTP service.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { PopupName } from '@/config/constants'
import { parseProductDetail } from '@/service/types/product'
import { popupRegistry } from '@/utils/popupRegistry'
import { ok, setupAppTest, type AppTest } from '@/app/testing/harness'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import ChoiceSpecs from './ChoiceSpecs.vue'

const PRE_ORDER = '/api/order-utils/pre-order-options'
const PLAN = '租12期·到期可归还'

/**
 * Two SKUs that differ in memory: 12 is 128GB at 199.90 and 13 is 256GB at 229.00. 白色 is offered
 * in spec_list but no SKU carries it, which makes it the out-of-stock colour. An undefined
 * `upgradeSku` leaves out the whole upgrade_supported block instead of sending an empty one.
 */
function response(options: { specs?: string[]; upgradeSku?: string | number } = {}) {
  return parseProductDetail({
    spec_list: [
      { attr_name: '型号', value: ['x'] },
      { attr_name: '颜色', value: ['黑色', '白色'] },
      { attr_name: '内存', value: ['128GB', '256GB'] },
      { attr_key: 'lease_scheme', attr_name: '租赁方案', value: [PLAN], detail: [{ tag: { value: '/plan.png', lease_scheme_content: '到期归还即可' } }] },
    ],
    skus: [
      { id: 12, specs_app: ['黑色', '128GB', PLAN], specs: options.specs ?? ['全新', '128GB'], show_price: '199.90', lease_schemes_text: '短租灵活', schemes_text: PLAN, repayment_periods: 12 },
      { id: 13, specs_app: ['黑色', '256GB', PLAN], specs: [], show_price: '229.00', lease_schemes_text: '短租灵活', schemes_text: PLAN, repayment_periods: 12 },
    ],
    product: {
      id: 7,
      name: 'iPhone',
      cover: '/c.png',
      show_price_type: 2,
      cheapest_sku: { show_price: '99.00' },
      shipping_desc: { shipping_time_desc: '48小时内发货', shipping_courier_company: '顺丰速运' },
      ...(options.upgradeSku !== undefined
        ? { upgrade_supported: { is_upgrade_supported: true, sku_id: options.upgradeSku, product_name: '旧机' } }
        : {}),
    },
  })
}

let t: AppTest
let wrapper: VueWrapper
/**
 * Counts how often the registry ran the close handler; mountSheet starts it again at 0.
 */
let sheet: { closed: number }

/**
 * `options` shapes the product response, `props` goes to the component. The store is filled before
 * mounting so that the first render already has a product to show.
 */
async function mountSheet(options: Parameters<typeof response>[0] = {}, props: Record<string, unknown> = {}): Promise<void> {
  useGoodsDetailStroe().setOrderInfo(response(options))
  wrapper = mount(ChoiceSpecs, { props: { filed: PopupName.ChoiceSpecs, ...props } })
  sheet = { closed: 0 }
  // The registered handlers wrap the component's own open and close, so a close that travels
  // through the registry can be counted. The emitted onClose event alone would not show that the
  // registry was involved.
  popupRegistry.save(PopupName.ChoiceSpecs, () => (wrapper.vm as unknown as { open(): void }).open(), () => {
    sheet.closed++
    ;(wrapper.vm as unknown as { close(): void }).close()
  })
  popupRegistry.open(PopupName.ChoiceSpecs)
  await flushPromises()
}

/**
 * A selector that matches nothing makes text() throw, so a missing element fails the test instead
 * of reading as an empty string.
 */
const text = (selector: string) => wrapper.find(selector).text()

beforeEach(async () => {
  t = setupAppTest()
  t.fake.http.route(PRE_ORDER, ok({ fill_address_before_place_order_switch: 1 }))
  await reLaunch({ url: '/home/goods/detail/index?id=7' })
})

describe('header', () => {
  it('shows the chosen SKU: price, three texts joined by two "；", both badges', async () => {
    await mountSheet()
    expect(wrapper.emitted('onOpen')).toHaveLength(1)
    // Whitespace is stripped so that the check depends on the characters of the price and not on
    // how the markup spaces them.
    expect(text('[data-test="specs-price"]').replace(/\s/g, '')).toBe('￥199.90/月/租金')
    expect(text('[data-test="specs-chosen"]')).toBe(`已选：黑色；128GB；${PLAN}`)
    expect(wrapper.findAll('.choice-specs__badge').map((b) => b.text())).toEqual(['全新', '短租灵活'])
    expect(text('[data-test="scheme-content"]')).toBe('到期归还即可')
  })

  it('a SKU without specs shows only the plan badge', async () => {
    await mountSheet({ specs: [] })
    expect(wrapper.findAll('.choice-specs__badge').map((b) => b.text())).toEqual(['短租灵活'])
  })

  it.each([
    [1, true],
    [0, false],
  ])('calculator_switch %i: calculator icon shown %s', async (calculator, shown) => {
    // The switch is set before mounting, so the sheet meets it on its first render.
    t.store.appConfig = { calculator_switch: calculator }
    await mountSheet()
    expect(wrapper.find('[data-test="specs-calculator"]').exists()).toBe(shown)
  })
})

describe('options', () => {
  it('follows a tapped option and marks an out-of-stock colour', async () => {
    await mountSheet()
    // Option wrappers are looked up by exact text here, while 白色 below is matched with includes,
    // because that option also holds the out-of-stock mark and its text may be longer than the
    // colour name.
    const memory256 = wrapper.findAll('[data-test="spec-option"]').find((o) => o.text() === '256GB')!
    await memory256.trigger('click')
    expect(text('[data-test="specs-price"]').replace(/\s/g, '')).toBe('￥229.00/月/租金')
    const white = wrapper.findAll('[data-test="spec-option"]').find((o) => o.text().includes('白色'))!
    expect(white.find('[data-test="out-of-stock"]').exists()).toBe(true)
    await white.trigger('click')
    // With no 白色 SKU to switch to, the tap has to end in a toast; at(-1) reads the latest one.
    expect(t.fake.ui.toastTitles().at(-1)).toBe('该商品暂无库存')
  })
})

describe('closing', () => {
  it('the close icon emits onClose and closes the registry entry, keeping the choice', async () => {
    await mountSheet()
    await wrapper.find('[data-test="specs-close"]').trigger('click')
    expect(wrapper.emitted('onClose')).toHaveLength(1)
    expect(sheet.closed).toBe(1)
    expect(popupRegistry.getCount()).toBe(0)
    // 12 is the SKU chosen on opening, so closing must leave the store's selection as it was.
    expect(useGoodsDetailStroe().currentSelectSku.id).toBe(12)
  })
})

describe('confirming', () => {
  it('emits onConfirm before the pre-order options are requested', async () => {
    const order: string[] = []
    // Vue turns the prop `onOnConfirm` into a listener for the event `onConfirm`. The listener
    // notes how many pre-order requests had gone out when it ran: "confirm:0" proves the event
    // came first, and the count of 1 afterwards proves the request followed.
    await mountSheet({}, { onOnConfirm: () => order.push(`confirm:${t.fake.http.requestsTo(PRE_ORDER).length}`) })
    await wrapper.find('[data-test="specs-confirm"]').trigger('click')
    await flushPromises()
    expect(order).toEqual(['confirm:0'])
    expect(t.fake.http.requestsTo(PRE_ORDER)).toHaveLength(1)
  })

  // SKU 12 is selected on opening, so a current lease of '12' or 12 is refused: the comparison
  // must hold across text and number. With '13' or no lease the order goes on. A refusal shows in
  // three ways at once: no onConfirm, the toast, and no pre-order request.
  it.each([
    ['the same number as text', true, '12'],
    ['the same number', true, 12],
    ['another SKU', false, '13'],
    ['no current lease', false, undefined],
  ])('current lease SKU is %s: refused %s', async (_name, refused, upgradeSku) => {
    await mountSheet({ upgradeSku })
    await wrapper.find('[data-test="specs-confirm"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('onConfirm') === undefined).toBe(refused)
    expect(t.fake.ui.toastTitles().includes('下单商品和您在租商品一样，换个商品吧')).toBe(refused)
    expect(t.fake.http.requestsTo(PRE_ORDER)).toHaveLength(refused ? 0 : 1)
  })

  it('the upgrade colouring goes with upgrade support', async () => {
    // '99' matches neither SKU, so the colouring is tested apart from the same-SKU refusal.
    await mountSheet({ upgradeSku: '99' })
    expect(wrapper.find('[data-test="specs-confirm"]').classes()).toContain('choice-specs__confirm--upgrade')
  })

  it('ignores taps while buttonLoading', async () => {
    await mountSheet({}, { buttonLoading: true })
    await wrapper.find('[data-test="specs-confirm"]').trigger('click')
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
  })
})
