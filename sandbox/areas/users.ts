/*
 * Keeps the accounts of the sandbox: finding or opening one by phone number, checking and
 * recording a real identity, deleting, and logging promotion data and behaviour. Handlers first
 * settle who is calling, then validate the input, and write last, so a refused request leaves the
 * tables as they were. A deleted account stays as a row with a changed phone value, and the
 * lookups by number rely on that. Two control routes read the logs back for tests as plain JSON.
 */
import type { LoginUser, UserInfo } from '../../src/service/types/config.ts'
import type { SandboxArea, SandboxContext } from '../core/area.ts'
import { currentUser, requireUser, revokeTokens, type UserRow } from '../core/auth.ts'
import { conflict, invalid, ok } from '../core/envelope.ts'
import { op } from '../core/operations.ts'
import { optText, readJson, readQuery, record, text } from '../core/validate.ts'

/** The behaviour events the app sends; anything else is refused. */
export const BEHAVIOR_EVENTS = ['pv', 'login_register', 'goods_detail', 'sku_popup', 'confirm_order', 'checkout'] as const

export const USERS_SCHEMA = `
CREATE TABLE user_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  point INTEGER NOT NULL,
  ad_parameters TEXT NOT NULL DEFAULT '{}',
  ad_parameters_at TEXT
);
CREATE TABLE ad_parameter_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, ad_parameters TEXT NOT NULL, at TEXT NOT NULL);
CREATE TABLE store_agents (store_no TEXT PRIMARY KEY, store_agent_id INTEGER NOT NULL UNIQUE, agent_name TEXT NOT NULL);
CREATE TABLE behavior_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event TEXT NOT NULL,
  product_id TEXT NOT NULL,
  order_no TEXT NOT NULL,
  tag TEXT,
  scene TEXT NOT NULL,
  user_id TEXT NOT NULL,
  token_user_id INTEGER,
  at TEXT NOT NULL
);
`

/**
 * 13900000001 becomes 139****0001; text of another length is returned unmasked.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The user record that logins answer with and the app stores as "userInfo". */
export function userRecord(ctx: SandboxContext, user: UserRow, isNew = false): Omit<LoginUser, 'token'> & { nickname: string; avatar: string } {
  // A user without a store, or with a store number that has no agent row, gets an empty store_name
  // and no store_agent_id.
  const agent = user.store_no
    ? (ctx.db.prepare('SELECT store_agent_id, agent_name FROM store_agents WHERE store_no = ?').get(user.store_no) as
        | { store_agent_id: number; agent_name: string }
        | undefined)
    : undefined
  return {
    id: user.id,
    account: user.phone,
    nickname: user.nickname,
    avatar: ctx.asset(`/terminal/app-static/avatar/${user.avatar}.png`),
    is_new: isNew,
    is_real_name: user.realname && user.identify_card ? 1 : 0,
    store_name: agent?.agent_name ?? '',
    store_agent_id: agent?.store_agent_id,
  }
}

