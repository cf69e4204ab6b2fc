/*
 * Prices and places rental orders, lets their owner list, read, cancel and amend them, and runs
 * the credit check that opens deposit instalments. Placement reads the body, closes lapsed orders,
 * loads the terms for the SKU, then checks and inserts inside one transaction. Operations on a
 * single order mostly load it through ownOrder, which closes lapsed orders first and treats
 * another user's order as absent. After payment, handlers change facts such as the address or the
 * trade-in and leave the choice of the next state to settle. Amounts are in cents and the stored
 * order times in milliseconds.
 */
import type { Context } from 'hono'
import type { Pagination } from '../../src/service/types/common.ts'
import type { SandboxArea, SandboxContext, SandboxEnv } from '../core/area.ts'
import { currentUser, requireUser, type UserRow } from '../core/auth.ts'
import { BusinessError, conflict, invalid, notFound, ok } from '../core/envelope.ts'
import { op } from '../core/operations.ts'
import { int, num, oneOf, optInt, optOneOf, optText, readJson, readQuery, text, type Source } from '../core/validate.ts'
import { identityBirthDate } from './users.ts'
import { findAddress } from './addresses.ts'
import { findSku } from './catalogue.ts'
import { confirmation } from './ordersConfirm.ts'
import { registerOrderControl } from './ordersControl.ts'
import { registerOrderHooks } from './ordersHooks.ts'
import {
  beforeShipping,
  bindAddress,
  closeLapsedOrders,
  expectedLease,
  insertBill,
  ownOrder,
  profileOf,
  reloadOrder,
  setting,
  settle,
  trackingOf,
  uniqueNo,
} from './ordersModel.ts'
import { listItem, orderDetailReply, otherOrderItem, type DelayOrderRow } from './ordersRecord.ts'
import { DepositMode, ORDERS_SCHEMA, State, SubState, type OrderRow } from './ordersSchema.ts'
import {
  afterRentPayable,
  creditPayable,
  FUNDER_MARKS,
  funderMark,
  fullPayable,
  schedule,
  snapshotFor,
  termsFor,
  tradeInPayable,
  upgradePayable,
  type Terms,
} from './ordersTerms.ts'
import { timeText } from './ordersTime.ts'
import { returnParcel } from './refundsModel.ts'

/** Business codes of order placement that the app reads. */
export const OrderCode = {
  /** An unpaid order exists; the create-order store offers to view it. */
  UnpaidOrderExists: 4221006,
  /** An order for the same SKU is already being processed; the client opens the notice itself. */
  DuplicateOrder: 4221007,
  /** The order no longer takes information (closed, refunded, cancelled). */
  OrderChanged: 200702,
} as const

export const UNPAID_ORDER_MESSAGE = '您有一笔待支付的订单，请先完成支付或取消后再下单'
export const DUPLICATE_ORDER_MESSAGE = '您已有一笔相同商品的订单正在处理中，请勿重复下单'
export const ORDER_CHANGED_MESSAGE = '订单状态已变更，请前往订单列表查看'

/** States in which an order of the same SKU counts as "being processed". */
const IN_PROGRESS = [State.Paid, State.Pending, State.AwaitingShipment, State.Shipped, State.AfterSales]

/**
 * Tests the shape only. A number that fits it but fails the birth date or checksum test gets a
 * failed credit result instead of an input error.
 */
const ID_NUMBER = /^[1-9]\d{5}(18|19|20|21|22)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** Orders still before shipping take address, contact and identity; later ones answer 200702. */
export function requireOpenForInformation(order: OrderRow): void {
  // Unpaid needs its own test because beforeShipping requires paid_ms, which an unpaid order does
  // not have.
  if (order.state === State.Unpaid || beforeShipping(order)) return
  if (order.state === State.Shipped || order.state === State.InUse) throw conflict('订单已发货，无法修改订单信息')
  throw new BusinessError(OrderCode.OrderChanged, ORDER_CHANGED_MESSAGE, { order_no: order.order_no })
}

