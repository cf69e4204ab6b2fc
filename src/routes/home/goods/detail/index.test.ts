/*
 * Runs the detail page in a page host with scripted HTTP replies and fake timers. The product
 * request is held open: its route stores a resolver in `answerDetail`, so a test navigates,
 * settles until the request is out, answers, and settles again. `openLoaded` does these steps for
 * tests that start from a loaded page. The tests then tap, scroll or move the clock, and check the
 * drawn layer, the recorded requests, the page stack or the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/app/testing/harness'
import type { FakeReply } from '@/runtime/services/fake/http'
import { popupRegistry } from '@/utils/popupRegistry'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import { mountGoodsPages, type GoodsPages } from '../goodsPageHarness'
import DetailPage from './index.vue'

const ROUTE = 'home/goods/detail/index'
const DETAIL = '/douyin/products/5'
const ALLOCATION = '/douyin/apps/order-process-mode'
const BEHAVIOUR = '/api/users/behavior-log'

/**
 * Besides the tags the reply is fixed. `is_real_name: 1` makes `orderPopupFor` choose the specs
 * chooser rather than the age check.
 */
function detailReply(tags: string[]) {
  return {
    spec_list: [
      { attr_key: 'model', attr_name: '型号', value: ['X1'] },
      { attr_key: 'color', attr_name: '颜色', value: ['黑色'] },
      { attr_key: 'lease_scheme', attr_name: '租赁方案', value: ['租12期'] },
    ],
    skus: [{ id: 51, show_price: '199.00', specs_app: ['黑色', '租12期'], repayment_periods: 12 }],
    product: { id: 5, name: 'X1', name_long: 'X1 长标题', cover: '/c.png', show_price_type: 2, cheapest_sku: { show_price: '199.00' }, tags, pictures: ['/p1.png'] },
    is_real_name: 1,
  }
}

let pages: GoodsPages
/**
 * Replaced at each product request. Called before the page has asked, it would be undefined or the
 * spent resolver of an earlier test.
 */
let answerDetail: (reply: FakeReply) => void

beforeEach(async () => {
  // Fake timers go in before the pages are mounted, so the timers a page starts are already under
  // the test's control.
  vi.useFakeTimers()
  pages = await mountGoodsPages({ [ROUTE]: DetailPage }, (fake) => {
    fake.http.respond(() => ok(null))
    fake.http.route(DETAIL, () => new Promise<FakeReply>((resolve) => (answerDetail = resolve)))
    fake.http.route('/douyin/product-qualities', ok([]))
    fake.http.route('/app/product-problem', ok({ data: [{ id: 1, content: '押金可以退吗？', answer_count: 2 }], meta: { pagination: { total: 150 } } }))
  })
})
afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so the page's cleanup meets the same
  // clock that started them.
  pages.host.unmount()
  vi.useRealTimers()
})

// Promise chains and renders; the page timers move only when a test advances them.
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Looked up on each call, because the layer does not exist until the route has been opened.
 */
const layer = () => pages.layer(ROUTE)
// The figure as text, the unit its ::after draws, and the label it is read by (the "￥" is a ::before).
const shownPrice = () => {
  const price = layer().get('[data-test="detail-price"]')
  return [price.text(), price.attributes('data-unit'), price.attributes('aria-label')]
}

/**
 * The first settle lets the page send its product request, which sets `answerDetail`; the second
 * lets the reply reach the screen. Neither moves the clock, so time-based tests still start at 0
 * ms.
 */
async function openLoaded(tags: string[] = ['官方正品']): Promise<void> {
  void pages.rt.navigateTo({ url: `/${ROUTE}?id=5` })
  await settle()
  answerDetail(ok(detailReply(tags)))
  await settle()
}

