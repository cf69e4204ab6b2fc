/*
 * Turns something a user owes (an order, a bill, a buy-out or a delay service) into a pending row
 * in `payments`, and later settles or cancels that row. The user routes check ownership and state,
 * then give a target and an amount to `startPayment`, which answers with provider parameters that
 * carry the payment number. The control routes get those parameters back, find the pending row
 * through that number, and confirm or cancel it. Confirming runs `settlePayment` in one
 * transaction, so the target and its payment change together. Time passes between the two steps,
 * so the target's state is checked again at settlement.
 */
import type { Context } from 'hono'
import type { SandboxArea, SandboxContext, SandboxEnv } from '../core/area.ts'
import { requireUser } from '../core/auth.ts'
import { conflict, notFound, ok } from '../core/envelope.ts'
import { money } from '../core/helpers.ts'
import { op } from '../core/operations.ts'
import { int, money as moneyField, oneOf, readJson, text } from '../core/validate.ts'
import { CONTROL_PREFIX } from '../control/routes.ts'
import {
  buyOutPrice,
  closeLapsedOrders,
  findBill,
  finishLease,
  latestPendingBill,
  markBillPaid,
  markOrderPaid,
  ownOrder,
  reloadOrder,
  snapshotOf,
  spendPoints,
  uniqueNo,
} from './ordersModel.ts'
import { DELAY, type DelayOrderRow } from './ordersRecord.ts'
import { State, SubState, type BillRow, type OrderRow } from './ordersSchema.ts'
import { DAY_MS, timeText } from './ordersTime.ts'
import { alipayOrderText, paymentNoOf, providerOf, wxPayParams, type Provider } from './paymentsParams.ts'

/**
 * The kind decides which table `target_id` points into: orders, bills, buyout_orders or
 * delay_orders. `settlePayment` assigns its result in a case per kind and has no default, so a new
 * kind needs its own case there.
 */
export type PaymentKind = 'order' | 'bill' | 'buyout' | 'delay'

/**
 * A payment leaves 'pending' once, for 'paid' or 'cancelled'. `settled_ms` is the moment it left,
 * so a cancelled row has one too, and it is null until then.
 */
export interface PaymentRow {
  id: number
  payment_no: string
  user_id: number
  kind: PaymentKind
  target_id: number
  provider: string
  amount: number
  state: 'pending' | 'paid' | 'cancelled'
  created_ms: number
  settled_ms: number | null
}

/**
 * Holds the quote as it stood when the buy-out was placed. Paying uses this stored amount and
 * makes no new quote.
 */
interface BuyoutRow {
  id: number
  buyout_order_no: string
  order_id: number
  user_id: number
  price: number
  deposit_discount: number
  coupon: number
  amount: number
  /** 1 unpaid, 2 paid, 3 replaced by a newer one. */
  state: number
  created_ms: number
  paid_ms: number | null
}

/**
 * `target_id` has no REFERENCES clause because its table depends on `kind`. The index on both
 * columns serves the search for other pending payments of the same target when one of them is
 * settled.
 */
const schema = `
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  provider TEXT NOT NULL,
  amount INTEGER NOT NULL,
  state TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  settled_ms INTEGER
);
CREATE INDEX payments_target ON payments(kind, target_id);
CREATE TABLE buyout_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  buyout_order_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  price INTEGER NOT NULL,
  deposit_discount INTEGER NOT NULL,
  coupon INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  state INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  paid_ms INTEGER
);
CREATE TABLE delay_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_order_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type INTEGER NOT NULL,
  rental_days INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  points INTEGER NOT NULL,
  status INTEGER NOT NULL,
  delay_ms INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
`

/**
 * Shape a number must have before `findOwn` queries for it: capitals and digits, 6 to 40 of them.
 * Anything else ends as not found without reaching the database.
 */
const NUMBER = /^[A-Z0-9]{6,40}$/

