/*
 * Mounts the calculator page on a fake runtime and drives it through taps, back presses and a fake
 * clock. Most tests go through `openCalculator`, which puts a parsed product in the goods store
 * before the page opens; the last group leaves the store unfilled and lets the page load the
 * product over HTTP. Figures count up over a second and one path shows the saving after a delay,
 * so a test has to advance the clock before it reads a final value. `pages` holds the mount of the
 * current test and is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PopupName } from '@/config/constants'
import { parseProductDetail } from '@/service/types/product'
import { ok } from '@/app/testing/harness'
import { popupRegistry } from '@/utils/popupRegistry'
import { rebuildSpecsList, useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import ContrastPage from './index.vue'
import OperateCost from './components/OperateCost.vue'
import { mountGoodsPages, type GoodsPages } from '../goodsPageHarness'

const PLAN = '租12期·到期可归还'
const CONTRAST = 'home/goods/contrast/index'

/**
 * Builds the product through the real parser, so the page gets the same shape as from a backend
 * reply. The two SKUs differ in memory, monthly price and market price, which lets a test see
 * which one the figures follow.
 */
function detail(options: { quality?: string; equity?: string } = {}) {
  const sku = (id: number, memory: string, month: string, market: string) => ({
    id,
    specs_app: ['黑色', memory, PLAN],
    specsArrOrderBy: ['iPhone 15', '黑色', memory],
    show_price: month,
    schemes_text: PLAN,
    repayment_periods: 12,
    calculate_monthly_payment_price: month,
    environmental_subsidy_amount: '100.40',
    market_price: market,
    recovery_price: '1700.00',
  })
  // Without the `equity` option the key `product_equity_amount` is left out altogether rather than
  // sent empty, which is the case of a product with no benefits.
  return parseProductDetail({
    spec_list: [
      { attr_name: '型号', value: ['iPhone 15'] },
      { attr_name: '颜色', value: ['黑色'] },
      { attr_name: '内存', value: ['128GB', '256GB'] },
      { attr_key: 'lease_scheme', attr_name: '租赁方案', value: [PLAN] },
    ],
    skus: [sku(21, '128GB', '199.90', '6999.00'), sku(22, '256GB', '249.00', '7999.00')],
    product: {
      id: 9,
      name: 'iPhone 15',
      cover: '/c.png',
      show_price_type: 2,
      quality: { id: 1, name: options.quality ?? '全新' },
      cheapest_sku: { show_price: '199.90', environmental_subsidy_amount: '100.40' },
      ...(options.equity === undefined ? {} : { product_equity_amount: options.equity }),
    },
  })
}

let pages: GoodsPages

/**
 * The default applies only when no argument is given: `openCalculator({})` opens a product without
 * benefits, not one with 300.
 */
async function openCalculator(options: Parameters<typeof detail>[0] = { equity: '300.00' }): Promise<void> {
  // The fake clock must be in place before the mount, so that timers started by the pages run on
  // it.
  vi.useFakeTimers()
  pages = await mountGoodsPages({ [CONTRAST]: ContrastPage }, (fake) => {
    fake.http.route('/api/order-utils/pre-order-options', ok({ fill_address_before_place_order_switch: 0 }))
  })
  // The detail page goes onto the stack first; the back-key test expects to land on it after
  // leaving the calculator.
  await pages.rt.navigateTo({ url: '/home/goods/detail/index?id=9' })
  useGoodsDetailStroe().setOrderInfo(detail(options))
  await pages.rt.navigateTo({ url: `/${CONTRAST}?id=9` })
  await pages.settle()
}

// Unmounting comes first, while the fake clock that the page's timers belong to is still
// installed.
afterEach(() => {
  pages.host.unmount()
  vi.useRealTimers()
})

/**
 * These are functions because each test mounts anew and the page re-renders; a stored wrapper
 * could point at an earlier mount.
 */
const page = () => pages.layer(CONTRAST)
const block = (name: string) => page().get(`[data-test="${name}"]`)
/**
 * Whitespace is removed, so figure, unit and label of a cell read as one string such as
 * "200元每月租金".
 */
const cells = (name: string) => block(name).findAll('.figure-cell').map((c) => c.text().replace(/\s+/g, ''))
const routes = () => pages.routes()

async function tap(selector: string): Promise<void> {
  await page().get(selector).trigger('click')
  await pages.settle()
}

