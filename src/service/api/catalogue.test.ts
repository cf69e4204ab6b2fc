/*
 * Compares the operation table with a second copy written out here, then checks how path
 * parameters are escaped, then whether the exports of the api index match the table. The first
 * group also ties the table's prefix column to the prefix rule the client applies. The last group
 * takes its expectations from OPERATIONS itself, so a new operation needs a catalogue row, a row
 * at the same position in EXPECTED, an exported function or orderApi member, and a reply decoder
 * before these tests pass.
 */
import { describe, expect, it } from 'vitest'
import { pathPrefix } from '@/service/request'
import { OPERATIONS, fillPath, operationUrl, type OperationName } from './catalogue'
import * as api from './index'

/**
 * Put in front of the address as plain text, so it has no trailing slash: the catalogue paths
 * bring their own leading one.
 */
const BASE = 'https://api.example.test'

// Sample identifiers for the placeholders; the expected addresses below spell them out.
const P = {
  id: 5,
  order_no: 'SO20240101',
  bill_no: 'BN77',
  address_id: 12,
  examine_id: 31,
  supply_sku_key: 'SK-9',
  buyout_order_no: 'BO1',
  service_order_no: 'SV2',
  return_express_order_no: 'RE3',
}

/**
 * The third column is the address after BASE with prefix and sample identifiers already in it, so
 * it differs from the catalogue's path: '/products/{id}' there is '/douyin/products/5' here. The
 * prefix column is text that also appears in the test titles; the test turns it into the table's
 * boolean.
 */
type Row = [OperationName, 'GET' | 'POST' | 'PUT' | 'DELETE', string, 'yes' | 'no', 'orderApi' | 'free']

