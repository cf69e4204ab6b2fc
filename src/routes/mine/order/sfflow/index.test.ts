/*
 * Mounts the logistics page on fake services and drives it through navigation and clicks. Each
 * test registers the reply for the order before it opens the page, because opening triggers the
 * load, and then reads the rendered elements, the clipboard and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServices, transportFailure, type FakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { ok } from '@/app/testing/harness'
import LogisticsPage from './index.vue'

/**
 * The order number here must match the `order_no` that `open` puts in the page address, or the
 * registered reply is not the one requested.
 */
const TRACK = '/douyin/orders/QV1'
let fake: FakeServices
let pages: MountedPages

beforeEach(async () => {
  // The fakes go in before the page is mounted and the runtime started, so both already run on
  // them.
  fake = installFakeServices()
  const pinia = createPinia()
  setActivePinia(pinia)
  pages = mountPages({ 'mine/order/sfflow/index': LogisticsPage }, [pinia])
  await pages.rt.start()
})
afterEach(() => pages.host.unmount())

async function open(): Promise<void> {
  await pages.rt.navigateTo({ url: '/mine/order/sfflow/index?order_no=QV1' })
  // Lets the load finish and the page render before the test looks at it.
  await pages.settle()
}
/**
 * A function, so that each call searches the page afresh; a result kept from before a retry would
 * be stale.
 */
const entries = () => pages.host.findAll('[data-test="sfflow-entry"]')

describe('logistics page', () => {
  it('shows the waybill and the entries newest first; only the last has no line; copy copies', async () => {
    fake.http.route(TRACK, ok({ express: [{ ftime: '2026-12-02 10:00', context: '已签收' }, { ftime: '2026-12-01 09:00', context: '已揽收' }], order: { courier_number: 'SF123' } }))
    await open()
    expect(pages.host.find('[data-test="sfflow-waybill"]').text()).toBe('SF123')
    expect(entries().map((e) => e.find('.sfflow__context').text())).toEqual(['已签收', '已揽收'])
    // With two entries the older one, at index 1, ends the line.
    expect(entries().map((e) => e.classes('is-last'))).toEqual([false, true])
    await pages.host.find('[data-test="sfflow-copy"]').trigger('click')
    await pages.settle()
    expect(fake.clipboard.text).toBe('SF123')
    expect(fake.ui.toastTitles()).toContain('复制成功')
  })

  it('an order without entries shows only the header with its waybill', async () => {
    // `express` is left out of the reply altogether, not sent as an empty list.
    fake.http.route(TRACK, ok({ order: { courier_number: 'SF9' } }))
    await open()
    expect(pages.host.find('[data-test="sfflow-waybill"]').text()).toBe('SF9')
    expect(entries()).toHaveLength(0)
  })

  it('a failed load offers a retry that recovers', async () => {
    fake.http.route(TRACK, transportFailure('network'))
    await open()
    expect(pages.host.find('[data-test="load-failed"]').exists()).toBe(true)
    // The working reply has to replace the failing one before the click, since the retry requests
    // the same address again.
    fake.http.route(TRACK, ok({ express: [{ ftime: 't', context: 'c' }], order: { courier_number: 'SF1' } }))
    await pages.host.find('.load-failed__retry').trigger('click')
    await pages.settle()
    expect(entries()).toHaveLength(1)
    // A single entry is first and last at once, so it has no line either.
    expect(entries()[0]?.classes('is-last')).toBe(true)
  })
})
