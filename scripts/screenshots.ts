// `npx tsx scripts/screenshots.ts [shot ...]`: phone screenshots (390×844) of pages of the built app,
// served by a fresh stand-in backend on a free port, written to screenshots/.
//
// A shot is a page address with optional parts:  name=/route/path?query@scroll
//   name=    file name (default: from the route and scroll)
//   @scroll  scroll the page's own container to this offset (pixels) or to "bottom" first
//   >steps   taps and fills (scripts/screenshotSteps.ts), `>sandbox:path {json}` control calls, and
//            `>orders:recipe` (a fresh user with the orders of ORDER_RECIPES, or "none")
// The app is opened at "/#" + address (the address bar holds the top page in hash form).
// Besides the steps of scripts/screenshotSteps.ts, ">sandbox:path {json}" posts to the control surface
// and ">order:{json}" places an order for the logged-in user, moves it on and opens its detail.
// Without shots it takes the default list below. Builds when the build is stale (scripts/build-if-stale.ts),
// unless --no-build is given. `--text-scale=2` plays the browser's text size at 200% (its default font
// size doubled, as the text-size setting does) and names the files `<shot>-text200.png`.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { startSandbox } from '../sandbox/server.ts'
import { buildIfStale } from './build-if-stale.ts'
import { chromiumArgs, ensureChromium } from './chromium.ts'
import { runSteps, splitSteps } from './screenshotSteps.ts'
import { setTextScale } from '../e2e/textScale.ts'
import { orderSeed, pendingSignReminder, sessionStorageEntries, type OrderSeed } from '../e2e/order-center-seed.ts'
import { detailPath, orderBackend, TOKEN_SCRIPT, type OrderOptions } from '../e2e/order-detail.kit.ts'

// A fresh user opens the chooser: log in, the order button, the age check.
const GOODS_CHOOSER = '>login>立即租赁>fill:填写租赁人姓名=张三>fill:填写租赁人身份证号=11010519491231002X>提交'
// A confirmed choice opens the create-order page; the location prompt is answered. `sandbox:` steps
// call the stand-in's control surface first: the address switch, or a sample address for the user.
const addressSwitch = (on: 0 | 1) => `>sandbox:/pre-order-options {"fill_address_before_place_order_switch":${on}}`
const CHOOSE_AND_CONFIRM = '>立即租赁>fill:填写租赁人姓名=张三>fill:填写租赁人身份证号=11010519491231002X>提交>css:[data-test="specs-confirm"]>允许'
const CREATE_ORDER = `${addressSwitch(1)}>login${CHOOSE_AND_CONFIRM}`
const CREATE_ORDER_WITH_ADDRESS = `${addressSwitch(1)}>login>sandbox:/orders/sample-address {}${CHOOSE_AND_CONFIRM}`
const CREATE_ORDER_NO_SWITCH = `${addressSwitch(0)}>login${CHOOSE_AND_CONFIRM}`
// An order of the logged-in user, placed and moved on (`order:` steps, see orderStep), on its detail page.
const detailShot = (name: string, order: Record<string, unknown>) => `${name}=/pages/mine/index>login>order:${JSON.stringify(order)}`
// The create page opened straight at a SKU of product 1 (12, 18, 24 or 36 periods; 24 and 36 are its
// campaign plans with rent paid in advance) by a fresh user without an identity on file.
const createAt = (sku: number, periods: number, scroll?: number) =>
  `/pages/home/index${scroll === undefined ? '' : `@${scroll}`}>login>goto:/home/goods/create/index?mark=QVF02&skuId=${sku}&periods=${periods}&orderProcessMode=1>允许`
const creditPassed = (scroll?: number) => `${createAt(1001, 12, scroll)}>css:[data-test="reduction-badge"]>fill:请输入您的真实姓名=张三>fill:请输入您的身份证号=110101199001011237>css:[data-test="yajin-submit"]`
// The calculator, opened from its banner on the goods detail page.
const CALCULATOR = '>css:[data-test="calculator-banner"]'
// A fresh user's address list, opened over home after the login (the list itself needs one).
const ADDRESS_LIST = '/pages/home/index>login>goto:/mine/address/list/index'
// The address editor's fields, typed by a user.
const ADDRESS_FORM = '>fill:请输入收货人姓名=张三>fill:请输入联系人电话=13912345678>fill:请输入收货详细地址及门牌号=科技园科兴科学园A栋1201'

