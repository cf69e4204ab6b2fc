import type { APIRequestContext, Page } from '@playwright/test'
import { operationUrl } from '../src/service/api/catalogue.ts'
import { expect, smsLogIn, uniquePhone, type SandboxControl } from './fixtures'

export const LIST = 'mine/address/list/index'
export const EDITOR = 'mine/address/base/index'

export interface AddressFields {
  consignee: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  default_address: number
}

export const sample = (n: number, extra: Partial<AddressFields> = {}): AddressFields => ({
  consignee: ['张三', '李四', '王五'][n % 3] ?? '张三',
  phone: `1391234567${n % 10}`,
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: `科技园${n}号`,
  default_address: 0,
  ...extra,
})

/** A fresh phone logged in through the SMS page; lands on home. Answers the login token for API set-up. */
export async function logIn(page: Page, sandbox: SandboxControl, phone = uniquePhone()): Promise<string> {
  await page.goto('/?os=android#/login/verification/index')
  await smsLogIn(page, sandbox, phone)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  return page.evaluate(() => {
    let v: unknown = localStorage.getItem('qv.secret:token')
    for (let i = 0; i < 3 && typeof v === 'string'; i++) {
      try {
        v = JSON.parse(v)
      } catch {
        break
      }
    }
    const value = typeof v === 'object' && v !== null && 'value' in v ? (v as { value: unknown }).value : v
    return typeof value === 'string' ? value : ''
  })
}

/** Adds an address through the backend, as another device of the same user would. */
export async function addAddress(request: APIRequestContext, base: string, token: string, fields: AddressFields): Promise<number> {
  const res = await request.post(operationUrl(base, 'addAddress'), {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', OS: '2', Platform: '2', Version: '2.11.55' },
    data: fields,
  })
  const body = (await res.json()) as { code: number; data: { id: number } }
  expect(body.code).toBe(200)
  return body.data.id
}

/** Opens a route over the pages already open, the way a typed address does. */
export async function openOver(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = `#/${r}`
  }, route)
  await expect(page).toHaveURL(new RegExp(`#/${route.replace(/[?]/g, '\\?')}$`))
}

/** The drawn layer of a route (covered pages stay mounted, hidden). */
export const layer = (page: Page, route: string) => page.locator(`.q-layer[data-route="${route}"]:not(.q-layer--hidden)`)

export const rows = (page: Page) => layer(page, LIST).locator('[data-test="address-row"]')

/** Fills the editor's fields, picking the second province (its first city and district) in the picker. */
export async function fillEditor(page: Page, fields: { consignee: string; phone: string; address: string }): Promise<void> {
  const editor = layer(page, EDITOR)
  await editor.getByPlaceholder('请输入收货人姓名').fill(fields.consignee)
  await editor.getByPlaceholder('请输入联系人电话').fill(fields.phone)
  await editor.getByPlaceholder('请输入收货详细地址及门牌号').fill(fields.address)
  await editor.locator('[data-test="region-field"]').click()
  await editor.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click()
  await expect(editor.locator('.van-picker-column').nth(2)).toContainText('和平区')
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(editor.getByPlaceholder('请选择地区')).toHaveValue('天津市 天津市 和平区')
}

/** Records every text the toast shows, so a test can tell one message from two. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    let last = ''
    new MutationObserver(() => {
      const el = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')
      const text = el?.textContent ?? ''
      if (text && text !== last) seen.push(text)
      last = text
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}
