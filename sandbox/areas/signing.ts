/*
 * Takes a paid order from its missing contact and identity photos to a signed lease, playing the
 * parts of the e-sign service and Alipay with local pages. The information calls write to the
 * user's profile and to orders, then settle each order touched so it can move on. From there the
 * steps must run in sequence: face verification, silent signing, the signing link, the signature.
 * Their state and query counters live on the order row, so polling a result is what moves a
 * running step forward, while submitting a flow page completes the face step or signs directly.
 */
import type { Context } from 'hono'
import type { SandboxApp, SandboxArea, SandboxContext, SandboxEnv } from '../core/area.ts'
import { requireUser, type UserRow } from '../core/auth.ts'
import { conflict, invalid, ok } from '../core/envelope.ts'
import { op } from '../core/operations.ts'
import { oneOf, readJson, text, type Source } from '../core/validate.ts'
import { CONTROL_PREFIX } from '../control/routes.ts'
import { requireOpenForInformation } from './orders.ts'
import { beforeShipping, copyIdentity, findOrder, informationComplete, ownOrder, profileOf, reloadOrder, settle } from './ordersModel.ts'
import { RELATIONSHIPS } from './ordersRecord.ts'
import { State, Step, SubState, type OrderRow } from './ordersSchema.ts'
import { UPLOAD_PATH_PREFIX } from './uploads.ts'

/** The face result reads "ING" on the first query after the start and "SUCCESS" from the second on. */
export const FACE_QUERIES_TO_PASS = 2
/** The silent signing reads "running" (0) until its third query. */
export const SILENT_QUERIES_TO_FINISH = 3
/** The Alipay signing link is ready from the third request on. */
export const LINK_QUERIES_TO_READY = 3

/**
 * Used both for the page routes and for the links handed to the app, so the two cannot drift
 * apart.
 */
export const FLOW_PREFIX = `${CONTROL_PREFIX}/flows`

/**
 * Eleven digits starting with 1 and then 3 to 9. `13900000000` passes, `1390000000` is one digit
 * short.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Both fields are needed: an order still collecting its information is Pending as well and differs
 * only in its sub-state.
 */
function signingOrder(order: OrderRow): boolean {
  return order.state === State.Pending && order.sub_state === SubState.Sign
}

/**
 * Title and body go into the markup unescaped, so callers must pass text that is valid HTML. The
 * callers here use fixed texts and the order number as stored in the row.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;text-align:center;color:#222}button{font-size:18px;padding:12px 32px;border:0;border-radius:24px;background:#1677ff;color:#fff}</style>
</head><body><h1>${title}</h1>${body}</body></html>`
}

/**
 * The form posts back to the address that showed it: GET only displays a flow page, and POST
 * changes the order.
 */
function flowPage(action: string, title: string, intro: string, button: string): string {
  return page(title, `<p>${intro}</p><form method="post" action="${action}"><button type="submit">${button}</button></form>`)
}

/** The uploaded picture an address names, when it is the user's own upload on this server. */
function ownUpload(ctx: SandboxContext, user: UserRow, body: Source, key: string, label: string): string {
  const address = text(body, key, label, { max: 500 })
  let path: string
  try {
    // Parsing throws on a relative or malformed address and also resolves dot segments, so
    // `/uploads/../sandbox.sqlite` is compared as `/sandbox.sqlite` and fails the prefix check.
    path = new URL(address).pathname
  } catch {
    throw invalid(`请上传${label}`, key)
  }
  // A path outside the uploads becomes an empty name, which fails the pattern below, so no query
  // is made for it.
  const name = path.startsWith(UPLOAD_PATH_PREFIX) ? path.slice(UPLOAD_PATH_PREFIX.length) : ''
  const row = /^[a-f0-9]{24}\.(jpg|png|gif|webp)$/.test(name) ? ctx.db.prepare('SELECT user_id FROM uploads WHERE name = ?').get(name) : undefined
  // An unknown upload and one of another user get the same answer, so the reply does not reveal
  // that the other one exists.
  if (!row || (row as { user_id: number }).user_id !== user.id) throw invalid(`请上传${label}`, key)
  return address
}

