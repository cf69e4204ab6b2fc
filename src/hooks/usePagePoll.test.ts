/*
 * Drives page-owned polls through a mounted page stack on fake timers: covering, uncovering and
 * closing the page are real navigations, and the counters show whether the poll went on asking.
 * The setup hands its poll and its signing link out through module variables, which the tests then
 * start themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { ok } from '@/app/testing/harness'
import { usePagePoll, type PagePoll } from './usePagePoll'
import { SIGN_LINK_MISSING_TEXT, useSignLink } from './useSignLink'

const POLLING = 'mine/order/detail/index'
const COVER = 'mine/order/sfflow/index'
const LINK = '/alipay/orders/QV1/queue-app-sign-jump-link'

let fake: FakeServices
let pages: MountedPages
let calls = 0
let poller: PagePoll<boolean> | undefined
let sign: ReturnType<typeof useSignLink> | undefined

// The page under test builds a counting poll and a signing link, as a page's setup does.
const PollingPage = defineComponent({
  setup() {
    // The answer stays false up to call 100, far beyond the ten retries, so here it is the page's
    // closing that ends the poll.
    poller = usePagePoll(() => ++calls > 100, { maxRetries: 10 })
    sign = useSignLink()
    return () => h('p', 'polling')
  },
})

beforeEach(async () => {
  vi.useFakeTimers()
  calls = 0
  fake = installFakeServices()
  // `sign` goes on to its poll only when Alipay counts as installed; otherwise it shows a modal
  // and returns.
  fake.app.installedApps.add('com.eg.android.AlipayGphone')
  fake.http.route(LINK, ok({ applet_alipay_native_link: '' }))
  const pinia = createPinia()
  setActivePinia(pinia)
  pages = mountPages({ [POLLING]: PollingPage, [COVER]: { render: () => h('p', 'cover') } }, [pinia])
  await pages.rt.start()
  await pages.rt.navigateTo({ url: `/${POLLING}` })
})
afterEach(() => {
  pages.host.unmount()
  vi.useRealTimers()
})

describe('a poll owned by its page', () => {
  it('waits while another page covers its page, goes on when it is back, and ends unanswered with it', async () => {
    // The 'pending' marker tells an unsettled `start` from one fulfilled with undefined.
    let result: boolean | undefined | 'pending' = 'pending'
    void poller?.start().then((value) => (result = value))
    // Calls fall at 0, 2000 and 4000 ms, which makes three.
    await vi.advanceTimersByTimeAsync(4100)
    expect(calls).toBe(3)

    await pages.rt.navigateTo({ url: `/${COVER}` })
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls).toBe(3)
    expect(poller?.isPolling.value).toBe(true)

    await pages.rt.navigateBack()
    // Coming back starts a new inner run: call 4 at once and call 5 after 2000 ms.
    await vi.advanceTimersByTimeAsync(2100)
    expect(calls).toBe(5)

    await pages.rt.navigateBack()
    // Moves no time, but lets the promise callbacks run so `result` is set.
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20000)
    expect(calls).toBe(5)
  })

  it('a signing-link poll ends when its page is covered: no more requests, no message, no indicator', async () => {
    void sign?.({ order_no: 'QV1', extend: { applet_alipay_native_link: '' } })
    await vi.advanceTimersByTimeAsync(2100)
    expect(fake.http.requestsTo(LINK)).toHaveLength(2)
    await pages.rt.navigateTo({ url: `/${COVER}` })
    // Six tries 2000 ms apart would be over within 10 seconds, so a poll still alive would show up
    // here.
    await vi.advanceTimersByTimeAsync(15000)
    expect(fake.http.requestsTo(LINK)).toHaveLength(2)
    expect(fake.ui.toastTitles()).not.toContain(SIGN_LINK_MISSING_TEXT)
    expect(fake.ui.loading).toBeNull()
  })
})
