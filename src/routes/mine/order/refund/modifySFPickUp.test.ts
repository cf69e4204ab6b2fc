/*
 * Checks that the pickup-change page sends the booked time again while its slot lies ahead, and
 * asks for a new time once the slot has begun. The setup opens a plain base page, loads a refund
 * with a booked pickup into the store, and each case then sets the clock, opens the page on top
 * and submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { ok } from '@/app/testing/harness'
import { examineData, PICKUP, refundData } from '@/stores/refund/fixture'
import { useRefundStore } from '@/stores/useRefundStore'
import ModifyPage from './modifySFPickUp.vue'

const CHANGE = '/api/order-return-express-orders/RX1/re-store'
const Base = defineComponent({ render: () => h('p', 'base') })

let fake: FakeServices
let pages: MountedPages

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  fake = installFakeServices()
  const pinia = createPinia()
  setActivePinia(pinia)
  pages = mountPages({ 'mine/order/refund/refundDetail': Base, 'mine/order/refund/modifySFPickUp': ModifyPage }, [pinia])
  await pages.rt.start()
  fake.http.route('/api/order-refund-examines/QV1/refund-order-info', ok(refundData({}, examineData({ latest_active_return_express_order: PICKUP }))))
  fake.http.route(CHANGE, ok(null))
  await pages.rt.navigateTo({ url: '/mine/order/refund/refundDetail?order_no=QV1' })
  // The base page loads nothing itself, so the refund is put into the store here, before the
  // change page opens.
  await useRefundStore().queryOrderInformation('QV1')
})
afterEach(() => {
  pages.host.unmount()
  vi.useRealTimers()
})

const layer = () => pages.host.find('.q-layer:not(.q-layer--hidden)')
const submit = async () => {
  await layer().findAll('button').find((b) => b.text() === '修改预约')!.trigger('click')
  await pages.settle()
}

describe('changing a booked pickup', () => {
  it.each([
    // China time now; the booked time is 2026-03-02 12:00, its slot 11:00 ~ 12:00.
    ['before the booked slot begins, the booked time is sent', '2026-03-02T02:30:00Z', ['2026-03-02 12:00:00'], []],
    ['once it has begun, the time is asked for again and nothing is sent', '2026-03-02T03:10:00Z', [], ['请选择取件时间']],
  ])('%s', async (_n, now, sent, toasts) => {
    // 02:30Z is 10:30 in China, half an hour before the slot starts at 11:00; 03:10Z is 11:10, ten
    // minutes into it. The start of the slot is the limit, although the booked value, 12:00, is
    // its end.
    vi.setSystemTime(new Date(now))
    await pages.rt.navigateTo({ url: '/mine/order/refund/modifySFPickUp' })
    await pages.settle()
    await submit()
    // Maps every request to its time, so an empty list also proves that nothing was sent.
    expect(fake.http.requestsTo(CHANGE).map((r) => (fake.http.bodyOf(r) as { appoint_dtd_at: string }).appoint_dtd_at)).toEqual(sent)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
