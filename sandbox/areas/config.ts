/*
 * Keeps settings as JSON text in two tables, one shared by everyone and one per account, and
 * serves them to the app. The version and the reminder are looked up for the account first, then
 * in the shared table, then in a fallback in the handler; the location rule and app switches are
 * shared only. The POST routes under the control prefix change these rows, and since handlers read
 * the database on each request, a change shows in the next answer.
 */
import type { Database } from 'better-sqlite3'
import type { AppConfig, LatestAppVersion, LocationConfig } from '../../src/service/types/config.ts'
import type { SandboxArea, SandboxContext } from '../core/area.ts'
import { accountOf, currentUser, requireUser } from '../core/auth.ts'
import { invalid, ok } from '../core/envelope.ts'
import { op } from '../core/operations.ts'
import { isRecord, optBool, optInt, optText, readJson } from '../core/validate.ts'

const IMG = '/terminal/app-static'
const CONTROL = '/__sandbox'

/** The version the stand-in offers by default: the app's own, so no update is offered. */
export const SEEDED_VERSION = '2.11.55'

/**
 * The record as stored, in whole. The answer is built from it with is_update filled in and a link
 * starting with "/" passed through ctx.asset.
 */
export interface LatestVersion {
  version_code: string
  is_force_update: number
  release_notes: string
  download_link: string
  /** When absent, computed from the caller's "Version" header. */
  is_update?: boolean
}

/** A setting of one account when it has its own (tests running side by side keep theirs apart), else everyone's. */
function readSetting<T>(db: Database, key: string, userId?: number): T | undefined {
  if (userId !== undefined) {
    const own = db.prepare('SELECT value FROM app_user_settings WHERE user_id = ? AND key = ?').get(userId, key) as { value: string } | undefined
    // The account's own value replaces the shared one entirely; fields of the two are not merged.
    // The cast checks nothing at run time, so whoever writes a key must keep to the shape its
    // readers expect.
    if (own) return JSON.parse(own.value) as T
  }
  const row = db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : undefined
}

/**
 * Passing undefined deletes the row, which brings back whatever lies behind it: the shared value
 * for an account, or the reader's default for a shared key. Any other value is inserted or
 * overwrites the old one. With a userId, the shared table is not touched.
 */
function writeSetting(db: Database, key: string, value: unknown, userId?: number): void {
  if (userId !== undefined) {
    if (value === undefined) db.prepare('DELETE FROM app_user_settings WHERE user_id = ? AND key = ?').run(userId, key)
    else
      db.prepare('INSERT INTO app_user_settings (user_id, key, value) VALUES (?, ?, ?) ON CONFLICT(user_id, key) DO UPDATE SET value = excluded.value').run(
        userId,
        key,
        JSON.stringify(value),
      )
    return
  }
  if (value === undefined) db.prepare('DELETE FROM app_settings WHERE key = ?').run(key)
  else db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value))
}

