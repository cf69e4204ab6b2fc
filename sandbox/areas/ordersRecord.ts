/*
 * Turns stored order, bill and delay-service rows into the reply objects sent to the client.
 * Amounts held in cents pass through money, millisecond times through timeText, and image paths
 * through ctx.asset, while product facts come from the snapshot saved on the order.
 * orderDetailReply is the widest view and builds on orderRecord and billRecord; listItem is a
 * lighter one for lists. Rows are shown as given: nothing here closes lapsed orders, so the caller
 * must do that before loading the row (ownOrder does), or an expired order still shows as unpaid.
 */
import type { Database } from 'better-sqlite3'
import type { BillRecord, BuyoutInfo, OrderDetailReply, OrderListItem, OrderRecord, OtherOrderItem } from '../../src/service/types/order.ts'
import type { SandboxContext } from '../core/area.ts'
import { money } from '../core/helpers.ts'
import { preferredAddress } from './addresses.ts'
import {
  billsOf,
  buyOutPrice,
  depositAtOrdering,
  depositUnpaid,
  latestPendingBill,
  pointsOf,
  refundFacts,
  RENEWAL_LEAD_MS,
  snapshotOf,
  trackingOf,
} from './ordersModel.ts'
import { DepositMode, State, Step, SubState, type BillRow, type OrderRow } from './ordersSchema.ts'
import { DAY_MS, timeText } from './ordersTime.ts'

/** The relation choices of an emergency contact. */
export const RELATIONSHIPS = ['父母', '配偶', '子女', '兄弟姐妹', '朋友', '同事'] as const

/** The delay-payment service: price per day, points per day, longest delay. */
export const DELAY = { dailyCents: 150, dailyPoints: 10, maxDays: 7 } as const

const IMG = '/terminal/app-static'

/**
 * Sub-states without an entry, such as closed unpaid or the 0 set on shipping, come out of
 * orderRecord as an empty text.
 */
const SUB_STATE_TEXT: Readonly<Record<number, string>> = {
  [SubState.Sign]: '待签署租赁协议',
  [SubState.Valuation]: '待评估旧机价值',
  [SubState.Supplement]: '待补充支付押金',
  [SubState.Information]: '待完善订单信息',
  [SubState.Returned]: '退租完成',
  [SubState.BoughtOut]: '买断完成',
  [SubState.DepositBeforeShipping]: '待支付押金',
  [SubState.AwaitingShipment]: '待发货',
}

/** The order-centre display state; the stored state already says "after-sales" (10) or "refunded" (7). */
export function showState(order: OrderRow): number {
  return order.state
}

/**
 * The added second completes an end stored as 23:59:59: 1 March 00:00:00 to 30 March 23:59:59
 * gives exactly 30 days. Rounding absorbs smaller shifts, such as an hour of daylight saving.
 */
function leaseDays(order: OrderRow): number {
  return Math.round((order.lease_end_ms + 1000 - order.lease_start_ms) / DAY_MS)
}

/**
 * Hides the middle four of eleven digits: 12345678901 becomes 123****8901. Any other length,
 * including the empty string, is returned unchanged.
 */
