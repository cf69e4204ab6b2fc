/*
 * Adds control routes that list a user's orders, push an order to its next state, give an account
 * an address and change settings that other order operations read. Advancing goes through one
 * function that picks a branch by state and sub-state, writes what that step would have produced,
 * and mostly leaves the choice of the next state to the shared model functions. The route wraps it
 * in a transaction, so a step that throws leaves no partial writes. Lapsed orders are closed
 * before orders are listed or advanced.
 */
import type { SandboxApp, SandboxContext } from '../core/area.ts'
import { accountOf } from '../core/auth.ts'
import { conflict, invalid, notFound } from '../core/envelope.ts'
import { money } from '../core/helpers.ts'
import { money as moneyField, oneOf, readJson, readQuery } from '../core/validate.ts'
import { CONTROL_PREFIX } from '../control/routes.ts'
import { preferredAddress } from './addresses.ts'
import {
  addTracking,
  bindAddress,
  closeLapsedOrders,
  copyIdentity,
  findOrder,
  finishLease,
  informationComplete,
  insertBill,
  markBillPaid,
  markOrderPaid,
  reloadOrder,
  setSetting,
  settle,
  ship,
  startLease,
} from './ordersModel.ts'
import { State, Step, SubState, type BillRow, type OrderRow } from './ordersSchema.ts'
import { HOUR_MS } from './ordersTime.ts'

/** A trade-in device is valued at this share of its estimate unless the control call names a value. */
export const VALUATION_SHARE = 0.8

