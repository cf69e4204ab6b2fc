// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS, type OperationName } from '../../src/service/api/catalogue.ts'
import { REPLY_DECODERS } from '../../src/service/api/replies.ts'
import { decodeStrict } from '../../src/service/parse.ts'
import { ADULT_ID, kit, type CallOptions, type Kit, type TestUser } from './ordersTestKit.ts'

/**
 * Every operation of the order areas answers a record the app's own decoders read without a
 * departure, in the states that change its shape (unpaid, trade-in, deposit after rent, in use,
 * upgrade, bought out, refunded, returned; refunds before and after the parcel ships).
 */
type Case = [label: string, name: OperationName, options: () => CallOptions | Promise<CallOptions>]

/**
 * The kit, the main user and the two lookup tables are filled in beforeAll, after the case tables
 * below have been built. The tables may therefore touch them only inside functions that run later.
 */
let k: Kit
let u: TestUser
/**
 * Order numbers by scenario key, plus a few values that later calls must repeat: the return case's
 * id and number, and the quoted buyout amount.
 */
const at: Record<string, string> = {}

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Goes to the app directly because the body is a multipart form. No Content-Type is set by hand:
 * the request derives it from the FormData together with the boundary, which a fixed header would
 * lack.
 */
async function uploadUrl(who: TestUser): Promise<string> {
  const form = new FormData()
  form.append('file', new File([PNG], 'id.png', { type: 'image/png' }))
  form.append('path', 'images')
  const res = await k.app.request('/api/upload/mini-app-images', { method: 'POST', body: form, headers: { Authorization: `Bearer ${who.token}` } })
  return ((await res.json()) as { data: { url: string } }).data.url
}

/**
 * Takes the id of the first row. A query that matches nothing makes get() return undefined and
 * this throws, so a change in the seeded SKUs shows up during setup.
 */
const sku = (sql: string): number => (k.ctx.db.prepare(sql).get() as { id: number }).id

/** A fresh user with an order of their own at a state (each user holds one open order). */
async function orderOf(target: { state: number; sub_state?: number }, o: Parameters<Kit['place']>[1] = {}, who = k.user()): Promise<{ user: TestUser; orderNo: string }> {
  // The default for `who` is evaluated on each call, so every call without that argument gets a
  // new user. Pass one explicitly when the order must belong to somebody who already has a
  // history.
  return { user: who, orderNo: await k.orderAt(who, target, o) }
}

/**
 * Returns a function instead of the options, so that owners and at are read when a case runs. That
 * also lets owners be declared further down. The extra fields are spread last and may replace the
 * user or the params.
 */
const byOrder = (key: string, extra: Partial<CallOptions> = {}) => (): CallOptions => ({ user: owners[key], params: { order_no: at[key] ?? '' }, ...extra })
const owners: Record<string, TestUser> = {}

/**
 * Files the user and the order number under one key, which is what byOrder relies on to call as
 * the right owner.
 */
async function keep(key: string, p: Promise<{ user: TestUser; orderNo: string }>) {
  const { user, orderNo } = await p
  owners[key] = user
  at[key] = orderNo
}

// Runs one order after another on one shared kit. Later tests change these orders, so a scenario
// that needs an untouched order should get a key of its own here.
beforeAll(async () => {
  k = kit()
  u = k.user()
  await k.addAddress(u)
  await keep('unpaid', orderOf({ state: 1 }))
  await keep('valuation', orderOf({ state: 15, sub_state: 4 }, { deposit: 2 }))
  await keep('supplement', orderOf({ state: 15, sub_state: 5 }, { deposit: 2 }))
  await keep('information', orderOf({ state: 15, sub_state: 11 }))
  // The SKU is looked up by its properties: 24 periods and still in stock. Sorting by id makes the
  // pick repeatable.
  await keep('afterRent', orderOf({ state: 17, sub_state: 16 }, { sku: sku('SELECT id FROM skus WHERE product_id = 1 AND repayment_periods = 24 AND stock > 0 ORDER BY id LIMIT 1') }))
  await keep('awaiting', orderOf({ state: 17, sub_state: 17 }))
  await keep('shipped', orderOf({ state: 4 }))
  await keep('inUse', orderOf({ state: 5 }))
  await keep('returnCase', orderOf({ state: 5 }))
  await keep('returned', orderOf({ state: 6 }))
  // An upgrade needs an earlier order in use, so this user first gets one at state 5. The same
  // user is then handed to orderOf; without that argument the second order would go to a new user
  // with nothing to upgrade.
  const upgrader = k.user()
  await k.orderAt(upgrader, { state: 5 })
  await keep('upgrade', orderOf({ state: 1 }, { sku: 1005, deposit: 4 }, upgrader))
  // Store orders need a SKU that is both in stock and listed in store_products, and a user tied to
  // a store number.
  await keep('store', orderOf({ state: 17, sub_state: 17 }, { sku: sku('SELECT s.id FROM skus s JOIN store_products p ON p.product_id = s.product_id WHERE s.stock > 0 LIMIT 1'), store: 1 }, k.user({ store_no: 'ST0001' })))
  await keep('refunded', orderOf({ state: 17 }))

  // The refund is applied for through the public operation and then moved on twice through the
  // control route, which gives the state the cases call "refund passed".
  const r = owners.refunded as TestUser
  const refundCase = (await k.call<{ id: number }>('applyRefundExamine', { user: r, params: { order_no: at.refunded ?? '' }, body: { reason: '不喜欢' } })).body.data.id
  for (let i = 0; i < 2; i++) await k.control('POST', `/refunds/${refundCase}/advance`)

  // This return is applied for but not advanced, so the cases below see it under review. Both
  // identifiers are kept, since some operations take the id as a path parameter and the express
  // order takes examine_no in its body.
  const rc = owners.returnCase as TestUser
  const applied = (await k.call<{ id: number; examine_no: string }>('applyRefundExamine', { user: rc, params: { order_no: at.returnCase ?? '' }, body: { reason: '不喜欢', user_mark: '' } })).body.data
  at.returnExamine = String(applied.id)
  at.returnExamineNo = applied.examine_no
})

