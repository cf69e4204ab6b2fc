/*
 * Assigns four lookup functions to ctx.hooks, so callers reach order data through the context.
 * Each query runs when a hook is called, not at registration, and undefined means there is nothing
 * to tell. Product facts come from the snapshot JSON on the order, the bill from
 * latestPendingBill, and reminder texts and amounts from orderRecord and billRecord, so they match
 * the order pages. No hook closes lapsed orders first: that step touches unpaid orders, while the
 * state filters here look for pending or in-use ones.
 */
import type { SandboxContext } from '../core/area.ts'
import { money } from '../core/helpers.ts'
import { findOrder, latestPendingBill, RENEWAL_LEAD_MS, snapshotOf } from './ordersModel.ts'
import { billRecord, orderRecord } from './ordersRecord.ts'
import { State, SubState, type OrderRow } from './ordersSchema.ts'
import { upgradableLease } from './ordersTerms.ts'
import { DAY_MS, timeText } from './ordersTime.ts'

/** A bill reminder is due this long before the bill falls due. */
const BILL_REMINDER_LEAD_MS = RENEWAL_LEAD_MS

/** Answers the user and catalogue areas' questions about orders. */
export function registerOrderHooks(ctx: SandboxContext): void {
  const { db } = ctx

  // A missing or malformed number gives undefined before any query, the same answer as an unknown
  // order.
  ctx.hooks.orderOwner = (orderNo) => findOrder(db, orderNo)?.user_id

  // The newest lease wins when a user has several. Its pending bill is an unpaid deposit bill
  // first, else the lowest unpaid rent period; with neither, the date is an empty string.
  ctx.hooks.currentLease = (userId) => {
    const order = db.prepare('SELECT * FROM orders WHERE user_id = ? AND state = ? ORDER BY id DESC LIMIT 1').get(userId, State.InUse) as OrderRow | undefined
    if (!order) return undefined
    const snap = snapshotOf(order)
    const bill = latestPendingBill(db, order)
    return {
      order_no: order.order_no,
      product_sku_cover: ctx.asset(snap.cover),
      product_model_name: snap.product_name,
      state: order.state,
      latest_pending_rental_bill: { period_repayment_date: bill ? timeText(bill.due_ms).slice(0, 10) : '' },
    }
  }

  // Any product that supports upgrading is offered against the user's newest lease in use.
  ctx.hooks.upgradeOffer = (userId, productId) => {
    const old = upgradableLease(db, userId)
    if (!old) return undefined
    // MIN without matching rows still yields one row, holding null; the spread is then 0. With a
    // cheapest rent of 25000 cents and an old rent of 20000 the spread is 5000, and a cheaper
    // product makes it negative.
    const cheapest = db.prepare('SELECT MIN(rent_cents) AS rent FROM skus WHERE product_id = ? AND stock > 0').get(productId) as { rent: number | null }
    const snap = snapshotOf(old)
    return {
      is_upgrade_supported: true,
      order_no: old.order_no,
      product_name: snap.product_name,
      rent_amount: money(old.monthly_rent),
      rent_amount_spread: money((cheapest.rent ?? old.monthly_rent) - old.monthly_rent),
      sku_id: String(old.sku_id),
      product_sku_group_value: snap.product_sku_group_value,
    }
  }

  // A contract waiting to be signed comes first; else a rent bill due within three days or overdue.
  ctx.hooks.orderReminder = (userId) => {
    const now = ctx.now().getTime()
    const signing = db
      .prepare('SELECT * FROM orders WHERE user_id = ? AND state = ? AND sub_state IN (?, ?) ORDER BY id DESC LIMIT 1')
      .get(userId, State.Pending, SubState.Sign, SubState.Information) as OrderRow | undefined
    if (signing) {
      const record = orderRecord(ctx, signing)
      return {
        type: 1,
        content: {
          order_no: signing.order_no,
          sub_status: signing.sub_state,
          applet_alipay_native_link: signing.sign_link,
          order: {
            order_no: signing.order_no,
            sub_state_text: record.sub_state_text,
            detail: record.detail,
            basic_snapshot: {
              product_sku_cover: record.basic_snapshot.product_sku_cover,
              product_name: record.basic_snapshot.product_name,
              product_sku_group_value: record.basic_snapshot.product_sku_group_value,
            },
          },
        },
      }
    }
    const leases = db.prepare('SELECT * FROM orders WHERE user_id = ? AND state = ? ORDER BY id DESC').all(userId, State.InUse) as OrderRow[]
    // Newest lease first, and the first match returns, so a user gets at most one bill reminder
    // per call.
    for (const lease of leases) {
      const bill = latestPendingBill(db, lease)
      if (!bill || bill.due_ms - BILL_REMINDER_LEAD_MS > now) continue
      // A started day counts whole: two hours late is 0 + 1 = 1 day, 25 hours late is 1 + 1 = 2.
      const shown = billRecord(bill, now)
      const snap = snapshotOf(lease)
      return {
        type: 2,
        content: {
          bill: {
            overdue_state: shown.overdue_state,
            period_repayment_date: shown.period_repayment_date.slice(0, 10),
            overdue_days: shown.overdue_state ? Math.floor((now - bill.due_ms) / DAY_MS) + 1 : 0,
            period: bill.period,
            amount: shown.payment_amount,
          },
          order: { order_no: lease.order_no, product_sku_cover: ctx.asset(snap.cover), product_model_name: snap.product_name },
          delayed_renewal_config: { delayed_renewal_remind: '您的账单已逾期，可订阅延期支付服务，避免设备被限制使用' },
          delayed_lease_renewal_function_switch: true,
        },
      }
    }
    return undefined
  }
}
