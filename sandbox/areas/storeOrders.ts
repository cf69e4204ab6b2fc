/*
 * Hands a device from a store's own stock over to the customer in three app requests plus a web
 * page. Starting a verification puts a fresh flow token on the order and clears its done flag, the
 * page reached by that token sets the flag, and completion checks the flag before it starts the
 * lease. The steps share no memory, just the order's row, so each request picks up where the last
 * one left it.
 */
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { StoreOrderDetail } from '../../src/service/types/order.ts'
import type { SandboxArea, SandboxEnv } from '../core/area.ts'
import { requireUser } from '../core/auth.ts'
import { conflict, fail, ok } from '../core/envelope.ts'
import { op } from '../core/operations.ts'
import { ownOrder, reloadOrder, startLease } from './ordersModel.ts'
import { State, type OrderRow } from './ordersSchema.ts'
import { FLOW_PREFIX } from './signing.ts'

/** The reply the app passes through silently while the face verification is not finished. */
export const FACE_PENDING_CODE = 4229001
export const FACE_PENDING_MESSAGE = '人脸核验未完成，请完成核验后再签收'

const IN_TRANSIT: readonly number[] = [3, State.Shipped, State.AwaitingShipment]

function orderOf(c: Context<SandboxEnv>): OrderRow {
  return ownOrder(c.get('ctx'), requireUser(c).id, c.req.query('order_no'))
}

/** The code printed on the box and the device's IMEI, fixed per order. */
export function boxCodes(order: OrderRow): { bar_code: string; imei: string } {
  // For id 42 and order number QV12345, n is 00000042, the bar code is 6900000042345 and the IMEI
  // is 860000004212345. Nothing is stored: the codes stay fixed because they derive from the id
  // and the number alone.
  const n = String(order.id).padStart(8, '0')
  return { bar_code: `69${n}${order.order_no.slice(-3)}`, imei: `86${n}${order.order_no.slice(-5)}` }
}

/**
 * Runs at the start and again at completion, because the order's state can change while the
 * customer is on the verification page.
 */
function requireHandOver(order: OrderRow): void {
  if (order.delivery_type !== 1) throw conflict('该订单不是门店现货订单')
  if (!IN_TRANSIT.includes(order.state)) throw conflict('订单当前状态无需签收', { order_no: order.order_no })
}

/** In-store hand-over of a device from the store's own stock, confirmed by a face verification. */
export const storeOrdersArea: SandboxArea = {
  name: 'storeOrders',
  schema: '',
  seed() {},
  register(app, ctx) {
    const { db } = ctx

    op(app, 'getStoreOrderDetail', (c) => {
      const order = orderOf(c)
      // An order the platform ships has no store view.
      if (order.delivery_type === 0) return ok(c, {})
      // An order whose verification was never started has no flow token; the undefined then drops
      // out of the JSON instead of being sent as an empty value.
      const detail: StoreOrderDetail = {
        delivery_type: order.delivery_type,
        order_number: order.order_no,
        ...boxCodes(order),
        extra: { face_flow_id: order.store_face_flow || undefined },
      }
      return ok(c, detail)
    })

    op(app, 'startStoreFaceAuth', (c) => {
      const order = orderOf(c)
      requireHandOver(order)
      // Twelve bytes make 24 hex digits, the exact shape flowOrder accepts; change both together.
      const flow = randomBytes(12).toString('hex')
      // Overwriting the token makes the page of an earlier attempt answer 404, and resetting the
      // flag keeps an earlier verification from counting for this one.
      db.prepare('UPDATE orders SET store_face_flow = ?, store_face_done = 0 WHERE id = ?').run(flow, order.id)
      return ok(c, { authUrl: ctx.asset(`${FLOW_PREFIX}/store-face/${flow}`) })
    })

    op(app, 'completeStoreFaceAuth', (c) => {
      const order = orderOf(c)
      requireHandOver(order)
      if (!order.store_face_done) return fail(c, FACE_PENDING_CODE, FACE_PENDING_MESSAGE)
      // The order is read again inside the transaction, so the lease starts from the current row,
      // and a throw undoes whatever was already written.
      db.transaction(() => startLease(ctx, reloadOrder(db, order.id)))()
      return ok(c, null, '签收成功')
    })

    // A malformed token yields undefined without a query, which both page routes turn into a 404.
    const flowOrder = (flow: string | undefined): OrderRow | undefined =>
      flow && /^[a-f0-9]{24}$/.test(flow) ? (db.prepare('SELECT * FROM orders WHERE store_face_flow = ?').get(flow) as OrderRow | undefined) : undefined

    // The face verification page of the hand-over, as the verification service would show it.
    app.get(`${FLOW_PREFIX}/store-face/:flow`, (c) => {
      const order = flowOrder(c.req.param('flow'))
      if (!order) return c.text('Not Found', 404)
      return c.html(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>人脸核验</title></head>` +
          `<body style="font-family:sans-serif;text-align:center;padding:32px 20px"><h1>设备签收人脸核验</h1><p>订单 ${order.order_no}</p>` +
          `<form method="post"><button type="submit" style="font-size:18px;padding:12px 32px">完成人脸核验</button></form></body></html>`,
      )
    })
    app.post(`${FLOW_PREFIX}/store-face/:flow`, (c) => {
      const order = flowOrder(c.req.param('flow'))
      if (!order) return c.text('Not Found', 404)
      // Sets just the flag. The lease waits for the app to call completeStoreFaceAuth, and
      // submitting the page twice changes nothing more.
      db.prepare('UPDATE orders SET store_face_done = 1 WHERE id = ?').run(order.id)
      return c.html('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>人脸核验</title></head><body><h1>核验完成，请返回App</h1></body></html>')
    })
  },
}
