import type { APIRequestContext, Page } from '@playwright/test'
import { operation, operationUrl, type OperationName } from '../src/service/api/catalogue.ts'
import { expect, uniquePhone, type SandboxControl } from './fixtures'
import { layer, logIn } from './address-kit'

export const IMPROVE = 'mine/address/improve/index'
export const REAL_NAME = 'mine/realNameAuth/RealNameAuth'
export const CONTRACT = 'mine/address/contract/index'

/** A 1×1 PNG: what the identity photos are picked from. */
export const PHOTO = {
  name: 'id-card.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
}

interface Envelope<T> {
  code: number
  message: string
  data: T
}

/** The backend as the app's client reaches it, with the token of the logged-in user. */
export function backend(request: APIRequestContext, base: string, token: string) {
  return async function call<T>(name: OperationName, o: { params?: Record<string, string>; data?: Record<string, unknown> } = {}): Promise<Envelope<T>> {
    const { method } = operation(name)
    const url = new URL((operationUrl as (b: string, n: OperationName, p?: Record<string, string>) => string)(base, name, o.params))
    if (method === 'GET') for (const [k, v] of Object.entries(o.data ?? {})) url.searchParams.set(k, String(v))
    const res = await request.fetch(url.toString(), {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', OS: '2', Platform: '2', Version: '2.11.55' },
      data: method === 'GET' ? undefined : (o.data ?? {}),
    })
    return (await res.json()) as Envelope<T>
  }
}

/**
 * Logs a fresh user in through the app, then places and pays an order through the API and the
 * stand-in cashier. With `withAddress` the order gets an address of the user; otherwise it has none.
 */
export async function paidOrder(page: Page, request: APIRequestContext, sandbox: SandboxControl, withAddress = false): Promise<string> {
  const phone = uniquePhone()
  const call = backend(request, sandbox.url, await logIn(page, sandbox, phone))
  let chosen: { skuId: number; mark: string } | undefined
  const products = await call<{ data: Array<{ id: number }> }>('getProducts', { data: { page: 1, limit: 10 } })
  for (const { id } of products.data.data) {
    const detail = await call<{ skus: Array<{ id: number }> }>('getProductDetail', { params: { id: String(id) } })
    for (const sku of detail.data.skus) {
      const mode = await call<{ mark: string }>('processAllocation', { data: { product_id: id, sku_id: sku.id } })
      if (mode.code === 200) chosen = { skuId: sku.id, mark: mode.data.mark }
      if (chosen) break
    }
    if (chosen) break
  }
  if (!chosen) throw new Error('no orderable SKU')
  const confirmation = await call<{ product: { activity_mode: number } }>('confirmOrderInfo', { data: { sku_id: chosen.skuId, mark: chosen.mark } })
  let address_id: number | undefined
  if (withAddress) {
    const added = await call<{ id: number }>('addAddress', {
      data: { consignee: '张三', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1 },
    })
    address_id = added.data.id
  }
  // An order without an address is only taken while the switch is off: off for this user alone.
  if (!address_id) await sandbox.control('POST', '/pre-order-options', { fill_address_before_place_order_switch: 0, phone })
  const created = await call<{ order_no: string }>('blockchainOrder', {
    data: {
      mark: chosen.mark,
      process: 1,
      sku_id: chosen.skuId,
      payment_mode: confirmation.data.product.activity_mode === 1 ? 3 : 4,
      deposit_discount_type: 0,
      ...(address_id ? { address_id } : {}),
      gps_longitude: null,
      gps_latitude: null,
      is_store_sku: 0,
    },
  })
  expect(created.code, created.message).toBe(200)
  const orderNo = created.data.order_no
  const pay = await call<{ body: string }>('createAlipayInfo', { params: { order_no: orderNo } })
  await sandbox.control('POST', '/payments/confirm', { orderInfo: pay.data.body, provider: 'alipay' })
  return orderNo
}

/** Contact, relation and both photos on the complete-order-information page. */
export async function fillContactAndPhotos(page: Page): Promise<void> {
  const improve = layer(page, IMPROVE)
  await improve.locator('[data-test="relation-field"]').click()
  await page.locator('.van-action-sheet').getByText('朋友', { exact: true }).click()
  await improve.getByPlaceholder('请输入姓名').fill('李四')
  await improve.getByPlaceholder('请输入电话').fill('13900000001')
  for (const side of ['front', 'back']) {
    const chooser = page.waitForEvent('filechooser')
    await improve.locator(`[data-test="id-${side}"] button`).click()
    await (await chooser).setFiles(PHOTO)
    await expect(improve.locator(`[data-test="id-${side}"] img`)).toBeVisible()
  }
}

/** The app goes to the background and comes back, as it does around the browser's face verification. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/** A new delivery address typed on the information page, the region picked as 天津市/天津市/和平区. */
export async function fillNewAddress(page: Page): Promise<void> {
  const improve = layer(page, IMPROVE)
  await improve.getByPlaceholder('请输入收货人姓名').fill('王小明')
  await improve.getByPlaceholder('请输入联系人电话').fill('13912345678')
  await improve.getByPlaceholder('请输入收货详细地址及门牌号').fill('科技园南区1号')
  await improve.locator('[data-test="region-field"]').click()
  await improve.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click()
  await improve.getByRole('button', { name: '确认' }).click()
  await expect(improve.getByPlaceholder('请选择地区')).toHaveValue('天津市/天津市/和平区')
}

/** On "实名认证": ticks the agreement, taps "立即认证" and completes the face verification it opens. */
export async function passFaceVerification(page: Page): Promise<void> {
  const auth = layer(page, REAL_NAME)
  await auth.getByRole('checkbox').click()
  const facePage = page.context().waitForEvent('page')
  await auth.getByRole('button', { name: '立即认证' }).click()
  const face = await facePage
  await face.getByRole('button', { name: '完成人脸核验' }).click()
  await expect(face.getByText('核验完成')).toBeVisible()
  await face.close()
}
