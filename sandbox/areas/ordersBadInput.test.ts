// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { OperationName } from '../../src/service/api/catalogue.ts'
import { kit, type CallOptions, type Kit, type TestUser } from './ordersTestKit.ts'

/**
 * Closes a quoted literal, adds a condition that is true for each row and comments out the rest.
 * Joined into a query, it would match rows of every user.
 */
const SQL = "' OR 1=1 --"
/**
 * Has no quote, so it aims at places where a number would stand bare in the SQL, and it tries to
 * add a second statement.
 */
const SQL2 = '1; DROP TABLE orders'

/** Every row of every table: "nothing changed" means this is equal before and after. */
function fingerprint(k: Kit): string {
  // pluck() makes all() return the bare names instead of row objects. SQLite's own tables are left
  // out, and the fixed order keeps two fingerprints comparable as text.
  const tables = k.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]
  // A table name cannot be a bound parameter, so it is quoted into the SQL; it comes from
  // sqlite_master and not from a test value. Ordering by rowid keeps equal contents equal as
  // strings.
  return JSON.stringify(tables.map((t) => [t, k.ctx.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]))
}

/**
 * What the cases need to name existing records. The return case is kept both by id and by number
 * because some operations take one and some the other.
 */
interface World {
  k: Kit
  u: TestUser
  unpaid: string
  inUse: string
  /** A pickup time the booking accepts. */
  when: string
  examineId: number
  examineNo: string
  pickupNo: string
  addressId: number
}

