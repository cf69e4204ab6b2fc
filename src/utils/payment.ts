import { services } from '@/runtime/services/registry'
import type { PaymentProvider } from '@/runtime/services/types'

/** Payment service provider code of WeChat Pay; any other code pays with Alipay. */
export const WECHAT_PAY_PROVIDER_CODE = 2

export function providerOf(code: number): PaymentProvider {
  return code === WECHAT_PAY_PROVIDER_CODE ? 'wxpay' : 'alipay'
}

/**
 * Hands the order information to the payment app. True on success; cancellation and every other failure
 * give false.
 */
export async function requestPayment(provider: PaymentProvider, orderInfo: string | Record<string, unknown>): Promise<boolean> {
  try {
    const result = await services().payment.requestPayment({ provider, orderInfo })
    return result.ok
  } catch (err) {
    console.warn('payment: request failed', err)
    return false
  }
}

/**
 * Pays with the "data" of a payment-parameter reply: Alipay gets the signed text in "body", WeChat Pay
 * the whole record unchanged.
 */
export async function payWith(provider: PaymentProvider, data: unknown): Promise<boolean> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    console.warn('payment: reply without a parameter record')
    return false
  }
  const record = data as Record<string, unknown>
  if (provider === 'wxpay') return requestPayment(provider, record)
  if (typeof record.body !== 'string') {
    console.warn('payment: Alipay reply without a signed order text')
    return false
  }
  return requestPayment(provider, record.body)
}

export const PAY_SUCCESS_TEXT = '支付成功'
export const PAY_CANCEL_TEXT = '取消支付'

/** The screen that asked for a payment; once it is closed, the result is nobody's to announce. */
export interface PaymentScope {
  readonly closed: boolean
}

/**
 * Whether a parameter reply's "data" can be handed to the payment app: a signed text in "body" for
 * Alipay, a record with members for WeChat Pay.
 */
export function hasOrderInformation(provider: PaymentProvider, data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false
  const record = data as Record<string, unknown>
  if (provider === 'alipay') return typeof record.body === 'string' && record.body !== ''
  return Object.keys(record).length > 0
}

/**
 * Every payment of the app goes through here: pay, then hide the loading indicator and say
 * "支付成功" or "取消支付". Null (and nothing said) when the screen that asked has closed meanwhile.
 * `announceSuccess` false leaves the success to the caller (a celebration instead of the toast).
 */
export async function payAndAnnounce(
  provider: PaymentProvider,
  data: unknown,
  scope?: PaymentScope,
  options: { announceSuccess?: boolean } = {},
): Promise<boolean | null> {
  const paid = await payWith(provider, data)
  if (scope?.closed) return null
  const { ui } = services()
  ui.hideLoading()
  if (!paid) ui.toast({ title: PAY_CANCEL_TEXT, icon: 'error' })
  else if (options.announceSuccess ?? true) ui.toast({ title: PAY_SUCCESS_TEXT, icon: 'success' })
  return paid
}
