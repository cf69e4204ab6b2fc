/*
 * Drives the order detail store against a faked backend, payment service and UI, and checks both
 * the state it leaves and the requests and toasts it causes. A test routes replies by path, calls
 * a store action or a pay type handler, then compares counts. The store starts its reloads without
 * awaiting them, so settle() has to run before their effects are counted. The load counter and the
 * owning page id live in the store's module, outside its state, so tests rely on the relative
 * order of loads and page ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/runtime'
import { transportFailure, type FakeReply } from '@/runtime/services/fake'
import { PopupName, StorageKey } from '@/config/constants'
import { wireRequestHooks } from '@/app/requestHooks'
import { fail, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { NETWORK_FAILURE_TEXT } from '@/service/failure'
import { appStorage, getRaw } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { payTypeAction } from '@/utils/payTypes'
import { detailData } from './orderDetail/fixture'
import { useCreateOrderStore } from './useCreateOrderStore'
import { useOrderDetailStore } from './useOrderDetailStore'

const DETAIL = (no: string) => `/api/order-detail/${no}`
const STORE_DETAIL = '/douyin/store/order/detail'
const FACE_DONE = '/douyin/store/order/face-auth-complete'
const CANCEL = '/douyin/orders/cancel/QV1'
const ALI = '/app/orders/QV1/ali-app-pay'
const WX = '/app/orders/QV1/wx-app-pay'
const WX_PARAMS = { appid: 'wx1', partnerid: 'p', prepayid: 'PY1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }

let t: AppTest

// setupAppTest comes first because the later lines use its fakes. The empty store detail answers
// the second request a load makes once its record is in; without a delivery_type of 1 the store
// skips the hand-over, so only tests that route STORE_DETAIL again reach it.
beforeEach(async () => {
  t = setupAppTest()
  wireRequestHooks()
  appStorage.set(StorageKey.Token, 'tok-1')
  await reLaunch({ url: '/mine/order/detail/index?order_no=QV1' })
  t.fake.http.route(STORE_DETAIL, ok({}))
})

/** A reply the test releases when it wants. */
function deferred() {
  // The Promise executor runs at once, so release already holds the real resolve when the function
  // returns; the empty function only gives the variable a value before that.
  let release: (reply: FakeReply) => void = () => {}
  const reply = new Promise<FakeReply>((resolve) => (release = resolve))
  return { reply, release }
}

