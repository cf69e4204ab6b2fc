/*
 * Checks the operation functions against a fake transport: what is sent, which replies are refused
 * and what the user is told. A table first runs calls through the catalogue's method and address;
 * later cases fix bodies, query order, decoding, refusal of unusable data, behaviour events and
 * image upload. Fresh fakes are installed before each test, with an empty record as the default
 * successful reply, so a test that needs another reply must set it before making its call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeFile, installFakeServices, jsonResponse, transportFailure, type FakeServices } from '@/runtime/services/fake'
import { requestConfig } from '@/service/request'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import type { DeviceFields } from '@/service/types/config'
import * as api from './index'
import { UnusableReply } from './usableReply'
import { operationUrl, type OperationName } from './catalogue'

const { orderApi } = api

/**
 * Reassigned before each test. The helpers read it when called, so they see the requests of the
 * running test.
 */
let fake: FakeServices

/**
 * Wraps data in a successful envelope. The default applies only when data is left out: ok()
 * carries {}, while ok(null) really carries null, which the refusal cases below depend on.
 */
const ok = (data: unknown = {}) => jsonResponse({ code: 200, message: 'ok', data })

/**
 * Gives the newest recorded request. It throws when there is none, so a call that failed before
 * sending is reported as that and not as a property read on undefined.
 */
function lastRequest() {
  const req = fake.http.requests.at(-1)
  if (!req) throw new Error('no request was sent')
  return req
}

/**
 * Reads the query back as decoded pairs in sending order. An object would hide the order and any
 * repeated name; here "a=1&b=" becomes [["a", "1"], ["b", ""]].
 */
function queryOf(url: string): Array<[string, string]> {
  return [...new URL(url).searchParams.entries()]
}

/** Lets the not-awaited calls reach the transport. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake = installFakeServices()
  fake.http.respond(() => ok())
})

/**
 * The device members shared by the three login bodies. Blank values will do, because the table
 * below only looks at where the request goes.
 */
const device: DeviceFields = {
  models: 'ios',
  device_name: '',
  device_token: '',
  invitation_marking: '',
  promotion_channel: '',
  ad_parameters: {},
  device_marking: '',
  os: 'ios 17',
  geo: { loc: '', provice: '', city: '', district: '', coord: '' },
  device_info: { oaid: '' },
}
/**
 * Has no default_address on purpose of the insertAddress test, which needs to see that member
 * added when the form does not give it.
 */
const addr = { consignee: '张三', phone: '13800000000', province: '广东省', city: '深圳市', district: '南山区', address: '1号' }
/**
 * The pickup members common to both return-express calls. Creating an order adds order_no and
 * examine_no to the body; restoring one names the express order in the path instead.
 */
const pickup = { province: 'p', city: 'c', county: 'd', address: 'a', mobile: 'm', contact: 'n', appoint_dtd_at: 't' }

