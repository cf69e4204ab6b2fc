// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { REPLY_DECODERS } from '../../src/service/api/replies.ts'
import type { OperationName } from '../../src/service/api/catalogue.ts'
import { decodeStrict } from '../../src/service/parse.ts'
import type { SandboxArea } from '../core/area.ts'
import { operationPattern } from '../core/operations.ts'
import { testSandbox } from '../testing/harness.ts'
import { AREAS } from './index.ts'

// The first account owns order "QV1", whatever orders the seed holds.
const owner: SandboxArea = {
  name: 'owner',
  schema: '',
  seed() {},
  register(_app, ctx) {
    // There is one orderOwner hook, so the last area to assign it wins; that is why this area
    // stands after the real ones in the list given to testSandbox.
    ctx.hooks.orderOwner = (no) => (no === 'QV1' ? 1 : undefined)
  },
}

/**
 * The params fill the path placeholders first and the query with what is left; the body is ignored
 * for a GET.
 */
type Case = [name: OperationName, params?: Record<string, string>, body?: Record<string, unknown>]

/**
 * The upload area looks at the leading bytes alone, so twelve bytes pass as a PNG although they
 * hold no picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const DEVICE = { models: 'Xiaomi', device_name: 'M2012', device_token: 'cid-1', os: 'android 14', ad_parameters: {}, geo: { loc: '', provice: '', city: '', district: '', coord: '' }, device_info: { oaid: '' } }

// Every operation of the account, configuration and catalogue areas, as the app calls it.
const CASES: Case[] = [
  ['getAppConfig'],
  ['getLatestAppVersion'],
  ['getLocationConfig'],
  ['getOrderReminder'],
  ['getUserInfo'],
  ['checkSession'],
  ['updateRealName', {}, { realname: '张三', identify_card: '11010519491231002X' }],
  ['storeAdParameters', {}, { ad_parameters: { tag: 'a' } }],
  ['reportBehavior', { event: 'pv', product_id: '', order_no: '', scene: '', user_id: '' }],
  ['sendLoginSms', {}, { phone: '13600000006' }],
  ['loginWithOneTap', {}, { token: 'carrier-token', auth_code: 'x', process_id: 'p', ...DEVICE }],
  ['loginWithOrder', {}, { order_no: 'QV1', ...DEVICE }],
  ['bindStoreAgent', {}, { store_no: 'ST0001' }],
  ['getHomeData'],
  ['getProducts', { page: '1', limit: '10', sort_name: '', sort_order: '', category_ids: '', product_quality_id: '', keywords: '', product_business_key: '4' }],
  ['getProducts', { page: '1', limit: '999', product_business_key: '2', sort_name: 'price', sort_order: 'asc' }],
  ['getProducts', { store_id: '1' }],
  ['getHomeHelp'],
  ['getEverythingRentArea'],
  ['getProductDetail', { id: '1' }],
  ['getProductDetail', { id: '21' }],
  ['getProductQualities'],
  ['getProductProblems', { limit: '999' }],
  ['getLowZoneProducts'],
  ['getBrandProductGroups'],
]

/**
 * Builds the request from the operation's own pattern, so a changed route needs no change here.
 * With a pattern ending in /:id and params { id: '1' }, the path ends in /1 and no query is added.
 */
function address(name: OperationName, params: Record<string, string>): { method: string; url: string } {
  const { method, pattern } = operationPattern(name)
  // A copy, because the replacement deletes the keys it uses and the case table must stay as it
  // is.
  const rest = { ...params }
  const path = pattern.replace(/:(\w+)/g, (_m, key: string) => {
    const value = rest[key] ?? ''
    delete rest[key]
    return value
  })
  // What no placeholder took becomes the query of a GET; for other methods it is dropped, so their
  // input belongs in the body.
  const query = method === 'GET' && Object.keys(rest).length ? `?${new URLSearchParams(rest)}` : ''
  return { method, url: `${path}${query}` }
}