// Written from the operation tables: name, method, full address for the sample identifiers, prefix, group.
const EXPECTED: Row[] = [
  ['getAppConfig', 'GET', '/api/configs/app', 'no', 'free'],
  ['getLatestAppVersion', 'GET', '/api/configs/app-latest-version', 'no', 'free'],
  ['getLocationConfig', 'GET', '/api/configs/location', 'no', 'free'],
  ['getOrderReminder', 'GET', '/api/order-detail/order-reminder', 'no', 'free'],
  ['getUserInfo', 'GET', '/api/users/info', 'no', 'free'],
  ['checkSession', 'POST', '/douyin/users/check-session', 'yes', 'free'],
  ['updateRealName', 'PUT', '/api/users/realname', 'no', 'free'],
  ['destroyAccount', 'POST', '/api/users/destroy-account', 'no', 'free'],
  ['storeAdParameters', 'POST', '/api/user-tf-ads/store-or-update', 'no', 'free'],
  ['reportBehavior', 'GET', '/api/users/behavior-log', 'no', 'free'],
  ['sendLoginSms', 'POST', '/api/users/login/send-sms', 'no', 'free'],
  ['loginWithVerificationCode', 'POST', '/api/users/login-verification-code', 'no', 'free'],
  ['loginWithOneTap', 'POST', '/api/users/login-jy', 'no', 'free'],
  ['loginWithOrder', 'POST', '/api/users/login-with-order', 'no', 'free'],
  ['bindStoreAgent', 'POST', '/api/users/bind-store-agent', 'no', 'free'],
  ['getHomeData', 'GET', '/app/home', 'no', 'free'],
  ['getProducts', 'GET', '/app/products', 'no', 'free'],
  ['getHomeHelp', 'GET', '/app/home/help', 'no', 'free'],
  ['getEverythingRentArea', 'GET', '/app/products/area-everything_rent', 'no', 'free'],
  ['getProductDetail', 'GET', '/douyin/products/5', 'yes', 'free'],
  ['getProductQualities', 'GET', '/douyin/product-qualities', 'yes', 'free'],
  ['getProductProblems', 'GET', '/app/product-problem', 'no', 'free'],
  ['getLowZoneProducts', 'GET', '/douyin/products/low-zone-product', 'yes', 'free'],
  ['getBrandProductGroups', 'GET', '/douyin/products/brand-product-group', 'yes', 'free'],
  ['processAllocation', 'GET', '/douyin/apps/order-process-mode', 'yes', 'orderApi'],
  ['confirmOrderInfo', 'GET', '/douyin/orders/confirm', 'yes', 'orderApi'],
  ['getAgentStock', 'GET', '/douyin/store/order/get-agent-stock/SK-9', 'yes', 'orderApi'],
  ['getAddressSwitch', 'GET', '/api/order-utils/pre-order-options', 'no', 'orderApi'],
  ['blockchainOrder', 'POST', '/douyin/orders-blockchain', 'yes', 'orderApi'],
  ['getIsOrderRefunding', 'GET', '/api/order-refund-examines/SO20240101/is-order-refunding', 'no', 'orderApi'],
  ['orderList', 'GET', '/douyin/orders', 'yes', 'orderApi'],
  ['otherOrderList', 'GET', '/api/order-service-orders', 'no', 'orderApi'],
  ['orderDetail', 'GET', '/api/order-detail/SO20240101', 'no', 'orderApi'],
  ['getOrdersDetail', 'GET', '/douyin/orders/SO20240101', 'yes', 'orderApi'],
  ['cancelOrder', 'POST', '/douyin/orders/cancel/SO20240101', 'yes', 'orderApi'],
  ['refund', 'POST', '/douyin/orders/apply-refund/SO20240101', 'yes', 'orderApi'],
  ['cancelTradeIn', 'POST', '/douyin/orders/SO20240101/cancel-trade-in', 'yes', 'orderApi'],
  ['getDetailLink', 'GET', '/api/order-utils/SO20240101/detail-link', 'no', 'orderApi'],
  ['createAlipayInfo', 'POST', '/app/orders/SO20240101/ali-app-pay', 'no', 'orderApi'],
  ['createWxPay', 'POST', '/app/orders/SO20240101/wx-app-pay', 'no', 'orderApi'],
  ['createAlipayInfoByBillNo', 'POST', '/app/orders/BN77/ali-app-reletpay', 'no', 'orderApi'],
  ['createWxPayInfoByBillNo', 'POST', '/app/orders/BN77/wx-app-reletpay', 'no', 'orderApi'],
  ['rentToBuyConfirm', 'GET', '/api/order-buyout-orders/SO20240101/confirm', 'no', 'orderApi'],
  ['buyOutPlaceOrder', 'POST', '/api/order-buyout-orders', 'no', 'orderApi'],
  ['buyOutOrder', 'POST', '/api/order-buyout-orders/BO1/pay', 'no', 'orderApi'],
  ['delayRenewalOrder', 'POST', '/api/order-delay-renewal', 'no', 'orderApi'],
  ['payDelayRenewalOrder', 'POST', '/api/order-delay-renewal/SV2/pay', 'no', 'orderApi'],
  ['riskQuery', 'GET', '/douyin/user-risk/risk-query', 'yes', 'orderApi'],
  ['getAddressList', 'GET', '/douyin/address', 'yes', 'orderApi'],
  ['getUserDetaultAddress', 'GET', '/douyin/address', 'yes', 'orderApi'],
  ['getAddressDetail', 'GET', '/douyin/address/12', 'yes', 'orderApi'],
  ['requestAddress', 'GET', '/douyin/address/12', 'yes', 'orderApi'],
  ['addAddress', 'POST', '/douyin/address', 'yes', 'orderApi'],
  ['insertAddress', 'POST', '/douyin/address', 'yes', 'orderApi'],
  ['addressPut', 'PUT', '/douyin/address/12', 'yes', 'orderApi'],
  ['modifyAddress', 'PUT', '/douyin/address/12', 'yes', 'orderApi'],
  ['chinaAreaData', 'GET', '/douyin/china-area-data', 'yes', 'orderApi'],
  ['updateAddress', 'POST', '/douyin/orders/SO20240101/update-address', 'yes', 'orderApi'],
  ['updateEmergencyInfo', 'POST', '/douyin/identity/contacts-info', 'yes', 'orderApi'],
  ['uploadIdentityInfo', 'POST', '/api/order-detail/SO20240101/identity-info', 'no', 'orderApi'],
  ['queueAppSignJumpLink', 'GET', '/alipay/orders/SO20240101/queue-app-sign-jump-link', 'no', 'orderApi'],
  ['esignFaceAuth', 'POST', '/alipay/orders/SO20240101/esign-face-auth', 'no', 'orderApi'],
  ['esignFaceAuthResult', 'GET', '/alipay/orders/SO20240101/esign-face-auth-result', 'no', 'orderApi'],
  ['signSlientContractAll', 'POST', '/alipay/orders/SO20240101/sign-silent-contract-all', 'no', 'orderApi'],
  ['signSlientContractQuery', 'GET', '/alipay/orders/SO20240101/sign-silent-contract-query', 'no', 'orderApi'],
  ['signProgressResult', 'GET', '/alipay/orders/SO20240101/esign-silent-sign-progress-result', 'no', 'orderApi'],
  ['getStoreOrderDetail', 'GET', '/douyin/store/order/detail?order_no=SO20240101', 'yes', 'free'],
  ['startStoreFaceAuth', 'POST', '/douyin/store/order/face-auth?order_no=SO20240101', 'yes', 'free'],
  ['completeStoreFaceAuth', 'POST', '/douyin/store/order/face-auth-complete?order_no=SO20240101', 'yes', 'free'],
  ['applyRefundExamine', 'POST', '/api/order-refund-examines/SO20240101/apply', 'no', 'free'],
  ['applyEarlyComplete', 'POST', '/api/order-early-completes/SO20240101/apply', 'no', 'free'],
  ['getRefundOrderInfo', 'GET', '/api/order-refund-examines/SO20240101/refund-order-info', 'no', 'free'],
  ['getRefundReceiveInfo', 'GET', '/api/order-refund-examines/31/refund-receive-info', 'no', 'free'],
  ['revokeRefundExamine', 'PUT', '/api/order-refund-examines/31/revoke', 'no', 'free'],
  ['updateReturnCourierNumber', 'PUT', '/api/order-refund-examines/31/update-return-courier-number', 'no', 'free'],
  ['updateReturnExpressMethod', 'PUT', '/api/order-refund-examines/31/update-return-express-method', 'no', 'free'],
  ['createReturnExpressOrder', 'POST', '/api/order-return-express-orders', 'no', 'free'],
  ['restoreReturnExpressOrder', 'POST', '/api/order-return-express-orders/RE3/re-store', 'no', 'free'],
  ['uploadImage', 'POST', '/api/upload/mini-app-images', 'no', 'free'],
]

