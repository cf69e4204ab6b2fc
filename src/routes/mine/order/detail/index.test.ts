/*
 * Runs the detail page inside a page stack over fake services and checks which order the shared
 * store holds as pages open and close. Two details can be stacked while there is one store, so
 * returning to the lower page must bring its own order back, and closing the last one must leave
 * the store empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { ok } from '@/app/testing/harness'
import { detailData } from '@/stores/orderDetail/fixture'
import { useOrderDetailStore } from '@/stores/useOrderDetailStore'
import DetailPage from './index.vue'

let fake: FakeServices
let pages: MountedPages

beforeEach(async () => {
  fake = installFakeServices()
  const pinia = createPinia()
  setActivePinia(pinia)
  fake.http.route('/douyin/store/order/detail', ok({}))
  // The states differ so that the titles tell the orders apart: QV1 in state 5 reads "租用中", QV2 in
  // state 1 reads "待支付".
  for (const no of ['QV1', 'QV2']) fake.http.route(`/api/order-detail/${no}`, ok(detailData({ order_no: no, state: no === 'QV1' ? 5 : 1 })))
  pages = mountPages({ 'mine/order/detail/index': DetailPage }, [pinia])
  await pages.rt.start()
})
afterEach(() => pages.host.unmount())

/**
 * A covered page stays in the DOM as a hidden layer, so the selector skips those; being a
 * function, it searches afresh after every navigation.
 */
const title = () => pages.host.find('.q-layer:not(.q-layer--hidden) [data-test="status-title"]')

describe('order detail page', () => {
  it('going back from a second detail shows the first one its own order again', async () => {
    await pages.rt.navigateTo({ url: '/mine/order/detail/index?order_no=QV1' })
    await pages.settle()
    expect(title().text()).toBe('租用中')
    await pages.rt.navigateTo({ url: '/mine/order/detail/index?order_no=QV2' })
    await pages.settle()
    expect(title().text()).toBe('待支付')

    await pages.rt.navigateBack()
    await pages.settle()
    expect(useOrderDetailStore().order?.order_no).toBe('QV1')
    expect(title().text()).toBe('租用中')
  })

  it('closing the only detail resets the order', async () => {
    await pages.rt.navigateTo({ url: '/mine/order/detail/index?order_no=QV1' })
    await pages.settle()
    await pages.rt.navigateBack()
    await pages.settle()
    expect(useOrderDetailStore().order).toBeNull()
    expect(useOrderDetailStore().orderInfo).toEqual({})
  })
})
