/**
 * Accounts to try the app with by hand: opened when `npm start` or `npm run sandbox` creates the
 * database, through the same operations the app calls, so each is in a state the rules can reach.
 * Tests start their stand-in without them.
 */
import { operation, operationUrl, type OperationName } from '../src/service/api/catalogue.ts'
import type { SandboxApp, SandboxContext } from './core/area.ts'
import { issueToken } from './core/auth.ts'
import { funderMark } from './areas/ordersTerms.ts'
import { findOrCreateUser } from './areas/users.ts'

export interface DemoAccount {
  phone: string
  /** What the account holds, as the README lists it. */
  holds: string
}

export const DEMO_ACCOUNTS = {
  fresh: { phone: '13700000001', holds: 'no orders' },
  shipping: { phone: '13700000002', holds: 'one paid and signed order being packed (打包中)' },
  lease: { phone: '13700000003', holds: 'a lease in use (租用中) with a rent bill, and a delivery address' },
  store: { phone: '13700000004', holds: 'bound to store agent ST0001 (深圳南山体验店)' },
} as const satisfies Record<string, DemoAccount>

// The seed's first SKU: an iPhone, 12 periods, full deposit.
const SKU = 1001
// A valid identity number (check digit included) of an adult, so the account may order.
const IDENTITY = { realname: '张三', identify_card: '110101199001011237' }
const ADDRESS = { consignee: '张三', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1 }

type Data = Record<string, unknown>

export async function openDemoAccounts(app: SandboxApp, ctx: SandboxContext): Promise<void> {
  async function send(token: string, name: OperationName, o: { params?: Record<string, string>; body?: Data; query?: Data } = {}): Promise<Data> {
    const query = o.query ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)]))}` : ''
    const { method } = operation(name)
    const res = await app.request(`${operationUrl('', name, o.params as never)}${query}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: method === 'GET' ? undefined : JSON.stringify(o.body ?? {}),
    })
    const reply = (await res.json()) as { code: number; message: string; data: Data }
    if (reply.code !== 200) throw new Error(`demo account: ${name} refused (${reply.code} ${reply.message})`)
    return reply.data ?? {}
  }
  async function control(path: string, body: Data): Promise<void> {
    const res = await app.request(`/__sandbox${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`demo account: ${path} refused (${await res.text()})`)
  }
  function account(phone: string, identity: boolean): string {
    const { user } = findOrCreateUser(ctx, phone)
    if (identity) ctx.db.prepare('UPDATE users SET realname = ?, identify_card = ? WHERE id = ?').run(IDENTITY.realname, IDENTITY.identify_card, user.id)
    return issueToken(ctx, user.id)
  }
  async function placeOrder(token: string): Promise<string> {
    const address = await send(token, 'addAddress', { body: ADDRESS })
    const { product, campaign } = ctx.db
      .prepare('SELECT s.product_id AS product, p.activity_mode = 1 AS campaign FROM skus s JOIN products p ON p.id = s.product_id WHERE s.id = ?')
      .get(SKU) as { product: number; campaign: number }
    const mode = await send(token, 'processAllocation', { query: { product_id: product, sku_id: SKU } })
    const placed = await send(token, 'blockchainOrder', {
      body: {
        mark: typeof mode.mark === 'string' ? mode.mark : funderMark(product),
        process: 1,
        sku_id: String(SKU),
        payment_mode: campaign ? 3 : 4,
        deposit_discount_type: 0,
        address_id: address.id,
        gps_longitude: null,
        gps_latitude: null,
        is_store_sku: 0,
      },
    })
    return String(placed.order_no)
  }

  /** A paid order moved on by the control surface's steps (information, signing, shipping, delivery). */
  async function paidOrderAt(token: string, state: number): Promise<void> {
    const orderNo = await placeOrder(token)
    const pay = await send(token, 'createAlipayInfo', { params: { order_no: orderNo } })
    await control('/payments/confirm', { orderInfo: pay.body, provider: 'alipay' })
    for (let step = 0; step < 10; step++) {
      const row = ctx.db.prepare('SELECT state FROM orders WHERE order_no = ?').get(orderNo) as { state: number }
      if (row.state === state) return
      await control(`/orders/${orderNo}/advance`, {})
    }
    throw new Error(`demo account: the order never reached state ${state}`)
  }

  account(DEMO_ACCOUNTS.fresh.phone, false)
  await paidOrderAt(account(DEMO_ACCOUNTS.shipping.phone, true), 17)
  await paidOrderAt(account(DEMO_ACCOUNTS.lease.phone, true), 5)
  await send(account(DEMO_ACCOUNTS.store.phone, true), 'bindStoreAgent', { body: { store_no: 'ST0001' } })
  // The tokens above were only for opening the accounts; the person trying the app logs in by SMS.
  ctx.db.prepare('DELETE FROM tokens').run()
  ctx.log(`demo accounts: ${Object.values(DEMO_ACCOUNTS).map((a) => `${a.phone} ${a.holds}`).join('; ')}`)
}