/**
 * Listed in catalogue order, because the test below compares it with the filtered table by
 * toEqual, which is sensitive to order.
 */
const PAYMENT_PARAMETER_CALLS = ['createAlipayInfo', 'createWxPay', 'createAlipayInfoByBillNo', 'createWxPayInfoByBillNo']

describe('the operation table', () => {
  it('holds exactly the catalogue operations, once each', () => {
    // Comparing arrays covers order and length too, so a repeated, missing or moved row fails.
    // Repeats matter because the lookup map in the catalogue is keyed by name, and a later row
    // would silently replace an earlier one.
    expect(OPERATIONS.map((o) => o.name)).toEqual(EXPECTED.map(([name]) => name))
  })

  it.each(EXPECTED)('%s is %s %s (prefix %s, %s)', (name, method, address, prefix, group) => {
    const row = OPERATIONS.find((o) => o.name === name)
    // toMatchObject looks only at the members named here. An operation absent from the table
    // leaves `row` undefined, which fails as well.
    expect(row).toMatchObject({ method, prefix: prefix === 'yes', group })
    // P carries more identifiers than one path needs; fillPath reads just the keys its
    // placeholders name. The cast gets P past the parameter type that operationUrl derives from
    // each path. For getProductDetail the parts are BASE, '/douyin' and '/products/5'.
    expect(operationUrl(BASE, name, P as never)).toBe(`${BASE}${address}`)
  })

  // The table holds the prefix decision twice: operationUrl reads `prefix`, while `call` hands the
  // client only the path and `handlePrefix`. If the two disagreed, operationUrl would name a
  // different address from the one the client's rule leads to. The row name is passed along just
  // for the title.
  it.each(OPERATIONS.map((o) => [o.name, o] as const))("%s: the client's prefix rule gives the table's prefix", (_name, row) => {
    expect(pathPrefix(row.path, row.handlePrefix)).toBe(row.prefix ? '/douyin' : '')
  })

  // op() sets handlePrefix to true unless told otherwise, so the rows found here are those that
  // pass PAYMENT. Being without a prefix is not enough to be listed: '/app/home' has none either,
  // yet keeps the rule on.
  it('turns the prefix rule off for the four payment-parameter calls only', () => {
    expect(OPERATIONS.filter((o) => !o.handlePrefix).map((o) => o.name)).toEqual(PAYMENT_PARAMETER_CALLS)
  })
})

