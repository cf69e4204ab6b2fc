import { createHash, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { SandboxContext, SandboxEnv } from './area.ts'
import { invalid, notFound, unauthorized } from './envelope.ts'

export interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar: number
  realname: string
  identify_card: string
  store_no: string
  created_at: string
  destroyed_at: string | null
}

export const TOKEN_LIFETIME_DAYS = 30

// Only a digest is stored, so a copied database file holds no usable token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(ctx: SandboxContext, userId: number): string {
  const token = randomBytes(24).toString('hex')
  const now = ctx.now()
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(token), userId, now.toISOString(), ctx.helpers.addDays(now, TOKEN_LIFETIME_DAYS).toISOString())
  return token
}

export function revokeTokens(ctx: SandboxContext, userId: number): void {
  ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

function bearer(c: Context): string | undefined {
  const header = c.req.header('Authorization') ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim())
  return m?.[1]
}

/** The logged-in user, or null when the request carries no valid token. */
export function currentUser(c: Context<SandboxEnv>): UserRow | null {
  const token = bearer(c)
  if (!token || token.length > 200) return null
  const ctx = c.get('ctx')
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.destroyed_at IS NULL`,
    )
    .get(digest(token), ctx.now().toISOString()) as UserRow | undefined
  return row ?? null
}

/** The logged-in user; otherwise the operation answers HTTP 401 with code 401. */
export function requireUser(c: Context<SandboxEnv>): UserRow {
  const user = currentUser(c)
  if (!user) throw unauthorized()
  return user
}

/** The account a setting is for: the one of `body.phone`, or undefined (everyone) without a phone. */
export function accountOf(ctx: SandboxContext, body: Record<string, unknown>): number | undefined {
  if (body.phone === undefined) return undefined
  const phone = typeof body.phone === 'string' ? body.phone : ''
  if (!/^1\d{10}$/.test(phone)) throw invalid('phone格式不正确', 'phone')
  const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
  if (!user) throw notFound('用户不存在')
  return user.id
}