/** The address `sample-address` gives an account. */
export const SAMPLE_ADDRESS = { consignee: '王小明', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区深南大道10000号' } as const

/** Stand-in identity photos for orders moved past the information step by the control surface. */
const SAMPLE_ID_PHOTOS = ['/terminal/app-static/identity/sample-front.png', '/terminal/app-static/identity/sample-back.png'] as const

/**
 * The oldest unpaid bill of one kind, or undefined when there is none. advanceOrder uses undefined
 * to move on to its later branches.
 */
function unpaidBill(ctx: SandboxContext, order: OrderRow, kind: string): BillRow | undefined {
  return ctx.db.prepare('SELECT * FROM bills WHERE order_id = ? AND kind = ? AND state = 1 ORDER BY id LIMIT 1').get(order.id, kind) as BillRow | undefined
}

/** Fills what the order still lacks with what the user has on file, else stand-in values. */
function completeInformation(ctx: SandboxContext, order: OrderRow): OrderRow {
  const { db } = ctx
  let current = order
  // An address is the one item that is not made up here. If the user has none the step is refused,
  // and sample-address is the route that can supply one.
  if (current.address_id === null) {
    const address = preferredAddress(db, current.user_id)
    if (!address) throw conflict('该用户没有收货地址，请先添加地址')
    current = bindAddress(ctx, current, address)
  }
  // Tests for falsy, so an empty name counts as unfilled just as null does. A contact that is
  // already there is not overwritten.
  if (!current.ec_name) {
    db.prepare(`UPDATE orders SET ec_name = '李四', ec_phone = '13900000000', ec_relationship = '朋友' WHERE id = ?`).run(current.id)
  }
  if (!current.id_front) copyIdentity(db, current.id, current.user_id, ctx.asset(SAMPLE_ID_PHOTOS[0]), ctx.asset(SAMPLE_ID_PHOTOS[1]))
  // The statements above changed the row directly, so `current` is out of date and has to be read
  // again before settle works on it.
  return settle(ctx, reloadOrder(db, current.id))
}

/**
 * One step of an order's life, as the platform or the renter would take it:
 * unpaid → paid; valuation → valued; supplement → paid; information → filled; signing → signed;
 * deposit before shipping → paid; awaiting shipment → shipped (store stock: handed over);
 * shipped → delivered (lease starts); in use → returned.
 */
export function advanceOrder(ctx: SandboxContext, order: OrderRow, options: { valuation?: number } = {}): OrderRow {
  const { db } = ctx
  const now = ctx.now().getTime()
  if (order.state === State.Unpaid) {
    // Payment attempts still pending for this order are cancelled first, so none stays open beside
    // an order that is already marked paid.
    db.prepare(`UPDATE payments SET state = 'cancelled' WHERE kind = 'order' AND target_id = ? AND state = 'pending'`).run(order.id)
    return markOrderPaid(ctx, order)
  }
  if (order.state === State.Pending && order.sub_state === SubState.Valuation) {
    // Without a given value, 80% of the estimate is rounded to whole hundreds of cents: 123456
    // gives 98764.8, then 98800. The cap matters for tiny estimates, where rounding can go above
    // them: 65 gives 52, rounds up to 100 and is held at 65. It also limits a value named by the
    // caller.
    const valuation = Math.min(order.deposit_recovery, options.valuation ?? Math.round((order.deposit_recovery * VALUATION_SHARE) / 100) * 100)
    const short = order.deposit_recovery - valuation
    // The estimate is overwritten by the valuation, so the shortfall had to be taken from the old
    // row first. For 123456 valued at 98800 it is 24656.
    db.prepare('UPDATE orders SET valuation_pending = 0, deposit_recovery = ?, deposit_deduction = ? WHERE id = ?').run(valuation, valuation, order.id)
    // A supplement bill is created only for a real shortfall, and before settle runs, so the bill
    // is already in place when the order moves on.
    if (short > 0) insertBill(ctx, order.id, { type: 2, kind: 'supplement', period: 1, due: now, rent: 0, deposit: short })
    return settle(ctx, reloadOrder(db, order.id))
  }
  // The bill lookup decides this branch as well: with no unpaid supplement bill the order falls
  // through to the checks below.
  const supplement = order.sub_state === SubState.Supplement ? unpaidBill(ctx, order, 'supplement') : undefined
  if (supplement) return markBillPaid(ctx, supplement)
  if (order.state === State.Pending && order.sub_state === SubState.Information && !informationComplete(order)) return completeInformation(ctx, order)
  if (order.state === State.Pending && order.sub_state === SubState.Sign) {
    // Both signing steps are marked done together with the signing time, which stands for the
    // renter completing the face check and the contract in one go.
    db.prepare('UPDATE orders SET face_state = ?, silent_state = ?, signed_ms = ? WHERE id = ?').run(Step.Done, Step.Done, now, order.id)
    return settle(ctx, reloadOrder(db, order.id))
  }
  const deposit = order.sub_state === SubState.DepositBeforeShipping ? unpaidBill(ctx, order, 'deposit') : undefined
  if (deposit) return markBillPaid(ctx, deposit)
  if (order.state === State.AwaitingShipment && order.sub_state === SubState.AwaitingShipment) {
    // Store stock is handed over on the spot: the face check is recorded as done and the lease
    // starts without a shipped state in between.
    if (order.delivery_type === 1) {
      db.prepare('UPDATE orders SET store_face_done = 1 WHERE id = ?').run(order.id)
      return startLease(ctx, order)
    }
    return ship(ctx, order)
  }
  if (order.state === State.Shipped) {
    // The delivery entry is set an hour before the signature entry, so the tracking history reads
    // in a believable order before the lease starts.
    addTracking(ctx, order, [
      { afterMs: -HOUR_MS, context: `【${order.city || '收件城市'}】快件正在派送中，派送员：王师傅，电话：13800000000` },
      { afterMs: 0, context: '【已签收】您的快件已签收，签收人：本人，感谢使用顺丰' },
    ])
    return startLease(ctx, order)
  }
  if (order.state === State.InUse) return finishLease(ctx, order, SubState.Returned)
  // Reached when no branch applied, for instance for orders that have already ended. The state
  // goes along so the caller can see why.
  throw conflict('订单当前状态没有下一步', { state: order.state, sub_state: order.sub_state })
}

function brief(order: OrderRow) {
  return {
    order_no: order.order_no,
    state: order.state,
    sub_state: order.sub_state,
    deposit_discount_type: order.deposit_discount_type,
    delivery_type: order.delivery_type,
    order_payable_amount: money(order.order_payable),
  }
}

/** Control routes of the order areas: list a user's orders, move an order on, set the pre-order switch. */
export function registerOrderControl(app: SandboxApp, ctx: SandboxContext): void {
  app.get(`${CONTROL_PREFIX}/orders`, (c) => {
    const phone = readQuery(c).phone ?? ''
    // An absent phone became an empty string above and fails here too, so the list is never given
    // for all users at once.
    if (!/^1\d{10}$/.test(phone)) throw invalid('phone格式不正确', 'phone')
    closeLapsedOrders(ctx)
    const rows = ctx.db
      .prepare('SELECT o.* FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? ORDER BY o.id DESC')
      .all(phone) as OrderRow[]
    return c.json({ count: rows.length, orders: rows.map(brief) })
  })

  // Gives an account (the phone's, else the newest) a default delivery address, for demos and shots.
  app.post(`${CONTROL_PREFIX}/orders/sample-address`, async (c) => {
    const body = await readJson(c)
    // Only a string counts as a phone. Any other type is treated as not given and selects the
    // newest account.
    const phone = typeof body.phone === 'string' ? body.phone : undefined
    if (phone !== undefined && !/^1\d{10}$/.test(phone)) throw invalid('phone格式不正确', 'phone')
    const user = (
      phone === undefined
        ? ctx.db.prepare('SELECT id FROM users ORDER BY id DESC LIMIT 1').get()
        : ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone)
    ) as { id: number } | undefined
    if (!user) throw notFound('用户不存在')
    // Old defaults are cleared before the new row goes in as the default, which leaves the user
    // with exactly one. In a transaction, a failed insert also restores the previous default.
    const id = ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE addresses SET default_address = 0 WHERE user_id = ?').run(user.id)
      const result = ctx.db
        .prepare(
          `INSERT INTO addresses (user_id, consignee, phone, province, city, district, address, default_address, email, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, '', ?)`,
        )
        .run(user.id, SAMPLE_ADDRESS.consignee, SAMPLE_ADDRESS.phone, SAMPLE_ADDRESS.province, SAMPLE_ADDRESS.city, SAMPLE_ADDRESS.district, SAMPLE_ADDRESS.address, ctx.helpers.formatDateTime(ctx.now()))
      // lastInsertRowid may be a bigint, which JSON cannot serialise.
      return Number(result.lastInsertRowid)
    })()
    return c.json({ ok: true, address_id: id })
  })

  app.post(`${CONTROL_PREFIX}/orders/:order_no/advance`, async (c) => {
    const body = await readJson(c)
    // Undefined is kept apart from zero: undefined lets advanceOrder use its own share, while a
    // given 0 is a valuation of nothing and bills the whole estimate.
    const valuation = body.valuation === undefined ? undefined : moneyField(body, 'valuation', 'valuation')
    // Must come before the lookup, so that an order whose time has run out is not read, and then
    // paid, as if it were still open.
    closeLapsedOrders(ctx)
    const order = findOrder(ctx.db, c.req.param('order_no'))
    if (!order) throw notFound('订单不存在')
    const from = { state: order.state, sub_state: order.sub_state }
    // The database's transactions are synchronous, so advanceOrder and what it calls must not
    // become async, or the commit would come before their work is done.
    const next = ctx.db.transaction(() => advanceOrder(ctx, order, { valuation }))()
    return c.json({ ok: true, from, to: brief(next) })
  })

  app.post(`${CONTROL_PREFIX}/orders/confirmation`, async (c) => {
    const body = await readJson(c)
    const bills = oneOf(body, 'bills', 'bills', [0, 1] as const)
    // confirmation() compares this setting with 0 exactly, so any other value, or none at all,
    // keeps the bill list.
    setSetting(ctx.db, 'confirmation_bills', bills)
    return c.json({ ok: true, bills })
  })

  // Credit checks that pass or fail whatever the identity, for journeys that need one outcome; with
  // `phone`, only that user's checks.
  app.post(`${CONTROL_PREFIX}/orders/credit`, async (c) => {
    const body = await readJson(c)
    const outcome = oneOf(body, 'outcome', 'outcome', ['identity', 'pass', 'fail'] as const)
    // Stored as a number: pass is 1, fail is 2 and identity is 0, which hands the decision back to
    // the identity rule.
    setSetting(ctx.db, 'credit_outcome', outcome === 'pass' ? 1 : outcome === 'fail' ? 2 : 0, accountOf(ctx, body))
    return c.json({ ok: true, outcome })
  })

  app.post(`${CONTROL_PREFIX}/pre-order-options`, async (c) => {
    const body = await readJson(c)
    const value = oneOf(body, 'fill_address_before_place_order_switch', 'fill_address_before_place_order_switch', [0, 1] as const)
    // The account from the body limits the switch to one user; a body without a phone changes it
    // for everyone.
    setSetting(ctx.db, 'fill_address_before_place_order_switch', value, accountOf(ctx, body))
    return c.json({ ok: true, fill_address_before_place_order_switch: value })
  })
}