/** Finds the account of a phone number or opens one; `isNew` tells which. */
export function findOrCreateUser(ctx: SandboxContext, phone: string): { user: UserRow; isNew: boolean } {
  // Deleted accounts are skipped, so a freed number leads to a new account.
  const found = ctx.db.prepare('SELECT * FROM users WHERE phone = ? AND destroyed_at IS NULL').get(phone) as UserRow | undefined
  if (found) return { user: found, isNew: false }
  const now = ctx.now().toISOString()
  // The last two digits pick a picture from 1 to 60: a number ending in 08 gets 9, one ending in
  // 99 gets 1 + 39 = 40.
  const avatar = 1 + (Number(phone.slice(-2)) % 60)
  const id = Number(
    ctx.db.prepare('INSERT INTO users (phone, nickname, avatar, created_at) VALUES (?, ?, ?, ?)').run(phone, `用户${phone.slice(-4)}`, avatar, now).lastInsertRowid,
  )
  // The profile row has to exist from the start, because storeAdParameters updates it and would
  // change nothing without it.
  ctx.db.prepare('INSERT INTO user_profiles (user_id, point) VALUES (?, ?)').run(id, 100)
  // Read back rather than assembled here, so that columns filled by the database are included.
  return { user: ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow, isNew: true }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, so its eleven characters cover each possible remainder
 * and their order matters.
 */
const ID_CHECK = '10X98765432'

/** Birth date of a valid 18-character identity number (checksum included), else null. */
export function identityBirthDate(id: string): Date | null {
  // Accepts just a capital X, so callers must convert to upper case first. It also ensures that
  // the sum below is made of digits.
  if (!/^\d{17}[\dX]$/.test(id)) return null
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  if (ID_CHECK[sum % 11] !== id[17]) return null
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  // Date.UTC rolls an impossible date over instead of failing: 1949-02-30 becomes 2 March 1949, so
  // the month no longer matches. A year below 100 is caught as well, since it is moved into the
  // 1900s.
  if (birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return null
  return birth
}

/**
 * Full years in UTC, with one taken off until the birthday is reached. Born 2007-05-20, a person
 * is 17 on 2025-05-19 and 18 the day after. Someone born on 29 February reaches the new age on 1
 * March in other years.
 */
function ageOn(birth: Date, at: Date): number {
  let age = at.getUTCFullYear() - birth.getUTCFullYear()
  if (at.getUTCMonth() < birth.getUTCMonth() || (at.getUTCMonth() === birth.getUTCMonth() && at.getUTCDate() < birth.getUTCDate())) age -= 1
  return age
}

export const UNDERAGE_MESSAGE = '暂不对未成年提供租赁服务'

/** Account data, session check, real name, account deletion, ad parameters and the behaviour log. */
export const usersArea: SandboxArea = {
  name: 'users',
  schema: USERS_SCHEMA,
  seed(db) {
    const agent = db.prepare('INSERT INTO store_agents (store_no, store_agent_id, agent_name) VALUES (?, ?, ?)')
    agent.run('ST0001', 1, '深圳南山体验店')
    agent.run('ST0002', 2, '广州天河体验店')
  },
  register(app, ctx) {
    op(app, 'getUserInfo', (c) => {
      const user = requireUser(c)
      const profile = ctx.db.prepare('SELECT point FROM user_profiles WHERE user_id = ?').get(user.id) as { point: number } | undefined
      // The hook is optional; if no area supplies it, order is undefined and drops out of the
      // reply.
      const order = ctx.hooks.currentLease?.(user.id)
      return ok(c, { ...userRecord(ctx, user), userAsset: { point: profile?.point ?? 0 }, order } satisfies UserInfo)
    })

    op(app, 'checkSession', (c) => {
      // This call is the whole check: without a valid session it throws, and the app has its
      // answer.
      requireUser(c)
      return ok(c, null)
    })

    op(app, 'updateRealName', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const name = text(body, 'realname', '姓名', { max: 25, pattern: /^[\u4e00-\u9fa5·]{2,25}$/ })
      const idCard = text(body, 'identify_card', '身份证号', { max: 18 }).toUpperCase()
      const birth = identityBirthDate(idCard)
      if (!birth) throw invalid('身份证号格式不正确', 'identify_card')
      // Age comes from the sandbox clock, so moving the clock can turn a minor into an adult. The
      // 18th birthday itself is accepted.
      if (ageOn(birth, ctx.now()) < 18) throw conflict(UNDERAGE_MESSAGE)
      ctx.db.prepare('UPDATE users SET realname = ?, identify_card = ? WHERE id = ?').run(name, idCard, user.id)
      return ok(c, { is_real_name: true }, '提交成功')
    })

    // The id is added to the old number, as in 13700000007#12, so a number deleted several times
    // leaves a different value on each old row.
    op(app, 'destroyAccount', (c) => {
      const user = requireUser(c)
      // The number is freed so it can open a new account; the old record stays for the orders.
      ctx.db.prepare('UPDATE users SET destroyed_at = ?, phone = ? WHERE id = ?').run(ctx.now().toISOString(), `${user.phone}#${user.id}`, user.id)
      revokeTokens(ctx, user.id)
      return ok(c, null, '注销成功')
    })

    op(app, 'storeAdParameters', async (c) => {
      const user = requireUser(c)
      const body = await readJson(c)
      const params = record(body, 'ad_parameters', '广告参数')
      const json = JSON.stringify(params)
      if (json.length > 10000) throw invalid('广告参数过长', 'ad_parameters')
      // The profile keeps the latest parameters, overwritten each time, while the reports table
      // below gains a row per call and so keeps the history.
      ctx.db.prepare('UPDATE user_profiles SET ad_parameters = ?, ad_parameters_at = ? WHERE user_id = ?').run(json, ctx.now().toISOString(), user.id)
      ctx.db.prepare('INSERT INTO ad_parameter_reports (user_id, ad_parameters, at) VALUES (?, ?, ?)').run(user.id, json, ctx.now().toISOString())
      return ok(c, null)
    })

    // Needs no session. The user_id column holds what the client claims, token_user_id the account
    // its token proves, or null for a visitor.
    op(app, 'reportBehavior', (c) => {
      const q = readQuery(c)
      const event = text(q, 'event', '事件', { max: 40 })
      if (!(BEHAVIOR_EVENTS as readonly string[]).includes(event)) throw invalid('事件不正确', 'event')
      ctx.db
        .prepare('INSERT INTO behavior_events (event, product_id, order_no, tag, scene, user_id, token_user_id, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(
          event,
          optText(q, 'product_id', '商品', { max: 20, pattern: /^\d+$/ }) ?? '',
          optText(q, 'order_no', '订单号', { max: 64 }) ?? '',
          optText(q, 'tag', '标签', { max: 100 }) ?? null,
          optText(q, 'scene', '场景', { max: 100 }) ?? '',
          optText(q, 'user_id', '用户', { max: 20, pattern: /^\d+$/ }) ?? '',
          currentUser(c)?.id ?? null,
          ctx.now().toISOString(),
        )
      return ok(c, null)
    })

    // What one account's app said about its promotion: each report, and what each login carried.
    app.get('/__sandbox/ad-parameters', (c) => {
      const phone = c.req.query('phone') ?? ''
      if (!/^1\d{10}$/.test(phone)) throw invalid('phone格式不正确', 'phone')
      // A deleted account no longer carries the plain number, so this finds the present holder of
      // the number or nobody, and nobody gives empty lists, not an error.
      const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
      if (!user) return c.json({ reports: [], logins: [] })
      const reports = (ctx.db.prepare('SELECT ad_parameters, at FROM ad_parameter_reports WHERE user_id = ? ORDER BY id').all(user.id) as Array<{ ad_parameters: string; at: string }>).map(
        (r) => ({ ad_parameters: JSON.parse(r.ad_parameters) as unknown, at: r.at }),
      )
      const logins = (ctx.db.prepare('SELECT method, device, at FROM login_logs WHERE user_id = ? ORDER BY id').all(user.id) as Array<{ method: string; device: string; at: string }>).map((r) => {
        // Keys the device record lacks become undefined and are left out of the JSON.
        const device = JSON.parse(r.device) as Record<string, unknown>
        return { method: r.method, ad_parameters: device.ad_parameters, promotion_channel: device.promotion_channel, at: r.at }
      })
      return c.json({ reports, logins })
    })

    app.get('/__sandbox/behavior', (c) => {
      const event = c.req.query('event')
      // A missing or empty event lists the whole log.
      const rows = event
        ? ctx.db.prepare('SELECT * FROM behavior_events WHERE event = ? ORDER BY id').all(event)
        : ctx.db.prepare('SELECT * FROM behavior_events ORDER BY id').all()
      return c.json(rows)
    })
  },
}