// `orders:` steps give a fresh user orders through the API, then reopen the shot's address as that user.
const ORDER_RECIPES: Record<string, (seed: OrderSeed) => Promise<void>> = {
  // One row per look: returned, in use, closed, packing, delivered, unpaid (newest first). An order
  // awaiting signature would bring up the pending-signature notice over the page.
  async center(seed) {
    await seed.orderAt(6, 12)
    await seed.orderAt(5)
    await seed.closedOrders(1)
    await seed.orderAt(17, 17, 2)
    await seed.orderAt(4, undefined, 3)
    await seed.place()
  },
  async delay(seed) {
    const orderNo = await seed.orderAt(5)
    await seed.delayService(orderNo, 1, 3)
    await seed.delayService(orderNo, 2, 2)
  },
  async lease(seed) {
    await seed.orderAt(5)
  },
  // The notices over home, set for this user alone.
  'update-forced': (seed) => appVersion(seed, 1, '/downloads/q.apk'),
  'update-optional': (seed) => appVersion(seed, 0, '/downloads/q.apk?status=503'),
  'update-broken': (seed) => appVersion(seed, 0, '/downloads/q.apk?bytes=6291456&pieces=6&pauseMs=100&cut=50'),
  async 'reminder-overdue'(seed) {
    await billReminder(seed, await seed.orderAt(5), true)
  },
  async 'reminder-due'(seed) {
    await billReminder(seed, await seed.orderAt(5), false)
  },
  async 'pending-sign'(seed) {
    const orderNo = await seed.orderAt(15, 1)
    const cover = '/terminal/app-static/goods/1-cover.png'
    await seed.control(
      'POST',
      '/order-reminder',
      pendingSignReminder(seed.phone, orderNo, '', { basic_snapshot: { product_sku_cover: cover, product_name: 'iPhone 16 Pro Max', product_sku_group_value: '沙漠金 256GB 全新' } }),
    )
  },
}

async function appVersion(seed: OrderSeed, force: 0 | 1, link: string): Promise<void> {
  await seed.control('POST', '/app-version', { version_code: '2.12.0', is_force_update: force, release_notes: '1. 新增以旧换新，旧机抵扣更方便\n2. 账单提醒更及时\n3. 修复已知问题', download_link: link, phone: seed.phone })
}

async function billReminder(seed: OrderSeed, orderNo: string, overdue: boolean): Promise<void> {
  await seed.control('POST', '/order-reminder', {
    phone: seed.phone,
    type: 2,
    content: {
      bill: { overdue_state: overdue ? 1 : 0, period_repayment_date: '2027-01-03', overdue_days: overdue ? 2 : 0, period: 3, amount: '￥299.00' },
      order: { order_no: orderNo, product_sku_cover: '/terminal/app-static/goods/1-cover.png', product_model_name: 'iPhone 16 Pro Max 256GB' },
      delayed_renewal_config: { delayed_renewal_remind: '逾期后可申请延期支付，延期期间不影响正常使用' },
      delayed_lease_renewal_function_switch: overdue,
    },
  })
}
const LANDING_QUERY = 'deposit_discount_type=0&credit_state=1&deposit_free_amount=1500.00&deposit_total_amount=3000.00&source=CANCEL&is_support_trade_in_sale=1&isUpgradeSupported=false'