/** The store the user is bound to, or undefined. */
export function storeOf(ctx: SandboxContext, user: UserRow): number | undefined {
  // Gives undefined both for a user with no store and for a store number that has no row, so
  // callers need not tell the two apart.
  if (!user.store_no) return undefined
  const row = ctx.db.prepare('SELECT store_agent_id FROM store_agents WHERE store_no = ?').get(user.store_no) as { store_agent_id: number } | undefined
  return row?.store_agent_id
}

/** Whether the user's store keeps the SKU's product in stock. */
export function storeStocks(ctx: SandboxContext, user: UserRow, productId: number): boolean {
  const store = storeOf(ctx, user)
  if (store === undefined) return false
  return ctx.db.prepare('SELECT 1 FROM store_products WHERE store_id = ? AND product_id = ?').get(store, productId) !== undefined
}

/**
 * May be undefined; ownOrder accepts that and answers not found.
 */
function orderNoParam(c: Context<SandboxEnv>): string | undefined {
  return c.req.param('order_no')
}

function pageOf(q: Source): { page: number; limit: number } {
  return { page: optInt(q, 'page', '页码', { min: 1, max: 100000 }) ?? 1, limit: optInt(q, 'limit', '每页数量', { min: 1, max: 50 }) ?? 10 }
}

/**
 * total counts all matches, count only the rows on this page. With 23 matches and a limit of 10
 * there are 3 pages, and the last has a count of 3; no matches give 0 pages.
 */
export function pagination(total: number, page: number, limit: number, count: number): Pagination & Record<string, number> {
  return { total, count, per_page: limit, current_page: page, total_pages: Math.ceil(total / limit) }
}

/** Coordinates: absent or null mean none; otherwise a number in range. */
function coordinate(body: Source, key: string, label: string, limit: number): number | null {
  const value = body[key]
  // An empty string also means none, while 0 is kept as a real coordinate.
  if (value === undefined || value === null || value === '') return null
  return num(body, key, label, { min: -limit, max: limit })
}

/**
 * The validated request. The deposit type is what the user chose; placement may turn it into
 * another stored mode.
 */
interface OrderBody {
  mark: string
  skuId: number
  paymentMode: 3 | 4
  depositType: 0 | 1 | 2 | 4
  addressId: number | undefined
  longitude: number | null
  latitude: number | null
  storeSku: 0 | 1
}

function readOrderBody(body: Source): OrderBody {
  // Called only for its check; the value is not kept.
  oneOf(body, 'process', '下单流程', [1] as const)
  return {
    mark: text(body, 'mark', '资方标识', { max: 20 }),
    skuId: int(body, 'sku_id', '商品规格', { min: 1 }),
    paymentMode: oneOf(body, 'payment_mode', '支付方式', [3, 4] as const),
    // The trade-in path sends "2" as text; the validator takes a number's text as the number.
    depositType: oneOf(body, 'deposit_discount_type', '押金方式', [0, 1, 2, 4] as const),
    addressId: optInt(body, 'address_id', '收货地址', { min: 1 }),
    longitude: coordinate(body, 'gps_longitude', '经度', 180),
    latitude: coordinate(body, 'gps_latitude', '纬度', 90),
    storeSku: optOneOf(body, 'is_store_sku', '发货方式', [0, 1] as const) ?? 0,
  }
}

/**
 * What createOrder stores about the price. deduction is the part of the deposit taken off,
 * recovery the part that falls due again if a trade-in is cancelled, and prepaid the number of
 * rent periods settled when the order is paid.
 */
interface Placement {
  mode: number
  instalments: boolean
  payable: number
  deduction: number
  recovery: number
  prepaid: number
}