function registerFlowPages(app: SandboxApp, ctx: SandboxContext): void {
  // The face verification page the e-sign service would show.
  app.get(`${FLOW_PREFIX}/face/:order_no`, (c) => {
    const order = findOrder(ctx.db, c.req.param('order_no'))
    if (!order) return c.text('Not Found', 404)
    return c.html(flowPage(`${FLOW_PREFIX}/face/${order.order_no}`, '人脸核验', `订单 ${order.order_no} 的租赁人身份核验`, '完成人脸核验'))
  })
  app.post(`${FLOW_PREFIX}/face/:order_no`, (c) => {
    const order = findOrder(ctx.db, c.req.param('order_no'))
    if (!order) return c.text('Not Found', 404)
    // Only a running verification can be completed; submitting the page of one never started
    // changes nothing. `order` was read before this update, so the text below depends on the
    // earlier state.
    if (order.face_state === Step.Running) ctx.db.prepare('UPDATE orders SET face_state = ? WHERE id = ?').run(Step.Done, order.id)
    return c.html(page('人脸核验', order.face_state === Step.NotStarted ? '<p>核验尚未发起</p>' : '<p>核验完成，请返回App继续</p>'))
  })

  // The lease contract signing the Alipay link would open.
  app.get(`${FLOW_PREFIX}/sign/:order_no`, (c) => {
    const order = findOrder(ctx.db, c.req.param('order_no'))
    if (!order) return c.text('Not Found', 404)
    return c.html(flowPage(`${FLOW_PREFIX}/sign/${order.order_no}`, '签署租赁协议', `订单 ${order.order_no} 的《Quorvel租赁及服务协议》`, '确认签署'))
  })
  app.post(`${FLOW_PREFIX}/sign/:order_no`, (c) => {
    const order = findOrder(ctx.db, c.req.param('order_no'))
    if (!order) return c.text('Not Found', 404)
    // This also makes a second submit harmless: once signed, the order has left the signing step,
    // and `signed_ms` keeps its first value.
    if (!signingOrder(order) || order.silent_state !== Step.Done) return c.html(page('签署租赁协议', '<p>当前订单无需签署</p>'))
    ctx.db.prepare('UPDATE orders SET signed_ms = ? WHERE id = ?').run(ctx.now().getTime(), order.id)
    // The row is read again because `order` predates the update and does not carry the signature
    // time that settling has to see.
    settle(ctx, reloadOrder(ctx.db, order.id))
    return c.html(page('签署租赁协议', '<p>签署成功，请返回App查看订单</p>'))
  })
}

/**
 * The user is required before the order is looked up, so a request without a sign-in never gets as
 * far as the order.
 */
function orderOf(c: Context<SandboxEnv>): OrderRow {
  return ownOrder(c.get('ctx'), requireUser(c).id, c.req.param('order_no'))
}

