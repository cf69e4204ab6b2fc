/*
 * Keeps refund cases, their pickups and their tracking entries in SQLite, and turns them into the
 * replies the refund pages read. A case stores the refundable amount and the order's earlier state
 * when it is opened. It ends in one of two ways: completeRefund records the payment and finishes
 * the order, or closeExamine puts the earlier state back. Both run several updates and expect the
 * caller to hold a transaction. The reading functions work from an order's latest case and its
 * active pickup.
 */
import type { Database } from 'better-sqlite3'
import type { RefundExamine, RefundRecord } from '../../src/service/types/refund.ts'
import type { SandboxContext } from '../core/area.ts'
import { money } from '../core/helpers.ts'
import { billsOf, closeUnpaidBills, finishLease, recordRefund, reloadOrder, snapshotOf } from './ordersModel.ts'
import { State, SubState, type OrderRow } from './ordersSchema.ts'
import { timeText } from './ordersTime.ts'

/**
 * An order may have several cases over time, and the index on order and id serves the search for
 * the latest. No constraint limits a case to one active pickup; the handlers that book and change
 * pickups keep to that. Columns with a default are the ones an application leaves out of its
 * insert.
 */
export const REFUNDS_SCHEMA = `
CREATE TABLE refund_examines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  examine_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  mode INTEGER NOT NULL,
  category INTEGER NOT NULL,
  state INTEGER NOT NULL,
  refund_process TEXT NOT NULL,
  return_process TEXT NOT NULL,
  refund_method INTEGER NOT NULL DEFAULT 1,
  refundable INTEGER NOT NULL,
  deduction INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL,
  user_remark TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  refunded_ms INTEGER,
  express_method INTEGER,
  courier_number TEXT NOT NULL DEFAULT '',
  consignee_phone TEXT NOT NULL DEFAULT '',
  cancelled_cnt INTEGER NOT NULL DEFAULT 0,
  revoked INTEGER NOT NULL DEFAULT 0,
  prev_state INTEGER NOT NULL,
  prev_sub_state INTEGER NOT NULL
);
CREATE INDEX refund_examines_order ON refund_examines(order_id, id);
CREATE TABLE return_express_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  return_express_order_no TEXT NOT NULL UNIQUE,
  examine_id INTEGER NOT NULL REFERENCES refund_examines(id),
  appoint_ms INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address TEXT NOT NULL,
  mobile TEXT NOT NULL,
  contact TEXT NOT NULL,
  active INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE TABLE return_tracking (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  examine_id INTEGER NOT NULL REFERENCES refund_examines(id),
  at_ms INTEGER NOT NULL,
  context TEXT NOT NULL
);
`

/**
 * A row of refund_examines as read from the database. It is a snapshot: updates do not show in it
 * until the row is read again.
 */
export interface ExamineRow {
  id: number
  examine_no: string
  order_id: number
  user_id: number
  /** 1 refund only, 2 return and refund. */
  mode: number
  /** 3 early end of a lease, 1 an ordinary refund. */
  category: number
  /** 1 in progress, 2 refunded, 3 withdrawn or refused. */
  state: number
  /**
   * One of the RefundProcess values for a refund-only case, empty for a return.
   */
  refund_process: string
  /**
   * One of RETURN_STEPS for a return, empty for a refund-only case.
   */
  return_process: string
  /**
   * 1 by default, 2 once a deduction above zero has been charged.
   */
  refund_method: number
  /**
   * Fixed when the case is opened, before any deduction. What is paid back is this less the
   * deduction.
   */
  refundable: number
  /**
   * Capped at the refundable amount when advanceExamine stores it.
   */
  deduction: number
  reason: string
  user_remark: string
  created_ms: number
  /**
   * Null until the case is refunded.
   */
  refunded_ms: number | null
  /**
   * 1 posted by the user, 2 collected by a booked pickup, null while nothing is chosen.
   */
  express_method: number | null
  /**
   * Empty until the user enters a number or the parcel is collected.
   */
  courier_number: string
  consignee_phone: string
  /**
   * Pickup changes used so far. Dropping a pickup in order to post the parcel does not add to it.
   */
  cancelled_cnt: number
  /**
   * 1 when the user withdrew the case. A refused case ends in the same state but keeps 0.
   */
  revoked: number
  /**
   * The order's state and sub state at the time of application, which closeExamine puts back.
   */
  prev_state: number
  prev_sub_state: number
}

