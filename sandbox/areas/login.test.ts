// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { SandboxArea } from '../core/area.ts'
import { AREAS } from './index.ts'
import { testSandbox } from '../testing/harness.ts'
import { SMS_MAX_ATTEMPTS, SMS_RESEND_SECONDS, SMS_TTL_SECONDS } from './login.ts'

const SEND = '/api/users/login/send-sms'
const LOGIN = '/api/users/login-verification-code'
const PHONE = '13912345678'

/**
 * Requests a code, then reads it back through the control route, as no real message can be opened
 * in a test. The reply to the request is returned too, so a test can check it.
 */
async function sendAndRead(s: ReturnType<typeof testSandbox>, phone = PHONE) {
  const sent = await s.call('POST', SEND, { phone })
  const code = String((await s.call('GET', `/__sandbox/sms?phone=${phone}`)).body.code)
  return { sent, code }
}

/**
 * Gives a well-formed code that is sure to differ from the real one, so a login with it fails on
 * the comparison and not on the format.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000')

describe('SMS codes', () => {
  it('sends a 4-digit code and refuses another within the resend interval', async () => {
    const s = testSandbox()
    const { sent, code } = await sendAndRead(s)
    expect(sent.body).toMatchObject({ code: 200 })
    expect(code).toMatch(/^\d{4}$/)
    // Stops one second short of the interval, which is why the refusal reports retry_after 1. The
    // further second lands exactly on the limit, where a new code must be allowed.
    s.ctx.clock.advance((SMS_RESEND_SECONDS - 1) * 1000)
    const again = await s.call('POST', SEND, { phone: PHONE })
    expect(again.body).toMatchObject({ code: 4220004, error: { retry_after: 1 } })
    s.ctx.clock.advance(1000)
    expect((await s.call('POST', SEND, { phone: PHONE })).body.code).toBe(200)
  })

  // Covers a wrong prefix, one digit too few, one too many, a letter, SQL text and a number with a
  // fraction. The snapshots around the call show that a refused phone leaves no stored trace.
  it.each(['12912345678', '1391234567', '139123456789', '1391234567a', "' OR 1=1 --", 13912345678.5])(
    'refuses the phone %s without sending anything',
    async (phone) => {
      const s = testSandbox()
      const before = s.snapshot()
      const reply = await s.call('POST', SEND, { phone })
      expect(reply.body.code).toBe(4220001)
      expect(s.snapshot()).toEqual(before)
    },
  )

  it('logs in with the code once, opening the account on first use', async () => {
    const s = testSandbox()
    const { code } = await sendAndRead(s)
    const first = await s.call('POST', LOGIN, { phone: PHONE, code })
    expect(first.body).toMatchObject({ code: 200, data: { account: PHONE, is_new: true } })
    const token = (first.body.data as { token: string }).token
    expect((await s.call('GET', '/api/users/info', undefined, token)).body.code).toBe(200)
    // A used code is answered as if none had been requested, not as a wrong one.
    expect((await s.call('POST', LOGIN, { phone: PHONE, code })).body).toMatchObject({ code: 4220003, message: '请先获取验证码' })

    // Waits out the resend interval so that the second request for this phone is accepted.
    s.ctx.clock.advance(SMS_RESEND_SECONDS * 1000)
    const again = await sendAndRead(s)
    expect((await s.call('POST', LOGIN, { phone: PHONE, code: again.code })).body).toMatchObject({ code: 200, data: { is_new: false } })
  })

  it('refuses an expired code', async () => {
    const s = testSandbox()
    const { code } = await sendAndRead(s)
    // Exactly the lifetime, not a second more: a code is already expired when its age reaches the
    // limit.
    s.ctx.clock.advance(SMS_TTL_SECONDS * 1000)
    expect((await s.call('POST', LOGIN, { phone: PHONE, code })).body).toMatchObject({ code: 4220003, message: '验证码已过期，请重新获取' })
  })

  it('gives up on a code after too many wrong tries, even when the right one follows', async () => {
    const s = testSandbox()
    const { code } = await sendAndRead(s)
    // Each of the allowed tries is answered as a plain wrong code. The limit shows only on the
    // next one, which is refused although its code is right.
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
      expect((await s.call('POST', LOGIN, { phone: PHONE, code: wrong(code) })).body.message).toBe('验证码错误')
    }
    expect((await s.call('POST', LOGIN, { phone: PHONE, code })).body).toMatchObject({ code: 4220003, message: '验证码错误次数过多，请重新获取' })
  })

  // The phone is valid and has a code waiting, so the refusal comes from the field named in each
  // row. The equal snapshots show that such a request changes nothing stored.
  it.each([
    ['five digits', { code: '12345' }],
    ['letters', { code: 'abcd' }],
    ['a record as device field', { code: '1234', models: { a: 1 } }],
    ['text as ad parameters', { code: '1234', ad_parameters: 'x' }],
  ])('answers 4220001 for %s and logs nobody in', async (_label, extra) => {
    const s = testSandbox()
    await sendAndRead(s)
    const before = s.snapshot()
    expect((await s.call('POST', LOGIN, { phone: PHONE, ...extra })).body.code).toBe(4220001)
    expect(s.snapshot()).toEqual(before)
  })
})

describe('a refused or failed login keeps the code', () => {
  // Written as JSON text, 5,000 objects one inside the other around a 1, to be pasted into a raw
  // request body.
  const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`
  // Asks the control route whether the phone's latest code has been spent.
  const used = async (s: ReturnType<typeof testSandbox>) => (await s.call('GET', `/__sandbox/sms?phone=${PHONE}`)).body.used

  it.each(['ad_parameters', 'geo', 'device_info'])('when %s is nested 5,000 deep: 4220001, then the same code logs in', async (field) => {
    const s = testSandbox()
    const { code } = await sendAndRead(s)
    const before = s.snapshot()
    // The phone and the code are right, so only the nested field can cause the refusal.
    const refused = await s.call('POST', LOGIN, `{"phone": "${PHONE}", "code": "${code}", "${field}": ${deep}}`)
    expect([refused.status, refused.body.code]).toEqual([422, 4220001])
    expect(s.snapshot()).toEqual(before)
    expect(await used(s)).toBe(false)
    // The same field with a shallow record is accepted, which shows that the depth was refused and
    // not the field. is_new confirms that the refused try opened no account.
    expect((await s.call('POST', LOGIN, { phone: PHONE, code, [field]: { a: { b: 1 } } })).body).toMatchObject({ code: 200, data: { is_new: true } })
  })

  it('when the login is sent as a form: refused, then the same code logs in', async () => {
    const s = testSandbox()
    const { code } = await sendAndRead(s)
    const before = s.snapshot()
    // The text is valid JSON with the right code and about 2 MB of padding, but the header
    // declares a form. The expected 415 is about that content type.
    const body = JSON.stringify({ phone: PHONE, code, geo: { pad: 'x'.repeat(2 * 1024 * 1024) } })
    const refused = await s.call('POST', LOGIN, body, undefined, { 'Content-Type': 'multipart/form-data; boundary=x' })
    expect([refused.status, refused.body.code]).toEqual([415, 4220001])
    expect(s.snapshot()).toEqual(before)
    expect((await s.call('POST', LOGIN, { phone: PHONE, code })).body.code).toBe(200)
  })

  it('when the login fails after the code was taken: nothing of it stays, and the same code logs in', async () => {
    // Keeps the error expected from the failing login out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = testSandbox()
    const { code } = await sendAndRead(s)
    const before = s.snapshot()
    // The log is written after the code is used and the account opened; without its table the login fails there.
    s.ctx.db.exec('ALTER TABLE login_logs RENAME TO login_logs_away')
    expect((await s.call('POST', LOGIN, { phone: PHONE, code })).status).toBe(500)
    // The table gets its name back before the snapshot is compared, since both the comparison and
    // the second login need it in place.
    s.ctx.db.exec('ALTER TABLE login_logs_away RENAME TO login_logs')
    // Using the code and opening the account must be undone together with the failed log entry. If
    // only part were undone, the phone would be left with a spent code or with an account it never
    // logged in to.
    expect(s.snapshot()).toEqual(before)
    expect(await used(s)).toBe(false)
    expect((await s.call('POST', LOGIN, { phone: PHONE, code })).body).toMatchObject({ code: 200, data: { is_new: true } })
  })
})

describe('order-number login', () => {
  // Stands in for the orders area: order "QV1" belongs to the first account.
  const owner: SandboxArea = {
    name: 'owner',
    schema: '',
    seed() {},
    register(_app, ctx) {
      // Answers with an account id, or undefined for any other order number, which the login must
      // treat as an unknown order.
      ctx.hooks.orderOwner = (no) => (no === 'QV1' ? 1 : undefined)
    },
  }

  it('logs the owner in, refuses another account with 4222001 and masked numbers, and refuses unknown orders', async () => {
    // The extra area comes after the real ones because the hook holds a single function, so the
    // last one assigned is the one that answers.
    const s = testSandbox([...AREAS, owner])
    // This login has to come first: it opens account 1, the id the hook gives as the owner of QV1.
    await s.login('13900000001')
    const other = await s.login('13800000002')
    // Sent without a token, so the order number alone decides who is logged in.
    const asOwner = await s.call('POST', '/api/users/login-with-order', { order_no: 'QV1' })
    expect(asOwner.body).toMatchObject({ code: 200, data: { id: 1, account: '13900000001', is_new: false } })
    const mismatch = await s.call('POST', '/api/users/login-with-order', { order_no: 'QV1' }, other)
    // With another account's token the login is refused instead of switching accounts. Both
    // numbers keep only their first three and last four digits, and toEqual makes sure no other
    // field comes along.
    expect(mismatch.body).toEqual({
      code: 4222001,
      message: '该订单不属于当前登录账号',
      data: null,
      error: { order_user_account: '139****0001', current_user_account: '138****0002' },
    })
    expect((await s.call('POST', '/api/users/login-with-order', { order_no: 'QV2' })).body.code).toBe(4220003)
  })
})

describe('store agent', () => {
  it('binds a known store, which later logins report, and refuses an unknown one', async () => {
    const s = testSandbox()
    const token = await s.login()
    expect((await s.call('POST', '/api/users/bind-store-agent', { store_no: 'NOPE' }, token)).body.code).toBe(4220003)
    const bound = await s.call('POST', '/api/users/bind-store-agent', { store_no: 'ST0001' }, token)
    expect(bound.body).toMatchObject({ code: 200, data: { store_agent_id: 1, agent_name: '深圳南山体验店' } })
    // Reads the account again, which shows that the binding was stored and not just echoed in the
    // reply.
    expect((await s.call('GET', '/api/users/info', undefined, token)).body.data).toMatchObject({ store_agent_id: 1, store_name: '深圳南山体验店' })
  })
})
