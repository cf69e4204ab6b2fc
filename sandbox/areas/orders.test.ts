// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OPERATIONS, operation } from '../../src/service/api/catalogue.ts'
import type { OrderConfirmation } from '../../src/service/types/createOrder.ts'
import { OrderCode } from './orders.ts'
import { ADULT_ID, identityNumber, kit, SKU, type Kit, type TestUser } from './ordersTestKit.ts'

/**
 * 1,800,000 ms, the step by which the expiry test moves the kit's clock.
 */
const PAYMENT_WINDOW_MS = 30 * 60 * 1000

/**
 * Gets the confirmation the way a client does: processAllocation yields the mark, which
 * confirmOrderInfo then needs in its query. The check on code 200 makes a refused confirmation
 * fail here rather than later on missing fields.
 */
async function confirm(k: Kit, u: TestUser, sku = SKU): Promise<OrderConfirmation> {
  const mark = (await k.call<{ mark: string }>('processAllocation', { user: u, query: { product_id: productOf(k, sku), sku_id: sku } })).body.data.mark
  const r = await k.call<OrderConfirmation>('confirmOrderInfo', { user: u, query: { sku_id: sku, mark } })
  expect(r.body.code).toBe(200)
  return r.body.data
}

/**
 * Expects the SKU to exist: for an unknown id the lookup returns undefined and reading product_id
 * throws.
 */
function productOf(k: Kit, sku: number): number {
  return (k.ctx.db.prepare('SELECT product_id FROM skus WHERE id = ?').get(sku) as { product_id: number }).product_id
}

/**
 * A campaign SKU with a long plan and a discounted first month: its deposit comes after three prepaid
 * rent periods, which are not all the same amount.
 */
function afterRentSku(k: Kit): number {
  // Takes the lowest matching id, so the choice is stable between runs. Stock must be above 0, or
  // placing the order would be refused before the money is compared.
  return (
    k.ctx.db
      .prepare(
        `SELECT s.id FROM skus s JOIN products p ON p.id = s.product_id
         WHERE p.activity_mode = 1 AND s.repayment_periods = 24 AND s.first_bill_cents < s.rent_cents AND s.stock > 0 ORDER BY s.id LIMIT 1`,
      )
      .get() as { id: number }
  ).id
}

/**
 * Counts the orders of all users, so a refusal test also notices a row written under the wrong
 * account.
 */