describe('loading an order', () => {
  it('builds the record, names the bills and hands the deposit-refund texts to the create-order store', async () => {
    t.fake.http.route(DETAIL('QV1'), ok(detailData()))
    const store = useOrderDetailStore()
    await store.initComponent({ order_no: 'QV1' })
    // Despite its name, pageLoading is true once the order is loaded, and the order getter returns
    // null while it is false.
    expect(store.pageLoading).toBe(true)
    expect(store.order?.order_no).toBe('QV1')
    expect(store.billsList.map((b) => b.name)).toEqual(['第1期', '第2期', '第3期'])
    const create = useCreateOrderStore()
    expect(create.deposit_refund_desc_body.map((e) => e.active)).toEqual([true, false])
    expect(create.deposit_refund_desc_header).toEqual(['押金说明'])
  })

  it('an order whose refund is under way replaces the page by its refund detail', async () => {
    t.fake.http.route(DETAIL('QV1'), ok(detailData({ show_state: 7 })))
    await useOrderDetailStore().initComponent({ order_no: 'QV1' })
    await settle()
    expect(t.urls().at(-1)).toBe('/mine/order/refund/refundDetail?order_no=QV1')
    // The refund branch returns before the record is written, so the order getter stays null
    // behind the redirect.
    expect(useOrderDetailStore().pageLoading).toBe(false)
  })

  it.each([
    ['transport failure', transportFailure('network')],
    ['a record of the wrong type', ok({ order: 'x' })],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['data null', ok(null)],
  ])('%s leaves the page with its retry', async (_, reply) => {
    t.fake.http.route(DETAIL('QV1'), reply as FakeReply)
    const store = useOrderDetailStore()
    await store.initComponent({ order_no: 'QV1' })
    expect(store.pageLoading).toBe(false)
    expect(store.loadFailed).toBe(true)
  })

  // The columns are the order loaded second, its reply, the order number readable while that reply
  // is pending, and the state afterwards. The first load has state 5, so 6 proves the new record
  // arrived and null that no order is shown.
  it.each([
    ['a reload of the order shown keeps it until the new record', 'QV1', ok(detailData({ state: 6 })), 'QV1', 6],
    ['a load of another order shows none until it arrives', 'QV2', ok(detailData({ order_no: 'QV2', state: 6 })), null, 6],
    ['a failed reload shows the retry, not the old order', 'QV1', transportFailure('network'), 'QV1', null],
  ])('%s', async (_, orderNo, reply, during, after) => {
    t.fake.http.route(DETAIL('QV1'), ok(detailData({ state: 5 })))
    const store = useOrderDetailStore()
    await store.initComponent({ order_no: 'QV1' })
    const next = deferred()
    t.fake.http.route(DETAIL(orderNo), () => next.reply)
    const load = store.initComponent({ order_no: orderNo })
    // initComponent runs synchronously up to its first await, so the choice to keep or hide the
    // old order is already made here. Loading QV1 again keeps pageLoading true because orderInfo
    // still holds QV1; QV2 differs and turns it false.
    expect(store.order?.order_no ?? null).toBe(during)
    next.release(reply as FakeReply)
    await load
    expect(store.order?.state ?? null).toBe(after)
  })

  it('a reply for an order no longer shown changes nothing', async () => {
    const late = deferred()
    t.fake.http.route(DETAIL('QV1'), () => late.reply)
    t.fake.http.route(DETAIL('QV2'), ok(detailData({ order_no: 'QV2' })))
    const store = useOrderDetailStore()
    // Not awaited, so QV1's load is still pending when QV2's load raises the counter. When QV1's
    // reply is released, its sequence number is one behind and the store drops it.
    const first = store.initComponent({ order_no: 'QV1' })
    await store.initComponent({ order_no: 'QV2' })
    late.release(ok(detailData({ order_no: 'QV1' })))
    await first
    expect(store.order?.order_no).toBe('QV2')
  })

  it('a reply that comes after the page reset is dropped', async () => {
    const late = deferred()
    t.fake.http.route(DETAIL('QV1'), () => late.reply)
    const store = useOrderDetailStore()
    const loading = store.initComponent({ order_no: 'QV1' }, 5)
    // Page 5 owns the order, so this reset goes through: it raises the load counter as well as
    // clearing the state. Without the raise, the late reply would still count as current and fill
    // the store after its page had closed.
    store.reset(5)
    late.release(ok(detailData()))
    await loading
    expect(store.pageLoading).toBe(false)
    expect(store.orderInfo).toEqual({})
  })

  it('a closing page resets only an order it showed itself', async () => {
    t.fake.http.route(DETAIL('QV1'), ok(detailData()))
    const store = useOrderDetailStore()
    await store.initComponent({ order_no: 'QV1' }, 9)
    // The owner is page 9, so reset(4) returns before touching anything. This covers a page that
    // closes after another one has taken over the shared store.
    store.reset(4)
    expect(store.order?.order_no).toBe('QV1')
    store.reset(9)
    expect(store.order).toBeNull()
  })
})

