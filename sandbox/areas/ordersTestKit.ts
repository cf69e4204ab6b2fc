/**
 * Test helpers of the order areas: a stand-in in memory, users with tokens, operation calls by
 * catalogue name, and the common road of an order (place, pay, fill in, sign).
 */
import { operation, operationUrl, type OperationName } from '../../src/service/api/catalogue.ts'
import type { Envelope } from '../../src/service/request.ts'
import { issueToken } from '../core/auth.ts'
import { createSandbox } from '../server.ts'
import { funderMark } from './ordersTerms.ts'
import { findOrCreateUser } from './users.ts'

export interface Reply<T = unknown> {
  status: number
  body: Envelope<T>
}

export interface TestUser {
  id: number
  phone: string
  token: string
}

export interface CallOptions {
  params?: Record<string, string | number>
  query?: Record<string, string | number>
  body?: unknown
  /** Raw body text instead of JSON of `body`. */
  raw?: string
  user?: TestUser | null
}

/** A valid 18-character identity number (checksum included) of someone born on the date given. */
export function identityNumber(birth: string, serial = '123'): string {
  const base = `110101${birth.replace(/-/g, '')}${serial}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((s, w, i) => s + w * Number(base[i]), 0)
  return `${base}${'10X98765432'[sum % 11]}`
}

export const ADULT_ID = identityNumber('1990-01-01')

/** A default SKU in stock: the first SKU of the first product (iPhone, 12 periods, full deposit). */
export const SKU = 1001

export function kit() {
  const { app, ctx } = createSandbox({ dataDir: ':memory:', quiet: true })
  let phones = 0

  async function call<T = Record<string, unknown>>(name: OperationName, o: CallOptions = {}): Promise<Reply<T>> {
    const address = operationUrl('', name, o.params as never)
    const query = o.query ? new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString() : ''
    const url = query ? `${address}${address.includes('?') ? '&' : '?'}${query}` : address
    const { method } = operation(name)
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (o.user) headers.Authorization = `Bearer ${o.user.token}`
    const body = method === 'GET' ? undefined : (o.raw ?? JSON.stringify(o.body ?? {}))
    const res = await app.request(url, { method, headers, body })
    return { status: res.status, body: (await res.json()) as Envelope<T> }
  }

  /** A control call; answers the JSON and the HTTP status. */
  async function control<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; json: T }> {
    const res = await app.request(`/__sandbox${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    return { status: res.status, json: (await res.json()) as T }
  }

  function user(profile: { realname?: string; identify_card?: string; store_no?: string } = {}): TestUser {
    phones += 1
    const phone = `1380000${String(phones).padStart(4, '0')}`
    const { user: row } = findOrCreateUser(ctx, phone)
    ctx.db
      .prepare('UPDATE users SET realname = ?, identify_card = ?, store_no = ? WHERE id = ?')
      .run(profile.realname ?? '张三', profile.identify_card ?? ADULT_ID, profile.store_no ?? '', row.id)
    return { id: row.id, phone, token: issueToken(ctx, row.id) }
  }

  /** A fresh token, for tests that move the clock past a token's lifetime. */
  function relogin(u: TestUser): void {
    u.token = issueToken(ctx, u.id)
  }

  async function addAddress(u: TestUser, overrides: Record<string, unknown> = {}): Promise<number> {
    const r = await call<{ id: number }>('addAddress', {
      user: u,
      body: { consignee: '张三', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1, ...overrides },
    })
    if (r.body.code !== 200) throw new Error(`address refused: ${r.body.message}`)
    return r.body.data.id
  }

  /** Places an order the way the app does: process mode, confirmation, creation. */
  async function place(u: TestUser, o: { sku?: number; deposit?: number | string; addressId?: number | null; store?: 0 | 1 } = {}): Promise<Reply<{ order_no: string }>> {
    const skuId = o.sku ?? SKU
    const sku = ctx.db.prepare('SELECT product_id FROM skus WHERE id = ?').get(skuId) as { product_id: number }
    const mode = await call<{ mark: string }>('processAllocation', { user: u, query: { product_id: sku.product_id, sku_id: skuId } })
    const product = ctx.db.prepare('SELECT activity_mode FROM products WHERE id = ?').get(sku.product_id) as { activity_mode: number }
    const addressId = o.addressId === undefined ? await addAddress(u) : o.addressId
    return call<{ order_no: string }>('blockchainOrder', {
      user: u,
      body: {
        // A SKU the process-mode query refuses (sold out) still gets its funder's mark.
        mark: mode.body.data?.mark ?? funderMark(sku.product_id),
        process: 1,
        sku_id: String(skuId),
        payment_mode: product.activity_mode === 1 ? 3 : 4,
        deposit_discount_type: o.deposit ?? 0,
        ...(addressId === null ? {} : { address_id: addressId }),
        gps_longitude: null,
        gps_latitude: null,
        is_store_sku: o.store ?? 0,
      },
    })
  }

  /** Fetches payment parameters and confirms them at the stand-in cashier. */
  async function pay(u: TestUser, orderNo: string, provider: 'alipay' | 'wxpay' = 'alipay') {
    const params = await call<Record<string, unknown>>(provider === 'alipay' ? 'createAlipayInfo' : 'createWxPay', { user: u, params: { order_no: orderNo } })
    const orderInfo = provider === 'alipay' ? params.body.data.body : params.body.data
    return control('POST', '/payments/confirm', { orderInfo, provider })
  }

  async function detail(u: TestUser, orderNo: string) {
    return call<{ order: Record<string, unknown> & { state: number; sub_state: number } } & Record<string, unknown>>('orderDetail', { user: u, params: { order_no: orderNo } })
  }

  async function advance(orderNo: string, body: Record<string, unknown> = {}) {
    return control<{ to: { state: number; sub_state: number } }>('POST', `/orders/${orderNo}/advance`, body)
  }

  function orderRow(orderNo: string) {
    return ctx.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as Record<string, unknown> & { state: number; sub_state: number; id: number }
  }

  /** An order moved on to a given state through the control surface, from a fresh placement. */
  async function orderAt(u: TestUser, target: { state: number; sub_state?: number }, o: Parameters<typeof place>[1] = {}): Promise<string> {
    const placed = await place(u, o)
    if (placed.body.code !== 200) throw new Error(`order refused: ${placed.body.message}`)
    const orderNo = placed.body.data.order_no
    for (let i = 0; i < 12; i++) {
      const row = orderRow(orderNo)
      if (row.state === target.state && (target.sub_state === undefined || row.sub_state === target.sub_state)) return orderNo
      const r = await advance(orderNo)
      if (r.status !== 200) throw new Error(`cannot advance ${orderNo} from ${row.state}/${row.sub_state}`)
    }
    throw new Error(`order never reached ${target.state}/${target.sub_state}`)
  }

  return { app, ctx, call, control, user, relogin, addAddress, place, pay, detail, advance, orderRow, orderAt }
}

export type Kit = ReturnType<typeof kit>
