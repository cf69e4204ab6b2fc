/*
 * Logs users in by SMS code, by one-tap token or by order number, and binds a signed-in user to a
 * store. A login validates its body first, then settles on an account, writes a login_logs row and
 * answers through loginReply with a newly issued token. SMS login depends on an earlier send: the
 * two operations meet in the sms_codes table, where the newest row for a phone is the one that
 * counts. Most refusals are thrown, but a wrong code and an order of another account are returned
 * as ordinary replies.
 */
import type { Context } from 'hono'
import type { LoginUser, StoreAgentBinding } from '../../src/service/types/config.ts'
import type { SandboxArea, SandboxContext, SandboxEnv } from '../core/area.ts'
import { currentUser, issueToken, requireUser, type UserRow } from '../core/auth.ts'
import { BusinessError, conflict, fail, ok, SandboxCode } from '../core/envelope.ts'
import { op } from '../core/operations.ts'
import { optText, readJson, record, text, type Source } from '../core/validate.ts'
import { findOrCreateUser, maskPhone, userRecord } from './users.ts'

/**
 * Sets both the generated code and the format check at login; the refusal message there spells out
 * the digit count itself, so change them together.
 */
export const SMS_CODE_LENGTH = 4
/**
 * Measured from the newest row's created_at, whether or not that code has been used.
 */
export const SMS_RESEND_SECONDS = 60
export const SMS_TTL_SECONDS = 300
/**
 * Counted per code, so a newly sent one starts again at 0. Once five wrong entries are stored,
 * even the right code is refused.
 */
export const SMS_MAX_ATTEMPTS = 5
/**
 * Counts codes sent in the last 24 hours, not since midnight.
 */
export const SMS_DAILY_LIMIT = 10
/** The account a one-tap login opens: the stand-in has no carrier to ask for the number. */
export const ONE_TAP_PHONE = '13800138000'
/** The app's code for an order that belongs to another account. */
export const ACCOUNT_MISMATCH_CODE = 4222001

const PHONE_RULE = /^1[3-9]\d{9}$/
const PHONE_MESSAGE = '请输入正确的手机号'

/**
 * The times are ISO text from toISOString, all in UTC and of one width, so comparing them as text
 * in SQL gives time order. used_at stays null until a login succeeds with the code.
 */
interface SmsRow {
  id: number
  phone: string
  code: string
  created_at: string
  expires_at: string
  used_at: string | null
  attempts: number
}

function loginPhone(body: Source): string {
  const phone = text(body, 'phone', '手机号', { max: 11 })
  if (!PHONE_RULE.test(phone)) throw new BusinessError(SandboxCode.InvalidInput, PHONE_MESSAGE, { field: 'phone' }, 422)
  return phone
}

/**
 * The device fields every login carries, checked for type and size and kept for inspection as JSON
 * text. Made before any write, so a body that cannot be kept refuses the login instead of failing it.
 */
function deviceLog(body: Source): string {
  const fields: Record<string, unknown> = {}
  for (const key of ['models', 'device_name', 'device_token', 'invitation_marking', 'promotion_channel', 'device_marking', 'os']) {
    // A missing field is stored as an empty string, so the kept JSON has the same keys for each
    // login.
    fields[key] = optText(body, key, key, { max: 200 }) ?? ''
  }
  for (const key of ['ad_parameters', 'geo', 'device_info']) {
    fields[key] = body[key] === undefined || body[key] === null ? {} : record(body, key, key)
  }
  return JSON.stringify(fields)
}

function logLogin(ctx: SandboxContext, userId: number, method: string, device: string): void {
  ctx.db.prepare('INSERT INTO login_logs (user_id, method, device, at) VALUES (?, ?, ?, ?)').run(userId, method, device, ctx.now().toISOString())
}

function loginReply(c: Context<SandboxEnv>, ctx: SandboxContext, user: UserRow, isNew: boolean): Response {
  const token = issueToken(ctx, user.id)
  return ok(c, { ...userRecord(ctx, user, isNew), token } satisfies LoginUser, '登录成功')
}

/**
 * Rounds up, so a wait of 200 ms is reported as 1 second and never as 0.
 */
const seconds = (ms: number): number => Math.ceil(ms / 1000)