/** A pending payment for something payable, answered with the parameters of the provider. */
function startPayment(c: Context<SandboxEnv>, userId: number, kind: PaymentKind, targetId: number, amount: number, provider: Provider, subject: string): Response {
  const ctx = c.get('ctx')
  // One reading of the clock serves the row and both time fields of the provider parameters, so
  // all three describe the same instant.
  const now = ctx.now()
  const paymentNo = uniqueNo(ctx, 'PY', 'payments.payment_no')
  // Earlier pending payments for the same target are left alone here. A user can hold an Alipay
  // and a WeChat Pay payment for one order until one of them is settled.
  ctx.db
    .prepare(`INSERT INTO payments (payment_no, user_id, kind, target_id, provider, amount, state, created_ms) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`)
    .run(paymentNo, userId, kind, targetId, provider, amount, now.getTime())
  const facts = { paymentNo, amount: money(amount), subject, timestamp: Math.floor(now.getTime() / 1000), time: timeText(now.getTime()) }
  // Alipay's parameters are one string, so it is wrapped as `body`; the WeChat Pay record is the
  // answer's data itself.
  return ok(c, provider === 'alipay' ? { body: alipayOrderText(facts) } : wxPayParams(facts))
}

/**
 * The closed-unpaid test has to come first: such an order fails the second test as well, and the
 * user would be told it was already paid instead of being asked to order again.
 */
function payableOrder(ctx: SandboxContext, userId: number, orderNo: string | undefined): OrderRow {
  const order = ownOrder(ctx, userId, orderNo)
  if (order.state === State.Closed && order.sub_state === SubState.ClosedUnpaid) throw conflict('订单已关闭，请重新下单', { order_no: order.order_no })
  if (order.state !== State.Unpaid) throw conflict('订单已支付，请勿重复支付', { order_no: order.order_no })
  return order
}

/** A bill the user may pay now: unpaid, of their own order, and the order waits for it. */
function payableBill(ctx: SandboxContext, userId: number, billNo: string | undefined): BillRow {
  // Runs before the reads below, so that an order whose time has run out is judged by its state
  // after closing.
  closeLapsedOrders(ctx)
  const bill = findBill(ctx.db, billNo)
  const order = bill ? reloadOrder(ctx.db, bill.order_id) : undefined
  // An unknown bill and another user's bill get the same answer, which does not tell the caller
  // that the bill exists.
  if (!bill || !order || order.user_id !== userId) throw notFound('账单不存在')
  if (bill.state !== 1) throw conflict('该账单已支付')
  // An order in use accepts a bill of any type. Before that, in Pending or AwaitingShipment, a
  // bill passes only with type 2; a type 1 bill of a Pending order ends in the conflict below.
  const open = order.state === State.InUse || (bill.type === 2 && (order.state === State.Pending || order.state === State.AwaitingShipment))
  if (!open) throw conflict('订单当前状态不可支付账单', { order_no: order.order_no })
  return bill
}

interface BuyoutQuote {
  price: number
  depositDiscount: number
  coupon: number
  amount: number
}

/** Today's buy-out: the period's price less the deposit paid (never below nothing). */
export function buyoutQuote(ctx: SandboxContext, order: OrderRow): BuyoutQuote {
  const price = buyOutPrice(ctx, order)
  // Capping the discount at the price keeps the amount from going negative. A price of 50000 with
  // a deposit of 30000 leaves 20000 to pay; with a deposit of 80000 the discount is 50000 and the
  // amount 0, which `buyOutPlaceOrder` completes on the spot.
  const depositDiscount = Math.min(price, order.deposit_paid)
  // The coupon is fixed at 0 and does not enter the amount. A real coupon would have to be
  // subtracted here as well as reported.
  return { price, depositDiscount, coupon: 0, amount: price - depositDiscount }
}

/**
 * Guards both the buy-out and the delay routes. It is repeated when payment starts, because the
 * order may have left this state since the buy-out or service was placed.
 */
function requireInUse(order: OrderRow): void {
  if (order.state !== State.InUse) throw conflict('订单当前状态不可办理此业务', { order_no: order.order_no })
}

/**
 * `T` is the caller's claim about the row and is cast, not checked, so table, column and type
 * argument have to be changed together.
 */
function findOwn<T extends { user_id: number }>(
  ctx: SandboxContext,
  table: 'buyout_orders' | 'delay_orders',
  column: 'buyout_order_no' | 'service_order_no',
  value: string | undefined,
  userId: number,
): T {
  // Table and column are fixed names of this file; the value is bound.
  const row = value && NUMBER.test(value) ? (ctx.db.prepare(`SELECT * FROM ${table} WHERE ${column} = ?`).get(value) as T | undefined) : undefined
  if (!row || row.user_id !== userId) throw notFound('订单不存在')
  return row
}