/**
 * A booked pickup. A change inserts a new row and does not edit the old one, so a case can have
 * several rows.
 */
export interface PickupRow {
  id: number
  return_express_order_no: string
  examine_id: number
  appoint_ms: number
  province: string
  city: string
  county: string
  address: string
  mobile: string
  contact: string
  /**
   * 1 for the pickup in force, 0 once it is replaced, dropped or its case is closed.
   */
  active: number
  created_ms: number
}

/**
 * Closed covers both a withdrawal and a refusal; the revoked column tells them apart.
 */
export const ExamineState = { Active: 1, Refunded: 2, Closed: 3 } as const

/** Review of a refund-only case. */
export const RefundProcess = { Review: 'TO_BE_REVIEWED', Passed: 'PASSED', Refunded: 'REFUNDED' } as const

/** The return of a device, in order. */
export const RETURN_STEPS = ['TO_BE_REVIEWED', 'TO_BE_SEND', 'TO_BE_SIGNED', 'QUALITY_INSPECTION', 'ALREADY_IN_STOCK', 'REFUNDED'] as const

/** Withdrawals after which an order takes no more applications. */
export const MAX_WITHDRAWALS = 3
/** Changes allowed to a booked SF pickup. */
export const MAX_PICKUP_CHANGES = 3

/** Where returned devices go; what a user who posts the device reads. */
export const RETURN_TIPS = {
  return_express_tip_info: '收件人：Quorvel售后中心（电话 4008000000），请勿到付',
  return_address_tip_info: '广东省深圳市南山区科技园科苑路8号 Quorvel售后中心',
} as const

/**
 * Full province names, since the pickup check compares the whole text.
 */
export const SF_PICKUP_UNSUPPORTED = ['西藏自治区', '新疆维吾尔自治区', '青海省', '台湾省', '香港特别行政区', '澳门特别行政区'] as const

/**
 * Ids only grow, so the highest one is the newest case, whether it is open or ended.
 */
