// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RefundRecord } from '../../src/service/types/refund.ts'
import { kit, type Kit, type TestUser } from './ordersTestKit.ts'
import { timeText } from './ordersTime.ts'
import { PICKUP_UNSUPPORTED_MESSAGE, RefundCode } from './refunds.ts'

const HOUR_MS = 3600000
const DAY_MS = 86400000

/**
 * Reads the refund through the route the app uses, so the assertions check the answer and not the
 * tables.
 */
async function record(k: Kit, u: TestUser, orderNo: string): Promise<RefundRecord> {
  return (await k.call<RefundRecord>('getRefundOrderInfo', { user: u, params: { order_no: orderNo } })).body.data
}

/**
 * `early` switches the route and nothing else. The answer is returned unchecked because several
 * tests expect a refusal.
 */
async function apply(k: Kit, u: TestUser, orderNo: string, early = false) {
  return k.call<{ id: number; examine_no: string }>(early ? 'applyEarlyComplete' : 'applyRefundExamine', {
    user: u,
    params: { order_no: orderNo },
    body: { reason: '不喜欢', user_mark: '屏幕有点暗' },
  })
}

/**
 * Moves a refund case one step on. The body can alter that step, with `reject` in review or
 * `deduction` at the inspection.
 */
const advanceCase = (k: Kit, id: number, body: Record<string, unknown> = {}) => k.control('POST', `/refunds/${id}/advance`, body)

/** Tomorrow at 15:00 China time: a pickup slot end the booking accepts. */
function pickupTime(k: Kit): string {
  const now = k.ctx.now().getTime()
  // Shifting by eight hours before rounding, and back after it, gives midnight in China and not in
  // UTC. At 20:00 UTC on 10 January it is already the 11th in China, so `day` is 16:00 UTC on the
  // 10th and the slot falls on the 12th. Rounding the UTC day would be a day behind from 16:00 UTC
  // on.
  const day = Math.floor((now + 8 * HOUR_MS) / DAY_MS) * DAY_MS - 8 * HOUR_MS
  return timeText(day + DAY_MS + 15 * HOUR_MS)
}

/**
 * Overrides are spread last and win, even when they are undefined; that is how the case with no
 * time at all removes the default. The slot follows the sandbox clock, not the machine's.
 */
