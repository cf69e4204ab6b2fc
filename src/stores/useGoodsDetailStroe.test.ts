/*
 * Runs the goods detail store against a fake app: a test routes replies by path, calls store
 * actions and then reads the state, toasts, requests and page stack that result. Before each test
 * the app and store are set up again and the detail page is launched, so tests share only the
 * constant fixtures. Most tests go through `load`, which routes a detail reply and awaits the
 * store's load, and then through `choose`, which taps an option by its text. The SKU table decides
 * which combinations exist, so the expected stock marks, prices and SKU ids all follow from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/runtime'
import { transportFailure } from '@/runtime/services/fake'
import { PopupName } from '@/config/constants'
import { popupRegistry } from '@/utils/popupRegistry'
import { fail, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { richTextToImg, splitPrice, useGoodsDetailStroe } from './useGoodsDetailStroe'

/**
 * The 7 must agree with the id that `load` passes and with `product.id` in the fixture, or the
 * route would not answer the request.
 */
const DETAIL = '/douyin/products/7'
const PROCESS_MODE = '/douyin/apps/order-process-mode'
const QUALITIES = '/douyin/product-qualities'
const QUESTIONS = '/app/product-problem'

/**
 * These texts serve as option text, as `specs_app` element and as `schemes_text`. The store finds
 * the plan explanation by comparing the option label with `schemes_text`, so all three must be
 * identical.
 */
const PLAN_12 = '租12期·到期可归还'
const PLAN_24 = '租24期·租满可买断'

type Sku = { id: number; specs_app: string[]; show_price?: string; schemes_text?: string; repayment_periods?: number }

/**
 * The price is built from the id, so an asserted price also tells which SKU was picked: id 12
 * gives "12.50", which splits into "12" and ".50".
 */
function sku(id: number, colour: string, memory: string, plan: string): Sku {
  return { id, specs_app: [colour, memory, plan], show_price: `${id}.50`, schemes_text: plan, repayment_periods: plan === PLAN_12 ? 12 : 24 }
}

/** White 256GB is not offered in any plan; black has everything. */
const SKUS: Sku[] = [
  sku(11, '黑色', '128GB', PLAN_12),
  sku(12, '黑色', '128GB', PLAN_24),
  sku(13, '黑色', '256GB', PLAN_12),
  sku(14, '黑色', '256GB', PLAN_24),
  sku(15, '白色', '128GB', PLAN_12),
  sku(16, '白色', '128GB', PLAN_24),
]

/**
 * `detail[n]` belongs to `value[n]`: the store takes its `tag` as the tip of the nth option. With
 * the default empty `detail` the options have no tip.
 */
function group(attr_name: string, value: string[], attr_key = '', detail: unknown[] = []) {
  return { attr_key, attr_name, tips: '', value, detail }
}

/**
 * The store drops the first group, so "型号" is never offered. The other three are numbered 0, 1 and
 * 2, which lines up with the element order in `specs_app`.
 */
const SPEC_LIST = [
  group('型号', ['iPhone']),
  group('颜色', ['黑色', '白色']),
  group('内存', ['128GB', '256GB']),
  group('租赁方案', [PLAN_12, PLAN_24], 'lease_scheme', [
    { tag: { value: '/b/12.png', lease_scheme_content: '十二期说明' } },
    { tag: { value: '/b/24.png', lease_scheme_content: '二十四期说明' } },
  ]),
]

/**
 * `overrides` replaces whole top-level members of the response, while `product` replaces single
 * fields of the product. Passing a `product` key in `overrides` would therefore discard the
 * default product entirely.
 */
function detail(overrides: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  return {
    spec_list: SPEC_LIST,
    skus: SKUS,
    product: {
      id: 7,
      name: 'iPhone',
      cover: '/cover.png',
      show_price_type: 1,
      pictures: ['/p1.png', '/p2.png', '/p3.png'],
      cheapest_sku: { show_price: '99.90', daily_price: '3.33', deposit_total_amount: '1200.00' },
      quality: { id: 2, name: '99新' },
      content: '<p>a</p><img src="/c1.png">',
      subscription_content: '<img class="x" src="/s1.png" />',
      questions_images: ['/q1.png'],
      subscription_process_images: ['/pr1.png'],
      service_note_images: ['/n1.png'],
      ...product,
    },
    config: { detail_video: '/d.mp4', upgrade_video: '/u.mp4' },
    is_real_name: 1,
    ...overrides,
  }
}

