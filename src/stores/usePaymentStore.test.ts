/*
 * Exercises the payments that follow a loaded order (a pending bill, a buy-out and a delay
 * renewal) through the pay type handlers 2, 3 and 4. Tests load the order first, since the bill to
 * pay and the sub-state come from the order detail store, which is also where the reload after a
 * payment shows. Buy-out and delay with money take two steps: an order is placed, then paid under
 * the number the backend returned. Fakes answer the requests and the payment, and the tests
 * compare the resulting requests, toasts and checkstand resets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/runtime'
import { transportFailure } from '@/runtime/services/fake'
import { PopupName, StorageKey } from '@/config/constants'
import { wireRequestHooks } from '@/app/requestHooks'
import { fail, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { NETWORK_FAILURE_TEXT } from '@/service/failure'
import { appStorage } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { payTypeAction } from '@/utils/payTypes'
import { bill, detailData } from './orderDetail/fixture'
import { useOrderDetailStore } from './useOrderDetailStore'
import { usePaymentStore } from './usePaymentStore'

const DETAIL = '/api/order-detail/QV1'
const WX_PARAMS = { appid: 'wx1', prepayid: 'PY1', sign: 's' }
const ALI_PARAMS = { body: 'app_id=1&sign=x' }

let t: AppTest

async function loadOrder(order: Record<string, unknown> = {}, rest: Record<string, unknown> = {}): Promise<void> {
  // Fields in order override the default state 5 because they are spread after it, so { state: 17,
  // sub_state: 16 } gives an order in state 17. Parts passed separately from the order fields,
  // such as latest_pending_bill, go in rest.
  t.fake.http.route(DETAIL, ok(detailData({ state: 5, ...order }, rest)))
  await useOrderDetailStore().initComponent({ order_no: 'QV1' })
}

beforeEach(async () => {
  t = setupAppTest()
  wireRequestHooks()
  appStorage.set(StorageKey.Token, 'tok-1')
  await reLaunch({ url: '/mine/order/detail/index?order_no=QV1' })
  t.fake.http.route('/douyin/store/order/detail', ok({}))
  t.fake.payment.answerWith({ ok: true })
})

describe('bill payment through the checkstand', () => {
  it('pays the latest pending bill, not the unpaid deposit supplement', async () => {
    // Both bills are present, so the paths requested show which one was chosen: the BLATEST routes
    // supply the parameters for both channels.
    await loadOrder({}, { latest_pending_bill: bill(2, { bill_no: 'BLATEST' }), deposit_supplement_bill: [bill(1, { bill_no: 'BSUP' })] })
    t.fake.http.route('/app/orders/BLATEST/wx-app-reletpay', ok(WX_PARAMS))
    t.fake.http.route('/app/orders/BLATEST/ali-app-reletpay', ok(ALI_PARAMS))
    let resets = 0
    await payTypeAction(2)?.('wxpay', () => resets++, { closed: false })
    await payTypeAction(2)?.('alipay', () => resets++, { closed: false })
    expect(t.fake.payment.payments.map((p) => p.request)).toEqual([
      { provider: 'wxpay', orderInfo: WX_PARAMS },
      { provider: 'alipay', orderInfo: ALI_PARAMS.body },
    ])
    expect(resets).toBe(2)
    expect(t.fake.ui.toastTitles()).toEqual(['支付成功', '支付成功'])
  })

  it('a deposit paid in sub-state 16 is celebrated instead of toasted, and the order reloads', async () => {
    await loadOrder({ state: 17, sub_state: 16 }, { latest_pending_bill: bill(1, { bill_no: 'BDEP' }) })
    t.fake.http.route('/app/orders/BDEP/wx-app-reletpay', ok(WX_PARAMS))
    let opened = 0
    popupRegistry.save(PopupName.CelebratePopup, () => opened++, () => {})
    const loads = t.fake.http.requestsTo(DETAIL).length
    await payTypeAction(2)?.('wxpay', () => {}, { closed: false })
    await settle()
    expect(opened).toBe(1)
    expect(t.fake.ui.toastTitles()).not.toContain('支付成功')
    expect(t.fake.http.requestsTo(DETAIL).length).toBe(loads + 1)
  })

  /** Starts a reload of the order whose reply waits for `answer`. */
  function reloadHeld(): { answer: () => void } {
    // Stays undefined until the routed request is made, so answer() looks it up when called. A
    // further request for the same path replaces it: answer() then releases the newest held reply,
    // the one the order detail store accepts, since it drops replies to older loads.
    let release: (() => void) | undefined
    const reply = ok(detailData({ state: 5 }))
    t.fake.http.route(DETAIL, () => new Promise((resolve) => (release = () => resolve(reply))))
    void useOrderDetailStore().getOrderDetail()
    return { answer: () => release?.() }
  }

  // The last two columns are the number of celebrations and the exact toasts. One replaces the
  // other: sub-state 16 gives 1 and no toast, an order in use gives 0 and one toast.
  it.each([
    ['a bill of an order in use is paid and toasted', { state: 5 }, 0, ['支付成功']],
    ['a deposit in sub-state 16 is paid and celebrated', { state: 17, sub_state: 16 }, 1, []],
  ])('tapped while the order reloads: %s', async (_n, order, celebrations, toasts) => {
    await loadOrder(order, { latest_pending_bill: bill(2, { bill_no: 'BL2' }) })
    t.fake.http.route('/app/orders/BL2/ali-app-reletpay', ok(ALI_PARAMS))
    let opened = 0
    popupRegistry.save(PopupName.CelebratePopup, () => opened++, () => {})
    const reload = reloadHeld()
    // Reloading the same order keeps it readable, which is what lets the payment find bill BL2
    // while the reply is held back.
    expect(useOrderDetailStore().order?.latest_pending_bill?.bill_no).toBe('BL2')
    await payTypeAction(2)?.('alipay', () => {}, { closed: false })
    await settle()
    expect(t.fake.payment.payments).toHaveLength(1)
    expect(opened).toBe(celebrations)
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
    reload.answer()
    await settle()
    // The held reply has state 5, so in the sub-state 16 case this also shows the move away from
    // 17 once the reply lands.
    expect(useOrderDetailStore().order?.state).toBe(5)
  })

  it('a failed parameter request resets the checkstand with one message and pays nothing', async () => {
    await loadOrder({}, { latest_pending_bill: bill(2, { bill_no: 'BL2' }) })
    t.fake.http.route('/app/orders/BL2/wx-app-reletpay', transportFailure('network'))
    let resets = 0
    await payTypeAction(2)?.('wxpay', () => resets++, { closed: false })
    expect(resets).toBe(1)
    expect(t.fake.payment.payments).toHaveLength(0)
    expect(t.fake.ui.toastTitles()).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('a cancelled payment says "取消支付" and still reloads', async () => {
    await loadOrder({}, { latest_pending_bill: bill(2, { bill_no: 'BL2' }) })
    t.fake.http.route('/app/orders/BL2/ali-app-reletpay', ok(ALI_PARAMS))
    t.fake.payment.answerWith({ ok: false, errMsg: 'cancel' })
    const loads = t.fake.http.requestsTo(DETAIL).length
    await payTypeAction(2)?.('alipay', () => {}, { closed: false })
    await settle()
    expect(t.fake.ui.toastTitles()).toEqual(['取消支付'])
    expect(t.fake.http.requestsTo(DETAIL).length).toBe(loads + 1)
  })
})