const DEFAULT_SHOTS = [
  'mine-logged-out=/pages/mine/index',
  'mine-lease=/pages/mine/index>orders:lease',
  'setting=/mine/setting/index>orders:none',
  'home-top=/pages/home/index',
  'home-scrolled=/pages/home/index@900',
  'kefu-tab=/pages/kefu/index',
  'kefu-page=/pages/kefu/kefu',
  'help-centre=/pages/kefu/index>归还与售后',
  'help-answer=/pages/kefu/index>查看全部>如何下单租赁？',
  'offline-store=/pages/offlineStore/index?store_id=2&storeName=%E5%8D%97%E5%B1%B1%E4%BD%93%E9%AA%8C%E5%BA%97',
  'offline-store-empty=/pages/offlineStore/index?store_id=3',
  'equity=/pages/equity/index',
  'search=/pages/search/index',
  'search-history=/pages/search/index>华为>css:[data-test="search-box"]',
  'goodlist-search=/pages/search/index>华为',
  'goodlist-category=/pages/goodList/index?category_ids=1',
  'goodlist-condition=/pages/goodList/index?category_ids=1>成色',
  'goodlist-category-scrolled=/pages/goodList/index?category_ids=1@700',
  'goodlist-brand=/pages/goodList/goodList?category_ids=1,101',
  'category=/pages/category/index',
  'rentall=/pages/rentAll/index',
  'rentall-scrolled=/pages/rentAll/index@bottom',
  // Popups of the goods pages, reached by taps (steps: scripts/screenshotSteps.ts).
  `goods-chooser=/home/goods/detail/index?id=1${GOODS_CHOOSER}`,
  `goods-chooser-out-of-stock=/home/goods/detail/index?id=1${GOODS_CHOOSER}>1TB`,
  `goods-plan-description=/home/goods/detail/index?id=1${GOODS_CHOOSER}>label:租赁方案说明`,
  `goods-plan-description-upgrade=/home/goods/detail/index?id=1${GOODS_CHOOSER}>label:租赁方案说明>随时换新`,
  `goods-huanxin-video=/home/goods/detail/index?id=1${GOODS_CHOOSER}>label:租赁方案说明>随时换新>css:.plan-description__image:nth-of-type(3)`,
  // The goods detail page and its own popups.
  'goods-detail=/home/goods/detail/index?id=1',
  'goods-detail-scrolled=/home/goods/detail/index?id=1@200',
  'goods-detail-tabs=/home/goods/detail/index?id=1@1600',
  'goods-fineness=/home/goods/detail/index?id=1>css:.order-info__quality',
  'goods-services=/home/goods/detail/index?id=1>css:[data-test="services-strip"]',
  'goods-kefu-sheet=/home/goods/detail/index?id=1>客服',
  'goods-real-name=/home/goods/detail/index?id=1>login>立即租赁',
  // Pages opened over the goods detail page (they read its product); the nav title tap lets figures count up.
  `calculator=/home/goods/detail/index?id=1${CALCULATOR}>css:.custom-nav__title`,
  `calculator-saving=/home/goods/detail/index?id=1${CALCULATOR}>css:.calc-footer__calculate>css:.custom-nav__title`,
  `calculator-chooser=/home/goods/detail/index?id=1${CALCULATOR}>css:[data-test="selected-sku"]`,
  `calculator-operate-cost=/home/goods/detail/index?id=1${CALCULATOR}>label:使用成本说明`,
  `calculator-other-sku=/home/goods/detail/index?id=1>login${CALCULATOR}>css:[data-test="selected-sku"]>512GB>租24期·租满可买断>css:[data-test="specs-confirm"]>css:.custom-nav__title>css:.custom-nav__title`,
  'guarantee=/home/goods/detail/index?id=1>查看',
  'everyone-ask=/home/goods/detail/index?id=1>更多问答',
  'everyone-ask-detail=/home/goods/detail/index?id=1>更多问答>css:[data-test="question-item"]:nth-child(2)',
  'everyone-ask-official=/home/goods/detail/index?id=1>更多问答>css:[data-test="question-item"]:nth-child(1)',
  'low-price=/home/goods/lowPrice/index',
  'low-price-brands=/home/goods/lowPrice/index@1000',
  'equity-intro=/home/goods/equity/index',
  'equity-intro-scrolled=/home/goods/equity/index@120',
  // Order placement.
  `create-order=/home/goods/detail/index?id=1${CREATE_ORDER}`,
  `create-order-address=/home/goods/detail/index?id=1${CREATE_ORDER_WITH_ADDRESS}`,
  `create-order-scrolled=/home/goods/detail/index?id=1${CREATE_ORDER_WITH_ADDRESS}@bottom`,
  `create-checkstand=/home/goods/detail/index?id=1${CREATE_ORDER_WITH_ADDRESS}>css:[data-test="order-button"]`,
  `create-checkstand-unfolded=/home/goods/detail/index?id=1${CREATE_ORDER_WITH_ADDRESS}>css:[data-test="order-button"]>全部支付方式`,
  // Paid through the stand-in cashier, the order lands on the complete-order-information page.
  `improve=/home/goods/detail/index?id=1${CREATE_ORDER_WITH_ADDRESS}>css:[data-test="order-button"]>立即支付>确认支付`,
  // The order placed with the address switch off has none: the page asks for one.
  `improve-no-address=/home/goods/detail/index?id=1${CREATE_ORDER_NO_SWITCH}>css:[data-test="order-button"]>立即支付>确认支付`,
  `real-name=/home/goods/detail/index?id=1${CREATE_ORDER_WITH_ADDRESS}>css:[data-test="order-button"]>立即支付>确认支付>goto:/mine/realNameAuth/RealNameAuth`,
  'contract=/mine/address/contract/index',
  `create-trade-in=/home/goods/detail/index?id=1${CREATE_ORDER_NO_SWITCH}>css:[data-test="trade-in-button"]`,
  // The address pages: a fresh user's empty list, the editor with the region picker, the list with one address.
  `address-list-empty=${ADDRESS_LIST}`,
  `address-editor-region=${ADDRESS_LIST}>新增收货地址${ADDRESS_FORM}>css:[data-test="region-field"]`,
  `address-list=${ADDRESS_LIST}>新增收货地址${ADDRESS_FORM}>css:[data-test="region-field"]>确认>保存`,
  `address-editor-modify=${ADDRESS_LIST}>新增收货地址${ADDRESS_FORM}>css:[data-test="region-field"]>确认>保存>label:编辑地址`,
  // Deposit modes, the bill lists and the buy-out slider.
  `create-mode-full=${createAt(1001, 12, 260)}`,
  `create-mode-yajin-form=${createAt(1001, 12)}>css:[data-test="reduction-badge"]`,
  `create-mode-yajin-on-file=/home/goods/detail/index?id=1${CREATE_ORDER_WITH_ADDRESS}>css:[data-test="reduction-badge"]`,
  `create-mode-credit-passed=${creditPassed(260)}`,
  `create-mode-charge-details=${creditPassed()}>css:[data-test="reduced-badge"]`,
  `create-mode-charge-preview=${createAt(1001, 12)}>css:[data-test="reduction-badge"]>css:[data-test="yajin-look"]`,
  // The identity on file was born in 1949: the stand-in's check refuses it.
  `create-mode-credit-failed=/home/goods/detail/index?id=1${CREATE_ORDER_WITH_ADDRESS}>css:[data-test="reduction-badge"]>css:[data-test="yajin-submit"]`,
  `create-mode-bill-list=${createAt(1001, 12)}>css:[data-test="plan-details"]`,
  `create-mode-after-rent=${createAt(1003, 24, 240)}`,
  `create-mode-slider-moved=${createAt(1003, 24, 300)}>css:[data-test="buyout-chart"] input`,
  `create-mode-buyout-36=${createAt(1004, 36, 300)}`,
  // Order centre and other orders.
  'order-center=/mine/order/center/index>orders:center',
  'order-center-scrolled=/mine/order/center/index@bottom>orders:center',
  'order-center-empty=/mine/order/center/index>orders:none',
  `order-center-detain-deposit=/mine/order/center/index?${LANDING_QUERY}>orders:center`,
  `order-center-detain-trade-in=/mine/order/center/index?${LANDING_QUERY.replace('deposit_discount_type=0', 'deposit_discount_type=1')}>orders:center`,
  'other-orders=/mine/order/center/otherList?title=服务订单&type=1>orders:delay',
  'other-orders-goods=/mine/order/center/otherList?title=商品订单&type=goods>orders:none',
  // The order detail in its states.
  detailShot('detail-unpaid', {}),
  `${detailShot('detail-cancel-popup', {})}>css:[data-test="cancel-order"]`,
  detailShot('detail-information', { advance: 1 }),
  detailShot('detail-signing', { advance: 2 }),
  detailShot('detail-packing', { advance: 3 }),
  detailShot('detail-shipped', { advance: 4 }),
  detailShot('detail-in-use', { advance: 5 }),
  `${detailShot('detail-in-use-more', { advance: 5 })}>更多`,
  detailShot('detail-returned', { advance: 6 }),
  detailShot('detail-closed', { cancel: true }),
  detailShot('detail-trade-in-valuation', { mode: 2, advance: 1 }),
  detailShot('detail-trade-in-supplement', { mode: 2, advance: 2 }),
  detailShot('detail-prepaid-deposit', { campaign: true, advance: 3 }),
  detailShot('detail-upgrade', { upgrade: true }),
  `${detailShot('detail-buy-out', { advance: 5 })}>css:[data-test="buy-out-open"]`,
  `${detailShot('detail-buy-out-prices', { advance: 5 })}>css:[data-test="buy-out-open"]>css:[data-test="buy-out-explain"]`,
  `${detailShot('detail-delay', { advance: 5 })}>css:[data-test="delay-open"]>css:[data-test="days-plus"]>css:[data-test="days-plus"]`,
  `${detailShot('logistics', { advance: 4 })}>css:.order-info__latest`,
  `${detailShot('detail-celebrate', { campaign: true, advance: 3 })}>css:.action-bar__button--two>css:[data-test="check-stand-pay"]>确认支付`,
  // Refunds and returns: the application with its sheets, the detail in its stages, return shipping.
  `${detailShot('refund-apply', { advance: 5 })}>更多>申请退款`,
  `${detailShot('refund-apply-reason', { advance: 5 })}>更多>申请退款>css:[data-test="refund-reason-row"]`,
  `${detailShot('refund-apply-time', { advance: 5 })}>更多>申请退款>css:[data-test="pickup-time-row"]`,
  `${detailShot('refund-apply-only', { advance: 3 })}>更多>申请退款`,
  detailShot('refund-detail-review', { advance: 5, refund: {} }),
  detailShot('refund-detail-book', { advance: 5, refund: { advance: 1 } }),
  detailShot('refund-detail-booked', { advance: 5, refund: { pickup: true, advance: 1 } }),
  `${detailShot('refund-detail-cancel', { advance: 5, refund: { pickup: true, advance: 1 } })}>取消申请`,
  `${detailShot('refund-modify-pickup', { advance: 5, refund: { pickup: true, advance: 1 } })}>css:[data-test="change-pickup"]`,
  `${detailShot('refund-unsupported', { advance: 5, refund: { pickup: true, advance: 1 } })}>css:[data-test="change-pickup"]>sandbox:/inject {"operation":"restoreReturnExpressOrder","status":200,"code":4221302,"message":"当前地区暂不支持上门取件"}>修改预约`,
  detailShot('refund-detail-post', { advance: 5, refund: { advance: 1, post: true } }),
  detailShot('refund-detail-posted', { advance: 5, refund: { advance: 1, post: true, courier: 'SF1234567890' } }),
  `${detailShot('refund-express-commit', { advance: 5, refund: { advance: 1, post: true } })}>css:[data-test="fill-courier"]`,
  detailShot('refund-detail-parcel', { advance: 5, refund: { advance: 2, post: true, courier: 'SF1234567890' } }),
  detailShot('refund-detail-only', { advance: 3, refund: {} }),
  detailShot('refund-detail-refunded', { advance: 3, refund: { advance: 2 } }),
  // The notices drawn over home (and the update notice's views).
  'notice-update-forced=/pages/home/index>orders:update-forced',
  'notice-update-optional=/mine/setting/index>orders:update-optional>css:[data-test="check-update"]',
  'notice-update-retry=/mine/setting/index>orders:update-optional>css:[data-test="check-update"]>立即更新',
  'notice-update-failed=/mine/setting/index>orders:update-broken>css:[data-test="check-update"]>立即更新',
  'notice-pending-sign=/pages/home/index>orders:pending-sign',
  'notice-reminder-overdue=/pages/home/index>orders:reminder-overdue',
  'notice-reminder-due=/pages/home/index>orders:reminder-due',
  // Moves the clock on: keep it last.
  detailShot('detail-renewal', { advance: 5, clockDays: 28 }),
]