/** Numeric comparison of dotted versions ("2.11.55" < "2.12.0"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a digit counts as 0, so an empty string compares as version 0.
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    // The first differing part decides: for 2.12 against 2.11.99, 12 - 11 gives 1 and the 99 is
    // not looked at.
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function appConfig(ctx: SandboxContext): AppConfig {
  // Only the third image of a scheme built with upgrade set carries the jump flag.
  const scheme = (name: string, abbr: string, key: string, upgrade: boolean) => ({
    scheme_name: name,
    scheme_abbr: abbr,
    detail_images: [1, 2, 3].map((n) => ({ image_url: ctx.asset(`${IMG}/scheme/${key}-${n}.png`), is_jump_upgrade: upgrade && n === 3 ? 1 : 0 })),
  })
  // The ?? operator falls back only when no value is stored, so a switch set to 0 or a link set to
  // empty text is kept.
  return {
    equity_images: [1, 2, 3, 4].map((n) => ctx.asset(`${IMG}/equity/${n}.png`)),
    lease_scheme_images: [
      scheme('租满归还方案', '租满归还', 'return', false),
      scheme('租满买断方案', '租满买断', 'buyout', false),
      scheme('随时换新方案', '随时换新', 'upgrade', true),
    ],
    calculator_switch: readSetting<number>(ctx.db, 'calculator_switch') ?? 1,
    app_pre_consult_sales_url: readSetting<string>(ctx.db, 'pre_consult_sales_url') ?? 'https://work.weixin.qq.com/ca/cawcde-quorvel-presales',
  }
}

/** App configuration, latest version, position rule and the order reminder. */
export const configArea: SandboxArea = {
  name: 'config',
  schema: `CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE app_user_settings (user_id INTEGER NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (user_id, key));`,
  // Writes shared rows only. The calculator switch and pre-sales link are not seeded; appConfig
  // supplies their defaults until a control call stores them.
  seed(db) {
    writeSetting(db, 'latest_version', {
      version_code: SEEDED_VERSION,
      is_force_update: 0,
      release_notes: '1. 优化下单流程\n2. 修复已知问题',
      download_link: '/downloads/quorvel-latest.apk',
    } satisfies LatestVersion)
    writeSetting(db, 'location', { app: 0, notice: '为保障您的租赁安全，下单前需要获取您的位置信息，请在设置中开启定位权限' })
  },
  register(app, ctx) {
    op(app, 'getAppConfig', (c) => ok(c, appConfig(ctx)))

    op(app, 'getLatestAppVersion', (c) => {
      const v = readSetting<LatestVersion>(ctx.db, 'latest_version', currentUser(c)?.id)
      if (!v) return ok(c, { is_update: false, is_force_update: 0, version_code: '', release_notes: '', download_link: '' } satisfies LatestAppVersion)
      const current = c.req.header('Version') ?? ''
      // A stored is_update wins, even when false. Without a Version header no update is offered;
      // the empty check is needed because an empty string would compare as version 0 and make
      // nearly any release look newer.
      const isUpdate = v.is_update ?? (current !== '' && compareVersions(v.version_code, current) > 0)
      const link = v.download_link.startsWith('/') ? ctx.asset(v.download_link) : v.download_link
      // The stored fields are spread first so that the resolved link and the computed flag replace
      // them.
      return ok(c, { ...v, download_link: link, is_update: isUpdate } satisfies LatestAppVersion)
    })

    op(app, 'getLocationConfig', (c) => ok(c, readSetting<LocationConfig>(ctx.db, 'location') ?? { app: 0, notice: '' }))

    op(app, 'getOrderReminder', (c) => {
      const user = requireUser(c)
      // The control surface sets a reminder as any record, so the app's decoder decides what it reads.
      const set = readSetting<{ type: number; content: Record<string, unknown> }>(ctx.db, 'order_reminder', user.id)
      // A reminder set by hand comes before one the orderReminder hook works out, and type 0
      // stands for none.
      return ok(c, set ?? ctx.hooks.orderReminder?.(user.id) ?? { type: 0, content: {} })
    })

    app.post(`${CONTROL}/app-version`, async (c) => {
      const body = await readJson(c)
      const version = optText(body, 'version_code', 'version_code', { max: 20, pattern: /^\d+(\.\d+){0,3}$/ }) ?? SEEDED_VERSION
      // Replaces the earlier record completely: a field left out goes back to its default here,
      // not to its previous value.
      const record: LatestVersion = {
        version_code: version,
        is_force_update: optInt(body, 'is_force_update', 'is_force_update', { min: 0, max: 1 }) ?? 0,
        release_notes: optText(body, 'release_notes', 'release_notes', { max: 2000, multiline: true }) ?? '',
        download_link: optText(body, 'download_link', 'download_link', { max: 500 }) ?? '/downloads/quorvel-latest.apk',
      }
      const isUpdate = optBool(body, 'is_update', 'is_update')
      // Set only when sent, so that otherwise the handler compares versions for each caller.
      if (isUpdate !== undefined) record.is_update = isUpdate
      // Without a phone in the body the record is stored for everyone. The account is resolved
      // before the write, so an unknown phone stores nothing.
      writeSetting(ctx.db, 'latest_version', record, accountOf(ctx, body))
      return c.json({ ok: true, latest: record })
    })

    app.post(`${CONTROL}/order-reminder`, async (c) => {
      const body = await readJson(c)
      const account = accountOf(ctx, body)
      // Only a literal true clears. Without a phone this removes the shared reminder and leaves
      // those of single accounts in place.
      if (body.clear === true) {
        writeSetting(ctx.db, 'order_reminder', undefined, account)
        return c.json({ ok: true })
      }
      const type = optInt(body, 'type', 'type', { min: 0, max: 99 }) ?? 0
      if (!isRecord(body.content)) throw invalid('content格式不正确', 'content')
      writeSetting(ctx.db, 'order_reminder', { type, content: body.content }, account)
      return c.json({ ok: true })
    })

    app.post(`${CONTROL}/location-config`, async (c) => {
      const body = await readJson(c)
      // Unlike the version route, this one merges: a field left out keeps its current value.
      const current = readSetting<{ app: number; notice: string }>(ctx.db, 'location') ?? { app: 0, notice: '' }
      writeSetting(ctx.db, 'location', {
        app: optInt(body, 'app', 'app', { min: 0, max: 1 }) ?? current.app,
        notice: optText(body, 'notice', 'notice', { max: 200 }) ?? current.notice,
      })
      return c.json({ ok: true })
    })

    app.post(`${CONTROL}/app-config`, async (c) => {
      const body = await readJson(c)
      const calculator = optInt(body, 'calculator_switch', 'calculator_switch', { min: 0, max: 1 })
      if (calculator !== undefined) writeSetting(ctx.db, 'calculator_switch', calculator)
      // Tests the body itself, so an empty link that was sent is stored as empty text, while a
      // missing field changes nothing.
      if (body.app_pre_consult_sales_url !== undefined) {
        writeSetting(ctx.db, 'pre_consult_sales_url', optText(body, 'app_pre_consult_sales_url', 'app_pre_consult_sales_url', { max: 500 }) ?? '')
      }
      return c.json({ ok: true })
    })
  },
}
