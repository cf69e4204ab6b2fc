/*
 * Keeps the users' delivery addresses in SQLite and serves the operations that list, read, add and
 * edit them, along with the region tree. Address handlers first settle who the user is, then limit
 * their queries to that user's rows. Forms pass through readAddress before addAddress or
 * updateAddress writes them in a transaction. Both writers keep one rule: an account has at most
 * one default, so the old mark is cleared before a new one is set.
 */
import type { Database } from 'better-sqlite3'
import type { SandboxArea, SandboxContext } from '../core/area.ts'
import { requireUser } from '../core/auth.ts'
import { ok, conflict, invalid, notFound } from '../core/envelope.ts'
import { op } from '../core/operations.ts'
import { optOneOf, optText, readJson, text, type Source } from '../core/validate.ts'
import { isRegion, regionTree } from './addressesRegions.ts'

/** The address record as the app reads and sends it. */
export interface AddressRecord {
  id: number
  consignee: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  default_address: number
  email: string
}

/**
 * The stored row, with the owner and creation time that addressRecord takes off before a reply.
 */
export interface AddressRow extends AddressRecord {
  user_id: number
  created_at: string
}

/** How many addresses one account may keep. */
export const MAX_ADDRESSES = 20

/**
 * Eleven digits, the first a 1 and the second from 3 to 9: 13712345678 passes, 12712345678 does
 * not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The table itself limits neither the number of addresses nor the number of defaults per user; the
 * transactions below keep both rules, so other code that writes here has to keep them too.
 */
const schema = `
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  default_address INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
`

export function addressRecord(row: AddressRow): AddressRecord {
  // Removes the two internal columns and passes on the rest, so a column added to the table
  // reaches clients unless it is left out here as well. The underscores satisfy the lint rule on
  // unused variables.
  const { user_id: _user, created_at: _created, ...record } = row
  return record
}

export function listAddresses(db: Database, userId: number): AddressRow[] {
  // Default first, then newest, as an address book usually shows them.
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY default_address DESC, id DESC')
    .all(userId) as AddressRow[]
}

/** The user's own address with that id (another user's address does not exist for them). */
export function findAddress(db: Database, userId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
}

/** The default address, else the newest one. */
export function preferredAddress(db: Database, userId: number): AddressRow | undefined {
  // Relies on the order of listAddresses: a default sorts first, and without one the highest id
  // leads. An account with no addresses gives undefined.
  return listAddresses(db, userId)[0]
}

/** A path identifier: digits only, so "1 OR 1=1" or "../" never reach a query as anything but a miss. */
export function idParam(value: string | undefined, label: string): number {
  // Missing, negative and fractional values are answered as not found, like an unknown id. Twelve
  // digits stay far below 2^53, so Number keeps them exact.
  if (!value || !/^\d{1,12}$/.test(value)) throw notFound(`${label}不存在`)
  return Number(value)
}

/** A sent form; a missing default flag or e-mail keeps what an edited address had. */
type AddressInput = Omit<AddressRecord, 'id' | 'default_address' | 'email'> & {
  default_address: 0 | 1 | undefined
  email: string | undefined
}

function readAddress(body: Source): AddressInput {
  const input: AddressInput = {
    consignee: text(body, 'consignee', '收货人', { max: 20 }),
    phone: text(body, 'phone', '手机号', { max: 11 }),
    province: text(body, 'province', '省份', { max: 30 }),
    city: text(body, 'city', '城市', { max: 30 }),
    district: text(body, 'district', '区县', { max: 30 }),
    address: text(body, 'address', '详细地址', { max: 99 }),
    default_address: optOneOf(body, 'default_address', '默认地址', [0, 1] as const),
    email: optText(body, 'email', '邮箱', { max: 60 }),
  }
  if (!MOBILE.test(input.phone)) throw invalid('请输入正确的手机号', 'phone')
  // The names must form one path, so 南山区 under 北京市 fails although the district exists. The error
  // names province whichever of the three doesn't fit.
  if (!isRegion(input.province, input.city, input.district)) throw invalid('请选择正确的地区', 'province')
  return input
}