describe('in-store hand-over', () => {
  beforeEach(() => {
    t.fake.http.route(DETAIL('QV1'), ok(detailData({ state: 17, sub_state: 17 })))
  })

  it('a completed verification closes the face popup, says so and reloads once more', async () => {
    let closed = 0
    popupRegistry.save(PopupName.FaceVerify, () => {}, () => closed++)
    t.fake.http.route(STORE_DETAIL, ok({ delivery_type: 1, order_number: 'QV1', extra: { face_flow_id: 'F1' } }))
    let calls = 0
    // Only the first completion succeeds. If the reload asked again, the refusal would answer it;
    // the store avoids that by noting QV1 in handedOver before it reloads.
    t.fake.http.route(FACE_DONE, () => (++calls === 1 ? ok(null) : fail(4229001, '人脸核验未完成')))
    await useOrderDetailStore().initComponent({ order_no: 'QV1' })
    await settle()
    await settle()
    expect(closed).toBe(1)
    expect(t.fake.ui.toastTitles()).toContain('签收成功')
    expect(t.fake.http.requestsTo(DETAIL('QV1'))).toHaveLength(2)
  })

  it('a backend that completes before the state moves is asked once per shown order, not on every reload', async () => {
    t.fake.http.route(STORE_DETAIL, ok({ delivery_type: 1, order_number: 'QV1', extra: { face_flow_id: 'F1' } }))
    // Done every time; a few replies only, so a loop ends in a failed count instead of hanging the run.
    let answers = 0
    t.fake.http.route(FACE_DONE, () => (++answers <= 4 ? ok(null) : transportFailure('network')))
    const store = useOrderDetailStore()
    await store.initComponent({ order_no: 'QV1' }, 1)
    for (let i = 0; i < 5; i++) await settle()
    await store.getOrderDetail()
    expect(t.fake.http.requestsTo(FACE_DONE)).toHaveLength(1)
    // One load by the page, one after the completion and one by the explicit call; the last two
    // find QV1 in handedOver and send no completion.
    expect(t.fake.http.requestsTo(DETAIL('QV1'))).toHaveLength(3)
    expect(t.fake.ui.toastTitles()).toEqual(['签收成功'])
    // The same order shown again by a new page is a new showing.
    store.reset(1)
    // reset(1) came from the owner and cleared handedOver, so page 2 completes the hand-over once
    // more and brings the count to 2.
    await store.initComponent({ order_no: 'QV1' }, 2)
    await settle()
    expect(t.fake.http.requestsTo(FACE_DONE)).toHaveLength(2)
  })

  it('a refused verification is said once per attempt', async () => {
    t.fake.http.route(STORE_DETAIL, ok({ delivery_type: 1, extra: { face_flow_id: 'F1' } }))
    t.fake.http.route(FACE_DONE, fail(4229001, '人脸核验未完成'))
    const store = useOrderDetailStore()
    await store.initComponent({ order_no: 'QV1' })
    await store.getOrderDetail()
    expect(t.fake.ui.toastTitles().filter((x) => x === '人脸核验未完成')).toHaveLength(1)
    expect(getRaw(StorageKey.ShownError)).toBe(true)
  })

  it('an ordinary order is not re-checked', async () => {
    await useOrderDetailStore().initComponent({ order_no: 'QV1' })
    expect(t.fake.http.requestsTo(FACE_DONE)).toHaveLength(0)
  })
})

describe('cancelling', () => {
  beforeEach(async () => {
    t.fake.http.route(DETAIL('QV1'), ok(detailData()))
    await useOrderDetailStore().initComponent({ order_no: 'QV1' })
  })

  it('sends the reason once however often it is tapped, says so and reloads', async () => {
    t.fake.http.route(CANCEL, ok(null))
    const store = useOrderDetailStore()
    await Promise.all([store.submitCancelOrder('总价太贵'), store.submitCancelOrder('总价太贵')])
    expect(t.fake.http.requestsTo(CANCEL)).toHaveLength(1)
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(CANCEL)[0])).toEqual({ reason: '总价太贵' })
    expect(t.fake.ui.toastTitles()).toEqual(['取消成功'])
    await settle()
    expect(t.fake.http.requestsTo(DETAIL('QV1'))).toHaveLength(2)
  })

  // The request client toasts a business refusal and orderRequest leaves the rest to sayFailure,
  // so either way there is one message. A failure returns before the reload and before the popup
  // is closed.
  it.each([
    ['a business refusal', fail(4220003, '订单状态不可取消'), '订单状态不可取消'],
    ['a transport failure', transportFailure('network'), NETWORK_FAILURE_TEXT],
  ])('%s is said once and nothing reloads', async (_, reply, message) => {
    t.fake.http.route(CANCEL, reply)
    await useOrderDetailStore().submitCancelOrder('其他')
    expect(t.fake.ui.toastTitles()).toEqual([message])
    expect(t.fake.http.requestsTo(DETAIL('QV1'))).toHaveLength(1)
  })
})