const orderCount = (k: Kit) => (k.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

describe('the confirmation and the order agree on the money', () => {
  it('charges the full deposit and first rent by default, and the rent bills follow the plan', async () => {
    const k = kit()
    const u = k.user()
    const c = await confirm(k, u)
    // Amounts arrive as decimal text and are compared as whole cents. The rounding matters: 19.99
    // * 100 gives 1998.9999999999998 in floating point, which becomes 1999.
    const cents = (m: string) => Math.round(Number(m) * 100)
    expect(cents(c.sku.calculate_advance_payment_order_price ?? '')).toBe(cents(c.sku.deposit_total_amount) + cents(c.sku.first_bill_price))
    expect(c.bills).toHaveLength(c.sku.repayment_periods)
    // The first bill carries the deposit together with the first rent, so it equals the whole
    // advance payment, not one month's rent.
    expect(c.bills[0]?.total_normal_amount).toBe(c.sku.calculate_advance_payment_order_price)

    const orderNo = (await k.place(u)).body.data.order_no
    const d = await k.detail(u, orderNo)
    expect(d.body.data.order).toMatchObject({ state: 1, order_payable_amount: c.sku.calculate_advance_payment_order_price, deposit_discount_type: 0 })
    expect((d.body.data.bills as unknown[]).length).toBe(c.sku.repayment_periods)
  })

  it('spreads part of the deposit over instalments that add up to the amount taken off', async () => {
    const k = kit()
    const u = k.user()
    // The credit check has to pass before confirming, because the confirmation reports the credit
    // state found at that moment and the instalment order below depends on it.
    expect((await k.call('riskQuery', { user: u, query: { id_card_name: '张三', id_card_number: ADULT_ID } })).body.data).toMatchObject({ state: 1 })
    const c = await confirm(k, u)
    const w = c.sku.credit_waiver
    expect(c.credit_state).toBe(1)
    // Compared with a tolerance, since the product of a decimal amount and a period count may be
    // off by a floating point fraction; two digits allow less than 0.005.
    expect(Number(w.deposit_first_price) * w.deposit_credit_periods).toBeCloseTo(Number(c.sku.deposit_free_amount), 2)
    const instalments = c.bills.filter((b) => b.deposit_credit_amount !== '0.00')
    // Instalments start with the second bill, because the first is paid at checkout. Three deposit
    // periods would give [2, 3, 4].
    expect(instalments.map((b) => b.period)).toEqual(Array.from({ length: w.deposit_credit_periods }, (_, i) => i + 2))

    const orderNo = (await k.place(u, { deposit: 1 })).body.data.order_no
    const order = (await k.detail(u, orderNo)).body.data.order
    expect(order).toMatchObject({ order_payable_amount: w.order_payment_price, deposit_deduction_amount: c.sku.deposit_free_amount, deposit_period_count: w.deposit_credit_periods })
  })

  it('takes the old device off the deposit for a trade-in sent as the text "2"', async () => {
    const k = kit()
    const u = k.user()
    const c = await confirm(k, u)
    const orderNo = (await k.place(u, { deposit: '2' })).body.data.order_no
    const order = (await k.detail(u, orderNo)).body.data.order
    // The mode was sent as text but must come back as the number 2; toMatchObject does not treat
    // '2' and 2 as equal.
    expect(order).toMatchObject({ deposit_discount_type: 2, order_payable_amount: c.sku.calculate_payment_fist_price, deposit_recovery_deduction_amount: c.sku.deposit_recovery_deduction_amount })
  })

  it('prepays three rent periods instead of the deposit on a campaign plan, and asks the deposit before shipping', async () => {
    const k = kit()
    const u = k.user()
    const sku = afterRentSku(k)
    const c = await confirm(k, u, sku)
    expect(c.deposit_after_rent).toMatchObject({ deposit_after_switch: 1, prepayment_rent_periods: 3 })
    const orderNo = (await k.place(u, { sku })).body.data.order_no
    // No deposit mode is passed to place, yet the order ends up with type 6: the plan decides it.
    // The deposit is not owed yet, so the unpaid amount starts at 0.00.
    expect((await k.detail(u, orderNo)).body.data.order).toMatchObject({
      deposit_discount_type: 6,
      order_payable_amount: c.deposit_after_rent.order_payment_price,
      deposit_unpaid_amount: '0.00',
    })
    await k.pay(u, orderNo)
    const paid = await k.detail(u, orderNo)
    // A single payment settles all three prepaid rent bills.
    expect((paid.body.data.order.prepayment_bills as Array<{ state: number }>).map((b) => b.state)).toEqual([2, 2, 2])
    await k.advance(orderNo) // information
    await k.advance(orderNo) // signed
    const waiting = await k.detail(u, orderNo)
    // Only now, two steps after payment, does the deposit become due. The order holds at 17/16
    // with the full deposit unpaid, and the pending bill must ask for that same amount.
    expect(waiting.body.data.order).toMatchObject({ state: 17, sub_state: 16, deposit_unpaid_amount: c.sku.deposit_total_amount })
    expect(waiting.body.data.latest_pending_bill).toMatchObject({ type: 2, payment_amount: c.sku.deposit_total_amount })
  })

  it('upgrades a lease in use: the old deposit counts, and the old order closes when the new device arrives', async () => {
    const k = kit()
    const u = k.user()
    // The lease must be in use (state 5) before the confirmation is read, since that is where the
    // upgrade offer and the old order's number come from.
    const oldNo = await k.orderAt(u, { state: 5 })
    const c = await confirm(k, u, 1005)
    expect(c.upgrade_supported).toMatchObject({ is_upgrade_supported: true, order_no: oldNo })
    // Mode 4 asks for the upgrade, and the new order goes to the address stored on the old one.
    const newNo = (await k.place(u, { sku: 1005, deposit: 4, addressId: Number(k.orderRow(oldNo).address_id) })).body.data.order_no
    const order = (await k.detail(u, newNo)).body.data
    expect(order.order).toMatchObject({ deposit_discount_type: 4, order_payable_amount: c.upgrade_supported?.calculate_upgrade_payment_order_price })
    expect(order.old_order).toMatchObject({ order_no: oldNo })
    // The order is not paid through k.pay here; five advances take it from placement to state 5.
    // The old order is checked after that, when it must have moved to 6/12.
    for (let i = 0; i < 5; i++) await k.advance(newNo)
    expect(k.orderRow(newNo)).toMatchObject({ state: 5 })
    expect(k.orderRow(oldNo)).toMatchObject({ state: 6, sub_state: 12 })
  })
})

describe('order placement refuses', () => {
  // Each row makes its own attempt on a fresh kit and returns the reply body. Broken order rules
  // answer 4220003, while an address belonging to someone else answers 404, as if it did not
  // exist.
  it.each<[string, (k: Kit, u: TestUser) => Promise<{ code: number }>, number]>([
    ['an instalment order without a passed credit check', (k, u) => k.place(u, { deposit: 1 }).then((r) => r.body), 4220003],
    ['an upgrade without a lease in use', (k, u) => k.place(u, { deposit: 4 }).then((r) => r.body), 4220003],
    ['a trade-in of a product without trade-in', (k, u) => k.place(u, { sku: firstSkuOf(k, 3), deposit: 2 }).then((r) => r.body), 4220003],
    ['store stock for a user bound to no store', (k, u) => k.place(u, { store: 1 }).then((r) => r.body), 4220003],
    ['a SKU out of stock', (k, u) => k.place(u, { sku: soldOutSku(k) }).then((r) => r.body), 4220003],
    ['an order without an address while the address is required', (k, u) => k.place(u, { addressId: null }).then((r) => r.body), 4220003],
    ['another user\'s address', async (k, u) => k.place(u, { addressId: await k.addAddress(k.user()) }).then((r) => r.body), 404],
  ])('%s', async (_label, attempt, code) => {
    const k = kit()
    const u = k.user()
    // Taken before the attempt, so the comparison afterwards shows that the refusal left no order
    // row behind.
    const before = orderCount(k)
    expect((await attempt(k, u)).code).toBe(code)
    expect(orderCount(k)).toBe(before)
  })

  it('a second order while one is unpaid, naming the unpaid order (4221006)', async () => {
    const k = kit()
    const u = k.user()
    const first = (await k.place(u)).body.data.order_no
    // A different SKU is used on purpose: the refusal must come from the unpaid order, not from
    // the rule against ordering the same SKU twice.
    const second = await k.place(u, { sku: 1005 })
    expect(second.body).toMatchObject({ code: OrderCode.UnpaidOrderExists, error: { order_no: first } })
    expect(orderCount(k)).toBe(1)
  })

  it('the same SKU again while its first order is being processed (4221007)', async () => {
    const k = kit()
    const u = k.user()
    // The first order is taken past payment to state 17; left unpaid, it would trigger the
    // unpaid-order refusal of the previous test instead.
    const first = await k.orderAt(u, { state: 17 })
    const again = await k.place(u)
    expect(again.body).toMatchObject({ code: OrderCode.DuplicateOrder, error: { order_no: first } })
  })

  // Each row breaks one field of a body that is otherwise the same, and the error must name that
  // field. The third column is the expected name.
  it.each([
    ['a mark that is not the funding party of the product', { mark: 'QVF99' }, 'mark'],
    ['a payment mode that does not match the product', { payment_mode: 4 }, 'payment_mode'],
    ['an unknown deposit mode', { deposit_discount_type: 3 }, 'deposit_discount_type'],
    ['a SKU id that is a record', { sku_id: { id: 1 } }, 'sku_id'],
    ['a latitude out of range', { gps_latitude: 91 }, 'gps_latitude'],
  ])('%s', async (_label, change, field) => {
    const k = kit()
    const u = k.user()
    const addressId = await k.addAddress(u)
    // The change is spread last so that it replaces the default. Spread earlier, the defaults
    // would win and the row would test nothing.
    const body = { mark: 'QVF02', process: 1, sku_id: SKU, payment_mode: 3, deposit_discount_type: 0, address_id: addressId, gps_longitude: null, gps_latitude: null, is_store_sku: 0, ...change }
    const r = await k.call('blockchainOrder', { user: u, body })
    expect(r.body).toMatchObject({ code: 4220001, error: { field } })
    expect(orderCount(k)).toBe(0)
  })
})

/**
 * Picks a SKU in stock, so that the trade-in row is not refused for stock instead.
 */
function firstSkuOf(k: Kit, productId: number): number {
  return (k.ctx.db.prepare('SELECT id FROM skus WHERE product_id = ? AND stock > 0 ORDER BY id LIMIT 1').get(productId) as { id: number }).id
}

function soldOutSku(k: Kit): number {
  return (k.ctx.db.prepare('SELECT id FROM skus WHERE stock = 0 ORDER BY id LIMIT 1').get() as { id: number }).id
}

describe('the life of an order', () => {
  it('moves from payment through information, signing and shipping to the lease and its end', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u)).body.data.order_no
    const steps: Array<[number, number]> = []
    // Paid before the loop starts, so the unpaid state 1 does not appear among the recorded steps.
    await k.pay(u, orderNo)
    // Records the state first and then tries to advance, so the final state is listed too. The
    // loop ends when advance stops answering 200, which makes the last expected pair, 6/12, the
    // point from which an order cannot move on.
    for (;;) {
      const row = k.orderRow(orderNo)
      steps.push([row.state, row.sub_state])
      if ((await k.advance(orderNo)).status !== 200) break
    }
    expect(steps).toEqual([
      [15, 11],
      [15, 1],
      [17, 17],
      [4, 0],
      [5, 0],
      [6, 12],
    ])
    const done = (await k.detail(u, orderNo)).body.data
    // The whole deposit was paid and the whole deposit comes back: the paid amount, the refund and
    // the order's total are one figure.
    expect(done.refund_info).toMatchObject({ deposit_paid_amount: done.order.deposit_total_amount, refund_amount: done.order.deposit_total_amount })
    // Periods the lease did not reach are not billed: only the paid first period is left.
    expect((done.bills as Array<{ period: number; state: number }>).map((b) => [b.period, b.state])).toEqual([[1, 2]])
  })

  it('tracks the shipment, newest entry first, on the detail and the logistics reply', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 4 })
    const detail = (await k.detail(u, orderNo)).body.data.express as { courier_number: string; courier_data: Array<{ ftime: string }> }
    expect(detail.courier_number).toMatch(/^SF\d{13}$/)
    expect(detail.courier_data.length).toBeGreaterThan(0)
    // The courier number was read before this step and is compared after it, so delivery must not
    // assign a new one.
    await k.advance(orderNo)
    const logistics = (await k.call<{ express: Array<{ ftime: string; context: string }>; order: { courier_number: string } }>('getOrdersDetail', { user: u, params: { order_no: orderNo } })).body.data
    expect(logistics.order.courier_number).toBe(detail.courier_number)
    // The newest entry is the one that reports the parcel as signed for, which is why it is looked
    // up at index 0.
    expect(logistics.express[0]?.context).toContain('签收')
    const times = logistics.express.map((e) => e.ftime)
    // Sorts a copy, because sort works in place and would otherwise change the very array being
    // checked. Reversing the ascending order gives newest first.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('values a traded-in device below its estimate: the difference is a deposit supplement to pay', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u, { deposit: 2 })).body.data.order_no
    await k.pay(u, orderNo)
    // Payment leaves a trade-in at 15/4, waiting for its valuation. The next advance supplies that
    // valuation and moves it to 15/5.
    expect(k.orderRow(orderNo)).toMatchObject({ state: 15, sub_state: 4 })
    const estimate = Number(k.orderRow(orderNo).deposit_recovery)
    // deposit_recovery is held in cents, while the valuation is sent as decimal text. An estimate
    // of 50000 would give (50000 - 20000) / 100 = '300.00', and the missing 20000 cents become the
    // 200.00 supplement.
    await k.advance(orderNo, { valuation: ((estimate - 20000) / 100).toFixed(2) })
    const d = (await k.detail(u, orderNo)).body.data
    expect(d.order).toMatchObject({ state: 15, sub_state: 5, deposit_recovery_deduction_amount: ((estimate - 20000) / 100).toFixed(2) })
    expect(d.deposit_supplement_bill).toEqual([expect.objectContaining({ type: 2, state: 1, payment_amount: '200.00' })])
    expect(d.latest_pending_bill).toMatchObject({ payment_amount: '200.00' })
  })

  it('cancelling a trade-in under valuation makes the whole estimate due', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u, { deposit: 2 })).body.data.order_no
    await k.pay(u, orderNo)
    const estimate = Number(k.orderRow(orderNo).deposit_recovery)
    expect((await k.call('cancelTradeIn', { user: u, params: { order_no: orderNo } })).body.code).toBe(200)
    const d = (await k.detail(u, orderNo)).body.data
    // With no device to count, the deduction falls to 0.00, so the amount to pay is the full
    // estimate rather than a difference.
    expect(d.order).toMatchObject({ sub_state: 5, deposit_recovery_deduction_amount: '0.00' })
    expect(d.latest_pending_bill).toMatchObject({ payment_amount: (estimate / 100).toFixed(2) })
    // The order has left the valuation step, so a second cancellation is refused instead of
    // charging the estimate again.
    expect((await k.call('cancelTradeIn', { user: u, params: { order_no: orderNo } })).body.code).toBe(4220003)
  })

  it('closes an unpaid order when its 30 minutes have passed, and it can no longer be paid', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u)).body.data.order_no
    // Payment parameters are fetched while the order can still be paid, so the late confirmation
    // below uses ones that were really issued for it.
    const params = await k.call<{ body: string }>('createAlipayInfo', { user: u, params: { order_no: orderNo } })
    // Moves the clock by exactly the window, which pins the boundary: at 30 minutes sharp the
    // order already counts as expired.
    k.ctx.clock.advance(PAYMENT_WINDOW_MS)
    expect((await k.detail(u, orderNo)).body.data.order).toMatchObject({ state: 11, sub_state: 3 })
    expect((await k.call('createWxPay', { user: u, params: { order_no: orderNo } })).body.code).toBe(4220003)
    // Starting a new payment and confirming the earlier one are both refused, and paid_ms stays
    // null, so a late confirmation cannot revive a closed order.
    expect((await k.control('POST', '/payments/confirm', { orderInfo: params.body.data.body, provider: 'alipay' })).status).toBe(400)
    expect(k.orderRow(orderNo)).toMatchObject({ state: 11, paid_ms: null })
  })

  it('cancels only an unpaid order, with its reason', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u)).body.data.order_no
    expect((await k.call('cancelOrder', { user: u, params: { order_no: orderNo }, body: { reason: '总价太贵' } })).body.code).toBe(200)
    expect(k.orderRow(orderNo)).toMatchObject({ state: 11, sub_state: 3, cancel_reason: '总价太贵' })
    // The same user can order again because the first order is closed by now; an unpaid one would
    // have blocked it.
    const paidNo = await k.orderAt(u, { state: 15 })
    expect((await k.call('cancelOrder', { user: u, params: { order_no: paidNo }, body: {} })).body.code).toBe(4220003)
    expect(k.orderRow(paidNo).state).toBe(15)
  })
})

