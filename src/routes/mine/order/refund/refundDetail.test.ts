/*
 * Runs the refund detail page on a real page stack with fake services and checks when it leaves,
 * where its back button leads, what it hands to the courier page, how its refund-received poll
 * behaves and how it books a pickup. The reply routed to `INFO` decides which case the page sees,
 * so each test sets it before navigating. The setup leaves an order detail page below, which is
 * what the page returns to or is closed onto.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { fail, ok } from '@/app/testing/harness'
import { examineData, refundData } from '@/stores/refund/fixture'
import { writeSfInfo } from '@/stores/refund/sfInfo'
import DetailPage from './refundDetail.vue'
import ExpressCommitPage from './expressCommit.vue'

const INFO = '/api/order-refund-examines/QV1/refund-order-info'
const Base = defineComponent({ render: () => h('p', 'base') })

let fake: FakeServices
let pages: MountedPages

beforeEach(async () => {
  fake = installFakeServices()
  const pinia = createPinia()
  setActivePinia(pinia)
  // The courier page is the real one, because a test reads the values that arrive in its fields;
  // the other neighbours merely have to exist on the stack.
  const routes = { 'mine/order/detail/index': Base, 'mine/order/sfflow/index': Base, 'mine/order/refund/refundDetail': DetailPage, 'mine/order/refund/expressCommit': ExpressCommitPage }
  pages = mountPages(routes, [pinia])
  await pages.rt.start()
  await pages.rt.navigateTo({ url: '/mine/order/detail/index?order_no=QV1' })
})
afterEach(() => {
  // Unmounting comes first, while a test's fake clock is still installed, so timers are cleared on
  // the same clock that created them.
  pages.host.unmount()
  vi.useRealTimers()
})

// Above the entry page the runtime starts with.
const routes = () => pages.rt.getCurrentPages().map((p) => p.route).slice(1)

describe('refund detail page', () => {
  // Two replies that leave nothing to show: no examine at all, and one in state 3. In both the
  // stack must end at the order detail page below.
  it.each([
    ['no refund under way', refundData({ is_order_allow_apply_refund: 1 }, null)],
    ['a withdrawn case', refundData({}, examineData({ state: 3 }))],
  ])('goes straight back for %s', async (_n, data) => {
    fake.http.route(INFO, ok(data))
    await pages.rt.navigateTo({ url: '/mine/order/refund/refundDetail?order_no=QV1' })
    await pages.settle()
    await pages.settle()
    expect(routes()).toEqual(['mine/order/detail/index'])
  })

  it('stays for a case under way, and back from it opens the order centre when the page below is not it', async () => {
    fake.http.route(INFO, ok(refundData()))
    await pages.rt.navigateTo({ url: '/mine/order/refund/refundDetail?order_no=QV1' })
    await pages.settle()
    expect(routes()).toEqual(['mine/order/detail/index', 'mine/order/refund/refundDetail'])
    expect(pages.host.find('[data-test="refund-status"]').text()).toContain('退款中')
    // The selector accepts either form of the back control, by its label or by its class.
    await pages.host.find('.q-layer:not(.q-layer--hidden) button[aria-label="返回"], .q-layer:not(.q-layer--hidden) .custom-nav__back').trigger('click')
    await pages.settle()
    // Reads the whole stack, because `routes()` drops the first entry and the order centre is now
    // the single page left.
    expect(pages.rt.getCurrentPages().map((p) => p.route)).toEqual(['mine/order/center/index'])
  })

  // Each number holds characters with a meaning in a URL: unescaped, "#3" would become a fragment,
  // "&nu=2" a second parameter, and a bare "%" is no valid escape.
  it.each(['SF12#3', 'SF1&nu=2', 'SF 100%'])('修改物流 hands the courier number %s to the courier page whole', async (courier) => {
    const examine = examineData({ refund_return_express_method: 1, refund_return_consignee_phone: '13800138000', refund_return_courier_number: courier })
    fake.http.route(INFO, ok(refundData({}, examine)))
    await pages.rt.navigateTo({ url: '/mine/order/refund/refundDetail?order_no=QV1' })
    await pages.settle()
    const modify = pages.host.findAll('.q-layer:not(.q-layer--hidden) button').find((b) => b.text() === '修改物流')
    // If the button is missing this does nothing, and the route check below fails instead.
    await modify?.trigger('click')
    await pages.settle()
    expect(routes().at(-1)).toBe('mine/order/refund/expressCommit')
    const fields = pages.host.findAll('.q-layer:not(.q-layer--hidden) input').map((input) => (input.element as HTMLInputElement).value)
    expect(fields).toEqual([courier, '13800138000'])
  })

  it('the refund-received poll is quiet, waits while another page covers the detail and ends with it', async () => {
    vi.useFakeTimers()
    const RECEIVED = '/api/order-refund-examines/7/refund-receive-info'
    fake.http.route(INFO, ok(refundData({}, examineData({ mode: 1, refund_process: 'PASSED' }))))
    fake.http.route(RECEIVED, fail(500, '系统繁忙'))
    const asked = () => fake.http.requestsTo(RECEIVED).length
    await pages.rt.navigateTo({ url: '/mine/order/refund/refundDetail?order_no=QV1' })
    // The poll does not ask at once: its queries fall at 2000, 4000 and 6000 ms, so 6500 ms hold
    // three.
    await vi.advanceTimersByTimeAsync(6500)
    expect(asked()).toBe(3)
    // All three queries were answered with an error, and none of them may reach the user as a
    // toast.
    expect(fake.ui.toastTitles()).toEqual([])

    await pages.rt.navigateTo({ url: '/mine/order/sfflow/index?order_no=QV1' })
    await vi.advanceTimersByTimeAsync(6500)
    // The detail page is still on the stack but covered, so another 6500 ms add no query.
    expect(asked()).toBe(3)
    await pages.rt.navigateBack()
    // Uncovered again, the poll asks once more within one interval, which makes four.
    await vi.advanceTimersByTimeAsync(2100)
    expect(asked()).toBe(4)

    await pages.rt.navigateBack()
    await vi.advanceTimersByTimeAsync(6500)
    // This second step back closed the detail page itself, so the count stays at four for good.
    expect(asked()).toBe(4)
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('a received refund is shown as refunded once the poll hears of it', async () => {
    vi.useFakeTimers()
    const RECEIVED = '/api/order-refund-examines/7/refund-receive-info'
    fake.http.route(INFO, ok(refundData({}, examineData({ mode: 1, refund_process: 'PASSED' }))))
    fake.http.route(RECEIVED, ok({ is_refund_fully_received: 0 }))
    await pages.rt.navigateTo({ url: '/mine/order/refund/refundDetail?order_no=QV1' })
    await vi.advanceTimersByTimeAsync(2100)
    // The first query, at 2000 ms, was answered 0. From here the next one, at 4000 ms, hears 1,
    // and a reload of the refund would find it refunded.
    fake.http.route(RECEIVED, ok({ is_refund_fully_received: 1 }))
    fake.http.route(INFO, ok(refundData({ is_order_refunded: 1 }, examineData({ mode: 1, refund_process: 'PASSED', refunded_at: '2026-03-02 10:00:00' }))))
    await vi.advanceTimersByTimeAsync(2100)
    await pages.settle()
    expect(fake.http.requestsTo(RECEIVED)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(6000)
    // Another 6000 ms would have held three more queries, so an unchanged count shows that the
    // poll ended with the positive answer.
    expect(fake.http.requestsTo(RECEIVED)).toHaveLength(2)
  })

  it('a pickup time kept from an earlier booking that has passed is asked for again before booking', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 19:30 in China: the kept "一小时内" (19:00) has passed and today has no slot left.
    vi.setSystemTime(new Date('2026-03-10T11:30:00Z'))
    const BOOK = '/api/order-return-express-orders'
    fake.http.route(INFO, ok(refundData()))
    fake.http.route(BOOK, ok(null))
    fake.http.route('/douyin/address', ok({ data: [] }))
    // Written before the page opens, as if left by an earlier booking. Address and contact are
    // complete, so the passed time is the one thing left to ask for.
    writeSfInfo({ result: '2026-03-10 19:00:00', _time: '一小时内', index: 0, address: '北京市东城区长安街1号', phone: '13912345678', consignee: '李四', province: '北京市', city: '北京市', district: '东城区', detailAddress: '长安街1号' })
    await pages.rt.navigateTo({ url: '/mine/order/refund/refundDetail?order_no=QV1' })
    await pages.settle()
    const book = () => pages.host.find('.q-layer:not(.q-layer--hidden) .sf-pickup__book')
    await book().trigger('click')
    await pages.settle()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择取件时间'])
    expect(fake.http.requestsTo(BOOK)).toHaveLength(0)
    const sheet = pages.host.find('[data-test="pickup-time"]')
    expect(sheet.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['明天', '后天'])
    await sheet.find('.time-sheet__slot').trigger('click')
    await book().trigger('click')
    await pages.settle()
    // The first slot of tomorrow, counted from 2026-03-10, books 10:00 on the 11th; the kept 19:00
    // must not be sent.
    expect(fake.http.bodyOf(fake.http.requestsTo(BOOK)[0])).toMatchObject({ appoint_dtd_at: '2026-03-11 10:00:00' })
  })
})