export function latestExamine(db: Database, orderId: number): ExamineRow | undefined {
  return db.prepare('SELECT * FROM refund_examines WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as ExamineRow | undefined
}

export function activePickup(db: Database, examineId: number): PickupRow | undefined {
  return db.prepare('SELECT * FROM return_express_orders WHERE examine_id = ? AND active = 1 ORDER BY id DESC LIMIT 1').get(examineId) as PickupRow | undefined
}

/**
 * Counts withdrawn cases only; refusals have revoked at 0 and do not bring the order closer to the
 * limit.
 */
export function withdrawals(db: Database, orderId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM refund_examines WHERE order_id = ? AND revoked = 1').get(orderId) as { n: number }).n
}

/** States from which an order may be refunded: paid and not finished. */
export const REFUNDABLE_STATES: readonly number[] = [State.Paid, State.Pending, State.AwaitingShipment, State.Shipped, State.InUse]

/**
 * The rule behind both the application check and the flag sent to the page. An order with an open
 * case fails it, because its state has moved to after-sales.
 */
export function allowsApplication(db: Database, order: OrderRow): boolean {
  return REFUNDABLE_STATES.includes(order.state) && order.delivery_type !== 1 && withdrawals(db, order.id) < MAX_WITHDRAWALS
}

/**
 * What an application would give back: the early end of a lease returns the deposit paid; any other
 * refund returns the deposit and the rent paid.
 */
export function refundableAmount(db: Database, order: OrderRow, category: number): number {
  // With a deposit of 50000 and two paid rent bills of 20000, an early end gives 50000 and any
  // other refund 90000. A third, unpaid bill adds nothing.
  if (category === 3) return order.deposit_paid
  const rent = billsOf(db, order.id)
    .filter((b) => b.kind === 'rent' && b.state === 2)
    .reduce((sum, b) => sum + b.rent, 0)
  return order.deposit_paid + rent
}

/**
 * Newest first. Entries with the same time are ordered by id, so the later insert still comes
 * first.
 */
function returnRecords(db: Database, examineId: number): Array<{ time: string; context: string }> {
  const rows = db.prepare('SELECT at_ms, context FROM return_tracking WHERE examine_id = ? ORDER BY at_ms DESC, id DESC').all(examineId) as Array<{ at_ms: number; context: string }>
  return rows.map((r) => ({ time: timeText(r.at_ms), context: r.context }))
}

/**
 * The examination as sent. The tracking list is left out until the parcel is on its way: the refund
 * detail tells "no records yet" (a syncing line) from "records" (an empty list counts) by its presence.
 */
export type ExamineReply = Omit<RefundExamine, 'refund_return_express_records'> & Partial<Pick<RefundExamine, 'refund_return_express_records'>>

export type RefundReply = Omit<RefundRecord, 'order_refund_examine'> & { order_refund_examine: ExamineReply | undefined }

export function examineRecord(db: Database, e: ExamineRow, orderNo: string): ExamineReply {
  const pickup = activePickup(db, e.id)
  // Compares places in RETURN_STEPS: TO_BE_SIGNED is at 2, so that step and the later ones count
  // as sent. The empty text of a refund-only case gives -1 and never does.
  const sent = RETURN_STEPS.indexOf(e.return_process as (typeof RETURN_STEPS)[number]) >= RETURN_STEPS.indexOf('TO_BE_SIGNED')
  return {
    id: e.id,
    examine_no: e.examine_no,
    order_no: orderNo,
    mode: e.mode,
    category: e.category,
    state: e.state,
    refund_process: e.refund_process,
    refund_return_process: e.return_process,
    refund_method: e.refund_method,
    deduction_amount: money(e.deduction),
    refund_amount: money(e.refundable - e.deduction),
    reason: e.reason,
    user_remark: e.user_remark,
    created_at: timeText(e.created_ms),
    refunded_at: timeText(e.refunded_ms),
    refund_return_express_method: e.express_method ?? undefined,
    refund_return_tips: { ...RETURN_TIPS },
    ...(sent ? { refund_return_express_records: returnRecords(db, e.id) } : {}),
    refund_return_courier_number: e.courier_number,
    refund_return_consignee_phone: e.consignee_phone,
    refund_return_courier_number_identity_data: e.courier_number ? [{ name: /^SF/i.test(e.courier_number) ? '顺丰速运' : '其他快递' }] : [],
    latest_active_return_express_order: pickup
      ? {
          return_express_order_no: pickup.return_express_order_no,
          appoint_dtd_at: timeText(pickup.appoint_ms),
          contact_info: { src: { province: pickup.province, city: pickup.city, county: pickup.county, address: pickup.address, mobile: pickup.mobile, contact: pickup.contact } },
        }
      : undefined,
    return_express_dtd_max_modify_cnt: MAX_PICKUP_CHANGES,
    return_express_dtd_cancelled_cnt: e.cancelled_cnt,
  }
}

export function refundRecord(ctx: SandboxContext, order: OrderRow): RefundReply {
  const { db } = ctx
  const e = latestExamine(db, order.id)
  // completeRefund sets the refunded state only on orders with an ordinary refund. After an early
  // end it is the case that tells that the money is back.
  const refunded = order.state === State.Refunded || e?.state === ExamineState.Refunded
  const active = e?.state === ExamineState.Active
  const billState = refunded ? 3 : 2
  const snap = snapshotOf(order)
  // The deposit must be above zero, or an order without one would count as fully deducted, since 0
  // >= 0 holds. With a deposit of 50000, a deduction of 50000 gives bill state 4 below and one of
  // 30000 gives 3.
  const deductedAll = refunded && e !== undefined && e.deduction >= order.deposit_paid && order.deposit_paid > 0
  // While a case is open or refunded the amount is the one stored in it. With no case, or after a
  // withdrawal or refusal, it is worked out afresh as an ordinary refund.
  return {
    order: {
      basic_snapshot: {
        product_name: snap.product_name,
        product_sku_group_value: snap.product_sku_group_value,
        lease_time_text: snap.lease_time_text,
        schemes_text: snap.schemes_text,
        product_sku_cover: snap.cover,
      },
      created_at: timeText(order.created_ms),
    },
    order_refund_examine: e ? examineRecord(db, e, order.order_no) : undefined,
    is_order_refunded: refunded ? 1 : 0,
    is_order_allow_apply_refund: !active && !refunded && allowsApplication(db, order) ? 1 : 0,
    order_apply_refund_amount: money(e && (active || refunded) ? e.refundable : refundableAmount(db, order, 1)),
    // Paid periods: to be refunded (2), or refunded (3) once the money is back.
    order_paid_rental_bills: billsOf(db, order.id)
      .filter((b) => b.kind === 'rent' && b.state !== 1)
      .map((b) => ({ name: `第${b.period}期租金`, amount: money(b.rent), state: b.state === 3 ? 3 : 2 })),
    order_paid_withholding_aggregate_bill: { amount: money(order.deposit_paid), state: deductedAll ? 4 : billState },
  }
}

/** The money is back: the case closes as refunded and the order ends as the case says. */
export function completeRefund(ctx: SandboxContext, e: ExamineRow): void {
  // The case passed in must have been read after any deduction was stored, because the amounts
  // below come from that object and not from the table.
  const { db } = ctx
  const now = ctx.now().getTime()
  // One statement serves both modes: each CASE moves the progress column its mode uses and leaves
  // the other as it was.
  db.prepare(`UPDATE refund_examines SET state = ?, refunded_ms = ?, refund_process = CASE WHEN mode = 1 THEN ? ELSE refund_process END, return_process = CASE WHEN mode = 2 THEN 'REFUNDED' ELSE return_process END WHERE id = ?`).run(
    ExamineState.Refunded,
    now,
    RefundProcess.Refunded,
    e.id,
  )
  const order = reloadOrder(db, e.order_id)
  // Takes the amounts from the case: 90000 refundable less a deduction of 10000 is recorded as a
  // refund of 80000.
  recordRefund(db, order.id, { deposit_paid: order.deposit_paid, deduction: e.deduction, refund: e.refundable - e.deduction, created_ms: e.created_ms, refunded_ms: now, user_remark: e.user_remark })
  if (e.category === 3) {
    // The early end of a lease finishes it as a return; the deposit is what comes back.
    db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(State.InUse, order.id)
    // Read again so that finishLease gets the order with the state just written and not the
    // after-sales one.
    finishLease(ctx, reloadOrder(db, order.id), SubState.Returned)
    return
  }
  // Every paid bill of the order is marked refunded, whatever its kind; the unpaid ones are left
  // to closeUnpaidBills.
  db.prepare(`UPDATE bills SET state = 3 WHERE order_id = ? AND state = 2`).run(order.id)
  closeUnpaidBills(db, order.id)
  // The order's finishing time and the case's refund time are the same value, read once at the
  // top.
  db.prepare('UPDATE orders SET state = ?, sub_state = ?, finished_ms = ? WHERE id = ?').run(State.Refunded, SubState.RefundClosed, now, order.id)
}

/** A withdrawn or refused case gives the order back the state it had before. */
export function closeExamine(ctx: SandboxContext, e: ExamineRow, revoked: boolean): void {
  const { db } = ctx
  // The revoked mark is what withdrawals counts, so it decides whether this ending uses up one of
  // the user's tries.
  db.prepare('UPDATE refund_examines SET state = ?, revoked = ? WHERE id = ?').run(ExamineState.Closed, revoked ? 1 : 0, e.id)
  // Retires a booked pickup with its case, so it can no longer be changed or shown as active.
  db.prepare('UPDATE return_express_orders SET active = 0 WHERE examine_id = ?').run(e.id)
  // Without this the order would stay in after-sales, where a new application is refused.
  db.prepare('UPDATE orders SET state = ?, sub_state = ? WHERE id = ?').run(e.prev_state, e.prev_sub_state, e.order_id)
}

/** The return parcel of an open case, when it has a waybill: its number and tracking, newest first. */
export function returnParcel(db: Database, orderId: number): { courier_number: string; entries: Array<{ ftime: string; context: string }> } | undefined {
  // An ended case gives no parcel. The user may enter a number before the parcel is on its way;
  // the entries are then an empty list, not undefined.
  const e = db.prepare(`SELECT * FROM refund_examines WHERE order_id = ? AND state = 1 AND courier_number <> '' ORDER BY id DESC LIMIT 1`).get(orderId) as ExamineRow | undefined
  if (!e) return undefined
  return { courier_number: e.courier_number, entries: returnRecords(db, e.id).map((r) => ({ ftime: r.time, context: r.context })) }
}