/** How the chosen deposit mode prices the order (amounts in cents). */
function placement(t: Terms, depositType: OrderBody['depositType']): Placement {
  // A plan with after-rent periods takes over the plain and the instalment choice; trade-in and
  // upgrade still go to the switch. Once such an order is paid, markOrderPaid bills the deposit
  // left after the deduction: of 100000 with 60000 credit-free, choice 1 leaves 40000 due and
  // choice 0 the full 100000.
  if (t.afterRentPeriods > 0 && (depositType === 0 || depositType === 1)) {
    const instalments = depositType === 1
    return { mode: DepositMode.AfterRent, instalments, payable: afterRentPayable(t), deduction: instalments ? t.creditFree : 0, recovery: 0, prepaid: t.afterRentPeriods }
  }
  switch (depositType) {
    case 1:
      return { mode: 1, instalments: true, payable: creditPayable(t), deduction: t.creditFree, recovery: 0, prepaid: 1 }
    case 2:
      // The estimate is stored twice on purpose: as the deduction it lowers the deposit now, as
      // the recovery it tells cancelTradeIn how much to bill later.
      return { mode: 2, instalments: false, payable: tradeInPayable(t), deduction: t.tradeInEstimate, recovery: t.tradeInEstimate, prepaid: 1 }
    case 4:
      // Capped at the new deposit: 350000 paid on the old order against a new deposit of 300000
      // deducts 300000. The fallback to 0 only satisfies the types, since checkPlacement refuses
      // this choice when there is no upgrade.
      return { mode: 4, instalments: false, payable: upgradePayable(t), deduction: Math.min(t.deposit, t.upgrade?.old.deposit_paid ?? 0), recovery: 0, prepaid: 1 }
    default:
      return { mode: 0, instalments: false, payable: fullPayable(t), deduction: 0, recovery: 0, prepaid: 1 }
  }
}

/** Checks the order body against the catalogue, the user's other orders and the deposit rules. */
function checkPlacement(ctx: SandboxContext, user: UserRow, body: OrderBody, t: Terms): void {
  const { db } = ctx
  // The checks run in a fixed order and the first failure is the one answered, so moving them
  // changes which message a user sees.
  if (t.sku.stock <= 0) throw conflict('该规格暂时缺货，请选择其他规格')
  // Must equal the mark processAllocation gave for this product; another product's mark is refused
  // even if it is a known one.
  if (body.mark !== funderMark(t.product.id)) throw invalid('资方标识不正确', 'mark')
  if (body.paymentMode !== (t.product.activity_mode === 1 ? 3 : 4)) throw invalid('支付方式不正确', 'payment_mode')

  // Looks at all of the user's orders, whatever the SKU. It relies on closeLapsedOrders having
  // run, or an order past its payment window would still block a new one.
  const unpaid = db.prepare('SELECT order_no FROM orders WHERE user_id = ? AND state = ? ORDER BY id DESC LIMIT 1').get(user.id, State.Unpaid) as { order_no: string } | undefined
  if (unpaid) throw new BusinessError(OrderCode.UnpaidOrderExists, UNPAID_ORDER_MESSAGE, { order_no: unpaid.order_no })
  // One placeholder is built per state, so the list can grow without touching the SQL. A device
  // already in use is not in the list, so the same SKU can be rented again.
  const same = db
    .prepare(`SELECT order_no FROM orders WHERE user_id = ? AND sku_id = ? AND state IN (${IN_PROGRESS.map(() => '?').join(', ')}) ORDER BY id DESC LIMIT 1`)
    .get(user.id, t.sku.id, ...IN_PROGRESS) as { order_no: string } | undefined
  if (same) throw new BusinessError(OrderCode.DuplicateOrder, DUPLICATE_ORDER_MESSAGE, { order_no: same.order_no })

  if (body.depositType === 1) {
    // State 1 is written by riskQuery when the check passes. profileOf creates the row if needed,
    // so a user who was never checked is refused here without an error.
    if (profileOf(db, user.id).credit_state !== 1) throw conflict('请先通过信用评估后再开通押金分月付')
    if (t.creditPeriods === 0) throw conflict('该方案不支持押金分月付')
  }
  // An estimate of 0 is refused just like a missing one, so a stored trade-in has something to
  // deduct.
  if (body.depositType === 2 && !t.tradeInEstimate) throw conflict('该商品不支持以旧换新')
  if (body.depositType === 4 && !t.upgrade) throw conflict('暂无可升级换新的在租订单')
  if (body.storeSku === 1 && !storeStocks(ctx, user, t.product.id)) throw conflict('门店暂无该商品库存')
}

