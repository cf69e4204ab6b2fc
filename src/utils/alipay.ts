import { services } from '@/runtime/services/registry'
import { ALIPAY_APP } from '@/config/constants'

/** Whether the Alipay app is installed (iOS: its address scheme opens; Android: its package). */
export function isAlipayInstalled(): boolean {
  return services().app.isAppInstalled({ scheme: ALIPAY_APP.scheme, packageName: ALIPAY_APP.packageName })
}

/** The notice shown instead of opening an Alipay signing link when the app is missing. */
export async function showAlipayMissingModal(): Promise<void> {
  await services().ui.modal({ title: '提示', content: '您尚未安装支付宝，请先安装支付宝后再尝试', showCancel: false })
}