// Every operation function, called once: [operation, call, path parameters it was given].
const CALLS: Array<[OperationName, () => Promise<unknown>, Record<string, string | number>?]> = [
  ['getAppConfig', () => api.getAppConfig()],
  ['getLatestAppVersion', () => api.getLatestAppVersion()],
  ['getLocationConfig', () => api.getLocationConfig()],
  ['getOrderReminder', () => api.getOrderReminder()],
  ['getUserInfo', () => api.getUserInfo()],
  ['checkSession', () => api.checkSession()],
  ['updateRealName', () => api.updateRealName({ realname: '张三', identify_card: '1' })],
  ['destroyAccount', () => api.destroyAccount()],
  ['storeAdParameters', () => api.storeAdParameters({ a: 1 })],
  ['sendLoginSms', () => api.sendLoginSms('13800000000')],
  ['loginWithVerificationCode', () => api.loginWithVerificationCode({ ...device, phone: '1', code: '1234' })],
  ['loginWithOneTap', () => api.loginWithOneTap({ ...device, token: 't', auth_code: 'a', process_id: 'p' })],
  ['loginWithOrder', () => api.loginWithOrder({ ...device, order_no: 'SO1' })],
  ['bindStoreAgent', () => api.bindStoreAgent('ST1')],
  ['getHomeData', () => api.getHomeData()],
  ['getProducts', () => api.getProducts({ page: 1 })],
  ['getHomeHelp', () => api.getHomeHelp()],
  ['getEverythingRentArea', () => api.getEverythingRentArea()],
  ['getProductDetail', () => api.getProductDetail(7), { id: 7 }],
  ['getProductQualities', () => api.getProductQualities()],
  ['getProductProblems', () => api.getProductProblems()],
  ['getLowZoneProducts', () => api.getLowZoneProducts()],
  ['getBrandProductGroups', () => api.getBrandProductGroups()],
  ['processAllocation', () => orderApi.processAllocation({ product_id: 1, sku_id: 2 })],
  ['confirmOrderInfo', () => orderApi.confirmOrderInfo({ sku_id: 2, mark: 'm' })],
  ['getAgentStock', () => orderApi.getAgentStock('K1'), { supply_sku_key: 'K1' }],
  ['getAddressSwitch', () => orderApi.getAddressSwitch()],
  ['blockchainOrder', () => orderApi.blockchainOrder({ mark: 'm', process: 1, sku_id: 2, payment_mode: 4, deposit_discount_type: 0, gps_longitude: null, gps_latitude: null, is_store_sku: 0 })],
  ['getIsOrderRefunding', () => orderApi.getIsOrderRefunding('SO1'), { order_no: 'SO1' }],
  ['orderList', () => orderApi.orderList({ page: 1, limit: 10, product_quality_id: 0 })],
  ['otherOrderList', () => orderApi.otherOrderList({ page: 1, limit: 10 })],
  ['orderDetail', () => orderApi.orderDetail('SO1'), { order_no: 'SO1' }],
  ['getOrdersDetail', () => orderApi.getOrdersDetail('SO1'), { order_no: 'SO1' }],
  ['cancelOrder', () => orderApi.cancelOrder('SO1'), { order_no: 'SO1' }],
  ['refund', () => orderApi.refund('SO1', { reason: 'r' }), { order_no: 'SO1' }],
  ['cancelTradeIn', () => orderApi.cancelTradeIn('SO1'), { order_no: 'SO1' }],
  ['getDetailLink', () => api.getDetailLink('SO1'), { order_no: 'SO1' }],
  ['createAlipayInfo', () => orderApi.createAlipayInfo('SO1'), { order_no: 'SO1' }],
  ['createWxPay', () => orderApi.createWxPay('SO1'), { order_no: 'SO1' }],
  ['createAlipayInfoByBillNo', () => orderApi.createAlipayInfoByBillNo('B1'), { bill_no: 'B1' }],
  ['createWxPayInfoByBillNo', () => orderApi.createWxPayInfoByBillNo('B1'), { bill_no: 'B1' }],
  ['rentToBuyConfirm', () => orderApi.rentToBuyConfirm('SO1'), { order_no: 'SO1' }],
  ['buyOutPlaceOrder', () => orderApi.buyOutPlaceOrder({ order_no: 'SO1', order_amount: '1.00' })],
  ['buyOutOrder', () => orderApi.buyOutOrder('BO1', { payment_service_provider: 4, payment_mode: 5, order_amount: '1.00' }), { buyout_order_no: 'BO1' }],
  ['delayRenewalOrder', () => orderApi.delayRenewalOrder({ order_no: 'SO1', order_type: 1, rental_days: 2 })],
  ['payDelayRenewalOrder', () => orderApi.payDelayRenewalOrder('SV1', { payment_service_provider: 2, payment_mode: 5 }), { service_order_no: 'SV1' }],
  ['riskQuery', () => orderApi.riskQuery({ id_card_name: 'a', id_card_number: 'b' })],
  ['getAddressList', () => orderApi.getAddressList()],
  ['getUserDetaultAddress', () => orderApi.getUserDetaultAddress()],
  ['getAddressDetail', () => orderApi.getAddressDetail(12), { address_id: 12 }],
  ['requestAddress', () => orderApi.requestAddress(12), { address_id: 12 }],
  ['addAddress', () => orderApi.addAddress(addr)],
  ['insertAddress', () => orderApi.insertAddress(addr)],
  ['addressPut', () => orderApi.addressPut(12, addr), { address_id: 12 }],
  ['modifyAddress', () => orderApi.modifyAddress(12, addr), { address_id: 12 }],
  ['chinaAreaData', () => orderApi.chinaAreaData()],
  ['updateAddress', () => orderApi.updateAddress('SO1', { address_id: '12' }), { order_no: 'SO1' }],
  ['updateEmergencyInfo', () => orderApi.updateEmergencyInfo({ emergency_contacts_name: 'a', emergency_contacts_phone: 'b', emergency_contacts_relationship: 'c' })],
  ['uploadIdentityInfo', () => orderApi.uploadIdentityInfo('SO1', { front: 'f', back: 'b' }), { order_no: 'SO1' }],
  ['queueAppSignJumpLink', () => orderApi.queueAppSignJumpLink('SO1'), { order_no: 'SO1' }],
  ['esignFaceAuth', () => orderApi.esignFaceAuth('SO1'), { order_no: 'SO1' }],
  ['esignFaceAuthResult', () => orderApi.esignFaceAuthResult('SO1'), { order_no: 'SO1' }],
  ['signSlientContractAll', () => orderApi.signSlientContractAll('SO1'), { order_no: 'SO1' }],
  ['signSlientContractQuery', () => orderApi.signSlientContractQuery('SO1'), { order_no: 'SO1' }],
  ['signProgressResult', () => orderApi.signProgressResult('SO1'), { order_no: 'SO1' }],
  ['getStoreOrderDetail', () => api.getStoreOrderDetail('SO1'), { order_no: 'SO1' }],
  ['startStoreFaceAuth', () => api.startStoreFaceAuth('SO1'), { order_no: 'SO1' }],
  ['completeStoreFaceAuth', () => api.completeStoreFaceAuth('SO1'), { order_no: 'SO1' }],
  ['applyRefundExamine', () => api.applyRefundExamine('SO1', { reason: 'r', user_mark: '' }), { order_no: 'SO1' }],
  ['applyEarlyComplete', () => api.applyEarlyComplete('SO1', { reason: 'r', user_mark: '' }), { order_no: 'SO1' }],
  ['getRefundOrderInfo', () => api.getRefundOrderInfo('SO1'), { order_no: 'SO1' }],
  ['getRefundReceiveInfo', () => api.getRefundReceiveInfo(31), { examine_id: 31 }],
  ['revokeRefundExamine', () => api.revokeRefundExamine(31), { examine_id: 31 }],
  ['updateReturnCourierNumber', () => api.updateReturnCourierNumber(31, { courier_number: 'SF1', phone: '1' }), { examine_id: 31 }],
  ['updateReturnExpressMethod', () => api.updateReturnExpressMethod(31, { return_express_method: 1 }), { examine_id: 31 }],
  ['createReturnExpressOrder', () => api.createReturnExpressOrder({ ...pickup, order_no: 'SO1', examine_no: 'E1' })],
  ['restoreReturnExpressOrder', () => api.restoreReturnExpressOrder('RE1', pickup), { return_express_order_no: 'RE1' }],
]

