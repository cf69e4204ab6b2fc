/*
 * Lets a test or developer force an order's face verification or silent signing to fail. A control
 * route stores the wanted outcome per order, and handlers on the same routes as the two result
 * queries read it on each request. They answer the failure themselves or pass the request on. Hono
 * runs handlers in the order they were registered, so this area must be registered before the
 * signing area, or the real result would be answered first.
 */
import type { SandboxArea, SandboxContext } from '../core/area.ts'
import { currentUser } from '../core/auth.ts'
import { envelope } from '../core/envelope.ts'
import { operationPattern } from '../core/operations.ts'
import { optOneOf, readJson } from '../core/validate.ts'
import { CONTROL_PREFIX } from '../control/routes.ts'
import { findOrder } from './ordersModel.ts'

/** What the face result and the silent signing of an order answer once set to fail. */
export const FAILED_FACE_STATUS = 'FAIL'
/**
 * The same value the signing area answers for a silent signing that was never started.
 */
export const FAILED_SIGN_STATE = 2

/**
 * One list feeds both the type and the validation of the request body.
 */
const OUTCOMES = ['pass', 'fail'] as const
type Outcome = (typeof OUTCOMES)[number]

/**
 * A column name cannot be bound as a parameter, so it is picked from two literals. An order
 * without a row passes.
 */
function outcomeOf(ctx: SandboxContext, orderNo: string, step: 'face' | 'silent'): Outcome {
  const row = ctx.db.prepare(`SELECT ${step === 'face' ? 'face' : 'silent'} AS value FROM signing_outcomes WHERE order_no = ?`).get(orderNo) as
    | { value: Outcome }
    | undefined
  return row?.value ?? 'pass'
}

/**
 * Switches that make an order's face verification or silent signing fail on demand. A failing step
 * answers its failure to the order's owner; everything else goes on to the signing area.
 */
export const signingControlArea: SandboxArea = {
  name: 'signingControl',
  schema: `CREATE TABLE signing_outcomes (order_no TEXT PRIMARY KEY, face TEXT NOT NULL DEFAULT 'pass', silent TEXT NOT NULL DEFAULT 'pass');`,
  seed() {},
  register(app, ctx) {
    const failing = [
      ['esignFaceAuthResult', 'face', { status: FAILED_FACE_STATUS }],
      ['signSlientContractQuery', 'silent', { state: FAILED_SIGN_STATE }],
    ] as const
    for (const [name, step, data] of failing) {
      const { method, pattern } = operationPattern(name)
      app.on(method, pattern, async (c, next) => {
        const order = findOrder(ctx.db, c.req.param('order_no'))
        const user = currentUser(c)
        // Without a signed-in owner the request goes on, leaving the refusal to the signing area.
        if (order && user && order.user_id === user.id && outcomeOf(ctx, order.order_no, step) === 'fail') return c.json(envelope(200, '', data))
        await next()
      })
    }

    app.post(`${CONTROL_PREFIX}/signing/:order_no/outcomes`, async (c) => {
      const order = findOrder(ctx.db, c.req.param('order_no'))
      if (!order) return c.json({ error: '订单不存在' }, 400)
      const body = await readJson(c)
      // A step left out of the body keeps its stored outcome, so the upsert below can write both
      // columns without undoing an earlier switch.
      const face = optOneOf(body, 'face', 'face', OUTCOMES) ?? outcomeOf(ctx, order.order_no, 'face')
      const silent = optOneOf(body, 'silent', 'silent', OUTCOMES) ?? outcomeOf(ctx, order.order_no, 'silent')
      ctx.db
        .prepare('INSERT INTO signing_outcomes (order_no, face, silent) VALUES (?, ?, ?) ON CONFLICT(order_no) DO UPDATE SET face = excluded.face, silent = excluded.silent')
        .run(order.order_no, face, silent)
      return c.json({ ok: true, face, silent })
    })
  },
}