describe('order lists', () => {
  it('pages the user\'s own orders, newest first', async () => {
    const k = kit()
    const u = k.user()
    const mine: string[] = []
    for (const sku of [1001, 1005, 1013]) {
      const no = (await k.place(u, { sku })).body.data.order_no
      // Each order is cancelled before the next is placed, since a user may not have two unpaid
      // orders. Cancelled orders still appear in the list.
      await k.call('cancelOrder', { user: u, params: { order_no: no }, body: {} })
      // Added at the front, so the array ends up newest first, in the order the list must return.
      mine.unshift(no)
    }
    // Another user's order, which must not raise the total above 3.
    await k.place(k.user())
    const page = async (n: number) =>
      (await k.call<{ data: Array<{ order_no: string }>; meta: { pagination: { total: number; total_pages: number } } }>('orderList', { user: u, query: { page: n, limit: 2, product_quality_id: 0 } })).body.data
    const first = await page(1)
    const second = await page(2)
    expect(first.meta.pagination).toMatchObject({ total: 3, total_pages: 2 })
    // Joining both pages shows that no order is lost or repeated where page 1 (two orders) meets
    // page 2 (one).
    expect([...first.data, ...second.data].map((o) => o.order_no)).toEqual(mine)
  })

  it('filters by condition grade', async () => {
    const k = kit()
    const u = k.user()
    await k.place(u)
    const quality = (k.ctx.db.prepare('SELECT quality_id FROM products WHERE id = 1').get() as { quality_id: number }).quality_id
    const count = async (q: number) => (await k.call<{ data: unknown[] }>('orderList', { user: u, query: { product_quality_id: q } })).body.data.data.length
    expect(await count(quality)).toBe(1)
    // The neighbouring grade must find nothing, which shows that the filter is applied and not
    // ignored.
    expect(await count(quality + 1)).toBe(0)
  })
})