/** A user with an unpaid order, a lease with a return case and a booked pickup, and a bystander. */
async function world(): Promise<World> {
  const k = kit()
  const bystander = k.user()
  // Gives the bystander a leased order. Without it the comparison of other users' orders would set
  // one empty list against another and prove nothing.
  await k.orderAt(bystander, { state: 5 })
  const u = k.user()
  // The lease is made before the unpaid order, since a user with an unpaid order is refused any
  // further placement with 4221006.
  const inUse = await k.orderAt(u, { state: 5 })
  const unpaid = (await k.place(u, { sku: 1005 })).body.data.order_no
  const examine = (await k.call<{ id: number; examine_no: string }>('applyRefundExamine', { user: u, params: { order_no: inUse }, body: { reason: '不喜欢' } })).body.data
  // Midnight of the current day in China, as a UTC timestamp. At 20:00 UTC it is already 04:00 of
  // the next day there: adding 8 hours, cutting to the full day and taking the 8 hours off again
  // gives 16:00 UTC, which is that day's midnight in China.
  const day = Math.floor((k.ctx.now().getTime() + 8 * 3600000) / 86400000) * 86400000 - 8 * 3600000
  // Tomorrow 15:00 China time, a slot the booking takes.
  const when = new Date(day + 86400000 + 15 * 3600000 + 8 * 3600000).toISOString().replace('T', ' ').slice(0, 19)
  const booked = await k.call<{ return_express_order_no: string }>('createReturnExpressOrder', {
    user: u,
    body: { order_no: inUse, examine_no: examine.examine_no, appoint_dtd_at: when, province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', mobile: '13912345678', contact: '张三' },
  })
  // Stops here if the booking is refused; otherwise pickupNo would be undefined and the pickup
  // cases would fail for a reason that has nothing to do with their input.
  if (booked.body.code !== 200) throw new Error(`pickup refused: ${booked.body.message}`)
  // Reuses the address already bound to the leased order, so the cases have an id that belongs to
  // this user.
  const addressId = Number(k.orderRow(inUse).address_id)
  return { k, u, unpaid, inUse, when, examineId: examine.id, examineNo: examine.examine_no, pickupNo: booked.body.data.return_express_order_no, addressId }
}

/**
 * A complete address that should be accepted. Cases spread it and replace one member, so a refusal
 * can only come from that member.
 */
const ADDRESS = { consignee: '张三', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 0 }
/**
 * Takes the world because the slot depends on the kit's clock. The street differs from the one
 * booked in world(), so a refused change that was stored all the same would show in the
 * fingerprint.
 */
const pickup = (w: World) => ({ appoint_dtd_at: w.when, province: '广东省', city: '深圳市', county: '南山区', address: '科技园2号', mobile: '13912345678', contact: '张三' })

/**
 * The options are a function because ids and order numbers exist only once world() has run, long
 * after this table is built.
 */
type Call = [name: OperationName, options: (w: World) => CallOptions]

// Each call is valid except for the one member carrying SQL.
// The last member is the refused field (4220001), or 404 when the SQL names a record that does not exist.
const REFUSED: Array<[string, ...Call, string | 404]> = [
  ['product id', 'processAllocation', (w) => ({ user: w.u, query: { product_id: SQL, sku_id: 1001 } }), 'product_id'],
  ['SKU id', 'confirmOrderInfo', (w) => ({ user: w.u, query: { sku_id: SQL2, mark: 'QVF02' } }), 'sku_id'],
  ['mark', 'confirmOrderInfo', (w) => ({ user: w.u, query: { sku_id: 1001, mark: SQL } }), 'mark'],
  ['supply SKU key', 'getAgentStock', (w) => ({ user: w.u, params: { supply_sku_key: encodeURIComponent(SQL) } }), 404],
  ['order mark', 'blockchainOrder', (w) => ({ user: w.u, body: { mark: SQL, process: 1, sku_id: 1013, payment_mode: 3, deposit_discount_type: 0, address_id: w.addressId, is_store_sku: 0 } }), 'mark'],
  ['order SKU', 'blockchainOrder', (w) => ({ user: w.u, body: { mark: 'QVF02', process: 1, sku_id: SQL2, payment_mode: 3, deposit_discount_type: 0, address_id: w.addressId, is_store_sku: 0 } }), 'sku_id'],
  ['order address id', 'blockchainOrder', (w) => ({ user: w.u, body: { mark: 'QVF02', process: 1, sku_id: 1013, payment_mode: 3, deposit_discount_type: 0, address_id: SQL, is_store_sku: 0 } }), 'address_id'],
  ['deposit mode', 'blockchainOrder', (w) => ({ user: w.u, body: { mark: 'QVF02', process: 1, sku_id: 1013, payment_mode: 3, deposit_discount_type: SQL, address_id: w.addressId, is_store_sku: 0 } }), 'deposit_discount_type'],
  ['list page', 'orderList', (w) => ({ user: w.u, query: { page: SQL, limit: 10, product_quality_id: 0 } }), 'page'],
  ['list grade', 'orderList', (w) => ({ user: w.u, query: { page: 1, limit: 10, product_quality_id: SQL2 } }), 'product_quality_id'],
  ['service order type', 'otherOrderList', (w) => ({ user: w.u, query: { page: 1, limit: 10, order_type: SQL } }), 'order_type'],
  ['buy-out order number', 'buyOutPlaceOrder', (w) => ({ user: w.u, body: { order_no: SQL, order_amount: '1.00' } }), 404],
  ['buy-out amount', 'buyOutPlaceOrder', (w) => ({ user: w.u, body: { order_no: w.inUse, order_amount: SQL2 } }), 'order_amount'],
  ['delay order number', 'delayRenewalOrder', (w) => ({ user: w.u, body: { order_no: SQL, order_type: 2, rental_days: 1 } }), 404],
  ['delay days', 'delayRenewalOrder', (w) => ({ user: w.u, body: { order_no: w.inUse, order_type: 2, rental_days: SQL2 } }), 'rental_days'],
  ['identity number', 'riskQuery', (w) => ({ user: w.u, query: { id_card_name: '张三', id_card_number: SQL } }), 'id_card_number'],
  ['address phone', 'addAddress', (w) => ({ user: w.u, body: { ...ADDRESS, phone: SQL } }), 'phone'],
  ['address province', 'addAddress', (w) => ({ user: w.u, body: { ...ADDRESS, province: SQL } }), 'province'],
  ['address city', 'addressPut', (w) => ({ user: w.u, params: { address_id: w.addressId }, body: { ...ADDRESS, city: SQL2 } }), 'province'],
  ['address district', 'modifyAddress', (w) => ({ user: w.u, params: { address_id: w.addressId }, body: { ...ADDRESS, district: SQL } }), 'province'],
  ['bound address id', 'updateAddress', (w) => ({ user: w.u, params: { order_no: w.unpaid }, body: { address_id: SQL } }), 'address_id'],
  ['contact phone', 'updateEmergencyInfo', (w) => ({ user: w.u, body: { emergency_contacts_name: '李四', emergency_contacts_phone: SQL, emergency_contacts_relationship: '朋友' } }), 'emergency_contacts_phone'],
  ['contact relation', 'updateEmergencyInfo', (w) => ({ user: w.u, body: { emergency_contacts_name: '李四', emergency_contacts_phone: '13900000000', emergency_contacts_relationship: SQL2 } }), 'emergency_contacts_relationship'],
  ['identity photo', 'uploadIdentityInfo', (w) => ({ user: w.u, params: { order_no: w.unpaid }, body: { front: SQL, back: SQL2 } }), 'front'],
  ['waybill', 'updateReturnCourierNumber', (w) => ({ user: w.u, params: { examine_id: w.examineId }, body: { courier_number: SQL, phone: '13912345678' } }), 'courier_number'],
  ['waybill phone', 'updateReturnCourierNumber', (w) => ({ user: w.u, params: { examine_id: w.examineId }, body: { courier_number: 'SF1234567890123', phone: SQL2 } }), 'phone'],
  ['return method', 'updateReturnExpressMethod', (w) => ({ user: w.u, params: { examine_id: w.examineId }, body: { return_express_method: SQL } }), 'return_express_method'],
  ['pickup order number', 'createReturnExpressOrder', (w) => ({ user: w.u, body: { ...pickup(w), order_no: SQL, examine_no: w.examineNo } }), 404],
  ['pickup case number', 'createReturnExpressOrder', (w) => ({ user: w.u, body: { ...pickup(w), order_no: w.inUse, examine_no: SQL2 } }), 404],
  ['pickup time', 'restoreReturnExpressOrder', (w) => ({ user: w.u, params: { return_express_order_no: w.pickupNo }, body: { ...pickup(w), appoint_dtd_at: SQL } }), 'appoint_dtd_at'],
  ['pickup county', 'restoreReturnExpressOrder', (w) => ({ user: w.u, params: { return_express_order_no: w.pickupNo }, body: { ...pickup(w), county: SQL } }), 'province'],
  ['pickup mobile', 'restoreReturnExpressOrder', (w) => ({ user: w.u, params: { return_express_order_no: w.pickupNo }, body: { ...pickup(w), mobile: SQL2 } }), 'mobile'],
]

/**
 * Encoding keeps the spaces and the semicolon inside a single path segment. Where an operation
 * reads a body, the row sends an acceptable one, so that the 404 must come from the path. The user
 * is added by the test.
 */
const PATHS: Call[] = [
  ['orderDetail', () => ({ params: { order_no: encodeURIComponent(SQL) } })],
  ['getOrdersDetail', () => ({ params: { order_no: encodeURIComponent("QV1' OR '1'='1") } })],
  ['cancelOrder', () => ({ params: { order_no: encodeURIComponent(SQL2) }, body: {} })],
  ['createAlipayInfo', () => ({ params: { order_no: encodeURIComponent(SQL) } })],
  ['createWxPayInfoByBillNo', () => ({ params: { bill_no: encodeURIComponent(SQL) } })],
  ['getAddressDetail', () => ({ params: { address_id: encodeURIComponent('1 OR 1=1') } })],
  ['getRefundReceiveInfo', () => ({ params: { examine_id: encodeURIComponent('1 OR 1=1') } })],
  ['revokeRefundExamine', () => ({ params: { examine_id: encodeURIComponent(SQL) } })],
  ['buyOutOrder', () => ({ params: { buyout_order_no: encodeURIComponent(SQL) }, body: { payment_service_provider: 2, payment_mode: 5, order_amount: '1.00' } })],
  ['payDelayRenewalOrder', () => ({ params: { service_order_no: encodeURIComponent(SQL) }, body: { payment_service_provider: 2, payment_mode: 5 } })],
  ['getStoreOrderDetail', () => ({ params: { order_no: encodeURIComponent(SQL) } })],
]

describe('SQL metacharacters', () => {
  // A wrong city, district or county is expected under the field `province`, as the region is
  // judged as a whole. The wrong order mark is reported although this user has an unpaid order,
  // because checkPlacement compares the mark first.
  it.each(REFUSED)('in the %s get a business code and change nothing', async (_label, name, options, refused) => {
    const w = await world()
    // Taken after world() has written its rows, so the comparison covers this one call and not the
    // setup.
    const before = fingerprint(w.k)
    const reply = await w.k.call(name, options(w))
    // The 404 rows name a record that does not exist, so there is no field to compare; the others
    // must name the very member that was spoiled.
    if (refused === 404) expect(reply.body.code).toBe(404)
    else expect(reply.body).toMatchObject({ code: 4220001, error: { field: refused } })
    expect(fingerprint(w.k)).toBe(before)
  })

  it.each(PATHS)('in the path of %s find nothing', async (name, options) => {
    const w = await world()
    const before = fingerprint(w.k)
    // The user comes first and the row's options are spread over it. Being logged in matters:
    // without a user the reply could be about the login and not about the record.
    const reply = await w.k.call(name, { user: w.u, ...options(w) })
    // Checks the HTTP status as well as the code in the body, so a 200 that wraps a business 404
    // would fail.
    expect([reply.status, reply.body.code]).toEqual([404, 404])
    expect(fingerprint(w.k)).toBe(before)
  })

  // Free text has no wrong characters, so here the call must succeed. The last function of each
  // row reads the value back from the database: a bare string, or a row object when two columns
  // are involved.
  it.each<[string, OperationName, (w: World) => CallOptions, (w: World) => unknown]>([
    ['a cancellation reason', 'cancelOrder', (w) => ({ user: w.u, params: { order_no: w.unpaid }, body: { reason: SQL } }), (w) => w.k.orderRow(w.unpaid).cancel_reason],
    [
      'a refund description',
      'applyRefundExamine',
      (w) => ({ user: w.u, params: { order_no: w.unpaid }, body: { reason: SQL2, user_mark: SQL } }),
      (w) => w.k.ctx.db.prepare('SELECT reason, user_remark FROM refund_examines ORDER BY id DESC LIMIT 1').get(),
    ],
    ['a consignee and street', 'addAddress', (w) => ({ user: w.u, body: { ...ADDRESS, consignee: SQL, address: SQL2 } }), (w) => w.k.ctx.db.prepare('SELECT consignee, address FROM addresses ORDER BY id DESC LIMIT 1').get()],
    [
      'a contact name',
      'updateEmergencyInfo',
      (w) => ({ user: w.u, body: { emergency_contacts_name: SQL, emergency_contacts_phone: '13900000000', emergency_contacts_relationship: '朋友' } }),
      (w) => w.k.orderRow(w.unpaid).ec_name,
    ],
    [
      'a pickup contact and street',
      'restoreReturnExpressOrder',
      (w) => ({ user: w.u, params: { return_express_order_no: w.pickupNo }, body: { ...pickup(w), contact: SQL, address: SQL2 } }),
      (w) => w.k.ctx.db.prepare('SELECT contact, address FROM return_express_orders WHERE active = 1').get(),
    ],
    [
      'the name of a credit check',
      'riskQuery',
      (w) => ({ user: w.u, query: { id_card_name: SQL, id_card_number: '110101199001011237' } }),
      (w) => w.k.ctx.db.prepare('SELECT credit_name FROM order_profiles WHERE user_id = ?').pluck().get(w.u.id),
    ],
  ])('in %s are stored as the text they are, and touch nobody else', async (_label, name, options, stored) => {
    const w = await world()
    // The unpaid order is paid first where the operation needs a paid one.
    if (name === 'applyRefundExamine') await w.k.pay(w.u, w.unpaid)
    // Covers the orders of everyone but the caller, and the whole users table including the
    // caller's row. An UPDATE whose WHERE clause had been widened by the text would change one of
    // them.
    const others = () => JSON.stringify(w.k.ctx.db.prepare('SELECT * FROM orders WHERE user_id <> ?').all(w.u.id)) + JSON.stringify(w.k.ctx.db.prepare('SELECT * FROM users').all())
    const before = others()
    // Success comes first: a refused call would also leave the others untouched, and the check at
    // the end would then say little.
    expect((await w.k.call(name, options(w))).body.code).toBe(200)
    const value = stored(w)
    // A string must equal SQL exactly, with nothing escaped or cut. For a row, its column values
    // must include SQL: consignee and street give [SQL, SQL2], which does.
    expect(typeof value === 'string' ? value : Object.values(value as object)).toEqual(typeof value === 'string' ? SQL : expect.arrayContaining([SQL]))
    expect(others()).toBe(before)
  })
})

describe('malformed requests', () => {
  // Rows with `raw` give the body as text, for instance an object cut off in the middle. The rows
  // with true and [1] guard against loose conversion, since Number() turns both into 1 and they
  // would pass as a valid type or id.
  it.each<[string, OperationName, (w: World) => CallOptions]>([
    ['a body that is not JSON', 'blockchainOrder', (w) => ({ user: w.u, raw: '{"mark": "QVF02", ' })],
    ['a body that is a list', 'addAddress', (w) => ({ user: w.u, raw: '[1, 2]' })],
    ['a number where text belongs', 'applyRefundExamine', (w) => ({ user: w.u, params: { order_no: w.inUse }, body: { reason: { text: 'x' } } })],
    ['a boolean where a number belongs', 'delayRenewalOrder', (w) => ({ user: w.u, body: { order_no: w.inUse, order_type: true, rental_days: 1 } })],
    ['a list where an id belongs', 'updateAddress', (w) => ({ user: w.u, params: { order_no: w.unpaid }, body: { address_id: [1] } })],
    ['a form body where JSON belongs', 'cancelOrder', (w) => ({ user: w.u, params: { order_no: w.unpaid }, raw: 'reason=1' })],
  ])('%s gets 4220001 and changes nothing', async (_label, name, options) => {
    const w = await world()
    // World and fingerprint are made anew for each row, so one row cannot hide or cause a change
    // seen by another.
    const before = fingerprint(w.k)
    // The code is the same for unreadable JSON and for a member of the wrong type, so the client
    // can handle both alike.
    expect((await w.k.call(name, options(w))).body.code).toBe(4220001)
    expect(fingerprint(w.k)).toBe(before)
  })

  it('an oversized JSON body gets 4220002', async () => {
    const w = await world()
    const before = fingerprint(w.k)
    // The filler alone is 1048576 characters, so the whole body is certain to exceed 1 MiB. The
    // address around it is the accepted one, which leaves the size as the reason for refusal.
    const r = await w.k.call('addAddress', { user: w.u, raw: JSON.stringify({ ...ADDRESS, email: 'x'.repeat(1024 * 1024) }) })
    // Size has its own code, 4220002, and the HTTP status 413, which sets it apart from the
    // 4220001 of a malformed body.
    expect([r.status, r.body.code]).toEqual([413, 4220002])
    expect(fingerprint(w.k)).toBe(before)
  })
})