/** What a confirmed payment moves: the order, the bill, the buy-out or the delay service. */
function settlePayment(ctx: SandboxContext, payment: PaymentRow): Record<string, unknown> {
  // Relies on the caller's transaction: a conflict thrown below, or by a helper, then undoes
  // whatever was already written.
  const { db } = ctx
  const now = ctx.now().getTime()
  let result: Record<string, unknown>
  switch (payment.kind) {
    case 'order': {
      const order = reloadOrder(db, payment.target_id)
      // The order was unpaid when the parameters were handed out, but may have been closed or paid
      // since.
      if (order.state !== State.Unpaid) throw conflict('订单已关闭或已支付', { order_no: order.order_no })
      const paid = markOrderPaid(ctx, order)
      result = { order_no: paid.order_no, state: paid.state, sub_state: paid.sub_state }
      break
    }
    case 'bill': {
      const bill = db.prepare('SELECT * FROM bills WHERE id = ?').get(payment.target_id) as BillRow
      if (bill.state !== 1) throw conflict('该账单已支付')
      const order = markBillPaid(ctx, bill)
      result = { order_no: order.order_no, bill_no: bill.bill_no, state: order.state, sub_state: order.sub_state }
      break
    }
    case 'buyout': {
      const buyout = db.prepare('SELECT * FROM buyout_orders WHERE id = ?').get(payment.target_id) as BuyoutRow
      const order = reloadOrder(db, buyout.order_id)
      // Either side can have moved on. If a user fetches parameters for one buy-out and then
      // places another, the first has state 3 and its payment is refused here.
      if (buyout.state !== 1 || order.state !== State.InUse) throw conflict('买断订单已失效')
      db.prepare('UPDATE buyout_orders SET state = 2, paid_ms = ? WHERE id = ?').run(now, buyout.id)
      const done = finishLease(ctx, order, SubState.BoughtOut)
      result = { order_no: done.order_no, buyout_order_no: buyout.buyout_order_no, state: done.state, sub_state: done.sub_state }
      break
    }
    case 'delay': {
      const service = db.prepare('SELECT * FROM delay_orders WHERE id = ?').get(payment.target_id) as DelayOrderRow
      // Status 0 waits for payment and 1 is active. Services bought with points start at 1 and
      // have no payment.
      if (service.status !== 0) throw conflict('延期服务订单已失效')
      // `delay_ms` was fixed when the service was ordered, so paying later does not move the end
      // of the delay.
      db.prepare('UPDATE delay_orders SET status = 1 WHERE id = ?').run(service.id)
      result = { service_order_no: service.service_order_no, status: 1 }
      break
    }
  }
  // Marking this row first takes it out of the sweep below, which matches pending rows. With
  // payments A and B open for one order, confirming A leaves A paid and B cancelled.
  db.prepare(`UPDATE payments SET state = 'paid', settled_ms = ? WHERE id = ?`).run(now, payment.id)
  // Parameters fetched twice for one thing leave a second pending payment; it can no longer be paid.
  db.prepare(`UPDATE payments SET state = 'cancelled', settled_ms = ? WHERE kind = ? AND target_id = ? AND state = 'pending'`).run(now, payment.kind, payment.target_id)
  return result
}

/**
 * The number is taken out of whatever the cashier sent back. The stored provider must match too,
 * so an Alipay payment cannot be confirmed or cancelled as a WeChat Pay one.
 */
function pendingPayment(ctx: SandboxContext, orderInfo: unknown, provider: Provider): PaymentRow {
  const paymentNo = paymentNoOf(orderInfo, provider)
  const payment = paymentNo ? (ctx.db.prepare('SELECT * FROM payments WHERE payment_no = ?').get(paymentNo) as PaymentRow | undefined) : undefined
  if (!payment || payment.provider !== provider) throw notFound('没有找到对应的支付单')
  if (payment.state !== 'pending') throw conflict(payment.state === 'paid' ? '该支付单已支付' : '该支付单已取消')
  return payment
}