describe('operation functions', () => {
  // The third entry of a row is undefined for a path without placeholders, and fillPath then falls
  // back to an empty record. A row whose path has placeholders must list them all, or building the
  // expected address throws.
  it.each(CALLS)('%s goes to its catalogue method and address', async (name, invoke, params) => {
    // Some operations refuse the empty reply; only the request matters here.
    await invoke().catch(() => undefined)
    const req = lastRequest()
    // The expected address comes from the catalogue row, so this finds a function that reaches
    // another address or puts its identifier in the wrong place. The cast is needed because the
    // parameter type depends on the operation, and name can be any of them here.
    const base = operationUrl(requestConfig.baseUrl, name, params as never)
    expect(req.method).toBe(api.operation(name).method)
    // Query members of a GET call follow the "?", for example page=1 of getProducts, so only the
    // part before it can be compared exactly.
    expect(req.url.split('?')[0]).toBe(base.split('?')[0])
    // Covers what the split above drops. The store operations carry their identifier in the query,
    // so the address of getStoreOrderDetail must still begin with its path followed by
    // "?order_no=SO1".
    expect(req.url.startsWith(base)).toBe(true)
  })

  // The address is spelled out here instead of being built by operationUrl, so a wrong prefix flag
  // or path in the catalogue shows up too.
  it('getProductDetail(5) requests the base address, "/douyin", "/products/" and the id', async () => {
    // The default reply is an empty record without a product, which this operation refuses. The
    // request has been recorded by then, so the rejection can be dropped.
    await api.getProductDetail(5).catch(() => undefined)
    expect(lastRequest().url).toBe(`${requestConfig.baseUrl}/douyin/products/5`)
  })

  it('getAppConfig requests "/api/configs/app" with no prefix', async () => {
    // Not caught, unlike the product call above: an empty configuration record has to be accepted,
    // and a rejection fails the test.
    await api.getAppConfig()
    expect(lastRequest().url).toBe(`${requestConfig.baseUrl}/api/configs/app`)
  })

  // Unescaped, the "&" in the first name would end the value after "张" and start a third parameter
  // named "三". Comparing the parsed pairs shows that each value arrives whole and that nothing was
  // added.
  it.each([
    ['a name with "&"', '张&三', '110101199001011234'],
    ['a name with a space', 'Li Ming', '11010119900101123X'],
    ['both, and "=" in the number', 'A & B', '1=2 3'],
  ])('riskQuery escapes %s: the backend receives exactly two parameters', async (_case, name, number) => {
    await orderApi.riskQuery({ id_card_name: name, id_card_number: number })
    expect(queryOf(lastRequest().url)).toEqual([
      ['id_card_name', name],
      ['id_card_number', number],
    ])
  })

  it('sends the bodies as given, and the empty record for a retention cancel', async () => {
    // Without a second argument the body must still arrive as {}, not be missing.
    await orderApi.cancelOrder('SO1')
    expect(fake.http.bodyOf(lastRequest())).toEqual({})
    await orderApi.cancelOrder('SO1', { reason: '不想要了' })
    expect(fake.http.bodyOf(lastRequest())).toEqual({ reason: '不想要了' })
  })

  it('insertAddress sends "default_address" "0" first, and a value of the form wins', async () => {
    await orderApi.insertAddress(addr)
    const sent = fake.http.bodyOf(lastRequest()) as Record<string, unknown>
    // toEqual ignores the order of keys, so the position of the default needs its own check.
    expect(Object.keys(sent)[0]).toBe('default_address')
    expect(sent).toEqual({ default_address: '0', ...addr })
    // The form's members are spread after the default, so its number 1 replaces the text "0".
    await orderApi.insertAddress({ ...addr, default_address: 1 })
    expect(fake.http.bodyOf(lastRequest())).toMatchObject({ default_address: 1 })
  })

  // A code other than success can still fulfil the promise, and callers then read code and error
  // to decide what to do.
  it('decodes "data" and keeps code, message and error', async () => {
    fake.http.respondOnce(jsonResponse({ code: 4229001, message: 'm', data: null, error: { order_no: 'SO9' } }))
    const reply = await orderApi.orderDetail('SO9')
    expect(reply.code).toBe(4229001)
    expect(reply.error).toEqual({ order_no: 'SO9' })
    // Even with null data the decoder gives a complete record, so nested members can be read
    // without checks and come out as empty text.
    expect(reply.data.order.order_no).toBe('')
  })

  const product = { id: 5, name: 'p' }
  // Each row holds a name, the call, data it must refuse and one reply it must take. What counts
  // as usable differs: an empty order or address list is a valid answer while a missing list is
  // not, a region tree needs at least one entry, and getHomeData takes even an empty record.
  it.each([
    ['getProductDetail', () => api.getProductDetail(5), [null, [], 'x', {}, { product: null }, { product: [] }], { product, skus: [] }],
    ['getProducts', () => api.getProducts({ page: 1 }), [null, 'x', {}, { data: null }], { data: [product] }],
    ['getHomeData', () => api.getHomeData(), [null, [], 7], {}],
    ['getHomeHelp', () => api.getHomeHelp(), [null, 'x', {}, { customer_problem_topic: null }], { customer_problem_topic: [] }],
    ['orderList', () => orderApi.orderList({ page: 1, limit: 10, product_quality_id: 0 }), [null, 'x', [], {}, { data: null }, { data: 'x' }], { data: [] }],
    ['otherOrderList', () => orderApi.otherOrderList({ page: 1, limit: 10 }), [null, 'x', [], { data: {} }], { data: [] }],
    ['getAddressList', () => orderApi.getAddressList(), [null, 'x', [], {}, { data: 'x' }], { data: [] }],
    ['getUserDetaultAddress', () => orderApi.getUserDetaultAddress(), [null, 'x', { data: null }], { data: [] }],
    ['chinaAreaData', () => orderApi.chinaAreaData(), [null, 'x', {}, []], [{ name: '北京市', children: [] }]],
    ['getUserInfo', () => api.getUserInfo(), [null, 'x', []], { id: 1 }],
  ] as const)('%s refuses a successful reply without usable data, and takes a usable one', async (_name, invoke, unusable, usable) => {
    for (const data of unusable) {
      // A reply set this way serves one request, so it is set again for each value. The code is
      // 200 every time, which leaves the data as the only reason to refuse.
      fake.http.respondOnce(ok(data))
      // The second argument of expect labels the assertion, so a failure tells which of the values
      // in the loop was let through.
      await expect(invoke(), JSON.stringify(data)).rejects.toBeInstanceOf(UnusableReply)
    }
    // Guards against a check that refuses everything: the same call has to accept good data right
    // after the refusals.
    fake.http.respondOnce(ok(usable))
    await expect(invoke()).resolves.toMatchObject({ code: 200 })
  })

  // The whole record is compared, so a decoder that dropped a member or turned the numeric
  // timestamp into text would fail here.
  it('passes the WeChat Pay record on whole', async () => {
    const params = { appid: 'wx1', partnerid: 'p', prepayid: 'x', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }
    fake.http.respondOnce(ok(params))
    expect((await orderApi.createWxPay('SO1')).data).toEqual(params)
  })

  it('rejects a call with a missing identifier before sending anything', async () => {
    // The cast imitates an identifier that is missing at run time despite its type. The error must
    // arrive as a rejection, since a synchronous throw would bypass the handlers callers attach to
    // the promise.
    await expect(orderApi.orderDetail(undefined as unknown as string)).rejects.toThrow('missing path parameter order_no')
    // Had the call gone out, its address would have ended in "undefined".
    expect(fake.http.requests).toHaveLength(0)
  })
})