function createOrder(ctx: SandboxContext, user: UserRow, body: OrderBody, t: Terms): string {
  const { db } = ctx
  const address = body.addressId !== undefined ? findAddress(db, user.id, body.addressId) : undefined
  // An id that was sent but is not found among the user's addresses stops the order, instead of
  // placing it without an address.
  if (body.addressId !== undefined && !address) throw notFound('收货地址不存在')
  // Applies to orders not supplied from store stock, and only while the switch is on for this
  // user; it is on by default.
  if (!address && body.storeSku === 0 && setting(db, 'fill_address_before_place_order_switch', user.id) === 1) throw conflict('请先完善收货地址')
  const p = placement(t, body.depositType)
  const now = ctx.now().getTime()
  // Provisional dates: the start is four days after the beginning of today. startLease replaces
  // them, and the due dates of the rent bills, once the renter has the device.
  const lease = expectedLease(now, t.periods)
  const orderNo = uniqueNo(ctx, 'QV', 'orders.order_no')
  // The values are positional and must follow the column list; sub_state is a literal 0 in the SQL
  // and has no value of its own. Delivery type is 1 for store stock, 2 when the user has a store
  // but the goods do not come from it, and 0 without a store. The snapshot freezes the terms, so
  // buyOutPrice reads the prices agreed at ordering. Number() is needed because the row id may be
  // typed as a bigint.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, product_id, sku_id, mark, payment_mode, deposit_discount_type, instalments, delivery_type,
           state, sub_state, created_ms, lease_start_ms, lease_end_ms, repayment_periods, deposit_total, deposit_deduction, deposit_recovery,
           deposit_period_count, order_payable, first_rent, monthly_rent, prepaid_periods, gps_longitude, gps_latitude, snapshot, old_order_no)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        user.id,
        t.product.id,
        t.sku.id,
        body.mark,
        body.paymentMode,
        p.mode,
        p.instalments ? 1 : 0,
        body.storeSku === 1 ? 1 : storeOf(ctx, user) !== undefined ? 2 : 0,
        State.Unpaid,
        now,
        lease.start,
        lease.end,
        t.periods,
        t.deposit,
        p.deduction,
        p.recovery,
        p.instalments ? t.creditPeriods : 0,
        p.payable,
        t.firstRent,
        t.rent,
        p.prepaid,
        body.longitude,
        body.latitude,
        JSON.stringify(snapshotFor(t)),
        p.mode === DepositMode.Upgrade ? (t.upgrade?.old.order_no ?? '') : '',
      ).lastInsertRowid,
  )
  // Each scheduled period gets an unpaid bill now, the prepaid ones included; markOrderPaid later
  // settles those up to prepaid_periods. A deposit share is added only under instalments.
  for (const b of schedule(t, lease.start)) {
    insertBill(ctx, id, { type: 1, kind: 'rent', period: b.period, due: b.due, rent: b.rent, deposit: p.instalments ? b.instalment : 0 })
  }
  // Comes after the insert because it updates the stored row. It also calls settle, which leaves
  // an unpaid order's state alone.
  if (address) bindAddress(ctx, reloadOrder(db, id), address)
  return orderNo
}

/** Age on the day of the holder of a valid 18-character identity number; null for any other text. */
function ageFrom(number: string, now: Date): number | null {
  // Upper case first, so a final x is read like X.
  const birth = identityBirthDate(number.toUpperCase())
  if (!birth) return null
  let age = now.getUTCFullYear() - birth.getUTCFullYear()
  // Takes a year off while this year's birthday is still ahead: born 15 June 2000 and asked on 14
  // June 2018 gives 18 - 1 = 17, a day later 18. Both dates are read in UTC.
  if (now.getUTCMonth() < birth.getUTCMonth() || (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate())) age -= 1
  return age
}

