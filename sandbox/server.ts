import { AsyncLocalStorage } from 'node:async_hooks'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import type { SandboxArea, SandboxContext, SandboxEnv } from './core/area.ts'
import { AREAS } from './areas/index.ts'
import { Control } from './core/control.ts'
import { bodyLimit } from './core/bodyLimit.ts'
import { createTurns, openDatabase, prepareDatabase, rebuild } from './core/db.ts'
import { BusinessError, envelope, SandboxCode, SERVER_ERROR_MESSAGE } from './core/envelope.ts'
import { createHelpers } from './core/helpers.ts'
import { gzipJson } from './core/gzip.ts'
import { mountOperations } from './core/operations.ts'
import { PushHub } from './core/push.ts'
import { CONTROL_PREFIX, registerCoreControl } from './control/routes.ts'
import { openDemoAccounts } from './demo.ts'
import { appResponse } from './static/files.ts'
import { registerStaticHosts } from './static/hosts.ts'

export interface SandboxOptions {
  /** 0 picks a free port; default 8080. */
  port?: number
  /** Default 127.0.0.1. */
  host?: string
  /** Where the database file lives; default ./.data; ":memory:" keeps it in memory. */
  dataDir?: string
  /** The built app, served at "/" with index.html for page addresses. */
  appDir?: string
  /** Recreate the database even when one exists. */
  reset?: boolean
  /** No informational lines on the console (errors are still printed). */
  quiet?: boolean
  /** Areas to serve; default all of them. */
  areas?: readonly SandboxArea[]
  /** Open the accounts of sandbox/demo.ts when the database is created (for trying the app by hand). */
  demo?: boolean
}

export interface RunningSandbox {
  url: string
  port: number
  close(): Promise<void>
}

export { DISCARD_LIMIT_BYTES } from './core/bodyLimit.ts'
export const JSON_LIMIT_BYTES = 1024 * 1024
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
export const TOO_LARGE_MESSAGE = '请求数据过大'
export const NOT_FOUND_MESSAGE = '接口不存在'

const API_STARTS = ['/api/', '/app/', '/douyin/', '/alipay/']

/**
 * The prefixes end in a slash, so /apiary is not an API address; the bare /app and /api are
 * therefore compared separately.
 */
export function isApiPath(path: string): boolean {
  return API_STARTS.some((start) => path.startsWith(start)) || path === '/app' || path === '/api'
}

/** The server without a socket: for `startSandbox` and for tests that call `app.request`. */
export function createSandbox(opts: Omit<SandboxOptions, 'port' | 'host' | 'demo'> = {}): {
  app: Hono<SandboxEnv>
  ctx: SandboxContext
  /** Whether the database was created and seeded just now. */
  created: boolean
} {
  const areas = opts.areas ?? AREAS
  const db = openDatabase(opts.dataDir ?? '.data')
  const origin = new AsyncLocalStorage<string>()
  let offset = 0
  let fixed: Date | null = null
  const now = (): Date => new Date((fixed?.getTime() ?? Date.now()) + offset)
  const control = new Control()
  const turn = createTurns()

  const ctx: SandboxContext = {
    db,
    now,
    clock: {
      advance(ms) {
        offset += ms
      },
      set(at) {
        fixed = at
        offset = 0
      },
    },
    helpers: createHelpers(now),
    control,
    push: new PushHub(),
    hooks: {},
    turn,
    asset(path) {
      return `${origin.getStore() ?? 'http://127.0.0.1:8080'}${path}`
    },
    reset() {
      control.clear()
      // A moved clock would outlive the data it was moved for (payment windows of fresh orders).
      fixed = null
      offset = 0
      rebuild(db, areas, ctx)
    },
    log(...parts) {
      if (!opts.quiet) console.info('[sandbox]', ...parts)
    },
  }
  const state = prepareDatabase(db, areas, ctx, opts.reset ?? false)
  ctx.log(state === 'built' ? 'database created and seeded' : 'database opened')

  const app = new Hono<SandboxEnv>()
  app.use('*', async (c, next) => {
    c.set('ctx', ctx)
    await origin.run(new URL(c.req.url).origin, next)
  })
  app.use('*', cors())
  app.use('*', gzipJson())
  const tooLarge = (c: Context) => c.json(envelope(SandboxCode.TooLarge, TOO_LARGE_MESSAGE, null), 413)
  const jsonLimit = bodyLimit(JSON_LIMIT_BYTES, tooLarge)
  const uploadLimit = bodyLimit(UPLOAD_LIMIT_BYTES, tooLarge)
  app.use('*', (c, next) => ((c.req.header('Content-Type') ?? '').startsWith('multipart/') ? uploadLimit(c, next) : jsonLimit(c, next)))

  // Control requests take turns with operations, so their writes never land inside an operation's transaction.
  app.use(`${CONTROL_PREFIX}/*`, (c, next) => turn(next))

  registerCoreControl(app)
  for (const area of areas) area.register(app, ctx)
  mountOperations(app)
  registerStaticHosts(app)

  app.notFound((c) => {
    const path = c.req.path
    if (isApiPath(path)) return c.json(envelope(SandboxCode.NotFound, NOT_FOUND_MESSAGE, null), 404)
    if (path.startsWith(CONTROL_PREFIX)) return c.json({ error: NOT_FOUND_MESSAGE }, 404)
    if (opts.appDir && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      const res = appResponse(opts.appDir, path, /\bgzip\b/.test(c.req.header('accept-encoding') ?? ''))
      if (res) return res
    }
    return c.text('Not Found', 404)
  })

  app.onError((err, c) => {
    const control = c.req.path.startsWith(CONTROL_PREFIX)
    if (err instanceof BusinessError) {
      if (control) return c.json({ error: err.message, code: err.code }, 400)
      return c.json(envelope(err.code, err.message, null, err.error), err.status)
    }
    if (err instanceof HTTPException && err.status < 500) {
      return c.json(envelope(SandboxCode.InvalidInput, '请求不正确', null), err.status)
    }
    // The stack goes to this console only; the caller gets the generic envelope.
    console.error('[sandbox]', c.req.method, c.req.path, err instanceof Error ? err.stack : err)
    return c.json(envelope(SandboxCode.ServerError, SERVER_ERROR_MESSAGE, null), 500)
  })

  return { app, ctx, created: state === 'built' }
}

/** Starts the stand-in backend; resolves once it listens. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const { app, ctx, created } = createSandbox(opts)
  if (opts.demo && created) await openDemoAccounts(app, ctx)
  const host = opts.host ?? '127.0.0.1'
  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const s = serve({ fetch: app.fetch, port: opts.port ?? 8080, hostname: host }, () => resolveServer(s))
    s.once('error', reject)
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  const url = `http://${shownHost}:${port}`
  ctx.log(`listening on ${url}`)
  let closed: Promise<void> | undefined
  return {
    url,
    port,
    close() {
      closed ??= new Promise<void>((done) => {
        // Push streams stay open for ever; drop them so close does not wait on them.
        if ('closeAllConnections' in server) server.closeAllConnections()
        server.close(() => {
          ctx.db.close()
          done()
        })
      })
      return closed
    },
  }
}