describe('path parameters', () => {
  // fillPath adds neither base nor prefix, so the expected address is '/products/31' and not
  // '/douyin/products/31'. In the climbing example the dots survive and the slashes become %2F,
  // which keeps the value inside one path segment. In the last row the placeholder sits in the
  // query, where an unescaped '&' would start a second parameter.
  it.each<[string, string, Record<string, string | number>, string]>([
    ['a plain identifier', 'orderDetail', { order_no: 'QV2025-01_7' }, '/api/order-detail/QV2025-01_7'],
    ['a number', 'getProductDetail', { id: 31 }, '/products/31'],
    ['a climb out of the path', 'getProductDetail', { id: '../../api/users/info' }, '/products/..%2F..%2Fapi%2Fusers%2Finfo'],
    ['a space and a slash', 'orderDetail', { order_no: 'A B/1' }, '/api/order-detail/A%20B%2F1'],
    ['a query and a fragment', 'getAddressDetail', { address_id: '1?x=2#y' }, '/address/1%3Fx%3D2%23y'],
    ['a value in the query', 'getStoreOrderDetail', { order_no: 'x&y=1' }, '/store/order/detail?order_no=x%26y%3D1'],
  ])('escapes every parameter: %s', (_name, op, params, address) => {
    expect(fillPath(op as OperationName, params)).toBe(address)
  })

  // encodeURIComponent returns "." and ".." unchanged, and URL parsing resolves them as path
  // steps, so escaping cannot help and fillPath has to throw. With no identifier at all, it throws
  // before any address exists.
  it.each<[string, Record<string, string>, string]>([
    ['a missing identifier', {}, 'missing path parameter id'],
    ['"."', { id: '.' }, 'not an identifier'],
    ['".."', { id: '..' }, 'not an identifier'],
  ])('refuses to build an address with %s', (_name, params, message) => {
    // The call is wrapped in a function because fillPath throws at once, and toThrow has to make
    // the call itself to catch that. A string argument matches part of the message, so the
    // operation name in front of it does not matter.
    expect(() => fillPath('getProductDetail', params)).toThrow(message)
  })
})

describe('the exported functions', () => {
  it('offers every orderApi operation as a member of orderApi, under its name', () => {
    const grouped = OPERATIONS.filter((o) => o.group === 'orderApi').map((o) => o.name)
    // Equal in both directions: a member of orderApi that has no row in this group fails just like
    // a missing one. Sorting both sides leaves the order of the members free.
    expect(Object.keys(api.orderApi).sort()).toEqual([...grouped].sort())
  })

  it('offers every free-standing operation as a function of the same name', () => {
    const exported = api as unknown as Record<string, unknown>
    // Gathers the names instead of stopping at the first, so a failure lists every function that
    // is absent. This check runs one way only, since the index also exports things that are not
    // operations, such as orderApi and REPLY_DECODERS.
    const missing = OPERATIONS.filter((o) => o.group === 'free' && typeof exported[o.name] !== 'function').map((o) => o.name)
    expect(missing).toEqual([])
  })

  // ReplyDecoders is a Partial record, so the compiler accepts a decoder table with operations
  // left out; the gap shows up here instead. Sorting is harmless to OPERATIONS, as map has already
  // made a new array.
  it('has a reply decoder for every operation and for nothing else', () => {
    expect(Object.keys(api.REPLY_DECODERS).sort()).toEqual(OPERATIONS.map((o) => o.name).sort())
  })
})