/**
 * The stand-in's credit check: a valid 18-character number (checksum included) of a holder aged 18 to
 * 60 passes; anything else fails. The result is kept as the user's credit state.
 */
export function creditPasses(number: string, now: Date): boolean {
  const age = ageFrom(number, now)
  // Both ends are included, so a holder passes from the 18th birthday until the day before the
  // 61st.
  return age !== null && age >= 18 && age <= 60
}

export const CREDIT_PASSED_TIPS = '恭喜您，信用评估通过，已为您开通押金分月付'

/** Order placement, the order lists and details, cancellation, the credit check and order-level data. */
export const ordersArea: SandboxArea = {
  name: 'orders',
  schema: ORDERS_SCHEMA,
  seed() {},
  register(app, ctx) {
    registerOrderHooks(ctx)
    registerOrderControl(app, ctx)

    op(app, 'processAllocation', (c) => {
      requireUser(c)
      const q = readQuery(c)
      const productId = int(q, 'product_id', '商品', { min: 1 })
      const sku = findSku(ctx.db, int(q, 'sku_id', '商品规格', { min: 1 }))
      // A SKU of another product is answered as missing, so the mark below always belongs to the
      // product that was asked for.
      if (!sku || sku.product_id !== productId) throw notFound('商品规格不存在')
      if (sku.stock <= 0) throw conflict('该规格暂时缺货，请选择其他规格')
      return ok(c, { mark: funderMark(productId), order_process_mode: '1' })
    })

    op(app, 'confirmOrderInfo', (c) => {
      const user = requireUser(c)
      const q = readQuery(c)
      const skuId = int(q, 'sku_id', '商品规格', { min: 1 })
      // Any known mark will do at this step; whether it fits the product is checked when the order
      // is placed.
      oneOf(q, 'mark', '资方标识', FUNDER_MARKS)
      const terms = termsFor(ctx.db, skuId, user.id)
      if (!terms) throw notFound('商品规格不存在')
      if (terms.sku.stock <= 0) throw conflict('该规格暂时缺货，请选择其他规格')
      return ok(c, confirmation(ctx, user, terms))
    })

    op(app, 'getAgentStock', (c) => {
      const user = requireUser(c)
      const key = c.req.param('supply_sku_key') ?? ''
      // A key of the wrong shape skips the query and gets the same answer as an unknown one.
      // Lower-case letters do not match.
      const sku = /^[A-Z0-9]{1,20}$/.test(key) ? (ctx.db.prepare('SELECT product_id FROM skus WHERE supply_sku_key = ?').get(key) as { product_id: number } | undefined) : undefined
      if (!sku) throw notFound('商品规格不存在')
      return ok(c, { is_agent_stock: storeStocks(ctx, user, sku.product_id) ? 1 : 0 })
    })

    // A shop-wide option: the chooser asks for it on the calculator page too, logged in or not.
    op(app, 'getAddressSwitch', (c) => {
      // Without a login the user id is undefined, and setting then reads the shop's value; a
      // signed-in user's own value wins over it.
      return ok(c, { fill_address_before_place_order_switch: setting(ctx.db, 'fill_address_before_place_order_switch', currentUser(c)?.id) })
    })

    op(app, 'blockchainOrder', async (c) => {
      const user = requireUser(c)
      const body = readOrderBody(await readJson(c))
      // Must run before the checks, so that an order whose payment window has passed no longer
      // counts as unpaid.
      closeLapsedOrders(ctx)
      const terms = termsFor(ctx.db, body.skuId, user.id)
      if (!terms) throw notFound('商品规格不存在')
      // If a check, the order row, a bill or the address binding throws, nothing of the order
      // remains. The call at the end runs the transaction.
      const orderNo = ctx.db.transaction(() => {
        checkPlacement(ctx, user, body, terms)
        return createOrder(ctx, user, body, terms)
      })()
      return ok(c, { order_no: orderNo }, '下单成功')
    })

    op(app, 'getIsOrderRefunding', (c) => {
      const order = ownOrder(ctx, requireUser(c).id, orderNoParam(c))
      // Stays 1 after the refund is done, since Refunded counts as well as AfterSales.
      return ok(c, { is_order_refunding: order.state === State.AfterSales || order.state === State.Refunded ? 1 : 0 })
    })

    op(app, 'orderList', (c) => {
      const user = requireUser(c)
      const q = readQuery(c)
      const { page, limit: asked } = pageOf(q)
      // A page size set on the control surface overrides the one asked for, and feeds the offset
      // and the reported per_page too, so paging stays consistent.
      const limit = ctx.control.listPageSize ?? asked
      const quality = optInt(q, 'product_quality_id', '成色', { min: 0 }) ?? 0
      closeLapsedOrders(ctx)
      // Quality 0 switches the filter off, which is why the value is bound twice: once for that
      // test, once for the comparison.
      const where = 'o.user_id = ? AND (? = 0 OR p.quality_id = ?)'
      // The left join keeps orders whose product row is gone. They show in the unfiltered list,
      // but drop out under a quality filter because their quality is null.
      const from = 'FROM orders o LEFT JOIN products p ON p.id = o.product_id'
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(user.id, quality, quality) as { n: number }).n
      // Page 3 with a limit of 10 skips 20 rows. The condition is the one used for the total, so
      // the two agree.
      const rows = ctx.db.prepare(`SELECT o.* ${from} WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(user.id, quality, quality, limit, (page - 1) * limit) as OrderRow[]
      return ok(c, { data: rows.map((o) => listItem(ctx, o)), meta: { pagination: pagination(total, page, limit, rows.length) } })
    })

    op(app, 'otherOrderList', (c) => {
      const user = requireUser(c)
      const q = readQuery(c)
      const { page, limit } = pageOf(q)
      // Callers may send only 1 or 2; 0 is the internal value for no filter.
      const type = optOneOf(q, 'order_type', '订单类型', [1, 2] as const) ?? 0
      const where = 'user_id = ? AND (? = 0 OR order_type = ?)'
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM delay_orders WHERE ${where}`).get(user.id, type, type) as { n: number }).n
      const rows = ctx.db.prepare(`SELECT * FROM delay_orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(user.id, type, type, limit, (page - 1) * limit) as DelayOrderRow[]
      return ok(c, { data: rows.map(otherOrderItem), meta: { pagination: pagination(total, page, limit, rows.length) } })
    })

    op(app, 'orderDetail', (c) => {
      const order = ownOrder(ctx, requireUser(c).id, orderNoParam(c))
      return ok(c, orderDetailReply(ctx, order))
    })

    op(app, 'getOrdersDetail', (c) => {
      const order = ownOrder(ctx, requireUser(c).id, orderNoParam(c))
      // While a returned device travels back, its parcel is the one to follow.
      const back = returnParcel(ctx.db, order.id)
      // The courier number and the entries each fall back to the outbound shipment only when the
      // return has null or none. An empty list of return entries does not fall back.
      return ok(c, {
        order: { order_no: order.order_no, state: order.state, courier_number: back?.courier_number ?? order.courier_number },
        express: back?.entries ?? trackingOf(ctx.db, order.id).map((t) => ({ ftime: timeText(t.at_ms), context: t.context })),
      })
    })

    op(app, 'cancelOrder', async (c) => {
      const user = requireUser(c)
      const reason = optText(await readJson(c), 'reason', '取消原因', { max: 50 }) ?? ''
      const order = ownOrder(ctx, user.id, orderNoParam(c))
      // ownOrder has just closed lapsed orders, so one past its payment window is refused here and
      // keeps its own closing time.
      if (order.state !== State.Unpaid) throw conflict('订单当前状态不可取消', { order_no: order.order_no })
      // The order and its pending payments change together, so a closed order is not left with a
      // payment still pending.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE orders SET state = ?, sub_state = ?, closed_ms = ?, cancel_reason = ? WHERE id = ?')
          .run(State.Closed, SubState.ClosedUnpaid, ctx.now().getTime(), reason, order.id)
        ctx.db.prepare(`UPDATE payments SET state = 'cancelled' WHERE kind = 'order' AND target_id = ? AND state = 'pending'`).run(order.id)
      })()
      return ok(c, null, '取消成功')
    })

    op(app, 'cancelTradeIn', (c) => {
      const order = ownOrder(ctx, requireUser(c).id, orderNoParam(c))
      // Only an order still waiting for the old device's valuation qualifies; later the deduction
      // stands.
      if (order.sub_state !== SubState.Valuation || order.state !== State.Pending) throw conflict('当前订单不可取消以旧换新')
      ctx.db.transaction(() => {
        // Without the old device its estimated share of the deposit is due after all.
        ctx.db.prepare('UPDATE orders SET valuation_pending = 0, deposit_recovery = 0, deposit_deduction = 0 WHERE id = ?').run(order.id)
        // Uses the order as read before the update, so deposit_recovery still holds the estimate
        // although the column is now 0. An estimate of 80000 becomes a supplement bill of 80000.
        insertBill(ctx, order.id, { type: 2, kind: 'supplement', period: 1, due: ctx.now().getTime(), rent: 0, deposit: order.deposit_recovery })
        // Needs the reloaded row: the old copy still has valuation_pending set, and settle would
        // keep the order in valuation. With the fresh one it finds the unpaid supplement and moves
        // the order there.
        settle(ctx, reloadOrder(ctx.db, order.id))
      })()
      return ok(c, null, '已取消以旧换新')
    })

    op(app, 'getDetailLink', (c) => {
      const order = ownOrder(ctx, requireUser(c).id, orderNoParam(c))
      return ok(c, { short_link: ctx.asset(`/s/${order.order_no}`) })
    })

    // The page behind the detail link: the order number and state only, nothing personal.
    app.get('/s/:order_no', (c) => {
      const order = ctx.db.prepare('SELECT order_no, state FROM orders WHERE order_no = ?').get(c.req.param('order_no')) as { order_no: string; state: number } | undefined
      if (!order) return c.text('Not Found', 404)
      return c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>订单详情</title></head><body><h1>订单详情</h1><p>订单编号：${order.order_no}</p><p>状态码：${order.state}</p></body></html>`)
    })

    op(app, 'riskQuery', (c) => {
      const user = requireUser(c)
      const q = readQuery(c)
      const name = text(q, 'id_card_name', '姓名', { max: 25 })
      const number = text(q, 'id_card_number', '身份证号', { max: 18 })
      // Refused before anything is stored, so a mistyped number leaves the earlier credit result
      // in place.
      if (!ID_NUMBER.test(number)) throw invalid('请填写正确身份证号', 'id_card_number')
      const outcome = setting(ctx.db, 'credit_outcome', user.id)
      // Setting 0 lets the identity decide, 1 passes everyone, and any other value fails everyone.
      const passed = outcome === 0 ? creditPasses(number, ctx.now()) : outcome === 1
      // Called for its side effect: it creates the profile row, without which the update below
      // would match nothing and the result would be lost.
      profileOf(ctx.db, user.id)
      // Overwrites the previous result, so a failed check takes away the instalment option that an
      // earlier pass had opened.
      ctx.db
        .prepare('UPDATE order_profiles SET credit_state = ?, credit_name = ?, credit_number = ? WHERE user_id = ?')
        .run(passed ? 1 : 2, name, number.toUpperCase(), user.id)
      return ok(c, { state: passed ? 1 : 2, tips: passed ? CREDIT_PASSED_TIPS : '' })
    })

    op(app, 'updateAddress', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const addressId = int(body, 'address_id', '收货地址', { min: 1 })
      const order = ownOrder(ctx, user.id, orderNoParam(c))
      requireOpenForInformation(order)
      const address = findAddress(ctx.db, user.id, addressId)
      if (!address) throw notFound('收货地址不存在')
      // Copies the address fields onto the order, so later edits to the saved address do not reach
      // it. For a paid order settle then runs, and if this was the last missing information the
      // order moves on towards signing.
      bindAddress(ctx, order, address)
      return ok(c, null, '修改成功')
    })
  },
}

