import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/runtime'
import { transportFailure } from '@/runtime/services/fake'
import { PopupName, StorageKey } from '@/config/constants'
import { wireRequestHooks } from '@/app/requestHooks'
import { fail, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { NETWORK_FAILURE_TEXT } from '@/service/failure'
import { appStorage } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { confirmationData, UPGRADE } from './createOrder/confirmationFixture'
import { useCreateOrderStore } from './useCreateOrderStore'
import { createOrderPage } from './createOrder/orderPage'

const PRE_ORDER = '/api/order-utils/pre-order-options'
const CONFIRM = '/douyin/orders/confirm'
const CREATE = '/douyin/orders-blockchain'
const ALI = '/app/orders/QV1/ali-app-pay'
const WX = '/app/orders/QV1/wx-app-pay'
const ADDRESSES = '/douyin/address'
const WX_PARAMS = { appid: 'wx1', partnerid: 'p', prepayid: 'PY1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }

/**
 * Replaced before each test; helpers read it when they are called, so they see the harness of the
 * running test.
 */
let t: AppTest

beforeEach(async () => {
  t = setupAppTest()
  // The order centre and the address pages need a login.
  appStorage.set(StorageKey.Token, 'tok-1')
  // Opens the create page as the only one on the stack, which lets later tests tell "the page
  // stays" from a navigation.
  await reLaunch({ url: '/home/goods/create/index?skuId=31&mark=QVF01' })
})

async function loaded(data: unknown = confirmationData()) {
  t.fake.http.route(CONFIRM, ok(data))
  const store = createOrderPage()
  await store.initComponent({ skuId: '31', mark: 'QVF01', periods: '12' })
  return store
}

describe('pre-order options', () => {
  it('stores the address switch', async () => {
    t.fake.http.route(PRE_ORDER, ok({ fill_address_before_place_order_switch: 1 }))
    const store = useCreateOrderStore()
    await store.getAddressSwitch()
    expect(store.fill_address_before_place_order_switch).toBe(1)
    expect(t.fake.http.requestsTo(PRE_ORDER)[0]?.method).toBe('GET')
  })

  // The switch is set to 1 first because its initial value is 0; otherwise a reset to the default
  // would go unnoticed. The action swallows the error, so awaiting it does not throw.
  it('a failed request keeps the switch it had and settles', async () => {
    const store = useCreateOrderStore()
    store.fill_address_before_place_order_switch = 1
    t.fake.http.route(PRE_ORDER, fail(500, '服务异常'))
    await store.getAddressSwitch()
    expect(store.fill_address_before_place_order_switch).toBe(1)
    expect(t.fake.ui.toastTitles()).toEqual(['服务异常'])
  })
})

describe('initComponent', () => {
  it('asks for the SKU and mark of the options and fills the page state', async () => {
    const store = await loaded()
    expect(t.fake.http.requestsTo(CONFIRM)[0]?.url).toContain('sku_id=31&mark=QVF01')
    expect(useCreateOrderStore().pageLoading).toBe(true)
    expect(store.goodsInfo).toMatchObject({
      specs: ['黑色', '256GB', '租12期', '到期可归还'],
      amount_big: '1599',
      amount_small: '00',
      first_bill_price: '99.00',
      isUpgradeSupported: false,
    })
    expect(store.paymentMode).toMatchObject({ deposit_big: '1500', deposit_small: '.00', subsidy_big: '60', subsidy_small: '.00', payMethod: false })
    expect(store.paymentMode.bills?.map((b) => [b.name, b.period_repayment_date])).toEqual([
      ['首期', '2025-01-05'],
      ['2期', '2025-02-05'],
    ])
    expect(useCreateOrderStore().deposit_refund_desc_body.map((e) => e.active)).toEqual([true, false])
    expect(useCreateOrderStore().currentDepositRefund?.name).toBe('划痕')
    expect(store.address.consignee).toBe('李四')
    expect(store.expirationPlan.imageSrc).toBe('/gift/short.png')
  })

  // The last two columns are cost_period and fisrtPrice. The rule changes between 12 and 13
  // periods: at 12 both are 319.00, at 13 the period cost is 279.00 while the first rent is
  // 299.00, and activity_mode 1 brings the first rent down to 279.00 too.
  it.each([
    ['12 periods: short-term amounts', { repayment_periods: 12 }, {}, '319.00', '319.00'],
    ['13 periods: advance-payment amounts, first rent of the monthly price', { repayment_periods: 13 }, {}, '279.00', '299.00'],
    ['13 periods on a campaign product: first rent of the advance amount', { repayment_periods: 13 }, { activity_mode: 1 }, '279.00', '279.00'],
  ])('%s', async (_name, sku, product, costPeriod, firstPrice) => {
    const store = await loaded(confirmationData({ sku, product }))
    expect(store.paymentMode.cost_period).toBe(costPeriod)
    expect(store.paymentMode.fisrtPrice).toBe(firstPrice)
  })

  it('takes no bills when the confirmation has none', async () => {
    const store = await loaded(confirmationData({ bills: undefined }))
    expect(store.paymentMode.bills).toEqual([])
  })

  // The expiration plan is built from goodsInfo.isUpgradeSupported, so the goods info has to be
  // built before it. The upgrade image in the result confirms that the flag got through.
  it('an upgrade pays the upgrade price and lists the rented device', async () => {
    const store = await loaded(
      confirmationData({ upgrade_supported: UPGRADE, sku: { payment_mode: { ...confirmationData().sku.payment_mode, long_term_monthly_payment: 1 } } }),
    )
    expect(store.goodsInfo).toMatchObject({ isUpgradeSupported: true, amount_big: '99', amount_small: '00' })
    expect(store.goodsInfo.upgrade_supported?.specs).toEqual(['蓝色', '128GB', '到期可归还'])
    expect(store.expirationPlan.imageSrc).toBe('/gift/upgrade.png')
  })

  // Tested with "in" because a key holding undefined would pass a plain value check, yet it is not
  // absent.
  it('a SKU without an advance-payment amount leaves the amount halves absent', async () => {
    const store = await loaded(confirmationData({ sku: { calculate_advance_payment_order_price: null } }))
    expect('amount_big' in store.goodsInfo).toBe(false)
    expect('amount_small' in store.goodsInfo).toBe(false)
  })

  // The user record must be stored before loading, since initComponent reads the agent id in the
  // middle of the load. The stock request is keyed by the supply_sku_key of the confirmation, here
  // SK-31, and its answer becomes tabType.
  it('a store-agent user takes the shipping source from the agent stock', async () => {
    appStorage.set(StorageKey.UserInfo, { id: 7, store_agent_id: 3 })
    t.fake.http.route('/douyin/store/order/get-agent-stock/SK-31', ok({ is_agent_stock: 1 }))
    const store = await loaded()
    expect(store.tabType).toBe(1)
  })

  it.each([
    ['a transport failure', transportFailure('network')],
    ['HTTP 500', fail(500, '服务异常')],
    ['a silently fulfilled refusal', fail(4229001, '')],
  ])('an agent stock call that meets %s keeps the confirmation and ships from the platform', async (_name, reply) => {
    appStorage.set(StorageKey.UserInfo, { id: 7, store_agent_id: 3 })
    const store = createOrderPage()
    store.tabType = 1
    t.fake.http.route('/douyin/store/order/get-agent-stock/SK-31', reply)
    t.fake.http.route(CONFIRM, ok(confirmationData()))
    await expect(store.initComponent({ skuId: '31', mark: 'QVF01' })).resolves.toBe(true)
    expect(store.goodsInfo.specs).toEqual(['黑色', '256GB', '租12期', '到期可归还'])
    expect(store.tabType).toBe(0)
  })

  it('only the latest of two loads fills the state', async () => {
    let answer: ((v: ReturnType<typeof ok>) => void) | undefined
    t.fake.http.route(CONFIRM, () => new Promise((resolve) => (answer = resolve)))
    const store = createOrderPage()
    const first = store.initComponent({ skuId: '31', mark: 'A' })
    const firstAnswer = answer
    t.fake.http.route(CONFIRM, ok(confirmationData({ product: { name_long: '第二次' } })))
    await store.initComponent({ skuId: '31', mark: 'B' })
    firstAnswer?.(ok(confirmationData({ product: { name_long: '第一次' } })))
    await expect(first).resolves.toBe(false)
    expect(store.goodsInfo.name_long).toBe('第二次')
  })

  it.each([
    ['a rejection', fail(4220003, '商品已下架')],
    ['data null', ok(null)],
    ['data of the wrong type', ok('text')],
  ])('%s keeps the state and the loading view', async (_name, reply) => {
    t.fake.http.route(CONFIRM, reply)
    const store = createOrderPage()
    await expect(store.initComponent({ skuId: '31', mark: 'A' })).resolves.toBe(false)
    expect(useCreateOrderStore().pageLoading).toBe(false)
    expect(store.goodsInfo).toEqual({})
  })
})

/** A checkstand stand-in: counts resets and records what had happened at each. */
function checkstand() {
  const log: string[] = []
  return {
    log,
    // Notes how many payments had been started at the moment of the reset, so the log proves the
    // order of events as well as their number.
    reset: () => log.push(`reset(payments=${t.fake.payment.payments.length})`),
    // A getter, because the count has to be read after the order ran; a plain property would stay
    // at 0.
    get resets() {
      return log.length
    },
  }
}

describe('createOrder', () => {
  beforeEach(() => {
    // A successful payment looks up the address list to choose the next page, so an empty list is
    // routed for the tests that don't care about it.
    t.fake.http.route(ADDRESSES, ok({ data: [] }))
  })

  it('creates the order with the body of the confirmation and pays the WeChat record whole', async () => {
    const store = await loaded()
    Object.assign(useCreateOrderStore(), { gps_longitude: 113.9, gps_latitude: 22.5 })
    t.fake.http.route(CREATE, ok({ order_no: 'QV1' }))
    t.fake.http.route(WX, ok(WX_PARAMS))
    t.fake.payment.answerWith({ ok: true })
    const cs = checkstand()
    await store.createOrder(0, 'wxpay', cs.reset)
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(CREATE)[0])).toEqual({
      mark: 'QVF01',
      process: 1,
      sku_id: '31',
      payment_mode: 4,
      deposit_discount_type: 0,
      address_id: 5,
      gps_longitude: 113.9,
      gps_latitude: 22.5,
      is_store_sku: 0,
    })
    expect(t.fake.payment.payments.map((p) => p.request)).toEqual([{ provider: 'wxpay', orderInfo: WX_PARAMS }])
    // Reset once, before the payment sheet showed.
    expect(cs.log).toEqual(['reset(payments=0)'])
    expect(t.fake.ui.toastTitles()).toEqual(['支付成功'])
    expect(t.fake.ui.loading).toBeNull()
  })

  // The deposit type is passed on as given: the text "2" must not turn into the number 2. For
  // Alipay only the body text of the reply reaches the payment app, while WeChat gets the whole
  // record.
  it('trade-in sends the mode as the text "2" and Alipay gets the signed text', async () => {
    const store = await loaded()
    t.fake.http.route(CREATE, ok({ order_no: 'QV1' }))
    t.fake.http.route(ALI, ok({ body: 'app_id=1&sign=x' }))
    t.fake.payment.answerWith({ ok: true })
    await store.createOrder('2', 'alipay', () => {})
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(CREATE)[0])).toMatchObject({ deposit_discount_type: '2' })
    expect(t.fake.payment.payments[0]?.request).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
  })

  it('a cancelled payment resets twice and says "取消支付"', async () => {
    const store = await loaded()
    t.fake.http.route(CREATE, ok({ order_no: 'QV1' }))
    t.fake.http.route(ALI, ok({ body: 'app_id=1&sign=x' }))
    t.fake.payment.answerWith({ ok: false, errMsg: 'cancel' })
    const cs = checkstand()
    await store.createOrder(0, 'alipay', cs.reset)
    // The first reset comes when the parameters are here, before any payment; the second follows
    // the cancelled payment, when one has been started.
    expect(cs.log).toEqual(['reset(payments=0)', 'reset(payments=1)'])
    expect(t.fake.ui.toastTitles()).toEqual(['取消支付'])
    expect(t.routes()).toEqual(['mine/order/center/index'])
  })

  it('4221006 opens the temporary notice with the existing order and resets once', async () => {
    const store = await loaded()
    let opened = 0
    popupRegistry.save(PopupName.Temporarily, () => opened++, () => {})
    t.fake.http.route(CREATE, fail(4221006, '您有一笔待支付的订单', { order_no: 'QV-UNPAID' }))
    const cs = checkstand()
    await store.createOrder(0, 'wxpay', cs.reset)
    expect(useCreateOrderStore().temporarilyInfo).toEqual({ message: '您有一笔待支付的订单', order_no: 'QV-UNPAID' })
    expect(opened).toBe(1)
    expect(cs.resets).toBe(1)
    expect(t.fake.ui.toastTitles()).toEqual([])
    expect(t.fake.ui.loading).toBeNull()
    expect(t.fake.payment.payments).toEqual([])
  })

  // Covers a failure at either request: creating the order, or fetching the payment parameters
  // once the order exists. Both must release the checkstand exactly once and leave the loaded
  // goods untouched.
  it.each([
    ['another rejection of the order', CREATE, fail(4220003, '该商品暂无库存'), '该商品暂无库存'],
    ['the order cannot be sent', CREATE, transportFailure('network'), NETWORK_FAILURE_TEXT],
    ['a rejected parameter call', WX, fail(4220003, '订单已关闭'), '订单已关闭'],
    ['a parameter reply without a record', WX, ok('text'), '服务异常，请稍后重试'],
  ])('%s: one message, one reset, no payment, the page stays', async (_name, path, reply, message) => {
    const store = await loaded()
    t.fake.http.route(CREATE, ok({ order_no: 'QV1' }))
    t.fake.http.route(WX, ok(WX_PARAMS))
    // Set last so that it replaces the successful reply routed above for the same path.
    t.fake.http.route(path, reply)
    const cs = checkstand()
    await store.createOrder(0, 'wxpay', cs.reset)
    expect(t.fake.ui.toastTitles()).toEqual([message])
    expect(cs.resets).toBe(1)
    expect(t.fake.payment.payments).toEqual([])
    expect(t.fake.ui.loading).toBeNull()
    expect(t.routes()).toEqual(['home/goods/create/index'])
    expect(store.goodsInfo.amount_big).toBe('1599')
  })

  it('4221007 fills the notice through the client and never comes back to the checkstand', async () => {
    wireRequestHooks()
    const store = await loaded()
    t.fake.http.route(CREATE, fail(4221007, '您已有一笔相同商品的订单正在处理中', { order_no: 'QV-SAME' }))
    const cs = checkstand()
    void store.createOrder(0, 'wxpay', cs.reset)
    await settle()
    expect(useCreateOrderStore().temporarilyInfo).toEqual({ message: '您已有一笔相同商品的订单正在处理中', order_no: 'QV-SAME' })
    expect(cs.resets).toBe(0)
    // Its mask would block the notice: the loading indicator goes although the call never settles.
    expect(t.fake.ui.loading).toBeNull()
  })

  it('a payment result after the page closed says nothing and goes nowhere', async () => {
    const store = await loaded()
    t.fake.http.route(CREATE, ok({ order_no: 'QV1' }))
    t.fake.http.route(WX, ok(WX_PARAMS))
    // The store gets this same object, so setting closed later is seen by the order already under
    // way.
    const scope = { closed: false }
    const done = store.createOrder(0, 'wxpay', () => {}, scope)
    // No answer has been queued, so the payment stays open here. The scope must be closed before
    // answerWith, or the result would be announced as usual.
    await settle()
    expect(t.fake.payment.payments).toHaveLength(1)
    scope.closed = true
    t.fake.payment.answerWith({ ok: false, errMsg: 'cancel' })
    await done
    expect(t.fake.ui.toastTitles()).toEqual([])
    expect(t.routes()).toEqual(['home/goods/create/index'])
  })
})