function pickup() {
  // Midnight of the current day at UTC+8, as a UTC timestamp: shift forward eight hours, cut to
  // whole days, shift back. At 20:00 UTC it is already 04:00 of the next day there, so the result
  // is 16:00 UTC of the day still running in UTC.
  const day = Math.floor((k.ctx.now().getTime() + 8 * 3600000) / 86400000) * 86400000 - 8 * 3600000
  // Tomorrow at 15:00 local time. The last eight hours are added because toISOString prints UTC,
  // so the shifted value reads as local time: 07:00 UTC is printed as 15:00:00. The slice drops
  // milliseconds and the zone letter.
  const t = new Date(day + 86400000 + 15 * 3600000 + 8 * 3600000).toISOString().replace('T', ' ').slice(0, 19)
  return { appoint_dtd_at: t, province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', mobile: '13912345678', contact: '张三' }
}

/**
 * Reads the bill number from the order detail at call time. It works only for orders that have a
 * pending bill; otherwise latest_pending_bill has no bill_no to read and the case fails here.
 */
async function pendingBill(key: string): Promise<string> {
  const d = await k.detail(owners[key] as TestUser, at[key] ?? '')
  return (d.body.data.latest_pending_bill as { bill_no: string }).bill_no
}

/**
 * Each entry becomes its own test, and the label tells apart entries that share an operation. Some
 * of them write too, such as the address ones, which use address_id 1 and so count on the address
 * that beforeAll adds before anything else. byOrder is called while the table is built, but what
 * it returns runs only inside the test.
 */
const CASES: Case[] = [
  ['', 'processAllocation', () => ({ user: u, query: { product_id: 1, sku_id: 1001 } })],
  ['plain', 'confirmOrderInfo', () => ({ user: u, query: { sku_id: 1001, mark: 'QVF02' } })],
  ['upgrade', 'confirmOrderInfo', () => ({ user: owners.upgrade, query: { sku_id: 1005, mark: 'QVF02' } })],
  ['', 'getAgentStock', () => ({ user: owners.store, params: { supply_sku_key: 'SSK001001' } })],
  ['', 'getAddressSwitch', () => ({ user: u })],
  ['', 'getIsOrderRefunding', byOrder('refunded')],
  ['', 'orderList', () => ({ user: owners.upgrade, query: { page: 1, limit: 10, product_quality_id: 0 } })],
  ...(['unpaid', 'supplement', 'afterRent', 'inUse', 'upgrade', 'store', 'returned', 'refunded'] as const).map((key): Case => [key, 'orderDetail', byOrder(key)]),
  ['', 'getOrdersDetail', byOrder('shipped')],
  ['', 'getDetailLink', byOrder('unpaid')],
  ['', 'createAlipayInfo', byOrder('unpaid')],
  ['', 'createWxPay', byOrder('unpaid')],
  ['', 'createAlipayInfoByBillNo', async () => ({ user: owners.inUse, params: { bill_no: await pendingBill('inUse') } })],
  ['', 'createWxPayInfoByBillNo', async () => ({ user: owners.supplement, params: { bill_no: await pendingBill('supplement') } })],
  ['', 'rentToBuyConfirm', byOrder('inUse')],
  ['', 'riskQuery', () => ({ user: u, query: { id_card_name: '张三', id_card_number: ADULT_ID } })],
  ['', 'getAddressList', () => ({ user: u })],
  ['', 'getUserDetaultAddress', () => ({ user: u })],
  ['', 'getAddressDetail', () => ({ user: u, params: { address_id: 1 } })],
  ['', 'requestAddress', () => ({ user: u, params: { address_id: 1 } })],
  ['', 'chinaAreaData', () => ({})],
  ['', 'addAddress', () => ({ user: u, body: { consignee: '李四', phone: '13712345678', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路88号', default_address: 0 } })],
  ['', 'insertAddress', () => ({ user: u, body: { default_address: '0', consignee: '李四', phone: '13712345678', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路8号' } })],
  ['', 'addressPut', () => ({ user: u, params: { address_id: 1 }, body: { consignee: '李四', phone: '13712345678', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路1号', default_address: 1 } })],
  ['', 'modifyAddress', () => ({ user: u, params: { address_id: 1 }, body: { id: 1, consignee: '李四', phone: '13712345678', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路2号', default_address: 1 } })],
  ['', 'updateAddress', () => ({ user: owners.information, params: { order_no: at.information ?? '' }, body: { address_id: String(k.orderRow(at.information ?? '').address_id) } })],
  ['', 'updateEmergencyInfo', () => ({ user: owners.information, body: { emergency_contacts_name: '李四', emergency_contacts_phone: '13900000000', emergency_contacts_relationship: '朋友' } })],
  ['', 'signProgressResult', byOrder('information')],
  ['', 'esignFaceAuthResult', byOrder('information')],
  ['', 'signSlientContractQuery', byOrder('information')],
  ['', 'queueAppSignJumpLink', byOrder('information')],
  ['', 'getStoreOrderDetail', byOrder('store')],
  ['platform', 'getStoreOrderDetail', byOrder('awaiting')],
  ['', 'startStoreFaceAuth', byOrder('store')],
  ['before any case', 'getRefundOrderInfo', byOrder('inUse')],
  ['refund passed', 'getRefundOrderInfo', byOrder('refunded')],
  ['return under review', 'getRefundOrderInfo', byOrder('returnCase')],
  ['', 'getRefundReceiveInfo', () => ({ user: owners.returnCase, params: { examine_id: at.returnExamine ?? '' } })],
  ['', 'otherOrderList', () => ({ user: owners.inUse, query: { page: 1, limit: 10 } })],
]

// Operations that change state, in an order where each finds what it needs.
const STEPS: Case[] = [
  ['', 'blockchainOrder', async () => {
    // A new user is used because the users set up above already hold orders. The address has to
    // exist first, since its id goes into the order body.
    const fresh = k.user()
    const addressId = await k.addAddress(fresh)
    return { user: fresh, body: { mark: 'QVF02', process: 1, sku_id: '1001', payment_mode: 3, deposit_discount_type: 0, address_id: addressId, gps_longitude: 113.9, gps_latitude: 22.5, is_store_sku: 0 } }
  }],
  ['', 'cancelOrder', byOrder('unpaid', { body: {} })],
  ['', 'cancelTradeIn', byOrder('valuation')],
  ['', 'uploadIdentityInfo', async () => {
    // The pictures are uploaded with the token of the order's owner, and the returned URLs are
    // what the identity operation receives.
    const who = owners.information as TestUser
    return { user: who, params: { order_no: at.information ?? '' }, body: { front: await uploadUrl(who), back: await uploadUrl(who) } }
  }],
  ['', 'esignFaceAuth', byOrder('information')],
  ['', 'signSlientContractAll', async () => {
    // The face check started by the step above is queried twice before the contract is signed.
    // Those replies are dropped here; only the signing reply is decoded.
    for (let i = 0; i < 2; i++) await k.call('esignFaceAuthResult', byOrder('information')())
    return byOrder('information')()
  }],
  ['', 'completeStoreFaceAuth', async () => {
    // The flow id comes from the order row, and startStoreFaceAuth ran on this order among the
    // cases above. Running this step alone would skip that call. The POST finishes the flow, and
    // the operation under test then reports on it.
    const flow = String(k.ctx.db.prepare('SELECT store_face_flow FROM orders WHERE order_no = ?').pluck().get(at.store))
    await k.app.request(`/__sandbox/flows/store-face/${flow}`, { method: 'POST' })
    return byOrder('store')()
  }],
  ['', 'refund', byOrder('awaiting', { body: { reason: '不喜欢' } })],
  ['', 'delayRenewalOrder', () => ({ user: owners.inUse, body: { order_no: at.inUse ?? '', order_type: 1, rental_days: 2 } })],
  ['', 'payDelayRenewalOrder', () => ({
    user: owners.inUse,
    params: { service_order_no: String(k.ctx.db.prepare('SELECT service_order_no FROM delay_orders ORDER BY id DESC LIMIT 1').pluck().get()) },
    body: { payment_service_provider: 2, payment_mode: 5 },
  })],
  ['', 'buyOutPlaceOrder', async () => {
    // The buyout must be placed at the quoted amount, so the quote is fetched first. The amount is
    // also stored in at, because the payment step after this one sends it again.
    const quote = (await k.call<{ order_amount: string }>('rentToBuyConfirm', byOrder('inUse')())).body.data
    at.buyoutAmount = quote.order_amount
    return { user: owners.inUse, body: { order_no: at.inUse ?? '', order_amount: quote.order_amount } }
  }],
  ['', 'buyOutOrder', () => ({
    user: owners.inUse,
    params: { buyout_order_no: String(k.ctx.db.prepare('SELECT buyout_order_no FROM buyout_orders ORDER BY id DESC LIMIT 1').pluck().get()) },
    body: { payment_service_provider: 4, payment_mode: 5, order_amount: at.buyoutAmount },
  })],
  ['', 'createReturnExpressOrder', () => ({ user: owners.returnCase, body: { order_no: at.returnCase, examine_no: at.returnExamineNo, ...pickup() } })],
  ['', 'restoreReturnExpressOrder', () => ({
    user: owners.returnCase,
    params: { return_express_order_no: String(k.ctx.db.prepare('SELECT return_express_order_no FROM return_express_orders WHERE active = 1').pluck().get()) },
    body: pickup(),
  })],
  ['with a booked pickup', 'getRefundOrderInfo', byOrder('returnCase')],
  ['', 'updateReturnExpressMethod', () => ({ user: owners.returnCase, params: { examine_id: at.returnExamine ?? '' }, body: { return_express_method: 1 } })],
  ['', 'updateReturnCourierNumber', () => ({ user: owners.returnCase, params: { examine_id: at.returnExamine ?? '' }, body: { courier_number: 'SF1234567890123', phone: '13912345678' } })],
  ['parcel on its way', 'getRefundOrderInfo', async () => {
    // Two control steps take the booked return further, and the same query is decoded once more
    // because its shape differs between these stages.
    for (let i = 0; i < 2; i++) await k.control('POST', `/refunds/${at.returnExamine}/advance`)
    return byOrder('returnCase')()
  }],
  ['', 'revokeRefundExamine', () => ({ user: owners.awaiting, params: { examine_id: String(k.ctx.db.prepare('SELECT id FROM refund_examines WHERE order_id = ?').pluck().get(k.orderRow(at.awaiting ?? '').id)) } })],
  ['', 'applyRefundExamine', byOrder('shipped', { body: { reason: '不喜欢', user_mark: '' } })],
  ['', 'applyEarlyComplete', async () => {
    const who = k.user()
    // The order must reach state 5 before the clock moves, so that the lease has 31 days behind it
    // when the early end is requested.
    const orderNo = await k.orderAt(who, { state: 5 })
    // The lease may end early once it has run a month.
    k.ctx.clock.advance(31 * 86400000)
    // The clock belongs to the whole kit, so the user logs in again after the jump. Keep this step
    // last: anything placed after it would run 31 days later than the orders it depends on.
    k.relogin(who)
    return { user: who, params: { order_no: orderNo }, body: { reason: '买新手机了', user_mark: '' } }
  }],
]

/**
 * The code is checked before the data, with the operation name and the reply's message in the
 * failure text, so a refused call shows its reason and is not mistaken for a decoding problem.
 */
async function expectParses(name: OperationName, options: CallOptions) {
  const reply = await k.call(name, options)
  expect(reply.body, `${name}: ${reply.body.message}`).toMatchObject({ code: 200 })
  expect(() => decodeStrict(REPLY_DECODERS[name], reply.body.data)).not.toThrow()
}

describe('replies of the order areas parse with the app\'s decoders', () => {
  it.each(CASES)('%s %s', async (_label, name, options) => {
    // The options are built here, inside the test, when the orders and ids from beforeAll exist.
    await expectParses(name, await options())
  })

  it('as the state-changing operations run one after another', async () => {
    // One test runs the whole list, since a step may need what an earlier one left behind. The
    // first failure ends the run, and its message names the operation.
    for (const [, name, options] of STEPS) await expectParses(name, await options())
  })

  it('cover every operation of the areas', () => {
    const names = OPERATIONS.map((o) => o.name)
    // The areas' operations are taken as one unbroken stretch of the catalogue, both ends
    // included, hence the + 1. An operation inserted between the two names is demanded here
    // automatically; one added outside them is not.
    const mine = names.slice(names.indexOf('processAllocation'), names.indexOf('restoreReturnExpressOrder') + 1)
    const covered = new Set([...CASES, ...STEPS].map(([, name]) => name))
    // Comparing the leftover names with an empty list makes a failure print exactly which
    // operations lack a case.
    expect(mine.filter((n) => !covered.has(n))).toEqual([])
  })
})