describe('the credit check', () => {
  // State 1 is a pass and 2 a refusal. The last row swaps the final character of a valid number
  // for a different one, so the checksum alone is wrong; such a number is still assessed, unlike
  // the malformed one in the next test.
  it.each([
    ['an adult with a valid number', ADULT_ID, 1],
    ['a minor', identityNumber('2015-06-01'), 2],
    ['someone over sixty', identityNumber('1950-06-01'), 2],
    ['a number whose checksum is wrong', `${ADULT_ID.slice(0, 17)}${ADULT_ID.endsWith('1') ? '2' : '1'}`, 2],
  ])('%s', async (_label, number, state) => {
    const k = kit()
    const u = k.user()
    const r = await k.call<{ state: number; tips: string }>('riskQuery', { user: u, query: { id_card_name: '张三', id_card_number: number } })
    expect(r.body.data.state).toBe(state)
    // The confirmation must report the same state, so the result is kept for the user and not just
    // returned once.
    expect((await confirm(k, u)).credit_state).toBe(state)
  })

  it('refuses a malformed number without assessing', async () => {
    const k = kit()
    const u = k.user()
    // Only 16 digits long, so it is rejected as invalid input. The credit state then stays 0,
    // meaning not assessed, rather than 2.
    expect((await k.call('riskQuery', { user: u, query: { id_card_name: '张三', id_card_number: '1101011990130112' } })).body.code).toBe(4220001)
    expect((await confirm(k, u)).credit_state).toBe(0)
  })
})

