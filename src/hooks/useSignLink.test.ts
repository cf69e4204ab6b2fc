/*
 * Runs the signing action against fake services and a fake clock, from the tap to the opened
 * address or the message shown instead. An order that carries a usable link opens it directly;
 * otherwise the backend is asked repeatedly until a link comes, the tries run out or the owner
 * goes away. The effect scope takes the place of the page's setup, so stopping it plays the part
 * of the page closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { reLaunch } from '@/runtime'
import { StorageKey } from '@/config/constants'
import { wireRequestHooks } from '@/app/requestHooks'
import { ok, setupAppTest, type AppTest } from '@/app/testing/harness'
import { appStorage } from '@/utils/storage'
import { SIGN_LINK_MISSING_TEXT, useSignLink } from './useSignLink'

const LINK = '/alipay/orders/QV1/queue-app-sign-jump-link'
const order = (link = '') => ({ order_no: 'QV1', extend: { applet_alipay_native_link: link } })

let t: AppTest

beforeEach(async () => {
  vi.useFakeTimers()
  t = setupAppTest()
  wireRequestHooks()
  appStorage.set(StorageKey.Token, 'tok-1')
  await reLaunch({ url: '/mine/order/detail/index?order_no=QV1' })
  // The action looks for the Alipay app before anything else, so without this entry the tests
  // would end at the missing-app notice.
  t.fake.app.installedApps.add('com.eg.android.AlipayGphone')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('signing link', () => {
  it('an order with its link opens Alipay at once, without any request', async () => {
    const scope = effectScope()
    const sign = scope.run(() => useSignLink())!
    await sign(order('alipays://sign/1'))
    expect(t.fake.app.openedUrls).toEqual(['alipays://sign/1'])
    expect(t.fake.http.requestsTo(LINK)).toHaveLength(0)
    scope.stop()
  })

  it('a link the third request returns opens about 4000 ms after the tap', async () => {
    let asked = 0
    t.fake.http.route(LINK, () => ok({ applet_alipay_native_link: ++asked === 3 ? 'alipays://sign/3' : '' }))
    const scope = effectScope()
    const sign = scope.run(() => useSignLink())!
    const done = sign(order())
    // Requests go out at about 0, 2000 and 4000 ms. At 3900 ms two empty answers are in and
    // nothing may be open yet; the next 200 ms pass the third request.
    await vi.advanceTimersByTimeAsync(3900)
    expect(t.fake.app.openedUrls).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(t.fake.app.openedUrls).toEqual(['alipays://sign/3'])
    expect(asked).toBe(3)
    scope.stop()
  })

  it('six answers without a link say so once; failed requests count as such answers', async () => {
    let asked = 0
    // Odd requests fail and even ones answer with an empty link, so the six tries mix three of
    // each kind.
    t.fake.http.route(LINK, () => (++asked % 2 ? { status: 500, body: 'x' } : ok({ applet_alipay_native_link: '' })))
    const scope = effectScope()
    const sign = scope.run(() => useSignLink())!
    const done = sign(order())
    // The sixth request starts at about 10000 ms, so 12000 ms covers the whole poll.
    await vi.advanceTimersByTimeAsync(12000)
    await done
    expect(asked).toBe(6)
    expect(t.fake.ui.toastTitles().filter((x) => x === SIGN_LINK_MISSING_TEXT)).toHaveLength(1)
    expect(t.fake.app.openedUrls).toEqual([])
    scope.stop()
  })

  it('the poll ends with its page: no more requests, nothing opened or said', async () => {
    t.fake.http.route(LINK, ok({ applet_alipay_native_link: '' }))
    const scope = effectScope()
    const sign = scope.run(() => useSignLink())!
    const done = sign(order())
    await vi.advanceTimersByTimeAsync(100)
    // Stops during the wait after the first answer. The pending call must still settle, or `await
    // done` below would hang.
    scope.stop()
    await vi.advanceTimersByTimeAsync(12000)
    await done
    expect(t.fake.http.requestsTo(LINK)).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).not.toContain(SIGN_LINK_MISSING_TEXT)
    expect(t.fake.app.openedUrls).toEqual([])
  })

  it('without Alipay: the notice and nothing else', async () => {
    t.fake.app.installedApps.clear()
    const scope = effectScope()
    const sign = scope.run(() => useSignLink())!
    // Set before the tap, because the action waits for the notice to finish before it returns.
    t.fake.ui.answerModals(true)
    await sign(order('alipays://sign/1'))
    expect(t.fake.ui.modals.map((m) => m.options.content)).toEqual(['您尚未安装支付宝，请先安装支付宝后再尝试'])
    expect(t.fake.app.openedUrls).toEqual([])
    scope.stop()
  })

  it('closes its owner before opening, and takes a link of another kind for none', async () => {
    const steps: string[] = []
    let asked = 0
    // Neither the link held by the order nor the first answer is a web page or an Alipay address,
    // so the second request, at about 2000 ms, supplies the one that opens.
    t.fake.http.route(LINK, () => ok({ applet_alipay_native_link: ++asked === 1 ? 'weixin://dl/x' : 'alipays://sign/2' }))
    const scope = effectScope()
    // Records how many addresses were open when the hook ran; 0 proves that it came before the
    // opening.
    const sign = scope.run(() => useSignLink({ beforeOpen: () => void steps.push(`close with ${t.fake.app.openedUrls.length} opened`) }))!
    const done = sign(order('javascript:alert(1)'))
    await vi.advanceTimersByTimeAsync(2100)
    await done
    expect(asked).toBe(2)
    expect(steps).toEqual(['close with 0 opened'])
    expect(t.fake.app.openedUrls).toEqual(['alipays://sign/2'])
    scope.stop()
  })
})