describe('goods detail page', () => {
  it('covers the page with the loading view until the product arrives', async () => {
    void pages.rt.navigateTo({ url: `/${ROUTE}?id=5` })
    await settle()
    expect(layer().text()).toContain('加载中...')
    answerDetail(ok(detailReply(['官方正品'])))
    await settle()
    expect(layer().text()).not.toContain('加载中...')
    expect(shownPrice()).toEqual(['199.00', '/月/租金', '¥199.00 每月租金'])
    // The scripted total of 150 is above the cap of 99, so `questionTitle` adds the "+".
    expect(layer().get('[data-test="question-title"]').text()).toBe('大家都在问(150+)')
    expect(layer().findAll('[data-test="question-item"]').map((q) => q.text())).toEqual(['押金可以退吗？2个回答'])
  })

  it.each([
    ['tags', 1, ['官方正品', '顺丰包邮']],
    ['no tags', 0, []],
  ])('a product with %s shows %i chip row(s)', async (_, rows, tags) => {
    // An empty tag list must leave no row at all, not an empty one.
    await openLoaded(tags)
    expect(layer().findAll('[data-test="detail-tags"]')).toHaveLength(rows)
  })

  it('reports "goods_detail" with the product id 500 ms after it opened', async () => {
    await openLoaded()
    // Loading took 0 ms of fake time, so 499 ms is one short of the limit and the next single
    // millisecond reaches 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(pages.fake.http.requestsTo(BEHAVIOUR)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const query = new URL(pages.fake.http.requestsTo(BEHAVIOUR)[0]?.url ?? '').searchParams
    expect([query.get('event'), query.get('product_id')]).toEqual(['goods_detail', '5'])
  })

  it('turns the bar white and brings up the "租机攻略" badge on the first scroll', async () => {
    await openLoaded()
    expect(layer().find('[data-test="rent-guide"]').exists()).toBe(false)
    expect(layer().get('.custom-nav').attributes('style')).toContain('transparent')
    const page = pages.rt.stack.at(-1)
    // 12 px is enough: `navOpaque` holds for any offset above 0.
    if (page) pages.rt.emit(page, 'pageScroll', { scrollTop: 12 })
    await settle()
    expect(layer().find('[data-test="rent-guide"]').exists()).toBe(true)
    expect(layer().get('.custom-nav').attributes('style')).toContain('#fff')
  })

  it('orders on the first confirmation and drops those within 600 ms of the last tap', async () => {
    // A refused order leaves the user on this page with the chooser open, so the later taps still
    // have a button to hit.
    pages.fake.http.route(ALLOCATION, fail(4001, '请稍后再试'))
    await openLoaded()
    // Opened by name through the registry, which skips the order button and its login check.
    popupRegistry.open('ChoiceSpecsRef')
    await settle()
    const confirm = () => layer().get('[data-test="specs-confirm"]').trigger('click')
    const allocations = () => pages.fake.http.requestsTo(ALLOCATION).length

    await confirm()
    await settle()
    expect(allocations()).toBe(1)
    // After the first tap at 0 ms these fall at 300 and 800 ms. The one at 800 is more than 600 ms
    // after the accepted tap, yet is dropped, because the wait restarts with the dropped tap at
    // 300.
    for (const gap of [300, 500]) {
      await vi.advanceTimersByTimeAsync(gap)
      await confirm()
      await settle()
    }
    expect(allocations()).toBe(1)
    // 600 ms after the dropped tap at 800 puts this one at 1400 ms, where the wait has run out and
    // a second request goes out.
    await vi.advanceTimersByTimeAsync(600)
    await confirm()
    await settle()
    expect(allocations()).toBe(2)
  })

  it('a confirmation whose order-process reply is slow ignores further taps until it settles', async () => {
    let answer: (reply: FakeReply) => void = () => {}
    pages.fake.http.route(ALLOCATION, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await openLoaded()
    popupRegistry.open('ChoiceSpecsRef')
    await settle()
    const confirm = async () => {
      await layer().get('[data-test="specs-confirm"]').trigger('click')
      await settle()
    }
    await confirm()
    // 700 ms outlasts the 600 ms tap interval, so what stops the second tap here is the request
    // still pending.
    await vi.advanceTimersByTimeAsync(700)
    await confirm()
    expect(pages.fake.http.requestsTo(ALLOCATION)).toHaveLength(1)
    expect(layer().get('[data-test="specs-confirm"]').classes()).toContain('choice-specs__confirm--loading')
    answer(ok({ mark: 'M', order_process_mode: 1 }))
    await settle()
    expect(pages.routes().filter((r) => r === 'home/goods/create/index')).toHaveLength(1)
  })

  it.each([
    ['a transport failure', { errMsg: 'request:fail', kind: 'network' } as FakeReply, '网络异常，请稍后重试'],
    ['data null', ok(null), '服务异常，请稍后重试'],
    ['a business refusal', fail(4004, '商品不存在'), '商品不存在'],
  ])('after %s on the first load shows the failure under a reachable back button, and the retry loads', async (_name, reply, detail) => {
    // Puts a page below the detail page, so that there is somewhere to go back to.
    void pages.rt.navigateTo({ url: '/pages/search/index' })
    await settle()
    void pages.rt.navigateTo({ url: `/${ROUTE}?id=5` })
    await settle()
    answerDetail(reply)
    await settle()
    expect(layer().text()).not.toContain('加载中...')
    expect(layer().get('[data-test="load-failed"]').text()).toContain(detail)
    expect(layer().find('.custom-nav').exists()).toBe(true)

    // The retry sends a new product request and with it a new resolver; the one used above is
    // already spent.
    await layer().get('.load-failed__retry').trigger('click')
    await settle()
    answerDetail(ok(detailReply([])))
    await settle()
    expect(layer().find('[data-test="load-failed"]').exists()).toBe(false)
    expect(shownPrice()).toEqual(['199.00', '/月/租金', '¥199.00 每月租金'])
  })

  it('"立即租赁" tapped twice while the login check is on its way checks once', async () => {
    let answer: (reply: FakeReply) => void = () => {}
    pages.fake.http.route('/douyin/users/check-session', () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await openLoaded()
    const order = layer().findAll('button').find((b) => b.text() === '立即租赁')
    await order?.trigger('click')
    await settle()
    // No fake time has passed since the first tap, so it is the pending check, not a time window,
    // that drops this one. For the same reason the third tap goes through as soon as the check is
    // answered.
    await order?.trigger('click')
    await settle()
    expect(pages.fake.http.requestsTo('/douyin/users/check-session')).toHaveLength(1)
    answer(ok(null))
    await settle()
    await order?.trigger('click')
    await settle()
    expect(pages.fake.http.requestsTo('/douyin/users/check-session')).toHaveLength(2)
  })

  it('leaves an empty store behind when it closes', async () => {
    await pages.rt.navigateTo({ url: '/pages/search/index' })
    await openLoaded()
    const store = useGoodsDetailStroe()
    expect(store.product.id).toBe(5)
    await pages.rt.navigateBack()
    await settle()
    // Id 0 and the empty SKU list are the store's blank state, so the next product opened does not
    // start from this one's data.
    expect(store.product.id).toBe(0)
    expect(store.pageLoading).toBe(false)
    expect(store.skus).toEqual([])
  })
})