function pickup(k: Kit, overrides: Record<string, unknown> = {}) {
  return { appoint_dtd_at: pickupTime(k), province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', mobile: '13912345678', contact: '张三', ...overrides }
}

/**
 * Starts a return for an order in state 5. Checking the application here makes a broken setup fail
 * at this point and not in a later assertion. Callers need both keys: `id` for advancing and the
 * `examine_id` parameter, `examine_no` for booking a pickup.
 */
async function returnCase(k: Kit, u: TestUser) {
  const orderNo = await k.orderAt(u, { state: 5 })
  const applied = await apply(k, u, orderNo)
  expect(applied.body.code).toBe(200)
  return { orderNo, ...applied.body.data }
}

/** The progress value the refund store derives from a record, by its rules, for checking the record. */
function progress(r: RefundRecord): number {
  // The rules run in order and later ones overwrite earlier ones, so a refunded order ends at 5
  // whatever its case says.
  let p = 0
  const e = r.order_refund_examine
  if (r.is_order_refunded === 0 && r.is_order_allow_apply_refund === 1) p = 1
  if (e && e.mode === 1 && (e.refund_process === 'TO_BE_REVIEWED' || e.refund_process === 'PASSED')) p = 1
  // A step missing from the table keeps the value so far. TO_BE_REVIEWED is not listed, which is
  // why a fresh return shows 0, while inspection and stock share 4.
  if (e && e.mode === 2 && e.state === 1) {
    const step: Record<string, number> = { RETURN_CONFIRMED: 1, TO_BE_SEND: 2, TO_BE_SIGNED: 3, QUALITY_INSPECTION: 4, ALREADY_IN_STOCK: 4 }
    p = step[e.refund_return_process] ?? p
  }
  if (r.is_order_refunded === 1) p = 5
  return p
}

describe('a refund before delivery', () => {
  // An order in state 17 moves to 10 while its refund runs and to 7 when it is done.
  it('is reviewed, passed and refunded: the order ends refunded and its bills read refunded', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 17 })
    const before = await record(k, u, orderNo)
    expect([before.is_order_allow_apply_refund, progress(before)]).toEqual([1, 1])
    const { id } = (await apply(k, u, orderNo)).body.data
    expect(k.orderRow(orderNo).state).toBe(10)
    expect((await k.call('getIsOrderRefunding', { user: u, params: { order_no: orderNo } })).body.data).toEqual({ is_order_refunding: 1 })

    const seen: Array<[string, number]> = []
    // Notes the state before each step and stops at the first refused advance. Three entries
    // therefore mean two accepted steps and a third that was turned down because nothing was left
    // to do.
    for (;;) {
      const r = await record(k, u, orderNo)
      seen.push([r.order_refund_examine?.refund_process ?? '', progress(r)])
      if ((await advanceCase(k, id)).status !== 200) break
    }
    expect(seen).toEqual([
      ['TO_BE_REVIEWED', 1],
      ['PASSED', 1],
      ['REFUNDED', 5],
    ])
    const done = await record(k, u, orderNo)
    expect(done.order_paid_withholding_aggregate_bill.state).toBe(3)
    // Only the first period was paid before delivery; it is listed as refunded.
    expect(done.order_paid_rental_bills.map((b) => [b.name, b.state])).toEqual([['第1期租金', 3]])
    expect((await k.call('getRefundReceiveInfo', { user: u, params: { examine_id: id } })).body.data).toEqual({ is_refund_fully_received: 1 })
    expect(k.orderRow(orderNo)).toMatchObject({ state: 7 })
  })

  // The order was at 10 during the review, so both its state and its sub-state have to be restored
  // from before the application.
  it('refused in review gives the order its state back', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 17 })
    const { id } = (await apply(k, u, orderNo)).body.data
    expect((await advanceCase(k, id, { reject: true })).status).toBe(200)
    expect(k.orderRow(orderNo)).toMatchObject({ state: 17, sub_state: 17 })
    expect((await record(k, u, orderNo)).order_refund_examine).toMatchObject({ state: 3 })
  })
})

