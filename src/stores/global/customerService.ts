import { navigateTo } from '@/runtime'
import { services } from '@/runtime/services/registry'
import { PermissionKind } from '@/config/constants'
import { settings } from '@/config/settings'
import { checkSession } from '@/service/api'
import { storedUser } from '@/app/loginSession'
import { requestPermission } from '@/utils/permission'
import { checkWebLink } from '@/utils/linkPolicy'

/**
 * Null and undefined become '', so no page parameter reads "undefined"; 0 becomes "0".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

export async function navigateToKefu(): Promise<void> {
  try {
    await checkSession()
  } catch {
    // only the login-expired reply matters, and that one never settles
  }
  const result = await requestPermission(PermissionKind.CameraExternalStorage)
  // Read after both awaits, so the parameters carry the user stored at that moment.
  const user = storedUser()
  const account = textOf(user.account)
  if (result !== 1) return
  await navigateTo({
    url: '/login/external/index',
    params: { entryType: 'customerService', id: textOf(user.id), mobile: account, name: account },
  })
}

export function openWeworkProfile(preConsultSalesUrl: string, link?: string): void {
  // An empty link also falls back to preConsultSalesUrl.
  const address = link || preConsultSalesUrl
  // WeChat opens the card's web address; one the link policy refuses counts as none.
  if (!checkWebLink(address).ok) {
    if (address) console.warn('customer service: ignoring a contact-card link that is no web address')
    services().ui.toast({ title: '暂无获客助手链接', icon: 'none' })
    return
  }
  // The suffix is joined before encoding, so it stays part of the one path segment:
  // "?customer_channel=APPkf" travels as "%3Fcustomer_channel%3DAPPkf".
  services().app.openUrl(`weixin://biz/ww/profile/${encodeURIComponent(`${address}?customer_channel=APPkf`)}`)
}

export function goToMiniProgram(): void {
  const wechat = services().wechat
  if (!wechat.isAvailable()) {
    services().ui.toast({ title: '请安装微信', icon: 'none' })
    return
  }
  // Not awaited: the function returns at once, and a rejection is only logged.
  wechat
    .openCustomerServiceChat({ corpId: settings.wecomCorpId, url: settings.wecomServiceLink })
    .catch((err: unknown) => console.warn('wechat: opening the customer-service chat failed', err))
}

