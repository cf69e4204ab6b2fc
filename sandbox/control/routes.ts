/*
 * Lets tests steer the running sandbox from outside over HTTP. The handlers validate the request,
 * then change or read state held by the request's context: scripted replies, the clock,
 * attribution data and the push hub. Pushes link two routes: a client holds the event stream open
 * under its cid, and a post to the push route hands a payload to the hub, which calls the
 * subscribed streams.
 */
import { streamSSE } from 'hono/streaming'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { isOperationName } from '../../src/service/api/catalogue.ts'
import { CONTROL_PREFIX, type SandboxApp } from '../core/area.ts'
import { invalid } from '../core/envelope.ts'
import { int, isRecord, optInt, optText, readJson, record, text } from '../core/validate.ts'

export { CONTROL_PREFIX }

/** A parameter record given as a record or as its JSON text; kept as JSON text, as the SDK reports it. */
function bindDataText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (isRecord(value)) return JSON.stringify(value)
  if (typeof value === 'string') {
    try {
      // JSON text is returned as it was sent, spacing included. Text that parses to something
      // else, such as [1] or 5, is refused like text that does not parse.
      if (isRecord(JSON.parse(value))) return value
    } catch {
      // falls through to the refusal
    }
  }
  throw invalid('bindData必须是参数记录或其JSON文本', 'bindData')
}

const PING_MS = 15000

/**
 * The control surface of the core: scripted replies, reset, clock, install attribution and push taps.
 * Replies are plain JSON (not the app's envelope); a refused request answers HTTP 400 {error}.
 */
export function registerCoreControl(app: SandboxApp): void {
  app.post(`${CONTROL_PREFIX}/inject`, async (c) => {
    const body = await readJson(c)
    const operation = text(body, 'operation', 'operation')
    if (!isOperationName(operation)) throw invalid(`未知接口 ${operation}`, 'operation')
    const status = optInt(body, 'status', 'status', { min: 200, max: 599 }) ?? 200
    // A response with one of these statuses may not carry a body, so the JSON envelope could not
    // be sent with it.
    if (status === 204 || status === 205 || status === 304) throw invalid('status不能是无内容的状态', 'status')
    const error = body.error === undefined || body.error === null ? undefined : record(body, 'error', 'error')
    c.get('ctx').control.inject(operation, {
      status: status as ContentfulStatusCode,
      code: int(body, 'code', 'code'),
      message: optText(body, 'message', 'message', { max: 500 }) ?? '',
      error,
      data: body.data,
      remaining: optInt(body, 'times', 'times', { min: 1, max: 1000 }) ?? 1,
      // Scoped to one user, so tests running side by side do not take each other's replies.
      phone: optText(body, 'phone', 'phone', { max: 20 }),
    })
    return c.json({ ok: true, pending: c.get('ctx').control.pending() })
  })

  app.post(`${CONTROL_PREFIX}/reset`, (c) => {
    c.get('ctx').reset()
    return c.json({ ok: true })
  })

  // Moves the stand-in's clock (code expiry, payment windows) without waiting.
  app.post(`${CONTROL_PREFIX}/clock`, async (c) => {
    const body = await readJson(c)
    const ctx = c.get('ctx')
    // Null is passed on to the clock, while leaving the field out keeps the setting it has.
    if (body.at === null) ctx.clock.set(null)
    else if (body.at !== undefined) {
      const at = new Date(text(body, 'at', 'at'))
      if (Number.isNaN(at.getTime())) throw invalid('at格式不正确', 'at')
      ctx.clock.set(at)
    }
    // Applied after at, so one request can do both: at 2025-01-01T00:00:00Z with advanceMs 60000
    // means one minute past midnight.
    const advance = optInt(body, 'advanceMs', 'advanceMs', { min: 0 })
    if (advance !== undefined) ctx.clock.advance(advance)
    return c.json({ ok: true, now: ctx.now().toISOString() })
  })

  app.get(`${CONTROL_PREFIX}/attribution`, (c) => c.json(c.get('ctx').control.attribution))
  app.post(`${CONTROL_PREFIX}/attribution`, async (c) => {
    const body = await readJson(c)
    const channelCode = optText(body, 'channelCode', 'channelCode') ?? ''
    const bindData = bindDataText(body.bindData)
    // The key is left out altogether when there is no data, rather than being present with an
    // undefined value.
    c.get('ctx').control.attribution = bindData === undefined ? { channelCode } : { channelCode, bindData }
    return c.json({ ok: true })
  })
  app.post(`${CONTROL_PREFIX}/attribution/register`, async (c) => {
    const body = await readJson(c)
    const ctx = c.get('ctx')
    // The body is kept as received, with no check of its fields, so a test can see exactly what
    // was registered.
    ctx.control.attributionRegistrations.push({ at: ctx.now().toISOString(), body })
    return c.json({ ok: true })
  })
  app.get(`${CONTROL_PREFIX}/attribution/register`, (c) => c.json(c.get('ctx').control.attributionRegistrations))

  app.get(`${CONTROL_PREFIX}/push/stream`, (c) => {
    const cid = c.req.query('cid') ?? ''
    const hub = c.get('ctx').push
    return streamSSE(c, async (stream) => {
      // Subscribing comes before the ready event, so a push sent as soon as the client sees ready
      // is not missed.
      const unsubscribe = hub.subscribe(cid, (payload) => {
        void stream.writeSSE({ event: 'message', data: JSON.stringify({ type: 'click', payload }) })
      })
      // A dropped connection unsubscribes here and may do so again after the loop, so the function
      // has to bear a second call.
      stream.onAbort(unsubscribe)
      await stream.writeSSE({ event: 'ready', data: JSON.stringify({ cid }) })
      while (!stream.aborted && !stream.closed) {
        await stream.sleep(PING_MS)
        // A line starting with a colon is a comment in an event stream: it keeps the connection
        // busy without raising an event. The stream may have closed during the sleep, hence the
        // second look.
        if (!stream.aborted) await stream.write(': ping\n\n')
      }
      unsubscribe()
    })
  })
  app.post(`${CONTROL_PREFIX}/push`, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body.payload)) throw invalid('payload格式不正确', 'payload')
    const cid = optText(body, 'cid', 'cid')
    const delivered = c.get('ctx').push.deliver(body.payload, cid)
    return c.json({ ok: true, delivered })
  })
}
