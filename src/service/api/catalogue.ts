import type { HttpMethod } from '@/runtime/services/types'
import { API_PREFIX } from '@/config/constants'

/** Which export an operation lives under: the `orderApi` group object or a free-standing function. */
export type OperationGroup = 'orderApi' | 'free'

export interface OperationSpec {
  readonly name: string
  readonly method: HttpMethod
  /** Path with {param} placeholders; a few carry their identifier in the query. */
  readonly path: string
  /** Whether "/douyin" ends up between the base address and the path. */
  readonly prefix: boolean
  /** Passed to the client as `handlePrefix`; false only for the four payment-parameter operations. */
  readonly handlePrefix: boolean
  readonly group: OperationGroup
  /** Multipart file upload instead of a JSON call (only `uploadImage`). */
  readonly multipart: boolean
}

interface Extra {
  handlePrefix?: boolean
  multipart?: boolean
}

// Keeps the literal name and path so the placeholders can be typed per operation.
function op<const Name extends string, const Method extends HttpMethod, const Path extends string>(
  name: Name,
  method: Method,
  path: Path,
  prefix: boolean,
  group: OperationGroup,
  extra: Extra = {},
) {
  return {
    name,
    method,
    path,
    prefix,
    handlePrefix: extra.handlePrefix ?? true,
    group,
    multipart: extra.multipart ?? false,
  } as const
}

const Y = true
const N = false
const ORDER = 'orderApi'
const FREE = 'free'
const PAYMENT = { handlePrefix: false } as const

