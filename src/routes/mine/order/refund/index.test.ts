/*
 * Drives the mounted refund application page against fake HTTP and UI services and checks which
 * application request goes out, with which body and which toasts. Each test goes through
 * `openFor`, which fills the order detail store and then opens the page, so the order's state and
 * scene decide what is shown. Taps go through `layer` and `button`, and the outcome is read back
 * from the requests and toasts the fake has recorded. `fake` and `pages` are rebuilt before each
 * test, so counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { fail, ok } from '@/app/testing/harness'
import { detailData } from '@/stores/orderDetail/fixture'
import { useOrderDetailStore } from '@/stores/useOrderDetailStore'
import { refundData } from '@/stores/refund/fixture'
import { useRefundStore } from '@/stores/useRefundStore'
import ApplyPage from './index.vue'

const REFUND = '/api/order-refund-examines/QV1/apply'
const EARLY = '/api/order-early-completes/QV1/apply'

let fake: FakeServices
let pages: MountedPages

/**
 * Loads the order into the store before navigating, so its state and scene are there when the page
 * opens. The reason travels in the query string, and the tests expect it back in the request body.
 */
async function openFor(order: Record<string, unknown>): Promise<void> {
  fake.http.route('/api/order-detail/QV1', ok(detailData(order)))
  await useOrderDetailStore().initComponent({ order_no: 'QV1' })
  await pages.rt.navigateTo({ url: '/mine/order/refund/index?order_no=QV1&reason=太贵了' })
  await pages.settle()
}

/**
 * A function rather than a fixed element, because the visible layer changes with navigation.
 * Hidden layers are left out, so a covered page's buttons cannot be tapped by mistake.
 */
const layer = () => pages.host.find('.q-layer:not(.q-layer--hidden)')
const button = (text: string) => layer().findAll('button').find((b) => b.text() === text)

beforeEach(async () => {
  fake = installFakeServices()
  const pinia = createPinia()
  // The tests call the stores outside a component, so the pinia handed to the pages must be the
  // active one too; otherwise test and page would work on different stores.
  setActivePinia(pinia)
  fake.http.route('/douyin/store/order/detail', ok({}))
  fake.http.route('/api/order-refund-examines/QV1/refund-order-info', ok(refundData({}, null)))
  fake.http.route(REFUND, ok(null))
  fake.http.route(EARLY, ok(null))
  pages = mountPages({ 'mine/order/refund/index': ApplyPage }, [pinia])
  await pages.rt.start()
})
afterEach(() => pages.host.unmount())