/** Payment parameters for orders, bills, buy-outs and the delay service, and the stand-in cashier. */
export const paymentsArea: SandboxArea = {
  name: 'payments',
  schema,
  seed() {},
  register(app, ctx) {
    // `as const` keeps the names and providers as literal types, which lets `provider` be passed
    // on as a `Provider` and not as a plain string.
    for (const [name, provider] of [
      ['createAlipayInfo', 'alipay'],
      ['createWxPay', 'wxpay'],
    ] as const) {
      op(app, name, (c) => {
        const user = requireUser(c)
        const order = payableOrder(ctx, user.id, c.req.param('order_no'))
        // The amount comes from the stored order; the request supplies nothing but the order
        // number.
        return startPayment(c, user.id, 'order', order.id, order.order_payable, provider, snapshotOf(order).product_name)
      })
    }

    for (const [name, provider] of [
      ['createAlipayInfoByBillNo', 'alipay'],
      ['createWxPayInfoByBillNo', 'wxpay'],
    ] as const) {
      op(app, name, (c) => {
        const user = requireUser(c)
        const bill = payableBill(ctx, user.id, c.req.param('bill_no'))
        // Rent and deposit are collected in one payment: a rent of 19900 and a deposit of 50000
        // make 69900.
        return startPayment(c, user.id, 'bill', bill.id, bill.rent + bill.deposit, provider, '账单支付')
      })
    }

    // A preview that inserts no buy-out. The app sends `order_amount` back to `buyOutPlaceOrder`,
    // which compares it with a fresh quote.
    op(app, 'rentToBuyConfirm', (c) => {
      const order = ownOrder(ctx, requireUser(c).id, c.req.param('order_no'))
      requireInUse(order)
      const q = buyoutQuote(ctx, order)
      return ok(c, {
        current_buy_out_amount: money(q.price),
        deposit_discount_amount: money(q.depositDiscount),
        rental_discount_amount: money(q.coupon),
        order_amount: money(q.amount),
      })
    })

    op(app, 'buyOutPlaceOrder', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const orderNo = text(body, 'order_no', '订单号', { max: 40 })
      const amount = moneyField(body, 'order_amount', '买断金额')
      const order = ownOrder(ctx, user.id, orderNo)
      requireInUse(order)
      const q = buyoutQuote(ctx, order)
      // The confirmed amount is only compared, and the fresh quote is what gets stored. A price
      // that changed after the preview is refused, so the user has to confirm again.
      if (amount !== q.amount) throw conflict('买断金额已变化，请重新确认')
      const now = ctx.now().getTime()
      const buyoutNo = uniqueNo(ctx, 'BO', 'buyout_orders.buyout_order_no')
      // Replacing the old buy-out, inserting the new one and possibly ending the lease succeed or
      // fail as one.
      ctx.db.transaction(() => {
        // Retires the unpaid buy-out before the new one goes in, so that an order does not gather
        // several payable ones. Paid rows, state 2, are not touched.
        ctx.db.prepare('UPDATE buyout_orders SET state = 3 WHERE order_id = ? AND state = 1').run(order.id)
        // A free buy-out is inserted as paid, with its paid time set, and gets no row in
        // `payments`.
        const free = q.amount === 0
        ctx.db
          .prepare(
            'INSERT INTO buyout_orders (buyout_order_no, order_id, user_id, price, deposit_discount, coupon, amount, state, created_ms, paid_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(buyoutNo, order.id, user.id, q.price, q.depositDiscount, q.coupon, q.amount, free ? 2 : 1, now, free ? now : null)
        // Nothing to pay: the deposit covered the price, the device is the renter's now.
        if (free) finishLease(ctx, order, SubState.BoughtOut)
      })()
      return ok(c, { buyout_order_no: buyoutNo })
    })

    op(app, 'buyOutOrder', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      // Codes 2 and 4 are accepted, so the fallback in `providerOf` can only mean 4 here, which
      // gives Alipay.
      const provider = providerOf(oneOf(body, 'payment_service_provider', '支付渠道', [2, 4] as const))
      // Called for its check alone; the mode is not used further.
      oneOf(body, 'payment_mode', '支付方式', [5] as const)
      const amount = moneyField(body, 'order_amount', '买断金额')
      closeLapsedOrders(ctx)
      const buyout = findOwn<BuyoutRow>(ctx, 'buyout_orders', 'buyout_order_no', c.req.param('buyout_order_no'), user.id)
      if (buyout.state !== 1) throw conflict(buyout.state === 2 ? '该买断订单已支付' : '买断订单已失效，请重新确认')
      if (amount !== buyout.amount) throw conflict('买断金额不一致')
      requireInUse(reloadOrder(ctx.db, buyout.order_id))
      return startPayment(c, user.id, 'buyout', buyout.id, buyout.amount, provider, '设备买断')
    })

    op(app, 'delayRenewalOrder', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const orderNo = text(body, 'order_no', '订单号', { max: 40 })
      const type = oneOf(body, 'order_type', '支付方式', [1, 2] as const)
      const days = int(body, 'rental_days', '延期天数', { min: 1, max: DELAY.maxDays })
      const order = ownOrder(ctx, user.id, orderNo)
      requireInUse(order)
      const bill = latestPendingBill(ctx.db, order)
      if (!bill) throw conflict('当前没有待支付的账单')
      // An active delay that reaches the bill's due date counts as covering that bill. If the bill
      // is due on day 10 and 5 days were bought, the delay ends on day 15 and a second one is
      // refused; for a later bill due on day 40 it no longer counts. Unpaid services, status 0, do
      // not block a new one.
      const active = ctx.db.prepare('SELECT 1 FROM delay_orders WHERE order_id = ? AND status = 1 AND delay_ms >= ?').get(order.id, bill.due_ms)
      if (active) throw conflict('延期服务已生效，无需重复订阅')
      // Type 2 is bought with points and type 1 with money, so one of the two values is 0.
      const points = type === 2 ? days * DELAY.dailyPoints : 0
      const amount = type === 1 ? days * DELAY.dailyCents : 0
      const serviceNo = uniqueNo(ctx, 'DS', 'delay_orders.service_order_no')
      ctx.db.transaction(() => {
        // Throwing inside the transaction means no service is recorded when the points do not
        // suffice, and no points are lost if the insert fails.
        if (type === 2 && !spendPoints(ctx.db, user.id, points)) throw conflict('环保分不足')
        // A service bought with points is active at once; a paid one waits at status 0 for
        // `settlePayment`. The delay runs from the bill's due date, not from today.
        ctx.db
          .prepare(
            'INSERT INTO delay_orders (service_order_no, order_id, user_id, order_type, rental_days, amount, points, status, delay_ms, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(serviceNo, order.id, user.id, type, days, amount, points, type === 2 ? 1 : 0, bill.due_ms + days * DAY_MS, ctx.now().getTime())
      })()
      return ok(c, { service_order_no: serviceNo }, type === 2 ? '兑换成功' : 'success')
    })

    op(app, 'payDelayRenewalOrder', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const provider = providerOf(oneOf(body, 'payment_service_provider', '支付渠道', [2, 4] as const))
      oneOf(body, 'payment_mode', '支付方式', [5] as const)
      const service = findOwn<DelayOrderRow>(ctx, 'delay_orders', 'service_order_no', c.req.param('service_order_no'), user.id)
      if (service.status !== 0 || service.order_type !== 1) throw conflict('该服务订单不可支付')
      requireInUse(reloadOrder(ctx.db, service.order_id))
      return startPayment(c, user.id, 'delay', service.id, service.amount, provider, '延期支付服务')
    })

    // The stand-in cashier: the app's browser payment service posts what it was handed.
    app.post(`${CONTROL_PREFIX}/payments/confirm`, async (c) => {
      const body = await readJson(c)
      const provider = oneOf(body, 'provider', 'provider', ['alipay', 'wxpay'] as const)
      // A window that lapsed before the confirmation closes the order first, so it is not paid late.
      closeLapsedOrders(ctx)
      // Closing lapsed orders stays outside this transaction, so it is kept even when the
      // settlement throws and rolls back. The payment is then still pending.
      const result = ctx.db.transaction(() => {
        const payment = pendingPayment(ctx, body.orderInfo, provider)
        return { payment_no: payment.payment_no, kind: payment.kind, ...settlePayment(ctx, payment) }
      })()
      // Control routes answer with this plain object, not with the envelope the user routes get
      // from `ok`.
      return c.json({ ok: true, ...result })
    })

    // Changes the payment row alone. The order, bill, buy-out or service stays as it was, and new
    // parameters can be fetched for it.
    app.post(`${CONTROL_PREFIX}/payments/cancel`, async (c) => {
      const body = await readJson(c)
      const provider = oneOf(body, 'provider', 'provider', ['alipay', 'wxpay'] as const)
      const payment = pendingPayment(ctx, body.orderInfo, provider)
      ctx.db.prepare(`UPDATE payments SET state = 'cancelled', settled_ms = ? WHERE id = ?`).run(ctx.now().getTime(), payment.id)
      return c.json({ ok: true, payment_no: payment.payment_no, kind: payment.kind })
    })
  },
}
