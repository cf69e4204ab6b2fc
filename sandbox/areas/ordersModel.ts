import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { SandboxContext } from '../core/area.ts'
import { notFound } from '../core/envelope.ts'
import type { AddressRow } from './addresses.ts'
import {
  DepositMode,
  State,
  SubState,
  type BillKind,
  type BillRow,
  type OrderRow,
  type OrderSnapshot,
  type ProfileRow,
} from './ordersSchema.ts'
import { addMonths, DAY_MS, HOUR_MS, leaseSpan, startOfDay } from './ordersTime.ts'

/** An unpaid order may be paid for 30 minutes, then it closes. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000

/** A rent bill can be paid ahead ("续租") from this long before it falls due. */
export const RENEWAL_LEAD_MS = 3 * DAY_MS

/** Order numbers are ours: letters and digits only, so anything else is simply no order. */
const ORDER_NO = /^[A-Z0-9]{6,40}$/

export function findOrder(db: Database, orderNo: string | undefined): OrderRow | undefined {
  if (!orderNo || !ORDER_NO.test(orderNo)) return undefined
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/** The caller's own order, after lapsed payment windows have closed; another user's order does not exist. */
export function ownOrder(ctx: SandboxContext, userId: number, orderNo: string | undefined): OrderRow {
  closeLapsedOrders(ctx)
  const order = findOrder(ctx.db, orderNo)
  if (!order || order.user_id !== userId) throw notFound('订单不存在')
  return order
}

export function reloadOrder(db: Database, id: number): OrderRow {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

export function snapshotOf(order: OrderRow): OrderSnapshot {
  return JSON.parse(order.snapshot) as OrderSnapshot
}

/** The order's bills, rent periods first; periods closed unbilled (state 4) are not bills any more. */
export function billsOf(db: Database, orderId: number): BillRow[] {
  return db.prepare('SELECT * FROM bills WHERE order_id = ? AND state <> 4 ORDER BY type, period, id').all(orderId) as BillRow[]
}

/** A lease that ends early never bills its remaining periods. */
export function closeUnpaidBills(db: Database, orderId: number): void {
  db.prepare('UPDATE bills SET state = 4 WHERE order_id = ? AND state = 1').run(orderId)
}

export function findBill(db: Database, billNo: string | undefined): BillRow | undefined {
  if (!billNo || !ORDER_NO.test(billNo)) return undefined
  return db.prepare('SELECT * FROM bills WHERE bill_no = ?').get(billNo) as BillRow | undefined
}

/** Tables whose business numbers `uniqueNo` keeps unique. */
type Numbered = 'orders.order_no' | 'payments.payment_no' | 'buyout_orders.buyout_order_no' | 'delay_orders.service_order_no' | 'refund_examines.examine_no' | 'return_express_orders.return_express_order_no'

/** A new business number not yet used: the random tail can repeat within one second. */
export function uniqueNo(ctx: SandboxContext, prefix: string, where: Numbered): string {
  const [table, column] = where.split('.') as [string, string]
  // Table and column come from the fixed list above, never from a request.
  const taken = ctx.db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`)
  for (;;) {
    const no = ctx.helpers.newNo(prefix)
    if (!taken.get(no)) return no
  }
}

export function insertBill(ctx: SandboxContext, orderId: number, bill: { type: number; kind: BillKind; period: number; due: number; rent: number; deposit: number }): void {
  const { db } = ctx
  const id = Number(
    db
      .prepare('INSERT INTO bills (bill_no, order_id, type, kind, period, due_ms, state, rent, deposit) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)')
      .run(`pending-${randomUUID()}`, orderId, bill.type, bill.kind, bill.period, bill.due, bill.rent, bill.deposit).lastInsertRowid,
  )
  // Numbered by the row id, which is never reused, so a bill number names one bill for good.
  db.prepare('UPDATE bills SET bill_no = ? WHERE id = ?').run(`BL${String(id).padStart(12, '0')}`, id)
}

/** The user's credit, contact and identity facts; created with their defaults on first use. */
export function profileOf(db: Database, userId: number): ProfileRow {
  db.prepare('INSERT OR IGNORE INTO order_profiles (user_id) VALUES (?)').run(userId)
  return db.prepare('SELECT * FROM order_profiles WHERE user_id = ?').get(userId) as ProfileRow
}

/** The user's eco points, kept with the account (the account tab shows the same balance). */
export function pointsOf(db: Database, userId: number): number {
  const row = db.prepare('SELECT point FROM user_profiles WHERE user_id = ?').get(userId) as { point: number } | undefined
  return row?.point ?? 0
}

/** Takes points off; false (and nothing changes) when the balance is short. */
export function spendPoints(db: Database, userId: number, points: number): boolean {
  return db.prepare('UPDATE user_profiles SET point = point - ? WHERE user_id = ? AND point >= ?').run(points, userId, points).changes === 1
}

/** Switches the control surface can set; each has a default. */
export const SETTING_DEFAULTS = {
  fill_address_before_place_order_switch: 1,
  /** 0: confirmations leave out their bill list, as the backend may. */
  confirmation_bills: 1,
  /** Credit checks: 0 decided by the identity, 1 all pass, 2 all fail. */
  credit_outcome: 0,
} as const

export type SettingKey = keyof typeof SETTING_DEFAULTS

/** A setting as one user sees it: that user's own value when the control surface gave one, else the shop's. */
export function setting(db: Database, key: SettingKey, userId?: number): number {
  if (userId !== undefined) {
    const own = db.prepare('SELECT value FROM order_user_settings WHERE user_id = ? AND key = ?').get(userId, key) as { value: number } | undefined
    if (own) return own.value
  }
  const row = db.prepare('SELECT value FROM order_settings WHERE key = ?').get(key) as { value: number } | undefined
  return row?.value ?? SETTING_DEFAULTS[key]
}

/** Sets a setting for the shop, or for one user only (so tests running side by side keep theirs apart). */
export function setSetting(db: Database, key: SettingKey, value: number, userId?: number): void {
  if (userId !== undefined) {
    db.prepare('INSERT INTO order_user_settings (user_id, key, value) VALUES (?, ?, ?) ON CONFLICT(user_id, key) DO UPDATE SET value = excluded.value').run(userId, key, value)
    return
  }
  db.prepare('INSERT INTO order_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** Orders left unpaid past their window close ("已关闭", sub-state 3); run before orders are read. */
export function closeLapsedOrders(ctx: SandboxContext): void {
  const now = ctx.now().getTime()
  ctx.db
    .prepare('UPDATE orders SET state = ?, sub_state = ?, closed_ms = created_ms + ? WHERE state = ? AND created_ms + ? <= ?')
    .run(State.Closed, SubState.ClosedUnpaid, PAYMENT_WINDOW_MS, State.Unpaid, PAYMENT_WINDOW_MS, now)
}

/** Address, emergency contact and identity photos are all on the order. */
export function informationComplete(order: OrderRow): boolean {
  return order.address_id !== null && order.ec_name !== '' && order.id_front !== '' && order.id_back !== ''
}

/** Paid, not yet shipped and not closed: the states the pre-shipping rule decides. */
export function beforeShipping(order: OrderRow): boolean {
  return order.paid_ms !== null && (order.state === State.Paid || order.state === State.Pending || order.state === State.AwaitingShipment)
}

function unpaidBill(db: Database, orderId: number, kind: BillKind): BillRow | undefined {
  return db.prepare('SELECT * FROM bills WHERE order_id = ? AND kind = ? AND state = 1 ORDER BY period LIMIT 1').get(orderId, kind) as BillRow | undefined
}

/**
 * Where a paid order stands before shipping follows from its facts, in this order: old device being
 * valued (15/4), deposit supplement due (15/5), information missing (15/11), contract to sign (15/1),
 * deposit due before shipping (17/16), else awaiting shipment (17/17).
 */
export function settle(ctx: SandboxContext, order: OrderRow): OrderRow {
  if (!beforeShipping(order)) return order
  let next: [number, number]
  if (order.valuation_pending) next = [State.Pending, SubState.Valuation]
  else if (unpaidBill(ctx.db, order.id, 'supplement')) next = [State.Pending, SubState.Supplement]
  else if (!informationComplete(order)) next = [State.Pending, SubState.Information]
  else if (order.signed_ms === null) next = [State.Pending, SubState.Sign]
  else if (unpaidBill(ctx.db, order.id, 'deposit')) next = [State.AwaitingShipment, SubState.DepositBeforeShipping]
  else next = [State.AwaitingShipment, SubState.AwaitingShipment]
  if (next[0] !== order.state || next[1] !== order.sub_state) {
    ctx.db.prepare('UPDATE orders SET state = ?, sub_state = ? WHERE id = ?').run(next[0], next[1], order.id)
  }
  return reloadOrder(ctx.db, order.id)
}

/** The deposit the renter still owes beside instalments (the part not taken off), in cents. */
export function depositDue(order: OrderRow): number {
  return Math.max(0, order.deposit_total - order.deposit_deduction)
}

export function depositUnpaid(order: OrderRow): number {
  return Math.max(0, depositDue(order) - order.deposit_paid)
}

/** The rent periods paid at ordering: the first, and the following ones when paid ahead (mode 6). */
export function prepaidRent(order: OrderRow): number {
  return order.first_rent + Math.max(0, order.prepaid_periods - 1) * order.monthly_rent
}

/** The part of the amount payable at ordering that is deposit. */
export function depositAtOrdering(order: OrderRow): number {
  return Math.max(0, order.order_payable - prepaidRent(order))
}

/**
 * The order has been paid: the periods paid ahead are settled, the deposit paid at ordering is
 * counted, and the facts on file (contact, identity photos) carry over to the new order.
 */
export function markOrderPaid(ctx: SandboxContext, order: OrderRow): OrderRow {
  const { db } = ctx
  const now = ctx.now().getTime()
  const profile = profileOf(db, order.user_id)
  const upfront = depositAtOrdering(order)
  db.prepare(
    `UPDATE bills SET state = 2, paid_ms = ? WHERE order_id = ? AND kind = 'rent' AND period <= ?`,
  ).run(now, order.id, order.prepaid_periods)
  db.prepare(
    `UPDATE orders SET state = ?, sub_state = 0, paid_ms = ?, deposit_paid = deposit_paid + ?,
       valuation_pending = ?,
       ec_name = CASE WHEN ec_name = '' THEN ? ELSE ec_name END,
       ec_phone = CASE WHEN ec_phone = '' THEN ? ELSE ec_phone END,
       ec_relationship = CASE WHEN ec_relationship = '' THEN ? ELSE ec_relationship END
     WHERE id = ?`,
  ).run(State.Paid, now, upfront, order.deposit_discount_type === DepositMode.TradeIn ? 1 : 0, profile.ec_name, profile.ec_phone, profile.ec_relationship, order.id)
  // Identity photos given for an earlier order count for this one too.
  if (profile.id_front && profile.id_back && !order.id_front) copyIdentity(db, order.id, order.user_id, profile.id_front, profile.id_back)
  if (order.deposit_discount_type === DepositMode.AfterRent) {
    const due = depositDue(order)
    if (due > 0) insertBill(ctx, order.id, { type: 2, kind: 'deposit', period: 1, due: now, rent: 0, deposit: due })
  }
  return settle(ctx, reloadOrder(db, order.id))
}

/** Puts the identity photos and the user's legal name and number on the order. */
export function copyIdentity(db: Database, orderId: number, userId: number, front: string, back: string): void {
  const user = db.prepare('SELECT realname, identify_card FROM users WHERE id = ?').get(userId) as { realname: string; identify_card: string } | undefined
  db.prepare('UPDATE orders SET id_front = ?, id_back = ?, id_card_name = ?, id_card_number = ? WHERE id = ?').run(
    front,
    back,
    user?.realname ?? '',
    user?.identify_card ?? '',
    orderId,
  )
}

/** A bill has been paid: deposit bills count towards the deposit, and the order moves on if it waited for it. */
export function markBillPaid(ctx: SandboxContext, bill: BillRow): OrderRow {
  const { db } = ctx
  db.prepare('UPDATE bills SET state = 2, paid_ms = ? WHERE id = ?').run(ctx.now().getTime(), bill.id)
  if (bill.deposit > 0) db.prepare('UPDATE orders SET deposit_paid = deposit_paid + ? WHERE id = ?').run(bill.deposit, bill.order_id)
  return settle(ctx, reloadOrder(db, bill.order_id))
}

/** The bill due now, as the order detail reads it: a deposit bill first, else the next unpaid rent. */
export function latestPendingBill(db: Database, order: OrderRow): BillRow | undefined {
  const deposit = db
    .prepare(`SELECT * FROM bills WHERE order_id = ? AND type = 2 AND state = 1 ORDER BY id LIMIT 1`)
    .get(order.id) as BillRow | undefined
  if (deposit) return deposit
  if (order.state !== State.InUse) return undefined
  return unpaidBill(db, order.id, 'rent')
}

/** The order's delivery data follows the address it is bound to. */
export function bindAddress(ctx: SandboxContext, order: OrderRow, address: AddressRow): OrderRow {
  ctx.db
    .prepare(
      `UPDATE orders SET address_id = ?, shipping_people = ?, shipping_phone = ?, province = ?, city = ?, district = ?, address = ?
       WHERE id = ?`,
    )
    .run(address.id, address.consignee, address.phone, address.province, address.city, address.district, address.address, order.id)
  return settle(ctx, reloadOrder(ctx.db, order.id))
}

/** Expected lease from a day: the device arrives in about four days, the lease runs whole months. */
export function expectedLease(fromMs: number, periods: number): { start: number; end: number; days: number } {
  const start = startOfDay(fromMs) + 4 * DAY_MS
  const { end, days } = leaseSpan(start, periods)
  return { start, end, days }
}

/** Rent bills fall due monthly from the start of the lease. */
export function rescheduleBills(db: Database, order: OrderRow, startMs: number): void {
  const rows = db.prepare(`SELECT id, period FROM bills WHERE order_id = ? AND kind = 'rent'`).all(order.id) as Array<{ id: number; period: number }>
  const update = db.prepare('UPDATE bills SET due_ms = ? WHERE id = ?')
  for (const row of rows) update.run(addMonths(startMs, row.period - 1), row.id)
}

/** Tracking entries of a shipment, oldest first as they happen. */
export function addTracking(ctx: SandboxContext, order: OrderRow, entries: ReadonlyArray<{ afterMs: number; context: string }>): void {
  const base = ctx.now().getTime()
  const insert = ctx.db.prepare('INSERT INTO tracking (order_id, at_ms, context) VALUES (?, ?, ?)')
  for (const e of entries) insert.run(order.id, base + e.afterMs, e.context)
}

export function trackingOf(db: Database, orderId: number): Array<{ at_ms: number; context: string }> {
  return db.prepare('SELECT at_ms, context FROM tracking WHERE order_id = ? ORDER BY at_ms DESC, id DESC').all(orderId) as Array<{ at_ms: number; context: string }>
}

/** The device leaves the warehouse with an SF waybill. */
export function ship(ctx: SandboxContext, order: OrderRow): OrderRow {
  const courier = `SF${ctx.helpers.randomDigits(13)}`
  ctx.db.prepare('UPDATE orders SET state = ?, sub_state = 0, courier_number = ? WHERE id = ?').run(State.Shipped, courier, order.id)
  const city = order.city || '深圳市'
  addTracking(ctx, order, [
    { afterMs: -2 * HOUR_MS, context: '【深圳市】顺丰速运 已收取快件，感谢使用顺丰，期待再次为您服务' },
    { afterMs: -HOUR_MS, context: `【深圳市】快件已发往 ${city}` },
  ])
  return reloadOrder(ctx.db, order.id)
}

/**
 * The renter has the device: the lease starts today, the bills fall due from today, and an upgrade
 * closes the order it replaced.
 */
export function startLease(ctx: SandboxContext, order: OrderRow): OrderRow {
  const { db } = ctx
  const now = ctx.now().getTime()
  const { end } = leaseSpan(now, order.repayment_periods)
  db.prepare('UPDATE orders SET state = ?, sub_state = 0, lease_start_ms = ?, lease_end_ms = ? WHERE id = ?').run(State.InUse, now, end, order.id)
  rescheduleBills(db, order, now)
  if (order.deposit_discount_type === DepositMode.Upgrade && order.old_order_no) {
    const old = findOrder(db, order.old_order_no)
    if (old && old.state === State.InUse) finishLease(ctx, old, SubState.Returned)
  }
  return reloadOrder(db, order.id)
}

/** The lease ends: by return (12, the deposit goes back) or by buy-out (13). */
export function finishLease(ctx: SandboxContext, order: OrderRow, how: typeof SubState.Returned | typeof SubState.BoughtOut): OrderRow {
  const now = ctx.now().getTime()
  closeUnpaidBills(ctx.db, order.id)
  ctx.db.prepare('UPDATE orders SET state = ?, sub_state = ?, finished_ms = ? WHERE id = ?').run(State.Finished, how, now, order.id)
  if (how === SubState.Returned && !order.refund_json) {
    const paid = order.deposit_paid
    recordRefund(ctx.db, order.id, { deposit_paid: paid, deduction: 0, refund: paid, created_ms: now, refunded_ms: now, user_remark: '' })
  }
  return reloadOrder(ctx.db, order.id)
}

export interface RefundFacts {
  deposit_paid: number
  deduction: number
  refund: number
  created_ms: number
  refunded_ms: number | null
  user_remark: string
}

export function recordRefund(db: Database, orderId: number, facts: RefundFacts): void {
  db.prepare('UPDATE orders SET refund_json = ? WHERE id = ?').run(JSON.stringify(facts), orderId)
}

export function refundFacts(order: OrderRow): RefundFacts | undefined {
  return order.refund_json ? (JSON.parse(order.refund_json) as RefundFacts) : undefined
}

/** The price to buy the device out in the current period of the lease, in cents. */
export function buyOutPrice(ctx: SandboxContext, order: OrderRow): number {
  const prices = snapshotOf(order).buy_out_prices
  const paidPeriods = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM bills WHERE order_id = ? AND kind = 'rent' AND state = 2`).get(order.id) as { n: number }).n
  const index = Math.min(Math.max(paidPeriods, 1), prices.length) - 1
  return prices[index] ?? 0
}

