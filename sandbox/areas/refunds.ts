/*
 * Handles the user's side of a refund case and adds a control route that moves a case one step
 * forward. An application inserts a case row and puts the order in the after-sales state; later
 * requests load that case, check its owner, that it is still active and how far it has got, and
 * then write. Closing and paying back are left to closeExamine and completeRefund, which also set
 * the order's next state. Those two, advanceExamine and insertPickup issue several updates and
 * open no transaction themselves, so their callers wrap them in one.
 */
import type { Context } from 'hono'
import type { SandboxArea, SandboxContext, SandboxEnv } from '../core/area.ts'
import { requireUser, type UserRow } from '../core/auth.ts'
import { conflict, fail, invalid, notFound, ok } from '../core/envelope.ts'
import { op } from '../core/operations.ts'
import { money as moneyField, oneOf, optBool, optText, readJson, text, type Source } from '../core/validate.ts'
import { CONTROL_PREFIX } from '../control/routes.ts'
import { isRegion } from './addressesRegions.ts'
import { businessScene } from './ordersRecord.ts'
import { ownOrder, reloadOrder, uniqueNo } from './ordersModel.ts'
import { State, type OrderRow } from './ordersSchema.ts'
import { DAY_MS, HOUR_MS, parseTimeText } from './ordersTime.ts'
import {
  activePickup,
  allowsApplication,
  closeExamine,
  completeRefund,
  ExamineState,
  MAX_PICKUP_CHANGES,
  MAX_WITHDRAWALS,
  REFUNDS_SCHEMA,
  RefundProcess,
  refundRecord,
  refundableAmount,
  RETURN_STEPS,
  SF_PICKUP_UNSUPPORTED,
  withdrawals,
  type ExamineRow,
} from './refundsModel.ts'

/** Codes the refund pages read themselves. */
export const RefundCode = {
  /** Booking a pickup where SF does not collect. */
  PickupUnsupported: 4221301,
  /** Changing a pickup to where SF does not collect. */
  PickupChangeUnsupported: 4221302,
} as const

/**
 * Sent with both codes above, so a booking and a change differ by code only.
 */
export const PICKUP_UNSUPPORTED_MESSAGE = '当前地区暂不支持上门取件'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 12345678901 fails on its second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Loads a case for its owner. The digit test runs before the query, so Number(id) is a whole
 * number small enough to be exact. A missing id, a malformed one, an unknown one and another
 * user's case all end in the same not-found reply, which does not reveal that the case exists.
 */
function ownExamine(ctx: SandboxContext, user: UserRow, id: string | undefined): ExamineRow {
  const row = id && /^\d{1,12}$/.test(id) ? (ctx.db.prepare('SELECT * FROM refund_examines WHERE id = ?').get(Number(id)) as ExamineRow | undefined) : undefined
  if (!row || row.user_id !== user.id) throw notFound('退款申请不存在')
  return row
}

/**
 * The state is tested first, so a finished refund-only case is reported as ended and not as one
 * that needs no return.
 */
function requireActiveReturn(e: ExamineRow): void {
  if (e.state !== ExamineState.Active) throw conflict('退款申请已结束')
  if (e.mode !== 2) throw conflict('该申请无需寄回设备')
}

/** Before the parcel is on its way the way of sending it may still change. */
function beforeSending(e: ExamineRow): boolean {
  // These are the first two of RETURN_STEPS. A refund-only case has an empty return_process and so
  // gives false.
  return e.return_process === 'TO_BE_REVIEWED' || e.return_process === 'TO_BE_SEND'
}