describe('a return with SF pickup', () => {
  // Six entries mean five accepted steps. The last value of each entry shows that express records
  // are absent until TO_BE_SIGNED and stay from then on.
  it('moves through its return states, with the parcel tracked once it is on its way', async () => {
    const k = kit()
    const u = k.user()
    const c = await returnCase(k, u)
    expect((await k.call('createReturnExpressOrder', { user: u, body: { order_no: c.orderNo, examine_no: c.examine_no, ...pickup(k) } })).body.code).toBe(200)
    const seen: Array<[string, number, boolean]> = []
    for (;;) {
      const e = (await record(k, u, c.orderNo)).order_refund_examine
      // The record is read a second time, but nothing advances in between, so both reads describe
      // the same step.
      seen.push([e?.refund_return_process ?? '', progress(await record(k, u, c.orderNo)), e?.refund_return_express_records !== undefined])
      if ((await advanceCase(k, c.id)).status !== 200) break
    }
    expect(seen).toEqual([
      ['TO_BE_REVIEWED', 0, false],
      ['TO_BE_SEND', 2, false],
      ['TO_BE_SIGNED', 3, true],
      ['QUALITY_INSPECTION', 4, true],
      ['ALREADY_IN_STOCK', 4, true],
      ['REFUNDED', 5, true],
    ])
    const e = (await record(k, u, c.orderNo)).order_refund_examine
    // The user entered no waybill in this test; the number appears by itself as the booked parcel
    // moves on.
    expect(e?.refund_return_courier_number).toMatch(/^SF\d{13}$/)
    expect(e?.refund_return_courier_number_identity_data).toEqual([{ name: '顺丰速运' }])
  })

  it('charges wear found at the inspection off the refund', async () => {
    const k = kit()
    const u = k.user()
    const c = await returnCase(k, u)
    // By the sequence in the test above, three steps lead from TO_BE_REVIEWED to
    // QUALITY_INSPECTION. The deduction has to go with the fourth, the one that leaves the
    // inspection.
    for (let i = 0; i < 3; i++) await advanceCase(k, c.id)
    await advanceCase(k, c.id, { deduction: '100.00' })
    const e = (await record(k, u, c.orderNo)).order_refund_examine
    // The amount applied for stays whole and the deduction shows in `refund_amount` alone: 500.00
    // applied for would give 400.00. Amounts are text with two decimals, hence the conversion and
    // `toFixed(2)`.
    const refundable = Number((await record(k, u, c.orderNo)).order_apply_refund_amount)
    expect(e).toMatchObject({ refund_method: 2, deduction_amount: '100.00', refund_amount: (refundable - 100).toFixed(2) })
  })

  it('may be changed up to three times, then refuses', async () => {
    const k = kit()
    const u = k.user()
    const c = await returnCase(k, u)
    const booked = await k.call<{ return_express_order_no: string }>('createReturnExpressOrder', { user: u, body: { order_no: c.orderNo, examine_no: c.examine_no, ...pickup(k) } })
    let no = booked.body.data.return_express_order_no
    // Each change answers with a new pickup number, and the next change has to use that one. The
    // numbered addresses prove afterwards that the third change is the active pickup.
    for (let i = 1; i <= 3; i++) {
      const r = await k.call<{ return_express_order_no: string }>('restoreReturnExpressOrder', { user: u, params: { return_express_order_no: no }, body: pickup(k, { address: `科技园${i}号` }) })
      expect(r.body.code).toBe(200)
      no = r.body.data.return_express_order_no
    }
    const e = (await record(k, u, c.orderNo)).order_refund_examine
    expect(e).toMatchObject({ return_express_dtd_max_modify_cnt: 3, return_express_dtd_cancelled_cnt: 3, latest_active_return_express_order: { return_express_order_no: no, contact_info: { src: { address: '科技园3号' } } } })
    // The fourth change is refused even though its number and its slot are valid.
    expect((await k.call('restoreReturnExpressOrder', { user: u, params: { return_express_order_no: no }, body: pickup(k) })).body.code).toBe(4220003)
  })

  it('is not booked where SF does not collect (4221301), nor changed to there (4221302)', async () => {
    const k = kit()
    const u = k.user()
    const c = await returnCase(k, u)
    const far = { province: '西藏自治区', city: '拉萨市', county: '城关区' }
    // This refusal comes with HTTP status 200 and a business code in the body, so a check of the
    // status alone would miss it.
    const refused = await k.call('createReturnExpressOrder', { user: u, body: { order_no: c.orderNo, examine_no: c.examine_no, ...pickup(k, far) } })
    expect([refused.status, refused.body.code, refused.body.message]).toEqual([200, RefundCode.PickupUnsupported, PICKUP_UNSUPPORTED_MESSAGE])
    expect((await record(k, u, c.orderNo)).order_refund_examine?.latest_active_return_express_order).toBeUndefined()

    const booked = await k.call<{ return_express_order_no: string }>('createReturnExpressOrder', { user: u, body: { order_no: c.orderNo, examine_no: c.examine_no, ...pickup(k) } })
    // A refused change must leave the booked pickup standing and must not use up one of the three
    // changes, hence the cancelled count of 0 below.
    const moved = await k.call('restoreReturnExpressOrder', { user: u, params: { return_express_order_no: booked.body.data.return_express_order_no }, body: pickup(k, far) })
    expect(moved.body.code).toBe(RefundCode.PickupChangeUnsupported)
    expect((await record(k, u, c.orderNo)).order_refund_examine).toMatchObject({ return_express_dtd_cancelled_cnt: 0, latest_active_return_express_order: { contact_info: { src: { province: '广东省' } } } })
  })

  // Each case spoils one field of an otherwise valid booking, so the refusal can be traced to that
  // field. 30 February has the right format but is no date, and the mobile number has eleven
  // digits but starts with 12.
  it.each([
    ['a time in the past', { appoint_dtd_at: '2020-01-01 15:00:00' }],
    ['a time that is no time', { appoint_dtd_at: '2026-02-30 15:00:00' }],
    ['no time at all', { appoint_dtd_at: undefined }],
    ['a district of another city', { county: '朝阳区' }],
    ['a malformed mobile number', { mobile: '12345678901' }],
  ])('refuses %s', async (_label, change) => {
    const k = kit()
    const u = k.user()
    const c = await returnCase(k, u)
    const r = await k.call('createReturnExpressOrder', { user: u, body: { order_no: c.orderNo, examine_no: c.examine_no, ...pickup(k, change) } })
    expect(r.body.code).toBe(4220001)
    // Counts the rows themselves, to show that the refusal left no pickup behind.
    expect(k.ctx.db.prepare('SELECT COUNT(*) FROM return_express_orders').pluck().get()).toBe(0)
  })
})