describe('an order created by the page', () => {
  beforeEach(() => {
    t.fake.http.route(ADDRESSES, ok({ data: [] }))
    t.fake.http.route(CREATE, ok({ order_no: 'QV1' }))
  })

  it.each([
    ['the sheet closed while its payment parameters loaded', 0, 0, 1],
    ['their call failed', 0, 0, 1],
    ['the next tap is for another deposit mode', 0, 1, 2],
  ])('%s: the next tap pays the order already created unless its mode differs', async (name, firstMode, secondMode, orders) => {
    const store = await loaded()
    let answer: ((v: ReturnType<typeof ok>) => void) | undefined
    if (name.startsWith('their call failed')) t.fake.http.route(WX, fail(4220003, '稍后再试'))
    else t.fake.http.route(WX, () => new Promise((resolve) => (answer = resolve)))
    const scope = { closed: false }
    const first = store.createOrder(firstMode as 0 | 1, 'wxpay', () => {}, scope)
    await settle()
    // The sheet closes while the parameters load; their reply comes after.
    scope.closed = true
    answer?.(ok(WX_PARAMS))
    await first
    t.fake.http.route(WX, ok(WX_PARAMS))
    t.fake.payment.answerWith({ ok: true })
    await store.createOrder(secondMode as 0 | 1, 'wxpay', () => {})
    expect(t.fake.http.requestsTo(CREATE)).toHaveLength(orders)
    expect(t.fake.payment.payments).toHaveLength(1)
    expect(t.fake.ui.toastTitles().filter((title) => title !== '稍后再试')).toEqual(['支付成功'])
  })

  it('a paid order is not paid again: the next tap creates a new one', async () => {
    const store = await loaded()
    t.fake.http.route(WX, ok(WX_PARAMS))
    t.fake.payment.answerWith({ ok: true })
    await store.createOrder(0, 'wxpay', () => {})
    await store.createOrder(0, 'wxpay', () => {})
    expect(t.fake.http.requestsTo(CREATE)).toHaveLength(2)
  })
})

