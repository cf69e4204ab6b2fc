/*
 * Drives the mounted order detail page through an in-store receipt: open the sheet, scan the
 * barcode, then start the face verification. Each test gets its own fake services, Pinia and page,
 * and reads requests, scanner calls, toasts and opened addresses back from the shared fake
 * variable. The common path up to the scan result sits in scanWith, so tests mostly vary the
 * scanned text or the reply to the verification request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { fail, ok } from '@/app/testing/harness'
import { StorageKey } from '@/config/constants'
import { getRaw, setRaw } from '@/utils/storage'
import { detailData } from '@/stores/orderDetail/fixture'
import DetailPage from './index.vue'
import ScanReceipt from './components/ScanReceipt.vue'

const SHOP = { delivery_type: 1, order_number: 'SO77', bar_code: '6901234567890', imei: '860000000000001', extra: {} }
let fake: FakeServices
let pages: MountedPages

beforeEach(async () => {
  // The fakes come first because the routes are set on them, and the page is opened only once
  // Pinia and the routes are ready.
  fake = installFakeServices()
  const pinia = createPinia()
  setActivePinia(pinia)
  fake.http.route('/douyin/store/order/detail', ok(SHOP))
  fake.http.route('/douyin/store/order/face-auth-complete', fail(4229001, '人脸核验未完成，请完成核验后再签收'))
  fake.http.route('/api/order-detail/QV1', ok(detailData({ state: 17, sub_state: 17 })))
  pages = mountPages({ 'mine/order/detail/index': DetailPage }, [pinia])
  await pages.rt.start()
  await pages.rt.navigateTo({ url: '/mine/order/detail/index?order_no=QV1' })
  await pages.settle()
})
afterEach(() => pages.host.unmount())

const find = (test: string) => pages.host.find(`[data-test="${test}"]`)

/**
 * The result must be in place before the scan button is tapped; undefined plays a cancelled scan.
 */
async function scanWith(text: string | undefined): Promise<void> {
  await find('scan-receipt-open').trigger('click')
  await pages.settle()
  expect(find('scan-receipt').isVisible()).toBe(true)
  fake.scanner.result = text
  await find('scan-button').trigger('click')
  await pages.settle()
}

describe('receipt in the store', () => {
  it('the right barcode closes the sheet and opens the face verification with the same label', async () => {
    await scanWith(SHOP.bar_code)
    // The show prop is read because it holds the decision to close, whatever a closing transition
    // leaves in the DOM.
    expect(pages.host.findComponent(ScanReceipt).findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    const popup = find('face-verify')
    expect(popup.isVisible()).toBe(true)
    expect(popup.find('[data-test="label-sample"]').text()).toContain('IMEI: 860000000000001')
    expect(popup.find('[data-test="label-sample"]').text()).toContain('订单号 SO77')
  })

  it.each([
    ['another code', '123', ['条码不一致，请重试！']],
    ['a cancelled scan', undefined, []],
  ])('%s opens nothing', async (_, text, said) => {
    await scanWith(text)
    // The popup may be absent or merely hidden, and isVisible() throws on a missing element, so
    // exists() has to be asked first.
    expect(find('face-verify').exists() && find('face-verify').isVisible()).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(said)
  })

  it('twenty taps on "扫码签收" while the sheet slides away start one scanner', async () => {
    await find('scan-receipt-open').trigger('click')
    await pages.settle()
    fake.scanner.result = '123'
    // Awaiting each tap lets Vue update in between, so these are twenty separate taps; one scanner
    // call and one toast mean the other nineteen did nothing.
    for (let i = 0; i < 20; i++) await find('scan-button').trigger('click')
    await pages.settle()
    expect([fake.scanner.calls, fake.ui.toastTitles()]).toEqual([1, ['条码不一致，请重试！']])
  })

  it('starting the verification clears "shownError" and opens its address; a burst starts it once', async () => {
    // Storing true first makes the final false meaningful: it can only come from a write during
    // the test.
    setRaw(StorageKey.ShownError, true)
    fake.http.route('/douyin/store/order/face-auth', ok({ authUrl: 'https://face.example/flow/1' }))
    await scanWith(SHOP.bar_code)
    const start = find('face-verify-start')
    // The three clicks are dispatched before anything is awaited, so the later ones arrive while
    // the first request is still unanswered.
    await Promise.all([start.trigger('click'), start.trigger('click'), start.trigger('click')])
    await pages.settle()
    expect(fake.http.requestsTo('/douyin/store/order/face-auth')).toHaveLength(1)
    // The request carries SO77, the number from the store's reply, not QV1, which the page was
    // opened with.
    expect(fake.http.requestsTo('/douyin/store/order/face-auth')[0]?.url).toContain('order_no=SO77')
    expect(fake.app.openedUrls).toEqual(['https://face.example/flow/1'])
    expect(getRaw(StorageKey.ShownError)).toBe(false)
  })

  it('a reply without an address keeps the popup and opens nothing', async () => {
    fake.http.route('/douyin/store/order/face-auth', ok({}))
    await scanWith(SHOP.bar_code)
    await find('face-verify-start').trigger('click')
    await pages.settle()
    expect(fake.app.openedUrls).toEqual([])
    expect(find('face-verify').isVisible()).toBe(true)
  })
})