function addAddress(ctx: SandboxContext, userId: number, input: AddressInput): number {
  const { db } = ctx
  // The count, the clearing of the old default and the insert succeed or fail together; a failed
  // insert must not leave the account without its default. The call at the end runs the
  // transaction at once.
  return db.transaction(() => {
    const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n
    // With 19 stored the new address becomes the twentieth; with 20 the add is refused.
    if (count >= MAX_ADDRESSES) throw conflict(`收货地址最多保存${MAX_ADDRESSES}个`)
    // The first address of an account becomes its default, whatever the form said.
    const isDefault = input.default_address === 1 || count === 0 ? 1 : 0
    // Has to run before the insert, because it clears all of the user's rows and would take the
    // mark from the new one too.
    if (isDefault) db.prepare('UPDATE addresses SET default_address = 0 WHERE user_id = ?').run(userId)
    const result = db
      .prepare(
        `INSERT INTO addresses (user_id, consignee, phone, province, city, district, address, default_address, email, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, input.consignee, input.phone, input.province, input.city, input.district, input.address, isDefault, input.email ?? '', ctx.helpers.formatDateTime(ctx.now()))
    return Number(result.lastInsertRowid)
  })()
}

function updateAddress(ctx: SandboxContext, row: AddressRow, input: AddressInput): void {
  const { db } = ctx
  db.transaction(() => {
    // Uses ?? because a sent 0 must remove the mark and not fall back to the stored value. The
    // account may then have no default, and preferredAddress picks the newest.
    const isDefault = input.default_address ?? row.default_address
    if (isDefault === 1) db.prepare('UPDATE addresses SET default_address = 0 WHERE user_id = ? AND id <> ?').run(row.user_id, row.id)
    db.prepare(
      `UPDATE addresses SET consignee = ?, phone = ?, province = ?, city = ?, district = ?, address = ?, default_address = ?, email = ?
       WHERE id = ? AND user_id = ?`,
    ).run(input.consignee, input.phone, input.province, input.city, input.district, input.address, isDefault, input.email ?? row.email, row.id, row.user_id)
  })()
}

export const addressesArea: SandboxArea = {
  name: 'addresses',
  schema,
  seed() {},
  register(app) {
    // Both operation names get the full list, with the default on top if there is one.
    op(app, ['getAddressList', 'getUserDetaultAddress'], (c) => {
      const user = requireUser(c)
      return ok(c, { data: listAddresses(c.get('ctx').db, user.id).map(addressRecord) })
    })

    op(app, ['getAddressDetail', 'requestAddress'], (c) => {
      const user = requireUser(c)
      const row = findAddress(c.get('ctx').db, user.id, idParam(c.req.param('address_id'), '收货地址'))
      if (!row) throw notFound('收货地址不存在')
      return ok(c, addressRecord(row))
    })

    op(app, ['addAddress', 'insertAddress'], async (c) => {
      const user = requireUser(c)
      const input = readAddress(await readJson(c))
      const id = addAddress(c.get('ctx'), user.id, input)
      return ok(c, { id })
    })

    op(app, ['addressPut', 'modifyAddress'], async (c) => {
      const user = requireUser(c)
      const ctx = c.get('ctx')
      // The row is looked up before the form is read, so an unknown id answers not found even when
      // the form is invalid. The row also supplies the flag and e-mail that the form leaves out.
      const row = findAddress(ctx.db, user.id, idParam(c.req.param('address_id'), '收货地址'))
      if (!row) throw notFound('收货地址不存在')
      updateAddress(ctx, row, readAddress(await readJson(c)))
      return ok(c, { id: row.id })
    })

    op(app, 'chinaAreaData', (c) => ok(c, regionTree()))
  },
}
