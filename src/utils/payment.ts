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