describe('replies parse with the app\'s own decoders', () => {
  // The index keeps the titles of repeated operations apart, such as the three getProducts cases.
  // The case stays nested in its own array so that it arrives as one argument next to the label.
  it.each(CASES.map((c, i) => [`${c[0]} #${i}`, c] as const))('%s', async (_label, [name, params = {}, body]) => {
    // Each case gets a sandbox of its own, so the order of the table does not matter and a case
    // that writes, such as updateRealName, cannot affect the next.
    const s = testSandbox([...AREAS, owner])
    const token = await s.login('13900000001')
    const { method, url } = address(name, params)
    const reply = await s.call(method, url, method === 'GET' ? undefined : (body ?? {}), token)
    expect(reply.status).toBe(200)
    // The HTTP status and the envelope's code are separate values; both must report success before
    // the data is worth decoding.
    expect(reply.body).toMatchObject({ code: 200, message: expect.any(String) })
    expect(() => decodeStrict(REPLY_DECODERS[name], reply.body.data)).not.toThrow()
  })

  it('the account deletion', async () => {
    const s = testSandbox()
    const token = await s.login('13900000009')
    const destroyed = await s.call('POST', address('destroyAccount', {}).url, {}, token)
    expect(destroyed.body).toMatchObject({ code: 200, message: '注销成功' })
    expect(() => decodeStrict(REPLY_DECODERS.destroyAccount, destroyed.body.data)).not.toThrow()
  })

  it('the login reply, in full', async () => {
    const s = testSandbox()
    await s.call('POST', '/api/users/login/send-sms', { phone: '13900000008' })
    // The control surface reveals the code that was sent, standing in for the customer's phone.
    const code = String((await s.call('GET', '/__sandbox/sms?phone=13900000008')).body.code)
    const reply = await s.call('POST', '/api/users/login-verification-code', { phone: '13900000008', code, ...DEVICE })
    const user = decodeStrict(REPLY_DECODERS.loginWithVerificationCode, reply.body.data)
    // The number had no account, so findOrCreateUser opens one: is_new is true, the missing
    // identity gives 0, and the missing store gives an empty name.
    expect(user).toMatchObject({ account: '13900000008', is_new: true, is_real_name: 0, store_name: '' })
    expect(user.token).toMatch(/^[0-9a-f]{48}$/)
  })

  it('a bill reminder set through the control surface', async () => {
    const s = testSandbox()
    const token = await s.login()
    await s.call('POST', '/__sandbox/order-reminder', {
      type: 2,
      content: {
        bill: { overdue_state: 1, period_repayment_date: '2025-03-07', overdue_days: 2, period: 3, amount: '399.00' },
        order: { order_no: 'QV1', product_sku_cover: 'x', product_model_name: 'iPhone' },
        delayed_renewal_config: { delayed_renewal_remind: '可申请延期' },
        delayed_lease_renewal_function_switch: true,
      },
    })
    // The reminder is read back through the app's own route, so the decoder sees what the app
    // would get. The amount has to remain the text 399.00, not become a number.
    const reply = await s.call('GET', '/api/order-detail/order-reminder', undefined, token)
    expect(decodeStrict(REPLY_DECODERS.getOrderReminder, reply.body.data)).toMatchObject({ type: 2, content: { bill: { amount: '399.00' } } })
  })

  it('the identity photo upload', async () => {
    const s = testSandbox()
    const token = await s.login()
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'front.png')
    form.append('path', 'images')
    // No Content-Type is set here: the multipart boundary is chosen when the form is encoded, and
    // a header written by hand would lack it.
    const res = await s.app.request('/api/upload/mini-app-images', { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })
    const body = (await res.json()) as { code: number; data: unknown }
    expect(body.code).toBe(200)
    const { url } = decodeStrict(REPLY_DECODERS.uploadImage, body.data) as { url: string }
    // The reply holds an absolute URL, but the app is called in process, so just the path is
    // needed to fetch the picture back.
    const stored = await s.app.request(new URL(url).pathname)
    expect(stored.headers.get('Content-Type')).toBe('image/png')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG)
  })
})
