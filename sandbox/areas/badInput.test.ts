// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testing/harness.ts'

/**
 * The first text would close a quoted string and comment out the rest, the second would end an
 * unquoted number and add a statement, so both ways of pasting input into SQL are tried.
 */
const SQL = "' OR 1=1 --"
const SQL2 = '1; DROP TABLE users'

type Body = Record<string, unknown>

// [what, method, path, body] where one text member carries SQL; the rest is valid.
const REFUSED: Array<[string, string, string, Body]> = [
  ['the SMS phone', 'POST', '/api/users/login/send-sms', { phone: SQL }],
  ['the login phone', 'POST', '/api/users/login-verification-code', { phone: SQL2, code: '1234' }],
  ['the login code', 'POST', '/api/users/login-verification-code', { phone: '13900000001', code: SQL }],
  ['the order number of the order login', 'POST', '/api/users/login-with-order', { order_no: SQL }],
  ['the store number', 'POST', '/api/users/bind-store-agent', { store_no: SQL }],
  ['the real name', 'PUT', '/api/users/realname', { realname: SQL2, identify_card: '11010519491231002X' }],
  ['the ad parameters', 'POST', '/api/user-tf-ads/store-or-update', { ad_parameters: SQL }],
]

describe('SQL metacharacters', () => {
  it.each(REFUSED)('in %s get a business code and change nothing', async (_label, method, path, body) => {
    const s = testSandbox()
    const token = await s.login()
    // Taken after the login, so that what the login writes belongs to the state being compared.
    const before = s.snapshot()
    const users = s.ctx.db.prepare('SELECT * FROM users').all()
    const reply = await s.call(method, path, body, token)
    // Asks for a range and not one code. A plain 404 or 500 lies below it and fails the test.
    expect(reply.body.code).toBeGreaterThan(4000000)
    expect(s.snapshot()).toEqual(before)
    expect(s.ctx.db.prepare('SELECT * FROM users').all()).toEqual(users)
  })

  // The last two rows send a valid event, so the refusal has to come from the id.
  it.each([
    ['event', { event: SQL }],
    ['product id', { event: 'pv', product_id: SQL }],
    ['user id', { event: 'pv', user_id: SQL2 }],
  ])('in the behaviour log %s are refused', async (_label, query) => {
    const s = testSandbox()
    const before = s.snapshot()
    expect((await s.call('GET', `/api/users/behavior-log?${new URLSearchParams(query)}`)).body.code).toBe(4220001)
    expect(s.snapshot()).toEqual(before)
  })

  it('in free-text members are stored as the text they are', async () => {
    const s = testSandbox()
    await s.call('GET', `/api/users/behavior-log?${new URLSearchParams({ event: 'checkout', order_no: SQL, tag: SQL2, scene: '' })}`)
    // Comparing the whole table also shows that exactly one row was written.
    expect(s.ctx.db.prepare('SELECT order_no, tag FROM behavior_events').all()).toEqual([{ order_no: SQL, tag: SQL2 }])

    await s.call('POST', '/api/users/login/send-sms', { phone: '13900000002' })
    // In this reply code is the SMS code that was sent, not a business code as in the other
    // replies. It is turned into text for the login form.
    const code = String((await s.call('GET', '/__sandbox/sms?phone=13900000002')).body.code)
    const reply = await s.call('POST', '/api/users/login-verification-code', { phone: '13900000002', code, models: SQL, os: SQL2 })
    expect(reply.body.code).toBe(200)
    const device = JSON.parse((s.ctx.db.prepare('SELECT device FROM login_logs').get() as { device: string }).device) as Body
    expect(device).toMatchObject({ models: SQL, os: SQL2 })
    // The query would fail if the text in os had run as SQL and dropped the table; it must find
    // the one account that logged in.
    expect(s.ctx.db.prepare('SELECT phone FROM users').all()).toEqual([{ phone: '13900000002' }])
  })

  it('in the sandbox SMS lookup find nothing', async () => {
    const s = testSandbox()
    await s.login('13900000003')
    // Run as SQL, the condition would be true for any stored message and the lookup would not
    // answer 404.
    expect((await s.call('GET', `/__sandbox/sms?phone=${encodeURIComponent(SQL)}`)).status).toBe(404)
  })
})
