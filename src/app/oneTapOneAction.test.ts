import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import type { HttpRequest } from '@/runtime/services/types'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { PopupName, StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { detailData, orderInfo } from '@/stores/orderDetail/fixture'
import { examineData, PICKUP, refundData } from '@/stores/refund/fixture'
import { useRefundStore } from '@/stores/useRefundStore'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { useOrderDetailStore } from '@/stores/useOrderDetailStore'
import { usePaymentStore } from '@/stores/usePaymentStore'
import OrderDetailPage from '@/routes/mine/order/detail/index.vue'
import ExtendRentPopup from '@/routes/mine/order/detail/components/ExtendRentPopup.vue'
import BuyOutPopup from '@/routes/mine/order/detail/components/BuyOutPopup.vue'
import RefundDetailPage from '@/routes/mine/order/refund/refundDetail.vue'
import RefundApplyPage from '@/routes/mine/order/refund/index.vue'
import ExpressCommitPage from '@/routes/mine/order/refund/expressCommit.vue'
import ModifyPickupPage from '@/routes/mine/order/refund/modifySFPickUp.vue'
import RealNamePopup from '@/routes/home/goods/detail/components/RealNamePopup.vue'
import TemporarilyPopup from '@/components/order/TemporarilyPopup.vue'
import LoginPage from '@/routes/login/verification/index.vue'
import { resetCountdowns } from '@/routes/login/verification/keyedCountdown'
import { loginUserData, ok } from './testing/harness'

// One tap, one action: every confirm and submit, tapped 20 times back to back or 50 ms apart (a popup
// sliding away and a page about to go back still take taps), sends its request once.

const Base = defineComponent({ render: () => h('p', 'base') })
const TAPS = 20

let fake: FakeServices
let pages: MountedPages | undefined
let popup: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServices()
  setActivePinia(createPinia())
  appStorage.set(StorageKey.Token, 'tok-1')
})
afterEach(() => {
  resetCountdowns()
  popup?.unmount()
  pages?.host.unmount()
  popup = pages = undefined
  vi.useRealTimers()
})