let t: AppTest
let store: ReturnType<typeof useGoodsDetailStroe>

/**
 * Each call routes the reply anew, so a second `load` in one test can answer differently. It does
 * not wait for the grade and question requests, which the store starts without awaiting; tests
 * that need them call `settle` afterwards.
 */
async function load(data: unknown = detail()): Promise<void> {
  t.fake.http.route(DETAIL, ok(data))
  await store.initComponent(7)
}

/**
 * Looks in the current list. Every accepted choice replaces `specsList`, so an option fetched
 * before a choice holds outdated `active` and `disabled` values. Throwing turns a mistyped title
 * or text into a clear failure.
 */
function option(groupTitle: string, text: string) {
  const found = store.specsList.find((g) => g.title === groupTitle)?.list.find((o) => o.value === text)
  if (!found) throw new Error(`no option ${groupTitle}/${text}`)
  return found
}

function choose(groupTitle: string, text: string): void {
  const g = store.specsList.find((x) => x.title === groupTitle)!
  const o = option(groupTitle, text)
  // The group id is the position written in `selectedSpecs`. A disabled option is refused here
  // just as for a tap, so the order of `choose` calls matters.
  store.changeTag(g.id, g.list.indexOf(o), o)
}

function disabledTexts(): string[] {
  return store.specsList.flatMap((g) => g.list.filter((o) => o.disabled).map((o) => o.value))
}