describe('buy-out', () => {
  const CONFIRM = '/api/order-buyout-orders/QV1/confirm'
  // The figures add up for an order_amount of 600.00: 800.00 less 200.00 less 0.00. Only
  // order_amount varies between tests, as it is the figure that is sent on and that decides
  // whether a payment follows.
  const confirmation = (order_amount: string) => ({
    current_buy_out_amount: '800.00',
    deposit_discount_amount: '200.00',
    rental_discount_amount: '0.00',
    order_amount,
  })

  it('places the buy-out and pays it with payment mode 5 and the amount', async () => {
    await loadOrder()
    t.fake.http.route(CONFIRM, ok(confirmation('600.00')))
    t.fake.http.route('/api/order-buyout-orders', ok({ buyout_order_no: 'BO9' }))
    t.fake.http.route('/api/order-buyout-orders/BO9/pay', ok(WX_PARAMS))
    const pay = usePaymentStore()
    // placeBuyOut takes no arguments, so the confirmation has to come first: the order number and
    // the 600.00 in the placed body are the ones confirmBuyOut was given and received.
    expect(await pay.confirmBuyOut('QV1')).toBe(true)
    expect(await pay.placeBuyOut()).toBe('pay')
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo('/api/order-buyout-orders')[0])).toEqual({ order_no: 'QV1', order_amount: '600.00' })
    await payTypeAction(3)?.('wxpay', () => {}, { closed: false })
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo('/api/order-buyout-orders/BO9/pay')[0])).toEqual({
      payment_service_provider: 2,
      payment_mode: 5,
      order_amount: '600.00',
    })
    expect(t.fake.payment.payments[0]?.request).toEqual({ provider: 'wxpay', orderInfo: WX_PARAMS })
  })

  it('a buy-out of 0.00 reloads the order without any payment', async () => {
    await loadOrder()
    t.fake.http.route(CONFIRM, ok(confirmation('0.00')))
    t.fake.http.route('/api/order-buyout-orders', ok({ buyout_order_no: 'BO0' }))
    const pay = usePaymentStore()
    await pay.confirmBuyOut('QV1')
    const loads = t.fake.http.requestsTo(DETAIL).length
    // An amount of 0.00 leaves nothing to pay, so the result is 'done' instead of 'pay', and the
    // order reloads at this point because no payment will follow to cause it.
    expect(await pay.placeBuyOut()).toBe('done')
    await settle()
    expect(t.fake.http.requestsTo(DETAIL).length).toBe(loads + 1)
    expect(t.fake.payment.payments).toHaveLength(0)
  })

  it.each([
    ['a business refusal', fail(4001, '不可买断'), []],
    ['a transport failure', transportFailure('network'), [NETWORK_FAILURE_TEXT]],
  ])('%s keeps the popup (stay) with one message', async (_, reply, toasts) => {
    await loadOrder()
    t.fake.http.route(CONFIRM, ok(confirmation('600.00')))
    t.fake.http.route('/api/order-buyout-orders', reply)
    const pay = usePaymentStore()
    await pay.confirmBuyOut('QV1')
    expect(await pay.placeBuyOut()).toBe('stay')
    const titles = t.fake.ui.toastTitles()
    // The refusal's own text is filtered out first, so the table lists what is said besides it:
    // nothing for the business refusal, the network text for the transport failure.
    expect(titles.filter((x) => x !== '不可买断')).toEqual(toasts)
  })

  it('a burst of taps on "买下该设备" places one buy-out', async () => {
    await loadOrder()
    t.fake.http.route(CONFIRM, ok(confirmation('600.00')))
    t.fake.http.route('/api/order-buyout-orders', ok({ buyout_order_no: 'BO9' }))
    const pay = usePaymentStore()
    await pay.confirmBuyOut('QV1')
    // The three calls start in the same tick. The first places the order; the other two resolve to
    // 'stay', so only one of them tells its caller to go on to payment.
    const results = await Promise.all([pay.placeBuyOut(), pay.placeBuyOut(), pay.placeBuyOut()])
    expect(results).toEqual(['pay', 'stay', 'stay'])
    expect(t.fake.http.requestsTo('/api/order-buyout-orders')).toHaveLength(1)
  })
})

