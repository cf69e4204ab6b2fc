/*
 * Calls the web plugin classes directly and checks how each one answers without a native side: by
 * rejecting, by sending a failure event or by returning an empty result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AttributionWeb, OneLoginWeb, PackageInstallerWeb, PayWeb, PermissionsWeb, WeComWeb, WebViewWeb } from './web'

afterEach(() => vi.unstubAllGlobals())

describe('web fallbacks of the app plugins', () => {
  // Each row holds a function, not a promise, so the rejection arises inside the test that expects
  // it.
  it.each([
    ['payment', () => new PayWeb().requestPayment()],
    ['package install', () => new PackageInstallerWeb().install()],
    ['WeCom chat', () => new WeComWeb().openCustomerServiceChat()],
    ['system settings', () => new PermissionsWeb().openAppSettings()],
  ])('refuse the %s as unavailable instead of pretending it happened', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })

  it('report the one-tap login as failed through its result event', async () => {
    const plugin = new OneLoginWeb()
    const results: unknown[] = []
    // The listener must be attached first, since the result is sent while requestToken runs.
    await plugin.addListener('result', (r) => results.push(r))
    await expect(plugin.isPreGetTokenResultValidate()).resolves.toEqual({ valid: false })
    await plugin.requestToken()
    // Comparing the whole array also proves that exactly one result was sent.
    expect(results).toEqual([expect.objectContaining({ status: 500 })])
  })

  it('know no install attribution and no WeChat', async () => {
    await expect(new AttributionWeb().getInstall()).resolves.toEqual({ channelCode: '' })
    await expect(new WeComWeb().isAvailable()).resolves.toEqual({ available: false })
  })

  it('open only web addresses in the web view', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await new WebViewWeb().open({ url: 'https://m.example.com/a', title: 't' })
    await expect(new WebViewWeb().open({ url: 'javascript:alert(1)', title: 't' })).rejects.toThrow(/refused/)
    // The full call list shows that the refused address opened no window.
    expect(open.mock.calls).toEqual([['https://m.example.com/a', '_blank', 'noopener']])
  })
})