// The order areas' operations run from processAllocation to restoreReturnExpressOrder in the catalogue;
// only the region tree and the shop-wide pre-order options are public.
const names = OPERATIONS.map((o) => o.name)
const PUBLIC = ['chinaAreaData', 'getAddressSwitch']
/**
 * Cuts the range out of the catalogue by position, so an operation added between the two end names
 * is tested without being listed here. The + 1 keeps the last one in. Both end names must exist in
 * the catalogue.
 */
const GUARDED = names.slice(names.indexOf('processAllocation'), names.indexOf('restoreReturnExpressOrder') + 1).filter((n) => !PUBLIC.includes(n))

describe('login', () => {
  it.each(GUARDED)('%s answers HTTP 401 with code 401 without a valid token', async (name) => {
    const k = kit()
    // Fills every placeholder in the path, so a path with {order_no} gets { order_no: 'QV1' }. The
    // order need not exist, because the login is expected to be refused before any lookup matters.
    const params = Object.fromEntries([...operation(name).path.matchAll(/\{(\w+)\}/g)].map((m) => [m[1] ?? '', 'QV1']))
    const r = await k.call(name, { params, user: { id: 0, phone: '', token: 'not-a-token' } })
    expect([r.status, r.body.code]).toEqual([401, 401])
  })

  it('answers the pre-order options without a login', async () => {
    const r = await kit().call<{ fill_address_before_place_order_switch: number }>('getAddressSwitch', { user: { id: 0, phone: '', token: '' } })
    expect([r.status, r.body.code, r.body.data.fill_address_before_place_order_switch]).toEqual([200, 200, 1])
  })

  it('keeps another user\'s order out of reach', async () => {
    const k = kit()
    const owner = k.user()
    const orderNo = (await k.place(owner)).body.data.order_no
    const other = k.user()
    for (const name of ['orderDetail', 'getOrdersDetail', 'createAlipayInfo', 'getRefundOrderInfo'] as const) {
      // The reply is 404 rather than a refusal of access, so it does not tell the other user that
      // the order exists.
      expect((await k.call(name, { user: other, params: { order_no: orderNo } })).body.code).toBe(404)
    }
    expect((await k.call('cancelOrder', { user: other, params: { order_no: orderNo }, body: {} })).body.code).toBe(404)
    // The cancellation tried by the other user must leave the order unpaid and open, still in
    // state 1.
    expect(k.orderRow(orderNo).state).toBe(1)
  })
})