/** Every backend operation the app calls, in catalogue order. */
export const OPERATIONS = [
  // Configuration, user and behaviour
  op('getAppConfig', 'GET', '/api/configs/app', N, FREE),
  op('getLatestAppVersion', 'GET', '/api/configs/app-latest-version', N, FREE),
  op('getLocationConfig', 'GET', '/api/configs/location', N, FREE),
  op('getOrderReminder', 'GET', '/api/order-detail/order-reminder', N, FREE),
  op('getUserInfo', 'GET', '/api/users/info', N, FREE),
  op('checkSession', 'POST', '/users/check-session', Y, FREE),
  op('updateRealName', 'PUT', '/api/users/realname', N, FREE),
  op('destroyAccount', 'POST', '/api/users/destroy-account', N, FREE),
  op('storeAdParameters', 'POST', '/api/user-tf-ads/store-or-update', N, FREE),
  op('reportBehavior', 'GET', '/api/users/behavior-log', N, FREE),
  // Login
  op('sendLoginSms', 'POST', '/api/users/login/send-sms', N, FREE),
  op('loginWithVerificationCode', 'POST', '/api/users/login-verification-code', N, FREE),
  op('loginWithOneTap', 'POST', '/api/users/login-jy', N, FREE),
  op('loginWithOrder', 'POST', '/api/users/login-with-order', N, FREE),
  op('bindStoreAgent', 'POST', '/api/users/bind-store-agent', N, FREE),
  // Catalogue
  op('getHomeData', 'GET', '/app/home', N, FREE),
  op('getProducts', 'GET', '/app/products', N, FREE),
  op('getHomeHelp', 'GET', '/app/home/help', N, FREE),
  op('getEverythingRentArea', 'GET', '/app/products/area-everything_rent', N, FREE),
  op('getProductDetail', 'GET', '/products/{id}', Y, FREE),
  op('getProductQualities', 'GET', '/product-qualities', Y, FREE),
  op('getProductProblems', 'GET', '/app/product-problem', N, FREE),
  op('getLowZoneProducts', 'GET', '/products/low-zone-product', Y, FREE),
  op('getBrandProductGroups', 'GET', '/products/brand-product-group', Y, FREE),
  // Orders and payments
  op('processAllocation', 'GET', '/apps/order-process-mode', Y, ORDER),
  op('confirmOrderInfo', 'GET', '/orders/confirm', Y, ORDER),
  op('getAgentStock', 'GET', '/store/order/get-agent-stock/{supply_sku_key}', Y, ORDER),
  op('getAddressSwitch', 'GET', '/api/order-utils/pre-order-options', N, ORDER),
  op('blockchainOrder', 'POST', '/orders-blockchain', Y, ORDER),
  op('getIsOrderRefunding', 'GET', '/api/order-refund-examines/{order_no}/is-order-refunding', N, ORDER),
  op('orderList', 'GET', '/orders', Y, ORDER),
  op('otherOrderList', 'GET', '/api/order-service-orders', N, ORDER),
  op('orderDetail', 'GET', '/api/order-detail/{order_no}', N, ORDER),
  op('getOrdersDetail', 'GET', '/orders/{order_no}', Y, ORDER),
  op('cancelOrder', 'POST', '/orders/cancel/{order_no}', Y, ORDER),
  op('refund', 'POST', '/orders/apply-refund/{order_no}', Y, ORDER),
  op('cancelTradeIn', 'POST', '/orders/{order_no}/cancel-trade-in', Y, ORDER),
  op('getDetailLink', 'GET', '/api/order-utils/{order_no}/detail-link', N, ORDER),
  op('createAlipayInfo', 'POST', '/app/orders/{order_no}/ali-app-pay', N, ORDER, PAYMENT),
  op('createWxPay', 'POST', '/app/orders/{order_no}/wx-app-pay', N, ORDER, PAYMENT),
  op('createAlipayInfoByBillNo', 'POST', '/app/orders/{bill_no}/ali-app-reletpay', N, ORDER, PAYMENT),
  op('createWxPayInfoByBillNo', 'POST', '/app/orders/{bill_no}/wx-app-reletpay', N, ORDER, PAYMENT),
  op('rentToBuyConfirm', 'GET', '/api/order-buyout-orders/{order_no}/confirm', N, ORDER),
  op('buyOutPlaceOrder', 'POST', '/api/order-buyout-orders', N, ORDER),
  op('buyOutOrder', 'POST', '/api/order-buyout-orders/{buyout_order_no}/pay', N, ORDER),
  op('delayRenewalOrder', 'POST', '/api/order-delay-renewal', N, ORDER),
  op('payDelayRenewalOrder', 'POST', '/api/order-delay-renewal/{service_order_no}/pay', N, ORDER),
  op('riskQuery', 'GET', '/user-risk/risk-query', Y, ORDER),
  // Addresses and identity
  op('getAddressList', 'GET', '/address', Y, ORDER),
  op('getUserDetaultAddress', 'GET', '/address', Y, ORDER),
  op('getAddressDetail', 'GET', '/address/{address_id}', Y, ORDER),
  op('requestAddress', 'GET', '/address/{address_id}', Y, ORDER),
  op('addAddress', 'POST', '/address', Y, ORDER),
  op('insertAddress', 'POST', '/address', Y, ORDER),
  op('addressPut', 'PUT', '/address/{address_id}', Y, ORDER),
  op('modifyAddress', 'PUT', '/address/{address_id}', Y, ORDER),
  op('chinaAreaData', 'GET', '/china-area-data', Y, ORDER),
  op('updateAddress', 'POST', '/orders/{order_no}/update-address', Y, ORDER),
  op('updateEmergencyInfo', 'POST', '/identity/contacts-info', Y, ORDER),
  op('uploadIdentityInfo', 'POST', '/api/order-detail/{order_no}/identity-info', N, ORDER),
  // Signing and face verification
  op('queueAppSignJumpLink', 'GET', '/alipay/orders/{order_no}/queue-app-sign-jump-link', N, ORDER),
  op('esignFaceAuth', 'POST', '/alipay/orders/{order_no}/esign-face-auth', N, ORDER),
  op('esignFaceAuthResult', 'GET', '/alipay/orders/{order_no}/esign-face-auth-result', N, ORDER),
  op('signSlientContractAll', 'POST', '/alipay/orders/{order_no}/sign-silent-contract-all', N, ORDER),
  op('signSlientContractQuery', 'GET', '/alipay/orders/{order_no}/sign-silent-contract-query', N, ORDER),
  op('signProgressResult', 'GET', '/alipay/orders/{order_no}/esign-silent-sign-progress-result', N, ORDER),
  // Store orders
  op('getStoreOrderDetail', 'GET', '/store/order/detail?order_no={order_no}', Y, FREE),
  op('startStoreFaceAuth', 'POST', '/store/order/face-auth?order_no={order_no}', Y, FREE),
  op('completeStoreFaceAuth', 'POST', '/store/order/face-auth-complete?order_no={order_no}', Y, FREE),
  // Refunds and returns
  op('applyRefundExamine', 'POST', '/api/order-refund-examines/{order_no}/apply', N, FREE),
  op('applyEarlyComplete', 'POST', '/api/order-early-completes/{order_no}/apply', N, FREE),
  op('getRefundOrderInfo', 'GET', '/api/order-refund-examines/{order_no}/refund-order-info', N, FREE),
  op('getRefundReceiveInfo', 'GET', '/api/order-refund-examines/{examine_id}/refund-receive-info', N, FREE),
  op('revokeRefundExamine', 'PUT', '/api/order-refund-examines/{examine_id}/revoke', N, FREE),
  op('updateReturnCourierNumber', 'PUT', '/api/order-refund-examines/{examine_id}/update-return-courier-number', N, FREE),
  op('updateReturnExpressMethod', 'PUT', '/api/order-refund-examines/{examine_id}/update-return-express-method', N, FREE),
  op('createReturnExpressOrder', 'POST', '/api/order-return-express-orders', N, FREE),
  op('restoreReturnExpressOrder', 'POST', '/api/order-return-express-orders/{return_express_order_no}/re-store', N, FREE),
  // File upload (multipart, no prefix rule)
  op('uploadImage', 'POST', '/api/upload/mini-app-images', N, FREE, { multipart: true }),
] as const satisfies readonly OperationSpec[]