describe('a posted return', () => {
  it('takes the waybill and phone, replacing a booked pickup', async () => {
    const k = kit()
    const u = k.user()
    const c = await returnCase(k, u)
    // The pickup is booked first so that the test can show it is no longer active once the user
    // posts the parcel.
    await k.call('createReturnExpressOrder', { user: u, body: { order_no: c.orderNo, examine_no: c.examine_no, ...pickup(k) } })
    const r = await k.call('updateReturnCourierNumber', { user: u, params: { examine_id: c.id }, body: { courier_number: 'SF1234567890123', phone: '13912345678' } })
    expect(r.body.code).toBe(200)
    const e = (await record(k, u, c.orderNo)).order_refund_examine
    expect(e).toMatchObject({ refund_return_express_method: 1, refund_return_courier_number: 'SF1234567890123', refund_return_consignee_phone: '13912345678' })
    expect(e?.latest_active_return_express_order).toBeUndefined()
  })

  // The third value names the field the error must point at. The other field is valid in each
  // case, so a wrong name would show.
  it.each([
    ['a phone of ten digits', { courier_number: 'SF1234567890123', phone: '1391234567' }, 'phone'],
    ['a phone starting 12', { courier_number: 'SF1234567890123', phone: '12912345678' }, 'phone'],
    ['a waybill with blanks inside', { courier_number: 'SF 123 456', phone: '13912345678' }, 'courier_number'],
  ])('refuses %s', async (_label, body, field) => {
    const k = kit()
    const u = k.user()
    const c = await returnCase(k, u)
    // Malformed input answers 4220001, as for the pickup; 4220003 is the answer these tests expect
    // when the state or a limit forbids the request.
    expect((await k.call('updateReturnCourierNumber', { user: u, params: { examine_id: c.id }, body })).body).toMatchObject({ code: 4220001, error: { field } })
    expect((await record(k, u, c.orderNo)).order_refund_examine?.refund_return_courier_number).toBe('')
  })
})