describe('after paying', () => {
  beforeEach(() => {
    t.fake.http.route(CREATE, ok({ order_no: 'QV1' }))
    t.fake.http.route(WX, ok(WX_PARAMS))
    t.fake.payment.answerWith({ ok: true })
  })

  it.each([
    ['contacts on file and the address switch on: the order', '李四', 1, [{ id: 9, default_address: 1 }], '/mine/order/detail/index?order_no=QV1'],
    ['contacts on file, switch off: the information page with the default address', '李四', 0, [{ id: 8, default_address: 0 }, { id: 9, default_address: 1 }], '/mine/address/improve/index?order_no=QV1&type=0&address_id=9'],
    ['no default in the list: the address in use', '', 1, [{ id: 8, default_address: 0 }], '/mine/address/improve/index?order_no=QV1&type=0&address_id=5'],
  ])('%s', async (_name, contact, addressSwitch, list, url) => {
    const store = await loaded(confirmationData({ identify: { ...confirmationData().identify, emergency_contacts_name: contact } }))
    useCreateOrderStore().fill_address_before_place_order_switch = addressSwitch
    t.fake.http.route(ADDRESSES, ok({ data: list }))
    await store.createOrder(0, 'wxpay', () => {})
    expect(t.urls().at(-1)).toBe(url)
  })

  // With neither a confirmed nor a listed address, the address_id parameter is still sent, but
  // empty. The type parameter repeats the deposit type, here 1.
  it('a user without any address reaches the information page with no address id', async () => {
    const store = await loaded(confirmationData({ address: null }))
    t.fake.http.route(ADDRESSES, ok({ data: [] }))
    await store.createOrder(1, 'wxpay', () => {})
    expect(t.urls().at(-1)).toBe('/mine/address/improve/index?order_no=QV1&type=1&address_id=')
  })

  it('an address picked in the list is the one the order and the information page get', async () => {
    const store = await loaded(confirmationData({ address: null }))
    store.address = { id: 12, consignee: '王五' }
    useCreateOrderStore().curAddressId = 12
    t.fake.http.route(ADDRESSES, ok({ data: [] }))
    await store.createOrder(0, 'wxpay', () => {})
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(CREATE)[0])).toMatchObject({ address_id: 12 })
    expect(t.urls().at(-1)).toBe('/mine/address/improve/index?order_no=QV1&type=0&address_id=12')
  })

  it('a cancelled payment clears the stack for the order centre with the deposit figures', async () => {
    const store = await loaded(confirmationData({ credit_state: 1 }))
    // Replaces the successful answer queued in beforeEach. No address list is routed, as a
    // cancelled payment goes to the order centre without one.
    t.fake.payment.answerWith({ ok: false, errMsg: 'cancel' })
    await store.createOrder(1, 'wxpay', () => {})
    expect(t.urls()).toHaveLength(1)
    // The page URL is only a path, so a dummy host is put in front to let URL parse it.
    const url = new URL(`http://x${t.urls()[0] ?? ''}`)
    expect(url.pathname).toBe('/mine/order/center/index')
    // Spreading the parameters gives ordered pairs, so their order is checked along with their
    // values, and all of them arrive as text.
    expect([...url.searchParams]).toEqual([
      ['order_no', 'QV1'],
      ['deposit_discount_type', '1'],
      ['credit_state', '1'],
      ['deposit_free_amount', '1000.00'],
      ['deposit_total_amount', '1500.00'],
      ['source', 'CANCEL'],
      ['is_support_trade_in_sale', '1'],
      ['isUpgradeSupported', 'false'],
    ])
  })
})

describe('deposit-refund explanation', () => {
  it('one tab is active at a time', async () => {
    await loaded()
    const store = useCreateOrderStore()
    store.depositRefundChange(1)
    expect(store.deposit_refund_desc_body.map((e) => e.active)).toEqual([false, true])
    expect(store.currentDepositRefund?.img).toBe('/b2.png')
  })
})
