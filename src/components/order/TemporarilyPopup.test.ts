/*
 * Checks the notice about an earlier unpaid order and where its view button leads. The setup puts
 * the message and order number in the store and opens the notice through the registry. Each test
 * then sets the reply to the refund query before tapping, since that reply picks the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { fail, ok, setupAppTest, type AppTest } from '@/app/testing/harness'
import { PopupName } from '@/config/constants'
import { popupRegistry } from '@/utils/popupRegistry'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import TemporarilyPopup from './TemporarilyPopup.vue'

/**
 * The order number in this path is the one given to setTemporarilyInfo, so the route answers just
 * when the popup asks about that order.
 */
const REFUNDING = '/api/order-refund-examines/QV-OLD/is-order-refunding'
let t: AppTest
let popup: VueWrapper

beforeEach(async () => {
  t = setupAppTest()
  await reLaunch({ url: '/home/goods/create/index' })
  popup = mount(TemporarilyPopup)
  useCreateOrderStore().setTemporarilyInfo({ message: '您有一笔待支付的订单', order_no: 'QV-OLD' })
  popupRegistry.open(PopupName.Temporarily)
  await flushPromises()
})
afterEach(() => popup.unmount())

const view = () => popup.findAll('button').find((b) => b.text() === '查看')

describe('temporary notice', () => {
  it('shows the message under "温馨提示"', () => {
    expect(popup.text()).toContain('温馨提示')
    expect(popup.text()).toContain('您有一笔待支付的订单')
  })

  it.each([
    [1, '/mine/order/refund/refundDetail?order_no=QV-OLD'],
    [0, '/mine/order/detail/index?order_no=QV-OLD'],
  ])('"查看" with is_order_refunding %i replaces the page by %s', async (refunding, url) => {
    t.fake.http.route(REFUNDING, ok({ is_order_refunding: refunding }))
    await view()?.trigger('click')
    await flushPromises()
    // One address in the list means the confirmation page was replaced; a page pushed on top would
    // leave two.
    expect(t.urls()).toEqual([url])
  })

  it('"查看" with a failing query closes the notice and stays on the page', async () => {
    t.fake.http.route(REFUNDING, fail(4220003, '订单不存在'))
    await view()?.trigger('click')
    await flushPromises()
    expect(popup.getComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(t.routes()).toEqual(['home/goods/create/index'])
    // The toast carries the message of the failed reply itself.
    expect(t.fake.ui.toastTitles()).toEqual(['订单不存在'])
  })
})