describe('delay payment', () => {
  it('with money: creates the service order and pays it', async () => {
    await loadOrder()
    t.fake.http.route('/api/order-delay-renewal', ok({ service_order_no: 'SV1' }))
    t.fake.http.route('/api/order-delay-renewal/SV1/pay', ok(ALI_PARAMS))
    const pay = usePaymentStore()
    // The handler for pay type 4 is given only the channel, the reset callback and the scope, so
    // what to delay has to be in the store before it is called.
    pay.delayRenewalInfo = { order_no: 'QV1', order_type: 1, rental_days: 3 }
    let resets = 0
    await payTypeAction(4)?.('alipay', () => resets++, { closed: false })
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo('/api/order-delay-renewal')[0])).toEqual({ order_no: 'QV1', order_type: 1, rental_days: 3 })
    // The service order number travels in the path. Unlike the buy-out, no amount is sent, and
    // alipay goes as provider 4 where wxpay went as 2.
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo('/api/order-delay-renewal/SV1/pay')[0])).toEqual({ payment_service_provider: 4, payment_mode: 5 })
    expect(t.fake.payment.payments[0]?.request).toEqual({ provider: 'alipay', orderInfo: ALI_PARAMS.body })
    expect(resets).toBe(1)
  })

  it('a reply without a service order number resets the checkstand with one message', async () => {
    await loadOrder()
    t.fake.http.route('/api/order-delay-renewal', ok({}))
    const pay = usePaymentStore()
    pay.delayRenewalInfo = { order_no: 'QV1', order_type: 1, rental_days: 1 }
    let resets = 0
    await payTypeAction(4)?.('wxpay', () => resets++, { closed: false })
    expect(resets).toBe(1)
    // A missing number put into the path would read as the text undefined, so this path is checked
    // to have had no request.
    expect(t.fake.http.requestsTo('/api/order-delay-renewal/undefined/pay')).toHaveLength(0)
    expect(t.fake.ui.toastTitles()).toHaveLength(1)
  })

  it('with points: no payment, the order reloads', async () => {
    await loadOrder()
    t.fake.http.route('/api/order-delay-renewal', ok({ service_order_no: 'SV2' }))
    const loads = t.fake.http.requestsTo(DETAIL).length
    // The points variant takes its record as an argument instead of from delayRenewalInfo, and the
    // reload follows without a payment being opened.
    expect(await usePaymentStore().delayWithPoints({ order_no: 'QV1', order_type: 2, rental_days: 3 })).toBe(true)
    await settle()
    expect(t.fake.payment.payments).toHaveLength(0)
    expect(t.fake.http.requestsTo(DETAIL).length).toBe(loads + 1)
  })
})

describe('buy-out confirmation', () => {
  // Both replies lack order_amount, the figure the buy-out would send, so confirmBuyOut gives
  // false even though the backend answered with success.
  it.each([
    ['data null', ok(null)],
    ['a record without the amount to pay', ok({ current_buy_out_amount: '800.00' })],
  ])('%s opens nothing and says so once', async (_, reply) => {
    await loadOrder()
    t.fake.http.route('/api/order-buyout-orders/QV1/confirm', reply)
    expect(await usePaymentStore().confirmBuyOut('QV1')).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(['服务异常，请稍后重试'])
  })
})