// reportBehavior returns nothing to wait for, so these tests call settle() before they look at the
// request or the toasts.
describe('reportBehavior', () => {
  it('sends "pv" for a logged-out user with every member empty and no tag', async () => {
    api.reportBehavior('pv')
    await settle()
    const req = lastRequest()
    expect(req.url.split('?')[0]).toBe(`${requestConfig.baseUrl}/api/users/behavior-log`)
    // The exact list fixes the order as well as the members. Missing values are sent as empty
    // text, but an unset tag is left out altogether.
    expect(queryOf(req.url)).toEqual([
      ['event', 'pv'],
      ['product_id', ''],
      ['order_no', ''],
      ['scene', ''],
      ['user_id', ''],
    ])
  })

  it('sends the stored tag and user id, and the product and order of the event', async () => {
    appStorage.set(StorageKey.Tag, 'spring')
    // Only the id is taken from the stored user; the expected query below has no trace of account.
    appStorage.set(StorageKey.UserInfo, { id: 42, account: '138' })
    api.reportBehavior('checkout', 9, 'SO1')
    await settle()
    // The numbers 9 and 42 arrive as text, and the tag sits between order_no and scene because
    // behaviorQuery adds its members in that order.
    expect(queryOf(lastRequest().url)).toEqual([
      ['event', 'checkout'],
      ['product_id', '9'],
      ['order_no', 'SO1'],
      ['tag', 'spring'],
      ['scene', ''],
      ['user_id', '42'],
    ])
  })

  it('keeps a stored empty tag: only a missing one is left out', async () => {
    // Empty text is falsy but not undefined, and behaviorQuery tests for undefined. A plain
    // truthiness test there would lose this tag.
    appStorage.set(StorageKey.Tag, '')
    api.reportBehavior('goods_detail', 3)
    await settle()
    expect(queryOf(lastRequest().url)).toContainEqual(['tag', ''])
  })

  it.each([
    ['a business failure (toasted by the client)', jsonResponse({ code: 500, message: '服务繁忙', data: null }), ['服务繁忙']],
    ['a transport failure (silent)', transportFailure('network'), []],
  ])('swallows %s', async (_case, reply, toasts) => {
    fake.http.respondOnce(reply)
    // No promise is handed back, so a caller can neither wait for the report nor be stopped by its
    // failure.
    expect(api.reportBehavior('sku_popup', 1)).toBeUndefined()
    await settle()
    // An unhandled rejection would fail the run; the client's own toast is all the user sees.
    expect(fake.ui.toastTitles()).toEqual(toasts)
  })
})