function mask(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/**
 * The supplement test must come first, since a supplement stored with type 2 would otherwise be
 * named a plain deposit.
 */
export function billName(bill: BillRow): string {
  if (bill.kind === 'supplement') return '押金补缴'
  if (bill.type === 2) return '押金'
  return `第${bill.period}期租金`
}

/**
 * Overdue is worked out on reading and not stored: the bill must be unpaid (state 1) and its due
 * time strictly before now, so a bill paid late shows 0. Callers pass now in, which lets the bills
 * of one reply be judged at the same moment. Rent and deposit are added up, so 20000 and 5000
 * cents go out as 25000 in both total fields.
 */
export function billRecord(bill: BillRow, now: number): BillRecord {
  const total = bill.rent + bill.deposit
  return {
    id: bill.id,
    bill_no: bill.bill_no,
    type: bill.type,
    name: billName(bill),
    period: bill.period,
    period_repayment_date: timeText(bill.due_ms),
    state: bill.state,
    monthly_total_amount: money(total),
    monthly_rent_amount: money(bill.rent),
    monthly_deposit_amount: money(bill.deposit),
    payment_amount: money(total),
    deposit_amount: money(bill.deposit),
    overdue_state: bill.state === 1 && bill.due_ms < now ? 1 : 0,
  }
}

function cover(ctx: SandboxContext, order: OrderRow): string {
  return ctx.asset(snapshotOf(order).cover)
}

/** Whether the order's pending rent may be paid ahead now. */
function canRenew(db: Database, order: OrderRow, now: number): boolean {
  // latestPendingBill puts deposit bills first, so an unpaid deposit bill (type 2) blocks renewal
  // until it is paid. For rent due on the 10th at 00:00 this turns true on the 7th at 00:00, and
  // it stays true once the bill is overdue.
  const bill = latestPendingBill(db, order)
  return order.state === State.InUse && bill !== undefined && bill.type === 1 && bill.due_ms - RENEWAL_LEAD_MS <= now
}

/** "5-1" in use (a return needs a pickup), "5-2" once a month has run (the lease may end early). */
export function businessScene(order: OrderRow, now: number): string {
  // The month is a fixed 30 days of 24 hours, not a calendar month: a lease begun on 1 March at
  // 10:00 switches to "5-2" on 31 March at 10:00.
  if (order.state !== State.InUse) return ''
  return now - order.lease_start_ms >= 30 * DAY_MS ? '5-2' : '5-1'
}

/**
 * One of the three facts is enough for an object, so its other fields may still be empty strings.
 */
function newIdentity(order: OrderRow): OrderRecord['new_identity'] {
  if (!order.ec_name && !order.id_card_number && !order.id_front) return undefined
  return { emergency_contacts_name: order.ec_name, id_card_name: order.id_card_name, id_card_number: order.id_card_number }
}

export function orderRecord(ctx: SandboxContext, order: OrderRow): OrderRecord & Record<string, unknown> {
  const { db } = ctx
  const now = ctx.now().getTime()
  const snap = snapshotOf(order)
  const bills = billsOf(db, order.id)
  // Filled just for the deposit-after-rent mode: with three prepaid periods it holds rent bills 1
  // to 3. billsOf has already dropped periods closed unbilled.
  const prepaid = order.deposit_discount_type === DepositMode.AfterRent ? bills.filter((b) => b.kind === 'rent' && b.period <= order.prepaid_periods) : []
  // The preferred address is offered only as default_address_id. address_id stays 0 until one is
  // bound to the order, so a suggestion can be told from a real binding.
  const fallback = preferredAddress(db, order.user_id)
  // The unpaid deposit has two meanings. While the order is unpaid it is the deposit share of the
  // amount payable at ordering; later it is what remains owed, so a total of 100000 cents less
  // 60000 deducted and 10000 paid leaves 30000.
  return {
    id: order.id,
    order_no: order.order_no,
    product_id: order.product_id,
    sku_id: order.sku_id,
    payment_funder_mark: order.mark,
    state: order.state,
    sub_state: order.sub_state,
    sub_state_text: SUB_STATE_TEXT[order.sub_state] ?? '',
    show_state: showState(order),
    order_business_scene_state: businessScene(order, now),
    created_at: timeText(order.created_ms),
    closed_at: timeText(order.closed_ms),
    finished_at: timeText(order.finished_ms),
    lease_start_time: timeText(order.lease_start_ms),
    lease_end_time: timeText(order.lease_end_ms),
    lease_days: leaseDays(order),
    repayment_periods: order.repayment_periods,
    deposit_discount_type: order.deposit_discount_type,
    deposit_total_amount: money(order.deposit_total),
    deposit_paid_amount: money(order.deposit_paid),
    deposit_unpaid_amount: money(order.state === State.Unpaid ? depositAtOrdering(order) : depositUnpaid(order)),
    deposit_deduction_amount: money(order.deposit_deduction),
    deposit_recovery_deduction_amount: money(order.deposit_recovery),
    deposit_period_count: order.deposit_period_count,
    order_payable_amount: money(order.order_payable),
    first_rent_amount: money(order.first_rent),
    monthly_rent_amount: money(order.monthly_rent),
    can_renew_lease: canRenew(db, order, now),
    lease_contract: order.signed_ms !== null ? ctx.asset('/documents/79') : '',
    default_address_id: order.address_id ?? fallback?.id ?? 0,
    address_id: order.address_id ?? 0,
    detail: { esign_state: order.silent_state === Step.Done ? 1 : 0 },
    new_identity: newIdentity(order),
    prepayment_bills: prepaid.map((b) => billRecord(b, now)),
    basic_snapshot: {
      product_name: snap.product_name,
      product_sku_group_value: snap.product_sku_group_value,
      lease_time_text: snap.lease_time_text,
      schemes_text: snap.schemes_text,
      product_sku_cover: ctx.asset(snap.cover),
      quality_name: snap.quality_name,
      supply_sku_key: snap.supply_sku_key,
      shipping_people: order.shipping_people,
      shipping_phone: mask(order.shipping_phone),
      plain_shipping_phone: order.shipping_phone,
      shipping_address: `${order.province}${order.city}${order.district}${order.address}`,
      province: order.province,
      city: order.city,
      district: order.district,
      address: order.address,
    },
  }
}

function buyoutInfo(ctx: SandboxContext, order: OrderRow): BuyoutInfo {
  const snap = snapshotOf(order)
  // Takes the newest buy-out order in state 2; without one, the finish time is empty and the
  // discounts and paid amount are zero.
  const row = ctx.db
    .prepare(`SELECT * FROM buyout_orders WHERE order_id = ? AND state = 2 ORDER BY id DESC LIMIT 1`)
    .get(order.id) as { price: number; deposit_discount: number; coupon: number; amount: number; paid_ms: number } | undefined
  // The purchase price is the one recorded on that buy-out when it exists, so it no longer moves
  // with the lease. Otherwise an order in use gets today's price (three rent periods paid picks
  // the third entry), and other states show 0. In the price table, array index 0 is period 1.
  return {
    finished_at: row ? timeText(row.paid_ms) : '',
    sku_purchase_amount: money(row?.price ?? (order.state === State.InUse ? buyOutPrice(ctx, order) : 0)),
    deposit_deduction_amount: money(row?.deposit_discount ?? 0),
    rental_discount_amount: money(row?.coupon ?? 0),
    pay_amount: money(row?.amount ?? 0),
    buy_out_prices: snap.buy_out_prices.map((c, i) => ({ period: i + 1, discounted_buy_out_amount: money(c) })),
  }
}

/** The delay-payment card: the newest paid or pending service order of the order. */
function delayService(db: Database, order: OrderRow): { status: number; delay_date: string } {
  const row = db
    .prepare(`SELECT status, delay_ms FROM delay_orders WHERE order_id = ? AND status IN (0, 1) ORDER BY id DESC LIMIT 1`)
    .get(order.id) as { status: number; delay_ms: number } | undefined
  // Status 0 stands both for a pending service order and for none at all; the empty delay_date
  // tells the second case apart.
  return row ? { status: row.status, delay_date: timeText(row.delay_ms).slice(0, 10) } : { status: 0, delay_date: '' }
}

export function orderDetailReply(ctx: SandboxContext, order: OrderRow): OrderDetailReply {
  const { db } = ctx
  const now = ctx.now().getTime()
  // Loaded once and used twice: the full list and the supplement bills filtered from it.
  const bills = billsOf(db, order.id)
  // A deposit bill can be pending in any order state, but rent only while the lease is in use, so
  // this is often undefined before the device arrives.
  const pending = latestPendingBill(db, order)
  // Undefined until recordRefund has stored the facts. The refund fields are then empty strings,
  // not zero amounts, which keeps "no refund yet" distinct from a refund of 0.
  const refund = refundFacts(order)
  // Set for an order that names a predecessor; with an empty number no query runs and old_order is
  // left undefined.
  const old = order.old_order_no ? (db.prepare('SELECT * FROM orders WHERE order_no = ?').get(order.old_order_no) as OrderRow | undefined) : undefined
  // Comes newest first, so after shipping the entry dated one hour back precedes the one dated two
  // hours back.
  const tracking = trackingOf(db, order.id)
  return {
    order: orderRecord(ctx, order),
    // Rent periods first (type 1 by period), then deposit bills, so a period's position is its number.
    bills: bills.map((b) => billRecord(b, now)),
    extend: {
      deposit_refund_desc: depositRefundDesc(ctx),
      emergency_contacts_relationship: [...RELATIONSHIPS],
      applet_alipay_native_link: order.sign_link,
      is_order_cancel_silent_sign: 0,
      delayed_renewal: {
        daily_delay_amount: money(DELAY.dailyCents),
        daily_delay_point: DELAY.dailyPoints,
        max_delay_days: DELAY.maxDays,
        is_allowed_point_change: 1,
        user_point: pointsOf(db, order.user_id),
        service: delayService(db, order),
      },
    },
    express: {
      courier_number: order.courier_number,
      courier_data: tracking.map((t) => ({ ftime: timeText(t.at_ms), context: t.context })),
    },
    deposit_supplement_bill: bills.filter((b) => b.kind === 'supplement').map((b) => billRecord(b, now)),
    buyout_info: buyoutInfo(ctx, order),
    refund_info: {
      deposit_paid_amount: refund ? money(refund.deposit_paid) : '',
      deduction_amount: refund ? money(refund.deduction) : '',
      refund_amount: refund ? money(refund.refund) : '',
      refund_created_at: refund ? timeText(refund.created_ms) : '',
      refunded_at: refund ? timeText(refund.refunded_ms) : '',
      user_remark: refund?.user_remark ?? '',
    },
    latest_pending_bill: pending ? billRecord(pending, now) : undefined,
    old_order: old
      ? {
          order_no: old.order_no,
          lease_days: leaseDays(old),
          repayment_periods: old.repayment_periods,
          basic_snapshot: { product_name: snapshotOf(old).product_name, product_sku_cover: cover(ctx, old) },
        }
      : undefined,
    disable_store_refund: order.delivery_type === 1,
    delayed_lease_renewal_function_switch: order.state === State.InUse,
  }
}

/**
 * The same content for every order; the context is needed only to resolve the image paths.
 */
export function depositRefundDesc(ctx: SandboxContext) {
  return {
    header: [ctx.asset(`${IMG}/order/deposit-refund-header.png`)],
    body: [
      { name: '屏幕', img: ctx.asset(`${IMG}/order/wear-screen.png`) },
      { name: '边框', img: ctx.asset(`${IMG}/order/wear-frame.png`) },
      { name: '背板', img: ctx.asset(`${IMG}/order/wear-back.png`) },
    ],
    footer: '正常使用产生的轻微磨损不影响押金退还，人为损坏将按维修费用从押金中扣除',
  }
}

/**
 * Reads no bills, addresses or tracking, which keeps long lists cheap. show_price is the monthly
 * rent, not the amount payable at ordering.
 */
export function listItem(ctx: SandboxContext, order: OrderRow): OrderListItem & Record<string, unknown> {
  const snap = snapshotOf(order)
  return {
    id: order.id,
    order_no: order.order_no,
    state: order.state,
    sub_state: order.sub_state,
    show_state: showState(order),
    detail: { esign_state: order.silent_state === Step.Done ? 1 : 0 },
    cover: cover(ctx, order),
    show_price: money(order.monthly_rent),
    created_at: timeText(order.created_ms),
    sku_id: order.sku_id,
    payment_funder_mark: order.mark,
    basic_snapshot: {
      product_name: snap.product_name,
      product_sku_group_value: snap.product_sku_group_value,
      lease_time_text: snap.lease_time_text,
      schemes_text: snap.schemes_text,
    },
  }
}

/**
 * A delay_orders row: amount is in cents, and the fields ending in _ms are times in milliseconds.
 */
export interface DelayOrderRow {
  id: number
  service_order_no: string
  order_id: number
  user_id: number
  order_type: number
  rental_days: number
  amount: number
  points: number
  status: number
  delay_ms: number
  created_ms: number
}

/**
 * delayService picks up statuses 0 and 1 only; a number not listed here is shown by otherOrderItem
 * as lapsed.
 */
const DELAY_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '待支付', 1: '生效中', 2: '已取消' }

/**
 * Amount and points are taken from the row and not recomputed from DELAY, so a changed daily price
 * leaves existing service orders as they were.
 */
export function otherOrderItem(row: DelayOrderRow): OtherOrderItem {
  return {
    id: row.id,
    order_status_text: DELAY_STATUS_TEXT[row.status] ?? '已失效',
    rental_days: row.rental_days,
    order_type: row.order_type,
    points: row.points,
    pay_amount: money(row.amount),
    service_order_no: row.service_order_no,
  }
}