/**
 * One second is the full length of the count-up. The async form also lets promise callbacks run
 * between timers.
 */
async function countUp(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000)
}

describe('calculator page', () => {
  // The arrow function matters: Vitest hands its test context to a hook, and passing
  // `openCalculator` directly would take that context as `options` in place of the default.
  beforeEach(() => openCalculator())

  it('shows the selected SKU and its figures, the animated ones after counting up for one second', async () => {
    expect(block('selected-sku').text()).toContain('已选')
    expect(block('selected-sku').findAll('[data-test="sku-chip"]').map((c) => c.text())).toEqual(['iPhone 15', '黑色', '128GB'])
    // Before the clock moves the money figures stand at 0, while the number of months is not
    // animated and already reads 12.
    expect(cells('rent-block')).toEqual(['0元每月租金', '12个月使用时间/月', '0元环保补贴', '0元使用成本'])

    await vi.advanceTimersByTimeAsync(500)
    // The thousands comma and the label are stripped to leave the number. A missing cell gives
    // NaN, which fails the next comparison.
    const halfway = Number(cells('rent-block')[3]?.replace(/[^\d]/g, ''))
    expect(halfway).toBeGreaterThan(0)
    expect(halfway).toBeLessThan(2298)

    await countUp()
    // Each figure is rounded from its own cents: 199.90 shows as 200 and 100.40 as 100, yet the
    // cost is 2298.40 shown as 2,298, not 200 x 12 - 100 = 2,300.
    expect(cells('rent-block')).toEqual(['200元每月租金', '12个月使用时间/月', '100元环保补贴', '2,298元使用成本'])
    expect(block('rent-block').text()).toContain('到期退租设备时可领 100.40 环保补贴')
    expect(cells('buy-block')).toEqual(['6,999元购买金额', '1,700元2年后二手价值', '5,299元购买使用成本'])
    // The footer keeps the cents and has no thousands comma, unlike the blocks above it.
    expect(cells('footer-block')).toEqual(['5299元购买使用成本', '2298.4元租机使用成本', '300元赠300权益'])
    expect(block('benefits').text()).toBe('¥300')
  })

  it('shows the saving on "计算", counting up to 3,301', async () => {
    expect(page().find('[data-test="saving"]').exists()).toBe(false)
    await page().get('.calc-footer__calculate').trigger('click')
    await countUp()
    // 5299 - 2298.40 + 300 = 3300.60, shown in whole yuan as 3,301.
    expect(block('saving').text().replace(/\s+/g, '')).toBe('3,301元租比买省')
  })

  it('hides the saving while the chooser is open and follows the new SKU at once', async () => {
    await page().get('.calc-footer__calculate').trigger('click')
    await tap('[data-test="selected-sku"]')
    expect(popupRegistry.getCurrent()).toBe(PopupName.ChoiceSpecsContrast)
    expect(page().find('[data-test="saving"]').exists()).toBe(false)

    // If no option reads "256GB", the optional click does nothing and the figures below fail
    // instead.
    const memory = page().findAll('[data-test="spec-option"]').find((option) => option.text() === '256GB')
    await memory?.trigger('click')
    await countUp()
    // The chooser has not been confirmed, yet the footer already follows the second SKU: 7999 -
    // 1700 = 6299 and 249 x 12 - 100.40 = 2887.60.
    expect(cells('footer-block').slice(0, 2)).toEqual(['6299元购买使用成本', '2887.6元租机使用成本'])
    expect(block('selected-sku').text()).toContain('256GB')
  })

  it.each([
    ['the close icon shows the saving at once', '[data-test="specs-close"]', 0],
    ['a confirmation closes the chooser and shows the saving 200 ms later', '[data-test="specs-confirm"]', 200],
  ])('%s', async (_, control, delay) => {
    await tap('[data-test="selected-sku"]')
    await tap(control)
    expect(popupRegistry.getCount()).toBe(0)
    // The delay is pinned from both sides: no saving at 199 ms, a saving at 200 ms. The close icon
    // skips this and is checked without advancing the clock.
    if (delay) {
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(page().find('[data-test="saving"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(page().find('[data-test="saving"]').exists()).toBe(true)
    expect(routes().at(-1)).toBe(CONTRAST)
  })

  it('keeps the chooser open on an incomplete choice and still shows the saving after 200 ms', async () => {
    await tap('[data-test="selected-sku"]')
    const store = useGoodsDetailStroe()
    // A choice with the memory left open (the chooser's one-element rule can lead there).
    store.selectedSpecs = ['黑色', '', PLAN]
    // The option list is rebuilt from the altered choice because assigning `selectedSpecs`
    // directly does not go through a tap on an option.
    store.specsList = rebuildSpecsList(store.specsList, store.selectedSpecs)
    await tap('[data-test="specs-confirm"]')
    await vi.advanceTimersByTimeAsync(200)
    expect(pages.fake.ui.toastTitles()).toEqual(['请选择内存'])
    expect(popupRegistry.getCurrent()).toBe(PopupName.ChoiceSpecsContrast)
    expect(page().find('[data-test="saving"]').exists()).toBe(true)
  })

  // Each case brings its own way to tell whether its layer is open: the popup registry's count for
  // the chooser, the component's `show` prop for the explanation.
  it.each([
    ['the chooser', '[data-test="selected-sku"]', () => popupRegistry.getCount()],
    ['the cost explanation', '[data-test="operate-cost-open"]', () => (pages.host.findComponent(OperateCost).props('show') ? 1 : 0)],
  ])('the back key closes %s and stays on the page; the next one goes back', async (_, opener, openCount) => {
    await tap(opener)
    expect(openCount()).toBe(1)
    await pages.rt.backPress('backbutton')
    await pages.settle()
    await vi.advanceTimersByTimeAsync(400)
    expect(openCount()).toBe(0)
    expect(routes().at(-1)).toBe(CONTRAST)

    await pages.rt.backPress('backbutton')
    await pages.settle()
    expect(routes().at(-1)).toBe('home/goods/detail/index')
  })

  it('opens the benefits page from the benefits button', async () => {
    await tap('[data-test="equity-button"]')
    expect(routes().at(-1)).toBe('home/goods/equity/index')
  })
})

describe('calculator page by product', () => {
  it.each([
    ['全新', ['source-jd', 'source-aihuishou']],
    ['99新', ['source-zhuanzhuan', 'source-aihuishou']],
  ])('grade %s shows the price sources %j', async (quality, sources) => {
    await openCalculator({ quality, equity: '300.00' })
    expect(block('buy-block').findAll('[data-test^="source-"]').map((row) => row.attributes('data-test'))).toEqual(sources)
    const rows = block('buy-block').findAll('.buy__amount').map((a) => a.text())
    // Only the first price depends on the grade: "全新" drops the decimals and the other grade keeps
    // them, while the resale price has two decimals in both.
    expect(rows).toEqual([quality === '全新' ? '6999元' : '6999.00元', '1700.00元'])
  })

  it('reads benefits of 0 when the product has none', async () => {
    await openCalculator({})
    expect(cells('footer-block')[2]).toBe('0元赠0权益')
    expect(block('benefits').text()).toBe('¥0')
  })
})

describe('calculator page opened without a product held', () => {
  it('loads the product of its id; a failed load offers a retry that loads it', async () => {
    vi.useFakeTimers()
    let answers = 0
    pages = await mountGoodsPages({ [CONTRAST]: ContrastPage }, (fake) => {
      // The first request gets a 502 with an HTML body and later ones succeed, so the same route
      // serves both the failure and the retry.
      fake.http.route('/douyin/products/9', () => (++answers === 1 ? { status: 502, body: '<html>Bad Gateway</html>' } : ok(detail())))
      fake.http.route('/douyin/product-qualities', ok([]))
      fake.http.route('/app/product-problem', ok({ data: [], meta: { pagination: { total: 0 } } }))
    })
    await pages.rt.navigateTo({ url: `/${CONTRAST}?id=9` })
    await pages.settle()
    expect(page().get('[data-test="load-failed"]').text()).toContain('服务异常，请稍后重试')
    expect(page().find('[data-test="selected-sku"]').exists()).toBe(false)

    await page().get('.load-failed__retry').trigger('click')
    await pages.settle()
    await countUp()
    expect(page().find('[data-test="load-failed"]').exists()).toBe(false)
    expect(cells('rent-block')[0]).toBe('200元每月租金')

    await pages.rt.navigateBack()
    await pages.settle()
    // Going back must leave the store without the product this page loaded; an id of 0 stands for
    // none.
    expect(useGoodsDetailStroe().product.id).toBe(0)
  })
})