/** A runtime with these pages drawn, the base page under `url`. */
async function openPage(routes: Record<string, object>, url: string): Promise<MountedPages> {
  const pinia = createPinia()
  setActivePinia(pinia)
  pages = mountPages({ 'pages/home/index': Base, ...routes }, [pinia])
  await pages.rt.start()
  await pages.rt.navigateTo({ url })
  await settle()
  return pages
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/** Opens a registered popup on the top page and lets it render. */
async function openPopup(name: string): Promise<void> {
  popupRegistry.open(name)
  await settle()
}

const top = () => pages!.host.find('.q-layer:not(.q-layer--hidden)')
const onTop = (selector: string) => () => top().find(selector)

interface Place {
  name: string
  /** Brings the screen to the moment before the tap; answers the button the taps land on. */
  open(): Promise<() => DOMWrapper<Element>>
  /** The request the action sends. */
  sent(req: HttpRequest): boolean
}

const to = (method: HttpRequest['method'], path: string) => (req: HttpRequest) => req.method === method && new URL(req.url).pathname.endsWith(path)

const PLACES: Place[] = [
  {
    name: 'the cancel-order confirm',
    async open() {
      fake.http.route('/douyin/store/order/detail', ok({}))
      fake.http.route('/api/order-detail/QV1', ok(detailData({ order_no: 'QV1', state: 1 })))
      fake.http.route('/douyin/orders/cancel/QV1', ok(null))
      await openPage({ 'mine/order/detail/index': OrderDetailPage }, '/mine/order/detail/index?order_no=QV1')
      await openPopup(PopupName.Cancel)
      return onTop('[data-test="cancel-confirm"]')
    },
    sent: to('POST', '/orders/cancel/QV1'),
  },
  {
    name: 'the order\'s "取消以旧换新"',
    async open() {
      let cancelled = false
      fake.http.route('/douyin/store/order/detail', ok({}))
      fake.http.route('/api/order-detail/QV1', () => ok(detailData({ order_no: 'QV1', state: 15, sub_state: cancelled ? 5 : 4 })))
      fake.http.route('/douyin/orders/QV1/cancel-trade-in', () => {
        cancelled = true
        return ok(null)
      })
      await openPage({ 'mine/order/detail/index': OrderDetailPage }, '/mine/order/detail/index?order_no=QV1')
      return onTop('[data-test="cancel-trade-in"]')
    },
    sent: to('POST', '/QV1/cancel-trade-in'),
  },
  {
    name: 'the refund withdrawal confirm',
    async open() {
      fake.http.route('/api/order-refund-examines/QV1/refund-order-info', ok(refundData({}, examineData({ id: 9 }))))
      fake.http.route('/api/order-refund-examines/9/revoke', ok(null))
      await openPage({ 'mine/order/refund/refundDetail': RefundDetailPage }, '/mine/order/refund/refundDetail?order_no=QV1')
      await openPopup(PopupName.RefundCancel)
      return onTop('.refund-cancel__ok')
    },
    sent: to('PUT', '/9/revoke'),
  },
  {
    name: 'the refund application "提交"',
    async open() {
      fake.http.route('/douyin/store/order/detail', ok({}))
      fake.http.route('/api/order-detail/QV1', ok(detailData({ order_no: 'QV1', state: 2, order_business_scene_state: '' })))
      fake.http.route('/api/order-refund-examines/QV1/refund-order-info', ok(refundData({}, null)))
      fake.http.route('/api/order-refund-examines/QV1/apply', ok(null))
      await openPage({ 'mine/order/refund/index': RefundApplyPage }, '/mine/order/detail/index?order_no=QV1')
      await useOrderDetailStore().initComponent({ order_no: 'QV1' })
      await pages!.rt.navigateTo({ url: '/mine/order/refund/index?order_no=QV1&reason=太贵了' })
      await settle()
      return onTop('.refund-apply__submit')
    },
    sent: to('POST', '/QV1/apply'),
  },
  {
    name: 'the waybill "提交", live until the page has gone back',
    async open() {
      fake.http.route('/api/order-refund-examines/9/update-return-courier-number', ok(null))
      await openPage({ 'mine/order/refund/expressCommit': ExpressCommitPage }, '/mine/order/refund/expressCommit?refundId=9&nu=SF1234567890&phone=13800138000')
      return onTop('.express-commit__submit')
    },
    sent: to('PUT', '/update-return-courier-number'),
  },
  {
    name: 'the pickup change\'s "自行邮寄"',
    async open() {
      fake.http.route('/api/order-refund-examines/QV1/refund-order-info', ok(refundData({}, examineData({ id: 9, latest_active_return_express_order: PICKUP }))))
      fake.http.route('/api/order-refund-examines/9/update-return-express-method', ok(null))
      await openPage({ 'mine/order/refund/modifySFPickUp': ModifyPickupPage }, '/mine/order/refund/modifySFPickUp?order_no=QV1')
      // The refund detail below has loaded the case this page changes.
      await useRefundStore().queryOrderInformation('QV1')
      await settle()
      await openPopup(PopupName.UnsupportedPickUp)
      return onTop('.unsupported__self')
    },
    sent: to('PUT', '/update-return-express-method'),
  },
  {
    name: 'the delay-payment "提交订单" with eco points',
    async open() {
      fake.http.route('/api/order-delay-renewal', ok({ service_order_no: 'DS1' }))
      fake.http.route('/api/order-detail/QV1', ok({}))
      const order = orderInfo({ state: 5 })
      order.extend.delayed_renewal = { daily_delay_amount: '1.50', daily_delay_point: 10, max_delay_days: 3, is_allowed_point_change: 1, user_point: 100, service: { status: 0, delay_date: '' } }
      popup = mount(ExtendRentPopup, { props: { order } })
      await openPopup(PopupName.ExtendRentPopup)
      await popup.getComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
      return () => popup!.find('[data-test="extend-rent-submit"]')
    },
    sent: to('POST', '/api/order-delay-renewal'),
  },
  {
    name: 'the buy-out "买下该设备" with nothing left to pay',
    async open() {
      fake.http.route('/api/order-buyout-orders', ok({ buyout_order_no: 'BO1' }))
      usePaymentStore().setBuyOutInfo({ order_no: 'QV1', order_amount: '0.00' })
      popup = mount(BuyOutPopup, { props: { order: orderInfo({ state: 5 }) } })
      await openPopup(PopupName.BuyOut)
      return () => popup!.find('[data-test="buy-out-submit"]')
    },
    sent: to('POST', '/api/order-buyout-orders'),
  },
  {
    name: 'the real-name "提交"',
    async open() {
      fake.http.route('/api/users/realname', ok(null))
      popup = mount(RealNamePopup)
      await openPopup(PopupName.RealNamePopup)
      await popup.find('input[name="realname"], input').setValue('张三')
      const inputs = popup.findAll('input')
      await inputs[inputs.length - 1]!.setValue('110101199001011234')
      return () => popup!.find('.real-name__submit')
    },
    sent: to('PUT', '/api/users/realname'),
  },
  {
    name: 'the existing-order notice\'s "查看"',
    async open() {
      useCreateOrderStore().temporarilyInfo = { message: '', order_no: 'QV1' }
      fake.http.route('/api/order-refund-examines/QV1/is-order-refunding', ok({ is_order_refunding: 0 }))
      popup = mount(TemporarilyPopup)
      await openPopup(PopupName.Temporarily)
      return () => popup!.find('.temporarily__view')
    },
    sent: to('GET', '/QV1/is-order-refunding'),
  },
  {
    name: 'the SMS login "登录"',
    async open() {
      fake.http.route('/api/users/login-verification-code', ok(loginUserData()))
      await openPage({ 'login/verification/index': LoginPage }, '/login/verification/index')
      await top().get('input[aria-label="手机号"]').setValue('13800000000')
      await top().get('input[aria-label="短信验证码"]').setValue('1234')
      await top().get('[role="checkbox"]').trigger('click')
      return onTop('.sms-login__submit')
    },
    sent: to('POST', '/api/users/login-verification-code'),
  },
  {
    name: 'the SMS login "获取短信验证码"',
    async open() {
      fake.http.route('/api/users/login/send-sms', ok(null))
      await openPage({ 'login/verification/index': LoginPage }, '/login/verification/index')
      await top().get('input[aria-label="手机号"]').setValue('13800000000')
      return onTop('.sms-login__code')
    },
    sent: to('POST', '/api/users/login/send-sms'),
  },
]

describe('one tap, one action', () => {
  it.each(PLACES.flatMap((place) => [0, 50].map((gap) => [place.name, gap, place] as const)))(
    '%s: 20 taps %d ms apart send one request',
    async (_name, gap, place) => {
      const button = await place.open()
      expect(button().exists()).toBe(true)
      for (let tap = 0; tap < TAPS; tap++) {
        // A tap lands where the button was; once its page has gone, it lands on another.
        if (button().exists()) await button().trigger('click')
        await vi.advanceTimersByTimeAsync(gap)
      }
      await vi.advanceTimersByTimeAsync(3000)
      expect(fake.http.requests.filter(place.sent)).toHaveLength(1)
    },
  )
})
