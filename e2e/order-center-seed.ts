// Makes orders for a user through the app's API and the stand-in's control surface, for the order
// centre's end-to-end tests and screenshots. Plain fetch, so it runs in tests and scripts alike.
import type { OperationName } from '../src/service/api/catalogue.ts'
import { apiCall, type CallOptions, type Envelope } from './apiCall.ts'

/** The stand-in's first product; its first SKU is in stock. */
const PRODUCT_ID = 1

export interface OrderSeed {
  token: string
  phone: string
  call<T = Record<string, unknown>>(name: OperationName, o?: { params?: Record<string, string>; data?: Record<string, unknown> }): Promise<Envelope<T>>
  control<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>
  /** Places an unpaid order of a product's first SKU; answers its number. */
  place(productId?: number): Promise<string>
  cancel(orderNo: string): Promise<void>
  /** Places and cancels `n` orders (they stay listed as closed). */
  closedOrders(n: number): Promise<void>
  /** Places, pays and moves an order on until it reaches `state` (and `sub_state` when given). */
  orderAt(state: number, subState?: number, productId?: number): Promise<string>
  /** Buys the delay-payment service for an order in use: 1 with money (left unpaid), 2 with eco points. */
  delayService(orderNo: string, orderType: 1 | 2, days: number): Promise<string>
}

/** Logs a phone in through the API (SMS code from the stand-in) and answers a seed bound to it. */
export async function orderSeed(base: string, phone: string): Promise<OrderSeed> {
  let token = ''
  let addressId: number | undefined
  const terms = new Map<number, { skuId: number; mark: string; paymentMode: number }>()

  function call<T>(name: OperationName, o: CallOptions = {}): Promise<Envelope<T>> {
    return apiCall<T>(base, token, name, o)
  }

  async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}/__sandbox${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${text}`)
    return JSON.parse(text) as T
  }

  const must = <T>(reply: Envelope<T>, what: string): T => {
    if (reply.code !== 200) throw new Error(`${what} refused: ${reply.code} ${reply.message}`)
    return reply.data
  }

  must(await call('sendLoginSms', { data: { phone } }), 'sms')
  const sms = await control<{ code: string }>('GET', `/sms?phone=${phone}`)
  token = must(await call<{ token: string }>('loginWithVerificationCode', { data: { phone, code: sms.code } }), 'login').token

  async function termsOf(productId: number) {
    const known = terms.get(productId)
    if (known) return known
    const detail = must(await call<{ skus: Array<{ id: number }> }>('getProductDetail', { params: { id: String(productId) } }), 'product')
    const skuId = detail.skus[0]?.id
    if (skuId === undefined) throw new Error(`product ${productId} has no SKU`)
    const { mark } = must(await call<{ mark: string }>('processAllocation', { data: { product_id: productId, sku_id: skuId } }), 'process mode')
    const confirmation = must(await call<{ product: { activity_mode: number } }>('confirmOrderInfo', { data: { sku_id: skuId, mark } }), 'confirmation')
    const found = { skuId, mark, paymentMode: confirmation.product.activity_mode === 1 ? 3 : 4 }
    terms.set(productId, found)
    return found
  }

  async function place(productId = PRODUCT_ID): Promise<string> {
    const { skuId, mark, paymentMode } = await termsOf(productId)
    if (addressId === undefined) {
      const address = { consignee: '张三', phone, province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1 }
      addressId = must(await call<{ id: number }>('addAddress', { data: address }), 'address').id
    }
    const body = { mark, process: 1, sku_id: String(skuId), payment_mode: paymentMode, deposit_discount_type: 0, address_id: addressId, gps_longitude: null, gps_latitude: null, is_store_sku: 0 }
    return must(await call<{ order_no: string }>('blockchainOrder', { data: body }), 'order').order_no
  }

  async function cancel(orderNo: string): Promise<void> {
    must(await call('cancelOrder', { params: { order_no: orderNo }, data: { reason: '不想要了' } }), 'cancel')
  }

  async function orderAt(state: number, subState?: number, productId?: number): Promise<string> {
    const orderNo = await place(productId)
    const params = must(await call<{ body: string }>('createAlipayInfo', { params: { order_no: orderNo } }), 'payment parameters')
    await control('POST', '/payments/confirm', { orderInfo: params.body, provider: 'alipay' })
    for (let i = 0; i < 12; i++) {
      const { orders } = await control<{ orders: Array<{ order_no: string; state: number; sub_state: number }> }>('GET', `/orders?phone=${phone}`)
      const row = orders.find((o) => o.order_no === orderNo)
      if (row && row.state === state && (subState === undefined || row.sub_state === subState)) return orderNo
      await control('POST', `/orders/${orderNo}/advance`, {})
    }
    throw new Error(`order ${orderNo} never reached ${state}/${subState ?? '*'}`)
  }

  return {
    get token() {
      return token
    },
    phone,
    call,
    control,
    place,
    cancel,
    async closedOrders(n) {
      for (let i = 0; i < n; i++) await cancel(await place())
    },
    orderAt,
    async delayService(orderNo, orderType, days) {
      const data = { order_no: orderNo, order_type: orderType, rental_days: days }
      return must(await call<{ service_order_no: string }>('delayRenewalOrder', { data }), 'delay service').service_order_no
    },
  }
}

/** What the app keeps in the browser for a logged-in user (privacy consent and the wrapped token). */
export function sessionStorageEntries(token: string): Record<string, string> {
  const wrapped = JSON.stringify({ key: 'token', value: token, startTime: Date.now() })
  return { 'qv:__privacy_agreed': 'true', 'qv.secret:token': JSON.stringify(wrapped) }
}

/** A pending-signature reminder for the stand-in's control surface: an order to sign, with or without its link. */
export function pendingSignReminder(phone: string, orderNo: string, link = '', order: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    phone,
    type: 1,
    content: {
      order_no: orderNo,
      sub_status: 1,
      applet_alipay_native_link: link,
      order: { order_no: orderNo, detail: { esign_state: 1 }, basic_snapshot: { product_name: '测试手机' }, ...order },
    },
  }
}

/** The order centre as a payment abandoned on the create page leaves it, with its retention offer's query. */
export function abandonedPaymentLanding(orderNo: string, over: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    order_no: orderNo,
    deposit_discount_type: '0',
    credit_state: '1',
    deposit_free_amount: '1500.00',
    deposit_total_amount: '3000.00',
    source: 'CANCEL',
    is_support_trade_in_sale: '1',
    isUpgradeSupported: 'false',
    ...over,
  })
  return `mine/order/center/index?${query.toString()}`
}