interface Shot {
  url: string
  steps: string[]
  scroll: number | 'bottom' | null
  name: string
}

export function parseShot(spec: string): Shot {
  const named = /^([\w-]+)=(.*)$/.exec(spec)
  const givenName = named?.[1]
  const { address, steps } = splitSteps(named?.[2] ?? spec)
  const [url = '/', scrollText] = address.split('@')
  const scroll = scrollText === undefined ? null : scrollText === 'bottom' ? 'bottom' : Number(scrollText)
  if (typeof scroll === 'number' && !Number.isFinite(scroll)) throw new Error(`bad scroll offset in "${spec}"`)
  const derived = url.replace(/^\/+/, '').replace(/[^\w-]+/g, '-') + (scroll === null ? '' : `-${scroll}`)
  return { url, steps, scroll, name: givenName || derived || 'page' }
}

/** Lets the page settle: requests done, images decoded, the refresh indicator gone. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // Polls rather than img.decode(): decoding some generated pictures took the headless tab down.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 10_000 }).catch(() => undefined)
  await page.waitForTimeout(1200)
}

async function scrollTop(page: Page, to: number | 'bottom'): Promise<void> {
  await page.evaluate((target) => {
    const layers = [...document.querySelectorAll<HTMLElement>('.q-layer:not(.q-layer--hidden) .q-scroll')]
    const scroller = layers.at(-1)
    if (!scroller) return
    scroller.scrollTop = target === 'bottom' ? scroller.scrollHeight : target
  }, to)
}

interface OrderStep extends OrderOptions {
  /** Control-surface steps after placing. */
  advance?: number
  /** Cancel the unpaid order with a reason. */
  cancel?: boolean
  /** Place an upgrade of a first order brought into use. */
  upgrade?: boolean
  /** Move the stand-in's clock on by days after the steps. */
  clockDays?: number
  /** Apply for a refund, move the case on and open its refund detail instead of the order detail. */
  refund?: RefundStep
}