/** Emergency contact, identity photos, face verification and the silent and Alipay contract signing. */
export const signingArea: SandboxArea = {
  name: 'signing',
  schema: '',
  seed() {},
  register(app, ctx) {
    const { db } = ctx
    registerFlowPages(app, ctx)

    op(app, 'updateEmergencyInfo', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const name = text(body, 'emergency_contacts_name', '紧急联系人姓名', { max: 20 })
      const phone = text(body, 'emergency_contacts_phone', '紧急联系人电话', { max: 11 })
      if (!MOBILE.test(phone)) throw invalid('请输入正确的手机号', 'emergency_contacts_phone')
      if (phone === user.phone) throw invalid('紧急联系人不能是本人', 'emergency_contacts_phone')
      const relationship = oneOf(body, 'emergency_contacts_relationship', '联系人关系', RELATIONSHIPS)
      // Profile and orders change together or not at all: if settling one order throws, the
      // contact is rolled back everywhere. The trailing `()` runs the function that
      // `db.transaction` returns.
      db.transaction(() => {
        // Called without using its result, ahead of an UPDATE that would silently change nothing
        // if the user had no profile row.
        profileOf(db, user.id)
        db.prepare('UPDATE order_profiles SET ec_name = ?, ec_phone = ?, ec_relationship = ? WHERE user_id = ?').run(name, phone, relationship, user.id)
        // The contact serves every order of the user that still collects its information.
        const open = (db.prepare('SELECT * FROM orders WHERE user_id = ?').all(user.id) as OrderRow[]).filter((o) => o.state === State.Unpaid || beforeShipping(o))
        for (const order of open) {
          db.prepare('UPDATE orders SET ec_name = ?, ec_phone = ?, ec_relationship = ? WHERE id = ?').run(name, phone, relationship, order.id)
          // The contact may have been the last thing an order lacked, so each one is settled with
          // its fresh row.
          settle(ctx, reloadOrder(db, order.id))
        }
      })()
      return ok(c, null, '保存成功')
    })

    op(app, 'uploadIdentityInfo', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const front = ownUpload(ctx, user, body, 'front', '身份证正面照片')
      const back = ownUpload(ctx, user, body, 'back', '身份证反面照片')
      const order = ownOrder(ctx, user.id, c.req.param('order_no'))
      // Checked before the transaction, so a closed order leaves the profile's photos untouched
      // too.
      requireOpenForInformation(order)
      db.transaction(() => {
        profileOf(db, user.id)
        db.prepare('UPDATE order_profiles SET id_front = ?, id_back = ? WHERE user_id = ?').run(front, back, user.id)
        // Unlike the contact, the photos go to this one order only; the profile keeps them for
        // later ones.
        copyIdentity(db, order.id, user.id, front, back)
        settle(ctx, reloadOrder(db, order.id))
      })()
      return ok(c, null, '提交成功')
    })

    op(app, 'esignFaceAuth', (c) => {
      const order = orderOf(c)
      if (!signingOrder(order) || !informationComplete(order)) throw conflict('当前订单无需人脸核验', { order_no: order.order_no })
      // A finished verification is not reopened. Starting again while one is running sets the
      // counter back to 0, so two more queries are needed. The page link is returned in either
      // case.
      if (order.face_state !== Step.Done) db.prepare('UPDATE orders SET face_state = ?, face_queries = 0 WHERE id = ?').run(Step.Running, order.id)
      return ok(c, { originalUrl: ctx.asset(`${FLOW_PREFIX}/face/${order.order_no}`) })
    })

    op(app, 'esignFaceAuthResult', (c) => {
      const order = orderOf(c)
      if (order.face_state === Step.Done) return ok(c, { status: 'SUCCESS' })
      if (order.face_state === Step.NotStarted) return ok(c, { status: 'INIT' })
      // Counting starts at 0: the first query stores 1 and answers ING, the second reaches 2 and
      // stores Done with SUCCESS. Later queries return early above and no longer count.
      const queries = order.face_queries + 1
      const done = queries >= FACE_QUERIES_TO_PASS
      db.prepare('UPDATE orders SET face_queries = ?, face_state = ? WHERE id = ?').run(queries, done ? Step.Done : Step.Running, order.id)
      return ok(c, { status: done ? 'SUCCESS' : 'ING' })
    })

    op(app, 'signSlientContractAll', (c) => {
      const order = orderOf(c)
      if (!signingOrder(order)) throw conflict('当前订单无需签署', { order_no: order.order_no })
      if (order.face_state !== Step.Done) throw conflict('请先完成人脸核验')
      // A repeated call leaves a running or finished signing alone, so it does not reset the query
      // counter the way a new face start does.
      if (order.silent_state === Step.NotStarted) db.prepare('UPDATE orders SET silent_state = ?, silent_queries = 0 WHERE id = ?').run(Step.Running, order.id)
      return ok(c, null)
    })

    op(app, 'signSlientContractQuery', (c) => {
      const order = orderOf(c)
      if (order.silent_state === Step.Done) return ok(c, { state: 1 })
      // Not started is not "running": the app stops polling and tells the user.
      if (order.silent_state === Step.NotStarted) return ok(c, { state: 2 })
      // Queries 1 and 2 answer 0, and query 3 stores Done and answers 1.
      const queries = order.silent_queries + 1
      const done = queries >= SILENT_QUERIES_TO_FINISH
      db.prepare('UPDATE orders SET silent_queries = ?, silent_state = ? WHERE id = ?').run(queries, done ? Step.Done : Step.Running, order.id)
      return ok(c, { state: done ? 1 : 0 })
    })

    op(app, 'signProgressResult', (c) => {
      const order = orderOf(c)
      // Names the first step not yet finished, so the order of the tests matters: 1 face
      // verification, 2 silent signing not started, 2-1 silent signing running, 3 both done.
      const progress = order.face_state !== Step.Done ? '1' : order.silent_state === Step.NotStarted ? '2' : order.silent_state === Step.Running ? '2-1' : '3'
      return ok(c, { progress })
    })

    op(app, 'queueAppSignJumpLink', (c) => {
      const order = orderOf(c)
      // A link once issued is returned unchanged and without counting, even after the order has
      // moved on.
      if (order.sign_link) return ok(c, { applet_alipay_native_link: order.sign_link })
      // Requests made too early are not counted, so the three needed for the link start only after
      // silent signing is done.
      if (!signingOrder(order) || order.silent_state !== Step.Done) return ok(c, { applet_alipay_native_link: '' })
      const queries = order.link_queries + 1
      const link = queries >= LINK_QUERIES_TO_READY ? ctx.asset(`${FLOW_PREFIX}/sign/${order.order_no}`) : ''
      // The link is stored as an empty string until the third request, which keeps the early
      // return above from firing.
      db.prepare('UPDATE orders SET link_queries = ?, sign_link = ? WHERE id = ?').run(queries, link, order.id)
      return ok(c, { applet_alipay_native_link: link })
    })
  },
}