describe('withdrawing', () => {
  // Applying puts the order at 10 and withdrawing brings it back to 5, so each round starts from
  // the same state and only the number of withdrawals grows.
  it('gives the order back its state; after three withdrawals no application is taken', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    for (let i = 0; i < 3; i++) {
      const { id } = (await apply(k, u, orderNo)).body.data
      expect((await k.call('revokeRefundExamine', { user: u, params: { examine_id: id } })).body.code).toBe(200)
      expect(k.orderRow(orderNo).state).toBe(5)
    }
    // The flag the app reads and the route itself have to agree that no further application is
    // possible.
    expect((await record(k, u, orderNo)).is_order_allow_apply_refund).toBe(0)
    expect((await apply(k, u, orderNo)).body.code).toBe(4220003)
    expect(k.orderRow(orderNo).state).toBe(5)
  })

  it('is refused once the device is on its way back', async () => {
    const k = kit()
    const u = k.user()
    const c = await returnCase(k, u)
    // Two steps bring the case to TO_BE_SIGNED, where the parcel is on its way. The order stays at
    // 10 because the refused withdrawal must not restore it.
    await advanceCase(k, c.id)
    await advanceCase(k, c.id)
    expect((await k.call('revokeRefundExamine', { user: u, params: { examine_id: c.id } })).body.code).toBe(4220003)
    expect(k.orderRow(c.orderNo).state).toBe(10)
  })
})

describe('ending a lease early', () => {
  // The same request is made before and after the 30 days, so the clock is what makes the
  // difference; the scene state turns from 5-1 to 5-2 along with it.
  it('is open only once the lease has run a month, and returns the deposit paid', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    expect((await k.detail(u, orderNo)).body.data.order.order_business_scene_state).toBe('5-1')
    expect((await apply(k, u, orderNo, true)).body.code).toBe(4220003)
    // Moves the sandbox clock, so a month passes without waiting. The user signs in again before
    // the next request.
    k.ctx.clock.advance(30 * DAY_MS)
    k.relogin(u)
    expect((await k.detail(u, orderNo)).body.data.order.order_business_scene_state).toBe('5-2')
    const c = (await apply(k, u, orderNo, true)).body.data
    const r = await record(k, u, orderNo)
    expect(r.order_refund_examine).toMatchObject({ category: 3, mode: 2 })
    // Compares two answers of the API and no fixed sum, so the test holds whatever deposit the
    // order carries.
    expect(r.order_apply_refund_amount).toBe((await k.detail(u, orderNo)).body.data.order.deposit_paid_amount)
    // Five steps are the whole return path, from TO_BE_REVIEWED to REFUNDED. An early end leaves
    // the order at state 6, unlike the refund before delivery, which ends at 7.
    for (let i = 0; i < 5; i++) await advanceCase(k, c.id)
    expect(k.orderRow(orderNo)).toMatchObject({ state: 6, sub_state: 12 })
    expect((await k.detail(u, orderNo)).body.data.refund_info).toMatchObject({ refund_amount: r.order_apply_refund_amount, user_remark: '屏幕有点暗' })
  })
})

describe('applications', () => {
  it.each([
    ['an unpaid order', { state: 1 }],
    ['a closed order', { state: 11 }],
  ])('are refused for %s', async (_label, target) => {
    const k = kit()
    const u = k.user()
    let orderNo: string
    // The closed order is made the way a user would make it, by placing and cancelling; the unpaid
    // one comes straight from `orderAt`.
    if (target.state === 11) {
      orderNo = (await k.place(u)).body.data.order_no
      await k.call('cancelOrder', { user: u, params: { order_no: orderNo }, body: {} })
    } else orderNo = await k.orderAt(u, target)
    expect((await apply(k, u, orderNo)).body.code).toBe(4220003)
    expect(k.ctx.db.prepare('SELECT COUNT(*) FROM refund_examines').pluck().get()).toBe(0)
  })

  // The count of 1 shows that the second request neither added a case nor removed the first.
  it('are taken once: a second one while the first runs is refused', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 17 })
    await apply(k, u, orderNo)
    expect((await apply(k, u, orderNo)).body.code).toBe(4220003)
    expect(k.ctx.db.prepare('SELECT COUNT(*) FROM refund_examines').pluck().get()).toBe(1)
  })
})
