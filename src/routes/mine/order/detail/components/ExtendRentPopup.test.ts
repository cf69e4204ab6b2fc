/*
 * Mounts the delay-payment popup over fake services and follows it from opening to submitting,
 * once paid in money and once in points. Each test calls open(), which merges its overrides into
 * SETTINGS, mounts the popup and opens it through the popup registry, so the registry name has to
 * match the one the popup listens to. Money ends in a "pay" event with the total for the parent,
 * while points are submitted straight to the backend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { ok, setupAppTest, type AppTest } from '@/app/testing/harness'
import { PopupName, StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { orderInfo } from '@/stores/orderDetail/fixture'
import { usePaymentStore } from '@/stores/usePaymentStore'
import ExtendRentPopup from './ExtendRentPopup.vue'

/**
 * The figures keep both ways apart: three days cost 3 × 1.50 = 4.50 in money and 3 × 10 = 30 in
 * points, which the 100 points of the user cover.
 */
const SETTINGS = { daily_delay_amount: '1.50', daily_delay_point: 10, max_delay_days: 3, is_allowed_point_change: 1, user_point: 100, service: { status: 0, delay_date: '' } }

let t: AppTest
let popup: VueWrapper

beforeEach(async () => {
  t = setupAppTest()
  appStorage.set(StorageKey.Token, 'tok-1')
  await reLaunch({ url: '/mine/order/detail/index?order_no=QV1' })
})
afterEach(() => popup?.unmount())

async function open(settings: Record<string, unknown> = {}) {
  const order = orderInfo({ state: 5 })
  order.extend.delayed_renewal = { ...SETTINGS, ...settings } as typeof order.extend.delayed_renewal
  popup = mount(ExtendRentPopup, { props: { order } })
  popupRegistry.open(PopupName.ExtendRentPopup)
  await flushPromises()
}
const get = (test: string) => popup.get(`[data-test="${test}"]`)
async function tap(test: string, times = 1) {
  // Awaits every click, so the popup has rendered the new count before the next one lands.
  for (let i = 0; i < times; i++) await get(test).trigger('click')
}

describe('delay-payment popup', () => {
  it('money: three days at 1.50 is 4.50; plus stops at the maximum; submitting hands the total to the checkstand', async () => {
    await open()
    // The count starts at 1, so four taps would reach 5; max_delay_days holds it at 3.
    await tap('days-plus', 4)
    expect(get('days').text()).toBe('3天')
    expect(popup.text()).toContain('订单金额')
    expect(get('extend-rent-total').text()).toBe('4.50')
    await tap('extend-rent-submit')
    expect(popup.emitted('pay')).toEqual([['4.50']])
    expect(usePaymentStore().delayRenewalInfo).toEqual({ order_no: 'QV1', order_type: 1, rental_days: 3 })
    expect(popup.getComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('points: "需付积分" 30 for three days; submitted without payment, closed, the count back to 1', async () => {
    t.fake.http.route('/api/order-delay-renewal', ok({ service_order_no: 'DS1' }))
    t.fake.http.route('/api/order-detail/QV1', ok({}))
    await open()
    // Emits the switch's model event directly, so the test does not depend on how the switch
    // handles a click.
    await popup.getComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
    await tap('days-plus', 2)
    expect(popup.text()).toContain('需付积分')
    expect(get('extend-rent-total').text()).toBe('30')
    expect(get('extend-rent-price').text()).toContain('10积分')
    await tap('extend-rent-submit')
    await flushPromises()
    // order_type is 2 for points, against 1 in the money test.
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo('/api/order-delay-renewal')[0])).toEqual({ order_no: 'QV1', order_type: 2, rental_days: 3 })
    expect(popup.emitted('pay')).toBeUndefined()
    expect(popup.getComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(get('days').text()).toBe('1天')
  })

  it('without points allowed there is no switch and money is used', async () => {
    await open({ is_allowed_point_change: 0 })
    expect(popup.findComponent({ name: 'van-switch' }).exists()).toBe(false)
    expect(get('extend-rent-price').text()).toContain('¥1.50')
  })
})
