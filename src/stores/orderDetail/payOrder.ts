import type { PaymentProvider } from '@/runtime/services/types'
import { services } from '@/runtime/services/registry'
import { orderApi } from '@/service/api'
import { SERVICE_FAILURE_TEXT, sayFailure } from '@/service/failure'
import { hasOrderInformation, payAndAnnounce, type PaymentScope } from '@/utils/payment'

/**
 * Pays an unpaid order: fetches the channel's payment parameters, resets the checkstand once they are
 * here (or failed), and hands them to the payment app: WeChat Pay gets the whole record, Alipay its
 * signed text. `reload` runs after the payment result was said, unless the screen closed meanwhile.
 */
export async function payOrder(
  orderNo: string,
  provider: PaymentProvider,
  reset: () => void,
  scope: PaymentScope,
  reload: () => void,
): Promise<void> {
  let data: unknown
  try {
    data = (provider === 'wxpay' ? await orderApi.createWxPay(orderNo) : await orderApi.createAlipayInfo(orderNo)).data
  } catch (err) {
    reset()
    if (!scope.closed) sayFailure(err)
    return
  }
  reset()
  if (scope.closed) return
  if (!hasOrderInformation(provider, data)) {
    services().ui.toast({ title: SERVICE_FAILURE_TEXT, icon: 'none' })
    return
  }
  const paid = await payAndAnnounce(provider, data, scope)
  if (paid !== null) reload()
}
