import { OPERATIONS, type OperationName } from '../../src/service/api/catalogue.ts'
import { API_PREFIX } from '../../src/config/constants.ts'
import type { SandboxApp, SandboxHandler } from './area.ts'
import { envelope } from './envelope.ts'
import { currentUser } from './auth.ts'
import { asTransaction } from './db.ts'
import { isMultipart, readJson } from './validate.ts'

interface PendingRoute {
  names: readonly OperationName[]
  method: string
  pattern: string
  handler: SandboxHandler
}

const pending = new WeakMap<SandboxApp, PendingRoute[]>()

/** The address an operation is served at, in the router's pattern form ("/douyin/products/:id"). */
export function operationPattern(name: OperationName): { method: string; pattern: string } {
  const row = OPERATIONS.find((o) => o.name === name)
  if (!row) throw new Error(`unknown operation ${name}`)
  // Store-order paths carry their identifier in the query; the route is the part before it.
  const path = row.path.split('?')[0] ?? row.path
  const pattern = `${row.prefix ? API_PREFIX : ''}${path.replace(/\{(\w+)\}/g, ':$1')}`
  return { method: row.method, pattern }
}

/**
 * Serves an operation by its catalogue name, at the method and address the app's client builds.
 * Operations that share one address (getAddressList/getUserDetaultAddress) are passed together.
 */
export function op(app: SandboxApp, names: OperationName | readonly OperationName[], handler: SandboxHandler): void {
  const list = typeof names === 'string' ? [names] : names
  const first = list[0]
  if (first === undefined) throw new Error('op needs at least one operation name')
  const { method, pattern } = operationPattern(first)
  for (const name of list) {
    const other = operationPattern(name)
    if (other.method !== method || other.pattern !== pattern) throw new Error(`${name} is not served at ${method} ${pattern}`)
  }
  const routes = pending.get(app) ?? []
  const clash = routes.find((r) => r.method === method && r.pattern === pattern)
  if (clash) throw new Error(`${method} ${pattern} is mounted twice (${clash.names.join(', ')} and ${list.join(', ')})`)
  routes.push({ names: list, method, pattern, handler })
  pending.set(app, routes)
}

const paramCount = (pattern: string): number => pattern.split('/').filter((s) => s.startsWith(':')).length

/**
 * Mounts what `op` collected. Each handler runs in its turn as one transaction: an operation that
 * fails part-way (a thrown BusinessError included) leaves no write behind. A handler that must keep a
 * write while answering a failure (a wrong-code count) returns the failure reply instead of throwing.
 * Fixed addresses go before addresses with parameters, so "/douyin/orders/confirm" is not taken for the
 * order "confirm".
 */
export function mountOperations(app: SandboxApp): string[] {
  const routes = [...(pending.get(app) ?? [])].sort((a, b) => paramCount(a.pattern) - paramCount(b.pattern))
  for (const route of routes) {
    app.on(route.method, route.pattern, async (c) => {
      const injected = c.get('ctx').control.take(route.names, () => currentUser(c)?.phone)
      if (injected) {
        const body = envelope(injected.code, injected.message, injected.data ?? null, injected.error)
        return c.json(body, injected.status as 200)
      }
      // The body is read and checked first, so a refused body never reaches a handler's writes.
      if (!isMultipart(c)) await readJson(c)
      const ctx = c.get('ctx')
      return ctx.turn(() => asTransaction(ctx.db, () => route.handler(c)))
    })
  }
  pending.delete(app)
  return routes.flatMap((r) => r.names)
}
