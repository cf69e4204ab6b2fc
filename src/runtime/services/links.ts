/**
 * The web view's link policy: only http and https addresses are loaded, so a web view never runs
 * javascript:, data: or file: content with the app's rights. Returns the normalised address or null.
 */
export function webAddress(src: string): string | null {
  try {
    const url = new URL(src)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** Schemes the app may hand to the system (browser, WeChat, Alipay, the settings page); anything else is refused. */
const OPENABLE = /^(https?:|weixin:|alipay:|alipays:|app-settings:)/i

export function isOpenable(url: string): boolean {
  return OPENABLE.test(url.trim())
}