type Row = (typeof OPERATIONS)[number]

export type OperationName = Row['name']

/** The catalogue row of one operation, with its literal path. */
export type OperationOf<K extends OperationName> = Extract<Row, { name: K }>

type Placeholders<P extends string> = P extends `${string}{${infer Key}}${infer Rest}` ? Key | Placeholders<Rest> : never

/** The {param} names in an operation's path. */
export type PathParamName<K extends OperationName> = Placeholders<OperationOf<K>['path']>

export type PathParams<K extends OperationName> = Record<PathParamName<K>, string | number>

const BY_NAME: ReadonlyMap<string, OperationSpec> = new Map(OPERATIONS.map((row) => [row.name, row]))

export function isOperationName(name: string): name is OperationName {
  return BY_NAME.has(name)
}

export function operation<K extends OperationName>(name: K): OperationOf<K> {
  // Every OperationName is a row of the table, so the lookup cannot miss.
  return BY_NAME.get(name) as OperationOf<K>
}

/**
 * Fills {param} placeholders, each escaped as one path segment or query value: an identifier can come
 * from a link or a push, and must never reach another address ("../../api/users/info").
 */
export function fillPath(name: OperationName, params: Readonly<Record<string, string | number>> = {}): string {
  return operation(name).path.replace(/\{(\w+)\}/g, (_whole, key: string) => {
    const value = params[key]
    // A missing identifier would send the call elsewhere ("/address/undefined"); fail before sending.
    if (value === undefined) throw new Error(`${name}: missing path parameter ${key}`)
    const text = String(value)
    // Escaping leaves dots alone, and "." or ".." as a whole segment would still move up the path.
    if (text === '.' || text === '..') throw new Error(`${name}: path parameter ${key} is not an identifier`)
    return encodeURIComponent(text)
  })
}

/** The operation's path with its placeholders filled in, typed per operation. */
export function operationAddress<K extends OperationName>(
  name: K,
  ...[params]: PathParamName<K> extends never ? [params?: Record<string, never>] : [params: PathParams<K>]
): string {
  return fillPath(name, params)
}

/** Base address, prefix and filled path: the address a request of this operation goes to. */
export function operationUrl<K extends OperationName>(
  base: string,
  name: K,
  ...rest: PathParamName<K> extends never ? [params?: Record<string, never>] : [params: PathParams<K>]
): string {
  const path = operationAddress(name, ...rest)
  return `${base}${operation(name).prefix ? API_PREFIX : ''}${path}`
}