/** SMS-code, one-tap and order-number login, and binding a store agent. */
export const loginArea: SandboxArea = {
  name: 'login',
  schema: `
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, id);
CREATE TABLE login_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, method TEXT NOT NULL, device TEXT NOT NULL, at TEXT NOT NULL);
`,
  seed() {},
  register(app, ctx) {
    // Prepared once and shared by the handlers below. The highest id wins, so sending a new code
    // makes earlier ones for that phone unusable. The table must exist before register runs,
    // because preparing compiles the SQL at once.
    const latestCode = ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')

    op(app, 'sendLoginSms', async (c) => {
      const phone = loginPhone(await readJson(c))
      const now = ctx.now()
      const last = latestCode.get(phone) as SmsRow | undefined
      if (last) {
        // With the last code sent 45.2 seconds ago, 60000 - 45200 leaves 14800 ms, and the caller
        // is told to wait 15 seconds.
        const wait = SMS_RESEND_SECONDS * 1000 - (now.getTime() - Date.parse(last.created_at))
        if (wait > 0) throw new BusinessError(SandboxCode.TooFrequent, `发送过于频繁，请${seconds(wait)}秒后再试`, { retry_after: seconds(wait) })
      }
      const since = new Date(now.getTime() - 86400000).toISOString()
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, since) as { n: number }
      // The new code is not yet in the count: with 9 rows the tenth is sent, with 10 the request
      // is refused.
      if (n >= SMS_DAILY_LIMIT) throw new BusinessError(SandboxCode.TooFrequent, '今日验证码发送次数已达上限')
      const code = ctx.helpers.randomDigits(SMS_CODE_LENGTH)
      ctx.db
        .prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(phone, code, now.toISOString(), new Date(now.getTime() + SMS_TTL_SECONDS * 1000).toISOString())
      // No SMS gateway stands behind the stand-in: whoever tries the app by hand reads the code here.
      ctx.log(`SMS code for ${phone}: ${code} (valid ${SMS_TTL_SECONDS / 60} minutes)`)
      return ok(c, null, '发送成功')
    })

    op(app, 'loginWithVerificationCode', async (c) => {
      const body = await readJson(c)
      const phone = loginPhone(body)
      const code = text(body, 'code', '验证码', { max: 10 })
      if (!new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`).test(code)) {
        throw new BusinessError(SandboxCode.InvalidInput, '请输入4位数字短信验证码', { field: 'code' }, 422)
      }
      // Built before the code is compared, so a malformed device field does not use up an attempt.
      const device = deviceLog(body)
      const sms = latestCode.get(phone) as SmsRow | undefined
      // A used code is answered like one never sent, which makes each code good for a single
      // login.
      if (!sms || sms.used_at) throw conflict('请先获取验证码')
      // The moment of expiry itself already counts as expired.
      if (Date.parse(sms.expires_at) <= ctx.now().getTime()) throw conflict('验证码已过期，请重新获取')
      if (sms.attempts >= SMS_MAX_ATTEMPTS) throw conflict('验证码错误次数过多，请重新获取')
      if (sms.code !== code) {
        ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(sms.id)
        // Answered, not thrown: a throw would roll the count back with the rest of the operation.
        return fail(c, SandboxCode.Conflict, '验证码错误')
      }
      // Using the code, opening the account, the log and the token are one transaction (the operation's).
      ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(ctx.now().toISOString(), sms.id)
      const { user, isNew } = findOrCreateUser(ctx, phone)
      logLogin(ctx, user.id, 'sms', device)
      return loginReply(c, ctx, user, isNew)
    })

    // No carrier stands behind the stand-in: any non-empty carrier token logs in ONE_TAP_PHONE.
    op(app, 'loginWithOneTap', async (c) => {
      const body = await readJson(c)
      text(body, 'token', 'token', { max: 2000 })
      optText(body, 'auth_code', 'auth_code', { max: 2000 })
      optText(body, 'process_id', 'process_id', { max: 200 })
      const device = deviceLog(body)
      const { user, isNew } = findOrCreateUser(ctx, ONE_TAP_PHONE)
      logLogin(ctx, user.id, 'one-tap', device)
      return loginReply(c, ctx, user, isNew)
    })

    op(app, 'loginWithOrder', async (c) => {
      const body = await readJson(c)
      const orderNo = text(body, 'order_no', '订单号', { max: 64, pattern: /^[A-Za-z0-9_-]+$/ })
      const device = deviceLog(body)
      // The hook is optional. If it is not set, or knows no owner, the answer is the same as for
      // an order that does not exist.
      const ownerId = ctx.hooks.orderOwner?.(orderNo)
      // A destroyed account is filtered out here, so its orders cannot open a session.
      const owner = ownerId === undefined ? undefined : (ctx.db.prepare('SELECT * FROM users WHERE id = ? AND destroyed_at IS NULL').get(ownerId) as UserRow | undefined)
      if (!owner) throw conflict('订单不存在')
      const current = currentUser(c)
      // Applies only when someone else is signed in; the reply then carries both phones masked,
      // and no log row or token is made. With nobody signed in, or the owner, the login goes on.
      if (current && current.id !== owner.id) {
        return c.json({
          code: ACCOUNT_MISMATCH_CODE,
          message: '该订单不属于当前登录账号',
          data: null,
          error: { order_user_account: maskPhone(owner.phone), current_user_account: maskPhone(current.phone) },
        })
      }
      logLogin(ctx, owner.id, 'order', device)
      return loginReply(c, ctx, owner, false)
    })

    op(app, 'bindStoreAgent', async (c) => {
      const user = requireUser(c)
      const storeNo = text(await readJson(c), 'store_no', '门店编号', { max: 32, pattern: /^[A-Za-z0-9_-]+$/ })
      const agent = ctx.db.prepare('SELECT store_agent_id, agent_name FROM store_agents WHERE store_no = ?').get(storeNo) as
        | { store_agent_id: number; agent_name: string }
        | undefined
      if (!agent) throw conflict('门店不存在')
      // Keeps the store number, not the agent id; storeOf in the orders area looks the id up from
      // it. Binding again replaces the earlier store.
      ctx.db.prepare('UPDATE users SET store_no = ? WHERE id = ?').run(storeNo, user.id)
      return ok(c, agent satisfies StoreAgentBinding, '绑定成功')
    })

    app.get('/__sandbox/sms', (c) => {
      const phone = c.req.query('phone') ?? ''
      const sms = latestCode.get(phone) as SmsRow | undefined
      if (!sms) return c.json({ error: '没有发给该手机号的验证码' }, 404)
      return c.json({ code: sms.code, phone, sent_at: sms.created_at, expires_at: sms.expires_at, used: sms.used_at !== null })
    })
  },
}
