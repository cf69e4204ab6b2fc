import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '../fake/storage'
import { createBrowserApp, installedCheck, isOpenable } from './app'

const ALIPAY = { scheme: 'alipay://', packageName: 'com.eg.android.AlipayGphone' }

afterEach(() => vi.unstubAllGlobals())

describe('browser app runtime', () => {
  // Slashes matter for web addresses: "app-settings:" passes without them, but "https:" directly
  // followed by a host is refused, though a URL parser would accept it.
  it.each([
    ['https://x.test/a', true],
    ['http://x.test', true],
    ['weixin://biz/ww/profile/abc', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['app-settings:', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['intent://x', false],
    ['http://app@evil.example', false],
    ['weixin://app@evil/x', false],
    ['https:evil.example', false],
  ])('opens %s in the system: %s', (url, allowed) => {
    expect(isOpenable(url)).toBe(allowed)
  })

  it('refuses to open a forbidden address with a warning', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = createBrowserApp({
      storage: createFakeStorage(),
      launch: { source: 'default', query: {} },
      entryUrl: 'http://x.test/',
      installed: undefined,
      showPrivacyDialog: async () => true,
    })
    app.openUrl('javascript:alert(1)')
    expect(open).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    app.openUrl('https://x.test/doc')
    expect(open).toHaveBeenCalledWith('https://x.test/doc', '_blank', 'noopener')
  })

  it.each([
    [undefined, false],
    ['alipay', true],
    ['weixin, alipay://', true],
    ['com.eg.android.alipaygphone', true],
    ['weixin', false],
  ])('with installed=%j reports Alipay installed: %s', (setting, expected) => {
    expect(installedCheck(setting)(ALIPAY)).toBe(expected)
  })

  it.each([
    [true, 1, true],
    [false, 0, false],
  ])('records the consent only when the privacy dialog is accepted (%s)', async (accept, code, agreed) => {
    const storage = createFakeStorage()
    const options = { storage, launch: { source: 'default', query: {} }, entryUrl: '', installed: undefined }
    const app = createBrowserApp({ ...options, showPrivacyDialog: async () => accept })
    expect(app.isPrivacyAgreed()).toBe(false)
    await expect(app.showPrivacyDialog()).resolves.toBe(code)
    // A fresh runtime reads the same state, and a log-out (clear) does not take it away.
    storage.clear()
    // This runtime's dialog would decline and is never shown, so an agreed state cannot come from
    // it.
    expect(createBrowserApp({ ...options, showPrivacyDialog: async () => false }).isPrivacyAgreed()).toBe(agreed)
  })
})