/** Opens a case on an order: a refund before delivery, a return and refund after it. */
function apply(ctx: SandboxContext, user: UserRow, order: OrderRow, body: Source, earlyEnd: boolean): ExamineRow {
  const { db } = ctx
  const reason = text(body, 'reason', '退款原因', { max: 50 })
  const remark = optText(body, 'user_mark', '退款描述', { max: 200 }) ?? ''
  if (order.state === State.AfterSales) throw conflict('退款申请处理中，请勿重复提交', { order_no: order.order_no })
  // allowsApplication tests the delivery type and the withdrawals again further down. Testing them
  // here first gives the user the particular reason in place of the general message.
  if (order.delivery_type === 1) throw conflict('门店现货订单请到门店办理退款')
  // Only cases the user withdrew count, not refused ones. With a limit of 3, an order with two
  // withdrawals may still apply and one with three may not.
  if (withdrawals(db, order.id) >= MAX_WITHDRAWALS) throw conflict(`已取消${MAX_WITHDRAWALS}次，不支持再申请退款`)
  if (!allowsApplication(db, order)) throw conflict('订单当前状态不可申请退款', { order_no: order.order_no })
  // An early end has to pass all the checks of an ordinary refund and then this one, which also
  // depends on the current time.
  if (earlyEnd && businessScene(order, ctx.now().getTime()) !== '5-2') throw conflict('当前订单暂不支持提前退租')
  // Once the order is shipped or in use the device has to come back, so the case goes through the
  // return steps (2). In the other refundable states only money moves (1).
  const mode = order.state === State.Shipped || order.state === State.InUse ? 2 : 1
  const category = earlyEnd ? 3 : 1
  const examineNo = uniqueNo(ctx, 'RE', 'refund_examines.examine_no')
  // The case and the order's new state are written together. A case without the state change would
  // leave the order open to a second application.
  return db.transaction(() => {
    // The mode decides which of the two progress columns starts under review; the other stays
    // empty. The refundable amount is worked out once here and stored, so later changes to the
    // bills do not alter the case. The order's state and sub state are saved for closeExamine to
    // put back.
    const id = Number(
      db
        .prepare(
          `INSERT INTO refund_examines (examine_no, order_id, user_id, mode, category, state, refund_process, return_process, refundable,
             reason, user_remark, created_ms, prev_state, prev_sub_state) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          examineNo,
          order.id,
          user.id,
          mode,
          category,
          mode === 1 ? RefundProcess.Review : '',
          mode === 2 ? 'TO_BE_REVIEWED' : '',
          refundableAmount(db, order, category),
          reason,
          remark,
          ctx.now().getTime(),
          order.state,
          order.sub_state,
        ).lastInsertRowid,
    )
    // The old pair of states is already in the case row, so it can be overwritten here.
    db.prepare('UPDATE orders SET state = ?, sub_state = 0 WHERE id = ?').run(State.AfterSales, order.id)
    // Read back so that the returned row also holds the column defaults, such as a deduction of 0.
    return db.prepare('SELECT * FROM refund_examines WHERE id = ?').get(id) as ExamineRow
  })()
}

/**
 * A pickup request after readPickup has checked it; appointMs is in epoch milliseconds.
 */
interface PickupInput {
  appointMs: number
  province: string
  city: string
  county: string
  address: string
  mobile: string
  contact: string
}

/** A pickup time is an hour slot end between 10:00 and 19:00, from now to three days ahead. */
function readPickup(ctx: SandboxContext, body: Source): PickupInput {
  const at = parseTimeText(text(body, 'appoint_dtd_at', '取件时间', { max: 19 }))
  const now = ctx.now().getTime()
  if (at === null) throw invalid('请选择取件时间', 'appoint_dtd_at')
  // Shifting by eight hours and reading the UTC hour gives the hour in China whatever the server's
  // time zone: 02:00 UTC becomes 10.
  const hour = new Date(at + 8 * HOUR_MS).getUTCHours()
  // Both ends are allowed, so 10:00, 19:00 and exactly three days ahead pass. 19:30 also has hour
  // 19 and is stopped by the whole-hour test, which works on the unshifted time because the offset
  // is a whole number of hours.
  if (at < now || at > now + 3 * DAY_MS || hour < 10 || hour > 19 || at % HOUR_MS !== 0) throw invalid('请选择正确的取件时间', 'appoint_dtd_at')
  const input = {
    appointMs: at,
    province: text(body, 'province', '省份', { max: 30 }),
    city: text(body, 'city', '城市', { max: 30 }),
    county: text(body, 'county', '区县', { max: 30 }),
    address: text(body, 'address', '详细地址', { max: 99 }),
    mobile: text(body, 'mobile', '联系电话', { max: 11 }),
    contact: text(body, 'contact', '联系人', { max: 20 }),
  }
  if (!MOBILE.test(input.mobile)) throw invalid('请输入正确的手机号', 'mobile')
  // The three names are checked as a combination, and a mismatch in any of them is reported
  // against province.
  if (!isRegion(input.province, input.city, input.county)) throw invalid('请选择正确的地区', 'province')
  return input
}

/**
 * Compares the full province name exactly. It is kept apart from readPickup because its callers
 * answer an unsupported area with their own code and not as an invalid field.
 */
function pickupSupported(p: PickupInput): boolean {
  return !(SF_PICKUP_UNSUPPORTED as readonly string[]).includes(p.province)
}

/**
 * Adds an active pickup without retiring an earlier one. The caller must first make sure that none
 * is active: booking refuses when there is one, and changing switches the old one off.
 */
function insertPickup(ctx: SandboxContext, e: ExamineRow, p: PickupInput): string {
  const no = uniqueNo(ctx, 'SFR', 'return_express_orders.return_express_order_no')
  ctx.db
    .prepare(
      `INSERT INTO return_express_orders (return_express_order_no, examine_id, appoint_ms, province, city, county, address, mobile, contact, active, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(no, e.id, p.appointMs, p.province, p.city, p.county, p.address, p.mobile, p.contact, ctx.now().getTime())
  // A booking also settles the way of sending, replacing an earlier choice of 1.
  ctx.db.prepare('UPDATE refund_examines SET express_method = 2 WHERE id = ?').run(e.id)
  return no
}

function addReturnTracking(ctx: SandboxContext, e: ExamineRow, context: string): void {
  ctx.db.prepare('INSERT INTO return_tracking (examine_id, at_ms, context) VALUES (?, ?, ?)').run(e.id, ctx.now().getTime(), context)
}

/**
 * One step of a case, as the platform takes it. Refund only: review → passed → refunded. Return:
 * review → to be sent → on its way (picked up or posted) → signed for and inspected → stocked → refunded.
 * `reject` refuses a case under review; `deduction` (cents) charges wear at the inspection.
 */
export function advanceExamine(ctx: SandboxContext, e: ExamineRow, options: { reject?: boolean; deduction?: number } = {}): ExamineRow {
  const { db } = ctx
  if (e.state !== ExamineState.Active) throw conflict('退款申请已结束')
  // Each mode keeps its progress in its own column, and both use the same text for the review
  // step.
  const underReview = (e.mode === 1 ? e.refund_process : e.return_process) === 'TO_BE_REVIEWED'
  if (options.reject) {
    if (!underReview) throw conflict('只能驳回审核中的申请')
    // Passing false marks a refusal, which does not use up one of the user's withdrawals.
    closeExamine(ctx, e, false)
  } else if (e.mode === 1) {
    // A refund-only case takes two calls: the first passes the review, the second pays the money
    // back.
    if (e.refund_process === RefundProcess.Review) db.prepare('UPDATE refund_examines SET refund_process = ? WHERE id = ?').run(RefundProcess.Passed, e.id)
    else completeRefund(ctx, e)
  } else {
    // The next step is the following entry in the list: TO_BE_SEND is at 1, so the case moves to
    // TO_BE_SIGNED at 2.
    const step = RETURN_STEPS.indexOf(e.return_process as (typeof RETURN_STEPS)[number])
    const next = RETURN_STEPS[step + 1]
    // completeRefund writes the last return_process itself, so this branch skips the update at the
    // end.
    if (next === 'REFUNDED') completeRefund(ctx, e)
    else if (next) {
      if (next === 'TO_BE_SIGNED') {
        // A booked pickup gets its waybill when the courier collects; a posted parcel has one already.
        if (!e.courier_number) db.prepare('UPDATE refund_examines SET courier_number = ?, express_method = COALESCE(express_method, 2) WHERE id = ?').run(`SF${ctx.helpers.randomDigits(13)}`, e.id)
        // Written in the step that makes the tracking list visible, so the list has an entry when
        // it first appears.
        addReturnTracking(ctx, e, '【寄件】快件已被顺丰收取，正在发往Quorvel售后中心')
      }
      if (next === 'QUALITY_INSPECTION') addReturnTracking(ctx, e, '【已签收】快件已由Quorvel售后中心签收')
      // A deduction counts only on the step into stock and is ignored on the others. Leaving it
      // out keeps the stored values, while 0 is written as no deduction.
      if (next === 'ALREADY_IN_STOCK' && options.deduction !== undefined) {
        // The cap keeps the refund from going below zero: a deduction of 80000 on a refundable
        // 50000 is stored as 50000 and leaves 0 to pay.
        const deduction = Math.min(options.deduction, e.refundable)
        db.prepare('UPDATE refund_examines SET deduction = ?, refund_method = ? WHERE id = ?').run(deduction, deduction > 0 ? 2 : 1, e.id)
      }
      db.prepare('UPDATE refund_examines SET return_process = ? WHERE id = ?').run(next, e.id)
    } else throw conflict('退款申请没有下一步')
  }
  // The updates do not touch the object passed in, so the new values have to be read back.
  return db.prepare('SELECT * FROM refund_examines WHERE id = ?').get(e.id) as ExamineRow
}

function orderOf(c: Context<SandboxEnv>): { user: UserRow; order: OrderRow } {
  const user = requireUser(c)
  return { user, order: ownOrder(c.get('ctx'), user.id, c.req.param('order_no')) }
}

/** Refund and return cases, their pickups and waybills. */
export const refundsArea: SandboxArea = {
  name: 'refunds',
  schema: REFUNDS_SCHEMA,
  seed() {},
  register(app, ctx) {
    const { db } = ctx

    op(app, 'applyRefundExamine', async (c) => {
      // The body is awaited before the order is read. From there on the database calls are
      // synchronous, so no other request handled by this process can come between the checks and
      // the writes. The other handlers here that read a body keep the same order.
      const body = await readJson(c)
      const { user, order } = orderOf(c)
      const e = apply(ctx, user, order, body, false)
      return ok(c, { id: e.id, examine_no: e.examine_no }, '退款申请已提交')
    })

    op(app, 'applyEarlyComplete', async (c) => {
      const body = await readJson(c)
      const { user, order } = orderOf(c)
      // true asks for the early end of a lease, which gives back the deposit but not the rent.
      const e = apply(ctx, user, order, body, true)
      return ok(c, { id: e.id, examine_no: e.examine_no }, '退租申请已提交')
    })

    // The older refund request: the same case with the reason only.
    op(app, 'refund', async (c) => {
      const body = await readJson(c)
      const { user, order } = orderOf(c)
      const e = apply(ctx, user, order, body, false)
      return ok(c, { id: e.id, examine_no: e.examine_no }, '申请成功')
    })

    // An order without a case is answered too, with the amount an application would give back.
    op(app, 'getRefundOrderInfo', (c) => ok(c, refundRecord(ctx, orderOf(c).order)))

    op(app, 'getRefundReceiveInfo', (c) => {
      const e = ownExamine(ctx, requireUser(c), c.req.param('examine_id'))
      // A withdrawn or refused case gives 0, the same as one still in progress.
      return ok(c, { is_refund_fully_received: e.state === ExamineState.Refunded ? 1 : 0 })
    })

    op(app, 'revokeRefundExamine', (c) => {
      const e = ownExamine(ctx, requireUser(c), c.req.param('examine_id'))
      if (e.state !== ExamineState.Active) throw conflict('退款申请已结束')
      // A refund-only case can be withdrawn only while under review, a return also after approval,
      // until the parcel is on its way.
      const open = e.mode === 1 ? e.refund_process === RefundProcess.Review : beforeSending(e)
      if (!open) throw conflict('当前进度不可撤销申请')
      // Passing true counts this case towards MAX_WITHDRAWALS.
      db.transaction(() => closeExamine(ctx, e, true))()
      return ok(c, null, '撤消成功')
    })

    op(app, 'updateReturnCourierNumber', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const number = text(body, 'courier_number', '物流单号', { max: 30 })
      const phone = text(body, 'phone', '联系人手机号', { max: 11 })
      if (!/^[A-Za-z0-9]{6,30}$/.test(number)) throw invalid('请填写正确的物流单号', 'courier_number')
      if (!MOBILE.test(phone)) throw invalid('请填写正确的联系人手机号', 'phone')
      const e = ownExamine(ctx, user, c.req.param('examine_id'))
      requireActiveReturn(e)
      if (!beforeSending(e)) throw conflict('当前进度不可修改物流信息')
      db.transaction(() => {
        // Posting it oneself replaces a booked pickup.
        db.prepare('UPDATE return_express_orders SET active = 0 WHERE examine_id = ?').run(e.id)
        // return_process is left alone, so the number can be corrected until advanceExamine moves
        // the case on. Letters are stored in upper case: sf123456 becomes SF123456.
        db.prepare('UPDATE refund_examines SET express_method = 1, courier_number = ?, consignee_phone = ? WHERE id = ?').run(number.toUpperCase(), phone, e.id)
      })()
      return ok(c, null, '物流信息更新成功')
    })

    op(app, 'updateReturnExpressMethod', async (c) => {
      const user = requireUser(c)
      const method = oneOf(await readJson(c), 'return_express_method', '退货方式', [1, 2] as const)
      const e = ownExamine(ctx, user, c.req.param('examine_id'))
      requireActiveReturn(e)
      if (!beforeSending(e)) throw conflict('当前进度不可修改退货方式')
      db.transaction(() => {
        // Choosing to post (1) drops a booked pickup. Choosing pickup (2) only records the choice;
        // the booking is a request of its own.
        if (method === 1) db.prepare('UPDATE return_express_orders SET active = 0 WHERE examine_id = ?').run(e.id)
        db.prepare('UPDATE refund_examines SET express_method = ? WHERE id = ?').run(method, e.id)
      })()
      return ok(c, null, '修改成功')
    })

    op(app, 'createReturnExpressOrder', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const orderNo = text(body, 'order_no', '订单号', { max: 40 })
      const examineNo = text(body, 'examine_no', '退款单号', { max: 40 })
      const pickup = readPickup(ctx, body)
      const order = ownOrder(ctx, user.id, orderNo)
      // The case must belong to the order just checked, so owning the order proves the right to
      // the case.
      const e = db.prepare('SELECT * FROM refund_examines WHERE examine_no = ? AND order_id = ?').get(examineNo, order.id) as ExamineRow | undefined
      if (!e) throw notFound('退款申请不存在')
      requireActiveReturn(e)
      if (!beforeSending(e)) throw conflict('设备已寄出，无需预约取件')
      // Keeps a case to one active pickup; a change has to go through the other operation, which
      // counts it.
      if (activePickup(db, e.id)) throw conflict('已预约上门取件，如需修改请使用修改预约')
      if (!pickupSupported(pickup)) return fail(c, RefundCode.PickupUnsupported, PICKUP_UNSUPPORTED_MESSAGE)
      const no = db.transaction(() => insertPickup(ctx, e, pickup))()
      return ok(c, { return_express_order_no: no }, '预约成功')
    })

    op(app, 'restoreReturnExpressOrder', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const pickup = readPickup(ctx, body)
      const no = c.req.param('return_express_order_no') ?? ''
      // A number of another shape skips the query and ends in the not-found reply below.
      const current = /^[A-Z0-9]{6,40}$/.test(no)
        ? (db.prepare('SELECT * FROM return_express_orders WHERE return_express_order_no = ?').get(no) as { id: number; examine_id: number; active: number } | undefined)
        : undefined
      // A pickup row names no user, so its owner is found through the case.
      const e = current ? (db.prepare('SELECT * FROM refund_examines WHERE id = ?').get(current.examine_id) as ExamineRow) : undefined
      if (!current || !e || e.user_id !== user.id) throw notFound('取件预约不存在')
      requireActiveReturn(e)
      // A change gives the pickup a new number, and the replaced one stops working here.
      if (!current.active) throw conflict('该取件预约已失效')
      if (!beforeSending(e)) throw conflict('设备已寄出，无法修改预约')
      // Counts of 0, 1 and 2 pass; after the third change the count is 3 and the next is refused.
      if (e.cancelled_cnt >= MAX_PICKUP_CHANGES) throw conflict('修改次数已用完')
      // Tested before the count goes up, so an unsupported area does not cost the user a change.
      if (!pickupSupported(pickup)) return fail(c, RefundCode.PickupChangeUnsupported, PICKUP_UNSUPPORTED_MESSAGE)
      // Retiring, counting and inserting succeed or fail together; otherwise a failed insert could
      // leave the case with no pickup and one change fewer.
      const next = db.transaction(() => {
        db.prepare('UPDATE return_express_orders SET active = 0 WHERE id = ?').run(current.id)
        db.prepare('UPDATE refund_examines SET cancelled_cnt = cancelled_cnt + 1 WHERE id = ?').run(e.id)
        return insertPickup(ctx, e, pickup)
      })()
      return ok(c, { return_express_order_no: next }, '修改成功')
    })

    app.post(`${CONTROL_PREFIX}/refunds/:examine_id/advance`, async (c) => {
      const body = await readJson(c)
      const reject = optBool(body, 'reject', 'reject')
      // A missing deduction stays undefined, because advanceExamine treats that differently from
      // 0.
      const deduction = body.deduction === undefined ? undefined : moneyField(body, 'deduction', 'deduction')
      const id = c.req.param('examine_id')
      const e = /^\d{1,12}$/.test(id) ? (db.prepare('SELECT * FROM refund_examines WHERE id = ?').get(Number(id)) as ExamineRow | undefined) : undefined
      if (!e) throw notFound('退款申请不存在')
      const from = { state: e.state, refund_process: e.refund_process, refund_return_process: e.return_process }
      // One step can touch the case, its tracking, the order and the bills, so it runs as a unit.
      const next = db.transaction(() => advanceExamine(ctx, e, { reject, deduction }))()
      // Read after the step, since a refusal or a completed refund changes the order as well.
      const order = reloadOrder(db, next.order_id)
      return c.json({
        ok: true,
        from,
        to: { state: next.state, refund_process: next.refund_process, refund_return_process: next.return_process },
        order: { order_no: order.order_no, state: order.state, sub_state: order.sub_state },
      })
    })
  },
}

