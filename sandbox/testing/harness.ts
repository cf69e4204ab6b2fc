import type { SandboxArea } from '../core/area.ts'
import { createSandbox } from '../server.ts'

export interface Reply {
  status: number
  body: { code: number; message: string; data: unknown; error?: Record<string, unknown> } & Record<string, unknown>
}

/** A stand-in in memory with helpers to call it as the app does. */
export function testSandbox(areas?: readonly SandboxArea[], appDir?: string) {
  const { app, ctx } = createSandbox({ dataDir: ':memory:', quiet: true, ...(areas ? { areas } : {}), ...(appDir ? { appDir } : {}) })

  async function call(method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<Reply> {
    const init: RequestInit = { method, headers: { 'Content-Type': 'application/json', ...headers } }
    if (token) (init.headers as Record<string, string>).Authorization = `Bearer ${token}`
    if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body)
    const res = await app.request(path, init)
    const text = await res.text()
    return { status: res.status, body: text ? JSON.parse(text) : null }
  }

  /** Logs a phone in through the SMS flow and returns its token. */
  async function login(phone = '13900000001'): Promise<string> {
    const sent = await call('POST', '/api/users/login/send-sms', { phone })
    if (sent.body.code !== 200) {
      // A code sent within the resend interval is still good.
      if (sent.body.code !== 4220004) throw new Error(`send-sms: ${JSON.stringify(sent.body)}`)
    }
    const code = String((await call('GET', `/__sandbox/sms?phone=${phone}`)).body.code)
    const reply = await call('POST', '/api/users/login-verification-code', { phone, code })
    if (reply.body.code !== 200) throw new Error(`login: ${JSON.stringify(reply.body)}`)
    return (reply.body.data as { token: string }).token
  }

  /** Row counts of every table: what "nothing changed" is checked against. */
  function snapshot(): Record<string, number> {
    const tables = ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{ name: string }>
    return Object.fromEntries(tables.map(({ name }) => [name, (ctx.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]))
  }

  return { app, ctx, call, login, snapshot }
}
