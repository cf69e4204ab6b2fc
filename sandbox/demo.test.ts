/*
 * Opens the demo accounts in an in-memory sandbox and checks the result from two sides. Database
 * queries confirm the orders, the store binding and the emptied token table, then two HTTP
 * requests log in to the lease account by SMS code. The console spy has to be in place before the
 * sandbox is created, because the code is read back from the captured lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from './server.ts'
import { DEMO_ACCOUNTS, openDemoAccounts } from './demo.ts'

describe('demo accounts', () => {
  afterEach(() => vi.restoreAllMocks())

  it('hold what the README says, and log in by the code printed on the console', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'info').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')))
    const { app, ctx } = createSandbox({ dataDir: ':memory:' })
    await openDemoAccounts(app, ctx)

    const orders = (phone: string) =>
      ctx.db.prepare('SELECT o.state, o.sub_state FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ?').all(phone)
    expect(orders(DEMO_ACCOUNTS.fresh.phone)).toEqual([])
    expect(orders(DEMO_ACCOUNTS.shipping.phone)).toEqual([{ state: 17, sub_state: 17 }])
    expect(orders(DEMO_ACCOUNTS.lease.phone)).toEqual([{ state: 5, sub_state: 0 }])
    expect(ctx.db.prepare('SELECT store_no FROM users WHERE phone = ?').get(DEMO_ACCOUNTS.store.phone)).toEqual({ store_no: 'ST0001' })
    // Opening the accounts issues tokens and deletes them as its last database step, so a visitor
    // starts logged out.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })

    const post = async (path: string, body: unknown): Promise<unknown> =>
      (await app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
    const phone = DEMO_ACCOUNTS.lease.phone
    await post('/api/users/login/send-sms', { phone })
    // Lines that don't match give undefined, and find(Boolean) takes the first captured code; even
    // "0000" counts, being a non-empty string.
    const code = lines.map((line) => new RegExp(`SMS code for ${phone}: (\\d{4})`).exec(line)?.[1]).find(Boolean)
    expect(code).toMatch(/^\d{4}$/)
    const login = (await post('/api/users/login-verification-code', { phone, code })) as { code: number; data: { token: string; is_new: boolean } }
    expect(login.code).toBe(200)
    expect(login.data.is_new).toBe(false)
  })
})