// Uploads are multipart, so these tests use the fake's upload responder and its record of uploads
// in place of the JSON ones.
describe('uploadImage', () => {
  it('uploads the file as "file" with "path" "images" and gives the stored address', async () => {
    fake.http.respondUpload(() => ok({ url: 'https://img.test/a.jpg' }))
    const reply = await api.uploadImage(fakeFile('front.jpg'))
    const sent = fake.http.uploads.at(-1)
    expect(sent?.url).toBe(`${requestConfig.baseUrl}/api/upload/mini-app-images`)
    expect(sent?.name).toBe('file')
    expect(sent?.formData).toEqual({ path: 'images' })
    expect(reply.data.url).toBe('https://img.test/a.jpg')
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('toasts the message of a failure code and still fulfils with the envelope', async () => {
    fake.http.respondUpload(() => jsonResponse({ code: 500, message: '图片过大', data: null }))
    // A failure code fulfils here, unlike the transport failures below. Callers have to check code
    // before using url, which decodes to empty text when data is null.
    const reply = await api.uploadImage(fakeFile())
    expect(reply.code).toBe(500)
    expect(reply.data.url).toBe('')
    expect(fake.ui.toastTitles()).toEqual(['图片过大'])
  })

  // Rows give the reply and the one text the user sees. Timeout and lost network share a text, and
  // 413 has its own because a smaller photo can help. An empty body counts as a service failure
  // even with status 200, since it holds no envelope to read.
  it.each([
    ['no reply in time', transportFailure('timeout'), '网络超时'],
    ['no network', transportFailure('network'), '网络超时'],
    ['a 413 page for a large photo', { status: 413, body: '<html>413 Request Entity Too Large</html>' }, '图片过大，请压缩后重试'],
    ['a 502 gateway page', { status: 502, body: '<html>Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['an empty 200 body', { status: 200, body: '' }, '服务异常，请稍后重试'],
  ])('rejects on %s and says %s', async (_case, reply, message) => {
    fake.http.respondUpload(() => reply)
    // Any rejection reason will do; what is fixed is that the promise rejects and which text is
    // shown.
    await expect(api.uploadImage(fakeFile())).rejects.toBeDefined()
    // Comparing the whole list also proves that the failure is announced once and not twice.
    expect(fake.ui.toastTitles()).toEqual([message])
  })
})
