import type { PaymentProvider } from '@/runtime/services/types'
import type { PaymentScope } from '@/utils/payment'

/** What the checkstand pays when it is given a pay type: 1 the order, 2 the pending bill, 3 buy-out, 4 delay-payment service. */
export type PayType = 1 | 2 | 3 | 4

/**
 * One pay type's payment. `done` is called once its payment parameters have arrived (before the payment
 * app shows) or fetching them failed; the checkstand then resets and emits `callBack`.
 */
export type PayTypeAction = (channel: PaymentProvider, done: () => void, scope: PaymentScope) => unknown

/** The order held by the order detail screen, as the checkstand reports a payment of it. */
export interface LoadedOrder {
  product_id: number | string
  order_no: string
  order_payable_amount: string
}

// The order detail and payment stores register their actions here when they load, so the sheet
// does not pull those stores into every page that shows it. Below both the stores and the views.
const actions = new Map<PayType, PayTypeAction>()
let loadedOrderSource: () => LoadedOrder | undefined = () => undefined

export function registerPayType(type: PayType, action: PayTypeAction): void {
  actions.set(type, action)
}

export function payTypeAction(type: number): PayTypeAction | undefined {
  return actions.get(type as PayType)
}

export function setLoadedOrderSource(source: () => LoadedOrder | undefined): void {
  loadedOrderSource = source
}

export function loadedOrder(): LoadedOrder | undefined {
  return loadedOrderSource()
}

/** Payment service provider code of a channel: 2 WeChat Pay, 4 Alipay. */
export function providerCode(channel: PaymentProvider): 2 | 4 {
  return channel === 'wxpay' ? 2 : 4
}