describe('refund application page', () => {
  it.each([
    ['lease end', '5-2', '您正在申请退租'],
    ['device in use', '5-1', '您正在申请退款'],
  ])('%s needs a pickup time before anything is sent', async (_n, scene, title) => {
    await openFor({ state: 5, order_business_scene_state: scene })
    expect(layer().text()).toContain(title)
    await button('预约上门取件')!.trigger('click')
    await pages.settle()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择取件时间'])
    // Both endpoints are counted, so an application sent down the wrong path would show up as
    // well.
    expect([fake.http.requestsTo(REFUND).length, fake.http.requestsTo(EARLY).length]).toEqual([0, 0])
  })

  // Scene 5-2 must reach the early-complete endpoint and 5-1 the refund endpoint, with the same
  // body for both.
  it.each([
    ['lease end', '5-2', EARLY],
    ['device in use', '5-1', REFUND],
  ])('%s sends its own application once a pickup time is chosen', async (_n, scene, path) => {
    await openFor({ state: 5, order_business_scene_state: scene })
    await layer().find('[data-test="pickup-time-row"]').trigger('click')
    await pages.settle()
    await layer().find('.time-sheet__slot').trigger('click')
    await button('预约上门取件')!.trigger('click')
    await pages.settle()
    expect(fake.http.bodyOf(fake.http.requestsTo(path)[0])).toEqual({ reason: '太贵了', user_mark: '' })
  })

  it('an order before delivery is submitted without a pickup, with its description cut at 200 characters', async () => {
    await openFor({ state: 2, order_business_scene_state: '' })
    expect(layer().find('[data-test="sf-pickup"]').exists()).toBe(false)
    const area = layer().find('[data-test="refund-description"]')
    await area.setValue('划'.repeat(250))
    // The cut is already made in the store: 250 characters go in and 200 stay, and the same 200
    // are expected in the body below.
    expect(useRefundStore().orderRefundParam.user_mark).toHaveLength(200)
    await button('提交')!.trigger('click')
    await pages.settle()
    expect(fake.http.bodyOf(fake.http.requestsTo(REFUND)[0])).toEqual({ reason: '太贵了', user_mark: '划'.repeat(200) })
  })

  it.each([
    ['4229001', 4229001],
    ['4221301', 4221301],
    ['4222001', 4222001],
  ])('an application answered %s opens nothing and keeps the reason and the description', async (_n, code) => {
    // Installed before the page opens, so that delays the page starts run on this clock.
    vi.useFakeTimers()
    try {
      await openFor({ state: 2, order_business_scene_state: '' })
      fake.http.route(REFUND, fail(code, '申请未通过'))
      await layer().find('[data-test="refund-description"]').setValue('屏幕有划痕')
      await button('提交')!.trigger('click')
      // Three seconds leave room for a delayed navigation, so the checks below would also catch
      // one that comes late.
      await vi.advanceTimersByTimeAsync(3000)
      await pages.settle()
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(['申请未通过'])
      expect(pages.displayed()).toEqual(['mine/order/refund/index'])
      expect((layer().find('[data-test="refund-description"]').element as HTMLTextAreaElement).value).toBe('屏幕有划痕')
      expect(useRefundStore().orderRefundParam).toEqual({ reason: '太贵了', user_mark: '屏幕有划痕' })
      // The refusal was not the application: the next tap sends it again.
      fake.http.route(REFUND, ok(null))
      await button('提交')!.trigger('click')
      await vi.advanceTimersByTimeAsync(3000)
      await pages.settle()
      expect(fake.http.requestsTo(REFUND)).toHaveLength(2)
      expect(fake.ui.toasts.map((t) => t.title)).toContain('退款申请已提交')
      expect(pages.displayed()).toEqual(['mine/order/refund/refundDetail'])
    } finally {
      // `afterEach` just unmounts, so the real clock is restored here, even when an expectation
      // throws.
      vi.useRealTimers()
    }
  })

  it('a pickup time that has passed since it was chosen is asked for again, and nothing is sent', async () => {
    // Fakes the date alone; timers stay real, so nothing has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 18:30 in China: today offers only "一小时内", due at 19:00.
      vi.setSystemTime(new Date('2026-03-10T10:30:00Z'))
      await openFor({ state: 5, order_business_scene_state: '5-1' })
      await layer().find('[data-test="pickup-time-row"]').trigger('click')
      await pages.settle()
      await layer().find('.time-sheet__slot').trigger('click')
      await pages.settle()
      // 19:05 in China, five minutes after the chosen slot was due.
      vi.setSystemTime(new Date('2026-03-10T11:05:00Z'))
      await button('预约上门取件')!.trigger('click')
      await pages.settle()
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择取件时间'])
      expect(fake.http.requestsTo(REFUND)).toHaveLength(0)
      // Asked again with the slots of now: tomorrow's first slot books tomorrow at 10:00.
      const sheet = pages.host.find('[data-test="pickup-time"]')
      expect(sheet.isVisible()).toBe(true)
      expect(sheet.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['明天', '后天'])
      await sheet.find('.time-sheet__slot').trigger('click')
      await button('预约上门取件')!.trigger('click')
      await pages.settle()
      // One request in total: the blocked tap sent nothing, the tap after choosing again sent this
      // one.
      expect(fake.http.requestsTo(REFUND)).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