describe('paying the order', () => {
  beforeEach(async () => {
    t.fake.http.route(DETAIL('QV1'), ok(detailData()))
    await useOrderDetailStore().initComponent({ order_no: 'QV1' })
    t.fake.payment.answerWith({ ok: true })
  })

  it('WeChat Pay gets the whole parameter record, Alipay only the signed text', async () => {
    t.fake.http.route(WX, ok(WX_PARAMS))
    t.fake.http.route(ALI, ok({ body: 'app_id=1&sign=x' }))
    // Importing the store registers the handler for pay type 1, which sends wxpay to
    // paymentWxOrder and any other channel to paymentOrder.
    const pay = payTypeAction(1)
    let resets = 0
    await pay?.('wxpay', () => resets++, { closed: false })
    await pay?.('alipay', () => resets++, { closed: false })
    expect(t.fake.payment.payments.map((p) => p.request)).toEqual([
      { provider: 'wxpay', orderInfo: WX_PARAMS },
      { provider: 'alipay', orderInfo: 'app_id=1&sign=x' },
    ])
    expect(resets).toBe(2)
    expect(t.fake.ui.toastTitles()).toEqual(['支付成功', '支付成功'])
  })

  it('a cancelled payment says so and reloads the order', async () => {
    t.fake.payment.answerWith({ ok: false, errMsg: 'cancel' })
    t.fake.http.route(ALI, ok({ body: 'app_id=1&sign=x' }))
    await useOrderDetailStore().paymentOrder('alipay', () => {}, { closed: false })
    await settle()
    expect(t.fake.ui.toastTitles()).toEqual(['取消支付'])
    expect(t.fake.http.requestsTo(DETAIL('QV1'))).toHaveLength(2)
  })

  it('failed parameters reset the checkstand and say why once', async () => {
    t.fake.http.route(WX, transportFailure('timeout'))
    let resets = 0
    await useOrderDetailStore().paymentWxOrder('wxpay', () => resets++, { closed: false })
    expect(resets).toBe(1)
    expect(t.fake.payment.payments).toHaveLength(0)
    expect(t.fake.ui.toastTitles()).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('a result that comes after the user opened another order reloads nothing', async () => {
    // With no answer set, the payment stays open until succeed() is called, which leaves time to
    // switch orders.
    t.fake.payment.answerWith(undefined)
    t.fake.http.route(WX, ok(WX_PARAMS))
    t.fake.http.route(DETAIL('QV2'), ok(detailData({ order_no: 'QV2' })))
    const store = useOrderDetailStore()
    const paying = store.paymentWxOrder('wxpay', () => {}, { closed: false })
    // The parameters have to arrive first, or payments[0] would not exist yet and the optional
    // call below would do nothing.
    await settle()
    await store.initComponent({ order_no: 'QV2' })
    t.fake.payment.payments[0]?.succeed()
    await paying
    await settle()
    // The payment kept QV1 as its order number while options now says QV2, so reloadIfShown does
    // nothing and QV1 stays at its first load.
    expect(t.fake.http.requestsTo(DETAIL('QV1'))).toHaveLength(1)
    expect(store.order?.order_no).toBe('QV2')
  })
})