beforeEach(async () => {
  t = setupAppTest()
  // Every applied detail reply triggers these two requests, so both need an answer even in tests
  // that ignore them.
  t.fake.http.route(QUALITIES, ok([]))
  t.fake.http.route(QUESTIONS, ok({ data: [], meta: { pagination: { total: 0 } } }))
  store = useGoodsDetailStroe()
  // Puts the detail page on the stack. The chooser tests need it, because popups are kept per page
  // and a failed order must leave exactly this page.
  await reLaunch({ url: '/home/goods/detail/index?id=7' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('rich text images', () => {
  // The pattern looks for `src="` inside a lower-case `img` tag and cannot run past the closing
  // ">", so a tag that fails to match does not borrow the address of the next one.
  it.each([
    ['three images among paragraphs, in order', '<p>一</p><img src="/a.png"><p>二<img alt="x" src="/b.png" width="3"/></p>文<img src="/c.png" >', ['/a.png', '/b.png', '/c.png']],
    ['a single-quoted address is not found', `<img src='/single.png'><img src="/double.png">`, ['/double.png']],
    ['an upper-case tag is not an img tag', '<IMG src="/upper.png"><img src="/lower.png">', ['/lower.png']],
    ['text without images', '<p>只有文字</p>', []],
  ])('%s', (_name, html, expected) => {
    expect(richTextToImg(html)).toEqual(expected)
  })
})

describe('price split', () => {
  it.each([
    ['199.00', { bigPrice: '199', smallPrice: '.00' }],
    ['5', { bigPrice: '5', smallPrice: '' }],
    ['1.2.3', { bigPrice: '1', smallPrice: '.2.3' }],
  ])('%s', (amount, expected) => {
    // Only the first point splits: "1.2.3" has it at index 1, giving "1" and ".2.3".
    expect(splitPrice(amount)).toEqual(expected)
  })
})

describe('loading a product', () => {
  it('applies the response: derived fields, tabs, default choice of the first SKU', async () => {
    await load()
    // Despite its name, this flag is true once a reply has been accepted, and false while there is
    // nothing to show.
    expect(store.pageLoading).toBe(true)
    expect(store.product).toMatchObject({
      id: 7,
      is_real_name: 1,
      detail_video: '/d.mp4',
      upgrade_video: '/u.mp4',
      bigPrice: '99',
      smallPrice: '.90',
      dayPrice: '3.33',
      depositBigPrice: '1200',
      depositSmallPrice: '.00',
      isUpgradeSupported: false,
    })
    // The price comes from the SKU's own "11.50", but `show_price_type` is copied from the
    // product.
    expect(store.skus[0]).toMatchObject({ bigPrice: '11', smallPrice: '.50', show_price_type: 1 })
    expect(store.indicator).toEqual({ index: 0, count: 3 })
    expect(store.specsList.map((g) => [g.id, g.title])).toEqual([[0, '颜色'], [1, '内存'], [2, '租赁方案']])
    expect(store.selectedSpecs).toEqual(['黑色', '128GB', PLAN_12])
    expect(store.currentSelectSku.id).toBe(11)
    // The default SKU 11 has the 12-period plan as its `schemes_text`, which matches the first
    // plan option and so its tip.
    expect(store.lease_scheme_content).toBe('十二期说明')
    expect([store.activeTab, store.activeChildren]).toEqual(['dingyuefuwu', 'dingyuexiangqing'])
    // Main tab 0 has no images of its own; selecting it also selects sub-tab 0, whose image is
    // taken from `subscription_content`.
    expect(store.imageArray).toEqual(['/s1.png'])
    expect(store.tabsList.map((tab) => tab.content)).toEqual([undefined, ['/c1.png'], ['/q1.png']])
  })

  it('marks the grade of the product and stores the question total as sent', async () => {
    t.fake.http.route(QUALITIES, ok([1, 2, 3].map((id) => ({ id, name: `g${id}` }))))
    t.fake.http.route(QUESTIONS, ok({ data: [{ id: 1, content: '问' }], meta: { pagination: { total: 150 } } }))
    await load()
    // Lets the two unawaited requests finish; before that, grades and questions may still be
    // empty.
    await settle()
    expect(store.currentFineness?.id).toBe(2)
    // Takes a position, not a grade id: position 0 is the grade with id 1.
    store.qualitiesChange(0)
    expect(store.qualities.map((q) => q.active)).toEqual([true, false, false])
    // The total is the server's count, not the number of questions received: 150 against one entry
    // here.
    expect(store.everyOneAsk.total).toBe(150)
    expect(store.everyOneAsk.data.map((q) => q.content)).toEqual(['问'])
    expect(t.fake.http.requestsTo(QUESTIONS)[0]?.url).toContain('limit=999')
  })

  it('a failed detail request rejects and leaves the store as it was', async () => {
    await load()
    t.fake.http.route(DETAIL, fail(500, '服务异常'))
    // Moves away from the default tab, so that a load which reset or reapplied anything would show
    // up as a return to tab 0.
    store.changeTabs(1)
    await expect(store.initComponent(7)).rejects.toMatchObject({ code: 500 })
    expect(store.pageLoading).toBe(true)
    expect(store.activeTab).toBe('shangpingaishu')
  })

  it.each([
    ['a transport failure', transportFailure('network')],
    ['data null', ok(null)],
    ['data without a product', ok({ skus: [], spec_list: [] })],
    ['a product of the wrong type', ok({ product: 'x' })],
  ])('the first load rejects on %s and holds no product to order', async (_name, reply) => {
    t.fake.http.route(DETAIL, reply)
    await expect(store.initComponent(7)).rejects.toBeDefined()
    // The rejection has to come before the flag is set and any data is stored, so the id stays at
    // its default 0.
    expect([store.pageLoading, store.product.id, store.skus.length]).toEqual([false, 0, 0])
  })

  it('a reload keeps the gallery on the picture shown, and starts over when the pictures are fewer', async () => {
    await load()
    store.swiperChange(2)
    await load()
    // Index 2 is kept because 2 < 3. With one picture 2 < 1 fails, so the next load goes back to
    // 0.
    expect(store.indicator).toEqual({ index: 2, count: 3 })
    await load(detail({}, { pictures: ['/p1.png'] }))
    expect(store.indicator).toEqual({ index: 0, count: 1 })
  })

  it('reset puts back the initial state, so no stale price shows', async () => {
    await load()
    // Changes the flag from its default first, so its return to true proves that the reset covers
    // it.
    store.closeVideoPlayer(false)
    store.reset()
    expect([store.pageLoading, store.product.id, store.product.bigPrice, store.skus.length, store.showVideoPlayer]).toEqual([false, 0, '', 0, true])
    expect(store.currentSelectSku).toEqual({})
  })

  it('a reply that lands after the reset does not refill the store', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    t.fake.http.route(DETAIL, () => new Promise((resolve) => (answer = resolve)))
    const loading = store.initComponent(7)
    // Gives the request time to reach the route, which is what puts the real resolver in `answer`.
    // Resolving too early would call the empty placeholder.
    await settle()
    store.reset()
    answer(ok(detail()))
    // A superseded load resolves quietly instead of rejecting, and it stops before requesting the
    // grades.
    await loading
    await settle()
    expect([store.pageLoading, store.product.id, store.skus.length]).toEqual([false, 0, 0])
    expect(t.fake.http.requestsTo(QUALITIES)).toHaveLength(0)
  })

  it('a load of another product shows the loader, not the product held, until its own arrives', async () => {
    await load()
    // Product 8 also has three pictures, so index 2 would survive if the held product were not
    // reset first.
    store.swiperChange(2)
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    t.fake.http.route('/douyin/products/8', () => new Promise((resolve) => (answer = resolve)))
    const loading = store.initComponent(8)
    await settle()
    expect([store.pageLoading, store.product.id, store.skus.length]).toEqual([false, 0, 0])
    answer(ok(detail({}, { id: 8 })))
    await loading
    expect([store.pageLoading, store.product.id, store.indicator.index]).toEqual([true, 8, 0])
  })

  it('of two loads in flight the later one wins, whatever the reply order', async () => {
    const answers: Array<(reply: ReturnType<typeof ok>) => void> = []
    t.fake.http.route(DETAIL, () => new Promise((resolve) => answers.push(resolve)))
    const first = store.initComponent(7)
    const second = store.initComponent(7)
    await settle()
    // Answers the second request first. The first then finds a newer generation, so its reply is
    // dropped although it arrives last.
    answers[1]?.(ok(detail({}, { name: '新' })))
    await second
    answers[0]?.(ok(detail({}, { name: '旧' })))
    await first
    expect(store.product.name).toBe('新')
  })

  it('another load puts the choice back to the default', async () => {
    await load()
    choose('内存', '256GB')
    await store.initComponent(7)
    expect(store.selectedSpecs).toEqual(['黑色', '128GB', PLAN_12])
  })
})

describe('stock test', () => {
  beforeEach(() => load())

  it('marks a colour that no SKU offers with the chosen memory and plan, and refuses it', () => {
    expect(disabledTexts()).toEqual([])
    choose('内存', '256GB')
    // White would need a SKU with white, 256GB and the 12-period plan, but the only 256GB SKUs, 13
    // and 14, are black. Black still has SKU 13.
    expect(disabledTexts()).toEqual(['白色'])
    choose('颜色', '白色')
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: '该商品暂无库存', duration: 1000 })
    expect(store.selectedSpecs).toEqual(['黑色', '256GB', PLAN_12])
  })

  it('never marks options of "内存" and "租赁方案"', () => {
    choose('颜色', '白色')
    // White 256GB exists in no plan, yet memory and plan options stay available.
    expect(option('内存', '256GB').disabled).toBe(false)
    expect(store.specsList.flatMap((g) => g.list).every((o) => !o.disabled)).toBe(true)
  })

  it('tests membership, not position', async () => {
    // The default choice is copied from the first SKU, so it is reversed too and starts with the
    // plan. Testing white at position 0 replaces that plan and asks for white, 256GB and black
    // together, which no SKU has; black itself still finds SKU 13.
    const shuffled = SKUS.map((s) => ({ ...s, specs_app: [...s.specs_app].reverse() }))
    await load(detail({ skus: shuffled }))
    choose('内存', '256GB')
    expect(disabledTexts()).toEqual(['白色'])
  })

  it('a group other than the two is marked, whatever its title', async () => {
    // "版本" holds the same texts as "内存" but is not on the exempt list, so with white chosen its
    // 256GB gets marked.
    const list = [group('型号', ['x']), group('颜色', ['黑色', '白色']), group('版本', ['128GB', '256GB']), group('租赁方案', [PLAN_12, PLAN_24])]
    await load(detail({ spec_list: list }))
    choose('颜色', '白色')
    expect(disabledTexts()).toEqual(['256GB'])
  })
})

describe('choosing an option', () => {
  beforeEach(() => load())

  it('moves the choice and the SKU, price and plan explanation follow', () => {
    choose('租赁方案', PLAN_24)
    expect(store.selectedSpecs).toEqual(['黑色', '128GB', PLAN_24])
    expect(store.currentSelectSku).toMatchObject({ id: 12, bigPrice: '12', smallPrice: '.50' })
    expect(store.lease_scheme_content).toBe('二十四期说明')
  })

  it('an option text that occurs in two groups is active in both', async () => {
    const list = [group('型号', ['x']), group('颜色', ['标准', '黑色']), group('版本', ['标准', '256GB'])]
    const skus = [{ id: 1, specs_app: ['黑色', '256GB'] }, { id: 2, specs_app: ['标准', '256GB'] }]
    await load(detail({ spec_list: list, skus }))
    choose('颜色', '标准')
    // `active` depends only on whether the text occurs in the choice. After choosing, that is "标准"
    // and "256GB", so the second group shows both as active.
    expect(store.specsList.map((g) => g.list.filter((o) => o.active).map((o) => o.value))).toEqual([['标准'], ['标准', '256GB']])
  })

  it('a one-element choice is replaced whatever the group', async () => {
    const list = [group('型号', ['x']), group('颜色', ['黑色', '白色']), group('租赁方案', [PLAN_12])]
    await load(detail({ spec_list: list, skus: [{ id: 1, specs_app: ['黑色'] }] }))
    choose('租赁方案', PLAN_12)
    // The plan group has id 1, but a choice of length 1 is always written at position 0; otherwise
    // the result would hold two elements.
    expect(store.selectedSpecs).toEqual([PLAN_12])
  })

  it('matches a SKU of the same length only, in any order', async () => {
    // Comes before the reordered SKU and both its texts are in the choice, so only the length
    // check (2 against 3) keeps it from winning.
    const partial = { id: 90, specs_app: ['黑色', '128GB'] }
    const reordered = { id: 91, specs_app: [PLAN_24, '128GB', '黑色'] }
    await load(detail({ skus: [SKUS[0], partial, reordered] }))
    choose('租赁方案', PLAN_24)
    expect(store.currentSelectSku.id).toBe(91)
  })

  it('falls back to the product record when no SKU matches', () => {
    // Colour must come first: with 256GB already chosen, white would be marked and the tap
    // refused.
    choose('颜色', '白色')
    choose('内存', '256GB')
    expect(store.selectedSpecs).toEqual(['白色', '256GB', PLAN_12])
    expect(store.currentSelectSku).toMatchObject({ id: 7, bigPrice: '99', smallPrice: '.90' })
    expect(store.currentSelectSku.specs_app).toBeUndefined()
    // The product record carries no `schemes_text`, so no plan option can match and the
    // explanation is cleared.
    expect(store.lease_scheme_content).toBe('')
  })

  it('toggles the video flag, or sets it', () => {
    store.closeVideoPlayer()
    expect(store.showVideoPlayer).toBe(false)
    store.closeVideoPlayer()
    expect(store.showVideoPlayer).toBe(true)
    store.closeVideoPlayer(true)
    expect(store.showVideoPlayer).toBe(true)
  })
})

describe('tabs', () => {
  beforeEach(() => load())

  it.each([
    [1, 'shangpingaishu', ['/c1.png']],
    [2, 'changjianwenti', ['/q1.png']],
    [0, 'dingyuefuwu', ['/s1.png']],
  ])('main tab %i shows its content', (position, value, images) => {
    // Leaves the first sub-tab beforehand, so the row for main tab 0 proves that it returns to
    // sub-tab 0 and shows "/s1.png" rather than "/n1.png".
    store.changeChildren(2)
    store.changeTabs(position)
    expect(store.activeTab).toBe(value)
    expect(store.tabsList.filter((tab) => tab.active)).toHaveLength(1)
    expect(store.imageArray).toEqual(images)
  })

  it.each([
    [1, 'dingyueliucheng', ['/pr1.png']],
    [2, 'fuwushuoming', ['/n1.png']],
  ])('sub-tab %i shows its content', (position, value, images) => {
    // Only the sub-tab and the images change; the main tab stays where it was.
    store.changeChildren(position)
    expect(store.activeChildren).toBe(value)
    expect(store.imageArray).toEqual(images)
  })
})

describe('confirming a choice', () => {
  let chooser: { closed: number }

  beforeEach(async () => {
    await load()
    chooser = { closed: 0 }
    // Registered while the detail page is on top; the last callback counts how often the chooser
    // is closed.
    popupRegistry.save(PopupName.ChoiceSpecs, () => {}, () => void chooser.closed++)
    popupRegistry.open(PopupName.ChoiceSpecs)
  })

  it('refuses an active option that is out of stock', async () => {
    // Memory is never marked, so white can be left chosen with a memory no white SKU has.
    choose('颜色', '白色')
    // The tap is accepted because memory is never marked, but recomputing the colours then marks
    // the white already chosen.
    choose('内存', '256GB')
    expect(option('颜色', '白色')).toMatchObject({ active: true, disabled: true })
    expect(await store.confirmChoiceSpecs()).toBe(false)
    expect(t.fake.ui.toastTitles().at(-1)).toBe('所选规格暂时缺货')
    expect(t.fake.http.requestsTo(PROCESS_MODE)).toHaveLength(0)
  })

  it('refuses an incomplete choice, naming the first group without a chosen option', async () => {
    // The default choice has two texts for three groups. Colour and plan each have an active
    // option, so memory is the first group without one.
    await load(detail({ skus: [{ id: 1, specs_app: ['黑色', PLAN_12] }] }))
    expect(await store.confirmChoiceSpecs()).toBe(false)
    expect(t.fake.ui.toastTitles().at(-1)).toBe('请选择内存')
    expect(t.fake.http.requestsTo(PROCESS_MODE)).toHaveLength(0)
  })

  it('"calculate" only closes the calculator chooser', async () => {
    const contrast = { closed: 0 }
    popupRegistry.save(PopupName.ChoiceSpecsContrast, () => {}, () => void contrast.closed++)
    // False here means that no order was started, not that something was refused. The stock and
    // completeness checks still run before this mode is considered.
    expect(await store.confirmChoiceSpecs('calculate')).toBe(false)
    expect(contrast.closed).toBe(1)
    expect(t.fake.http.requestsTo(PROCESS_MODE)).toHaveLength(0)
  })

  it('asks for the process mode and opens the create page with the four members in order, then closes the chooser', async () => {
    choose('租赁方案', PLAN_24)
    t.fake.http.route(PROCESS_MODE, ok({ mark: 'MK', order_process_mode: 3 }))
    expect(await store.confirmChoiceSpecs()).toBe(true)
    const query = new URL(t.fake.http.requestsTo(PROCESS_MODE)[0]!.url).searchParams
    expect([query.get('product_id'), query.get('sku_id')]).toEqual(['7', '12'])
    // SKU 12 supplies both `skuId` and the 24 periods; the mark and the mode come from the reply.
    expect(t.urls().at(-1)).toBe('/home/goods/create/index?mark=MK&skuId=12&periods=24&orderProcessMode=3')
    expect(chooser.closed).toBe(1)
    // The popup key contains the page id. The create page is on top by now, so the store has to
    // close the chooser on the page that confirmed, noted before the request.
    const detailPage = t.rt.stack.find((page) => page.route === 'home/goods/detail/index')
    expect(popupRegistry.store.get(`ChoiceSpecsRef_${detailPage?.id}`)?.visible).toBe(false)
  })

  it.each([
    ['a business failure', fail(4001, '该商品已下架'), '该商品已下架'],
    ['a silent rejection', fail(4221006, '已有待支付订单', { order_no: 'N1' }), '已有待支付订单'],
    ['a transport failure', transportFailure('network'), '网络异常，请稍后重试'],
    ['a gateway page', { status: 504, body: '<html>Gateway Time-out</html>' }, '服务异常，请稍后重试'],
    ['a reply without a mode', ok(null), '服务异常，请稍后重试'],
  ])('%s shows one message and keeps the chooser open', async (_name, reply, message) => {
    t.fake.http.route(PROCESS_MODE, reply)
    // Drops earlier toasts, so the exact comparison below also catches a message shown twice.
    t.fake.ui.toasts.length = 0
    await store.confirmChoiceSpecs()
    expect(t.fake.ui.toastTitles()).toEqual([message])
    // Still only the detail page: a failed request must not navigate, and the chooser stays open
    // for another try.
    expect(t.routes()).toEqual(['home/goods/detail/index'])
    expect(chooser.closed).toBe(0)
  })
})