interface RefundStep {
  /** Control-surface steps of the case. */
  advance?: number
  /** Book an SF pickup tomorrow at 12:00 (China time) right after applying. */
  pickup?: boolean
  /** Switch to posting it oneself, optionally with this waybill. */
  post?: boolean
  courier?: string
}

const CHINA_MS = 8 * 3_600_000

/** Tomorrow at 12:00, China time, as the pickup booking takes it. */
function tomorrowNoon(): string {
  const day = Math.floor((Date.now() + CHINA_MS) / 86_400_000) + 1
  return new Date(day * 86_400_000 + 12 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
}

async function refundSteps(backend: ReturnType<typeof orderBackend>, orderNo: string, step: RefundStep): Promise<string> {
  await backend.call('applyRefundExamine', { params: { order_no: orderNo }, data: { reason: '设备有问题', user_mark: '屏幕有划痕' } })
  const info = await backend.call<{ order_refund_examine?: { id: number; examine_no: string } }>('getRefundOrderInfo', { params: { order_no: orderNo } })
  const e = info.data.order_refund_examine
  if (!e) throw new Error('refund step: no case was opened')
  if (step.pickup) {
    await backend.call('createReturnExpressOrder', {
      data: { order_no: orderNo, examine_no: e.examine_no, appoint_dtd_at: tomorrowNoon(), province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', mobile: '13912345678', contact: '张三' },
    })
  }
  // The return method and waybill are given once the return is agreed, before the parcel is sent.
  const steps = step.advance ?? 0
  if (steps > 0) await backend.control(`/refunds/${e.id}/advance`)
  if (step.post) await backend.call('updateReturnExpressMethod', { params: { examine_id: String(e.id) }, data: { return_express_method: 1 } })
  if (step.courier) {
    await backend.call('updateReturnCourierNumber', { params: { examine_id: String(e.id) }, data: { courier_number: step.courier, phone: '13912345678' } })
  }
  for (let i = 1; i < steps; i++) await backend.control(`/refunds/${e.id}/advance`)
  return `mine/order/refund/refundDetail?order_no=${encodeURIComponent(orderNo)}`
}

/** "{json}": places an order for the page's logged-in user, moves it on and opens its detail. */
async function orderStep(page: Page, serverUrl: string, spec: string): Promise<void> {
  const step = JSON.parse(spec) as OrderStep
  const token = (await page.evaluate(TOKEN_SCRIPT)) as string
  if (!token) throw new Error('order step: the page has not logged in')
  const backend = orderBackend(serverUrl, token)
  if (step.upgrade) await backend.advance(await backend.place(), 5)
  const orderNo = await backend.place(step.upgrade ? { mode: 4 } : step)
  if (step.advance) await backend.advance(orderNo, step.advance)
  if (step.cancel) await backend.call('cancelOrder', { params: { order_no: orderNo }, data: { reason: '总价太贵' } })
  if (step.clockDays) await backend.control('/clock', { advanceMs: step.clockDays * 86_400_000 })
  const address = step.refund ? await refundSteps(backend, orderNo, step.refund) : detailPath(orderNo)
  // A new hash alone does not reload the app, and a reload keeps the page stack's own record: open
  // the address as a fresh entry.
  await page.goto('about:blank')
  await page.goto(`${serverUrl}/#/${address}`)
  await settle(page)
}

/** "path {json}": a POST to the stand-in's control surface. */
async function controlStep(serverUrl: string, spec: string): Promise<void> {
  const at = spec.indexOf(' ')
  const path = at < 0 ? spec : spec.slice(0, at)
  const body = at < 0 ? '{}' : spec.slice(at + 1)
  const res = await fetch(`${serverUrl}/__sandbox${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`)
}

let seedSerial = 0

/** Runs an order recipe for a fresh user and reopens the shot's address logged in as them. */
async function ordersStep(page: Page, serverUrl: string, recipe: string, address: string): Promise<void> {
  seedSerial += 1
  const seed = await orderSeed(serverUrl, `1360000${String(seedSerial).padStart(4, '0')}`)
  if (recipe !== 'none') {
    const run = ORDER_RECIPES[recipe]
    if (!run) throw new Error(`unknown order recipe "${recipe}"`)
    await run(seed)
  }
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))
  await page.goto(`${serverUrl}/?seed=${seedSerial}#${address}`)
  await settle(page)
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const given = args.filter((a) => a !== '--no-build' && !a.startsWith('--text-scale='))
  const textScale = Number(args.find((a) => a.startsWith('--text-scale='))?.split('=')[1] ?? 1)
  if (!(textScale > 0)) throw new Error('--text-scale takes a positive number')
  const suffix = textScale === 1 ? '' : `-text${Math.round(textScale * 100)}`
  // A bare name picks that shot of the default list ("create-checkstand").
  const byName = (arg: string) => DEFAULT_SHOTS.find((spec) => spec.startsWith(`${arg}=`)) ?? arg
  const shots = (given.length ? given.map(byName) : DEFAULT_SHOTS).map(parseShot)
  const root = join(import.meta.dirname, '..')
  const outDir = join(root, 'screenshots')
  mkdirSync(outDir, { recursive: true })
  if (!args.includes('--no-build')) buildIfStale()

  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-shots-'))
  const server = await startSandbox({ port: 0, dataDir, appDir: join(root, 'dist'), reset: true, quiet: true })
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() })
  const failed: string[] = []
  try {
    for (const shot of shots) {
      // A fresh context each: no storage or history carried over from the shot before.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        // Stills: swaying badges stand still, so a tap on them need not wait for a pause.
        reducedMotion: 'reduce',
      })
      const page = await context.newPage()
      if (textScale !== 1) await setTextScale(page, textScale)
      page.on('pageerror', (e) => console.error(`[${shot.name}] page error: ${e.message}`))
      page.on('crash', () => console.error(`[${shot.name}] the page crashed`))
      page.on('console', (m) => {
        if (m.type() === 'warning') console.error(`[${shot.name}] console warning: ${m.text()}`)
      })
      page.on('response', (r) => {
        if (r.status() >= 400) console.error(`[${shot.name}] ${r.status()} ${r.url()}`)
      })
      // One shot that fails (a crashed tab, a missing element) is reported; the others still run.
      try {
        await page.goto(`${server.url}/#${shot.url}`)
        await settle(page)
        // With steps, the scroll applies to the page they lead to.
        if (shot.scroll !== null && shot.steps.length === 0) {
          await scrollTop(page, shot.scroll)
          await page.waitForTimeout(800)
        }
        for (const step of shot.steps) {
          if (step.startsWith('sandbox:')) await controlStep(server.url, step.slice('sandbox:'.length))
          else if (step.startsWith('orders:')) await ordersStep(page, server.url, step.slice('orders:'.length), shot.url)
          else if (step.startsWith('order:')) await orderStep(page, server.url, step.slice('order:'.length))
          else await runSteps(page, [step], server.url, shot.url)
        }
        if (shot.scroll !== null && shot.steps.length > 0) {
          await scrollTop(page, shot.scroll)
          await page.waitForTimeout(800)
        }
        const file = join(outDir, `${shot.name}${suffix}.png`)
        await page.screenshot({ path: file })
        console.log(`${shot.url}${shot.scroll === null ? '' : ` @${shot.scroll}`} -> ${file}`)
      } catch (e) {
        failed.push(shot.name)
        console.error(`[${shot.name}] failed: ${(e as Error).message.split('\n')[0]}`)
      }
      await context.close().catch(() => undefined)
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
    if (failed.length > 0) {
      console.error(`${failed.length} shot(s) failed: ${failed.join(', ')}`)
      process.exitCode = 1
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
