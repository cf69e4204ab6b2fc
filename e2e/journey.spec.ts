/*
 * Runs an order from login to confirmed payment purely over HTTP, with no browser page. The api
 * helper turns an operation name into a request and returns both the HTTP status and the parsed
 * envelope. Values flow forward: the SMS code gives the token, the allocation gives the mark, the
 * order gives its number, and the payment body goes to the cashier. The order's state is read
 * before and after that last step to show the payment had an effect.
 */
import type { APIRequestContext } from '@playwright/test'
import { operation, operationUrl, type OperationName } from '../src/service/api/catalogue.ts'
import { expect, test, uniquePhone } from './fixtures'

interface Envelope<T> {
  code: number
  message: string
  data: T
}

// Talks to the stand-in the way the app's client does: the catalogue decides method, address and prefix.
function api(request: APIRequestContext, base: string) {
  // Held in the closure and read at call time, so setting it after login affects later calls on
  // the same object.
  let token = ''
  return {
    set token(value: string) {
      token = value
    },
    async call<T>(name: OperationName, o: { params?: Record<string, string>; data?: Record<string, unknown> } = {}) {
      const { method } = operation(name)
      const url = new URL((operationUrl as (b: string, n: OperationName, p?: Record<string, string>) => string)(base, name, o.params))
      // A GET carries its data in the query, so { page: 1, limit: 10 } would become
      // ?page=1&limit=10; other methods send it as a JSON body. String() turns a null into the
      // text "null".
      if (method === 'GET') for (const [k, v] of Object.entries(o.data ?? {})) url.searchParams.set(k, String(v))
      const res = await request.fetch(url.toString(), {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', OS: '2', Platform: '2', Version: '2.11.55' },
        data: method === 'GET' ? undefined : (o.data ?? {}),
      })
      // An error status does not throw here, so callers must check the code themselves; a body
      // that is not JSON does throw.
      return { status: res.status(), body: (await res.json()) as Envelope<T> }
    },
  }
}

test('an order placed through the API moves on once the stand-in cashier confirms its payment', async ({ request, sandbox }) => {
  const backend = api(request, sandbox.url)
  const phone = uniquePhone()

  expect((await backend.call('sendLoginSms', { data: { phone } })).body.code).toBe(200)
  const code = await sandbox.smsCode(phone)
  const login = await backend.call<{ token: string }>('loginWithVerificationCode', { data: { phone, code } })
  expect(login.body.code).toBe(200)
  backend.token = login.body.data.token

  // Without a token the order list is refused the way an expired login is.
  const anonymous = await request.get(`${sandbox.url}/douyin/orders`)
  expect(anonymous.status()).toBe(401)
  expect(((await anonymous.json()) as Envelope<unknown>).code).toBe(401)

  const list = await backend.call<{ data: Array<{ id: number }> }>('getProducts', { data: { page: 1, limit: 10 } })
  expect(list.body.data.data.length).toBeGreaterThan(0)

  // The first product with a SKU the backend will take an order for.
  let chosen: { productId: string; skuId: string; mark: string } | undefined
  // Any code other than 200 means this SKU is passed over, not that the test fails. The inner
  // break leaves only the SKU loop, so the check after it is needed to stop the product loop too.
  for (const { id } of list.body.data.data) {
    const detail = await backend.call<{ skus: Array<{ id: number }> }>('getProductDetail', { params: { id: String(id) } })
    for (const sku of detail.body.data.skus) {
      const mode = await backend.call<{ mark: string }>('processAllocation', { data: { product_id: id, sku_id: sku.id } })
      if (mode.body.code === 200) {
        chosen = { productId: String(id), skuId: String(sku.id), mark: mode.body.data.mark }
        break
      }
    }
    if (chosen) break
  }
  if (!chosen) throw new Error('no orderable SKU in the stand-in catalogue')

  // The mark returned for the chosen SKU goes with it into both the confirmation and the order, so
  // the two must stay paired.
  const confirmation = await backend.call<{ product: { activity_mode: number } }>('confirmOrderInfo', { data: { sku_id: chosen.skuId, mark: chosen.mark } })
  expect(confirmation.body.code).toBe(200)
  // Campaign products pay the first months up front (mode 3); others the deposit (mode 4).
  const paymentMode = confirmation.body.data.product.activity_mode === 1 ? 3 : 4

  const address = await backend.call<{ id: number }>('addAddress', {
    data: { consignee: '张三', phone, province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1 },
  })
  expect(address.body.code).toBe(200)

  const created = await backend.call<{ order_no: string }>('blockchainOrder', {
    data: {
      mark: chosen.mark,
      process: 1,
      sku_id: chosen.skuId,
      payment_mode: paymentMode,
      deposit_discount_type: 0,
      address_id: address.body.data.id,
      gps_longitude: null,
      gps_latitude: null,
      is_store_sku: 0,
    },
  })
  // The backend's message is passed along so a refused order explains itself in the test report.
  expect(created.body.code, created.body.message).toBe(200)
  const orderNo = created.body.data.order_no

  const before = await backend.call<{ order: { state: number } }>('orderDetail', { params: { order_no: orderNo } })
  expect(before.body.data.order.state).toBe(1)

  const pay = await backend.call<{ body: string }>('createAlipayInfo', { params: { order_no: orderNo } })
  expect(pay.body.code).toBe(200)
  // The cashier is given the exact body returned for this order, which is what ties the
  // confirmation to it.
  await sandbox.control('POST', '/payments/confirm', { orderInfo: pay.body.data.body, provider: 'alipay' })

  const after = await backend.call<{ order: { state: number } }>('orderDetail', { params: { order_no: orderNo } })
  // Read once without polling, so the new state must be in place by the time the confirmation call
  // returns. The check asks only that the state has left 1, not which one follows.
  expect(after.body.data.order.state).not.toBe(1)
})
