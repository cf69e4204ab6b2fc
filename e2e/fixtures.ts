import { test as base, expect, type Page } from '@playwright/test'

export interface SandboxControl {
  url: string
  /** Latest SMS code sent to a phone. */
  smsCode(phone: string): Promise<string>
  /** Makes the next call of a named operation answer this HTTP status and envelope. */
  inject(operation: string, status: number, code: number, message: string, error?: Record<string, unknown>): Promise<void>
  /** Delivers a notification tap to the open app. */
  push(payload: Record<string, unknown>, cid?: string): Promise<void>
  /** Any other control call. */
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>
}

interface Fixtures {
  sandbox: SandboxControl
  /** Opens the app (default the entry page) at a route, optionally as iOS or Android. */
  openApp(options?: { path?: string; os?: 'ios' | 'android'; query?: Record<string, string> }): Promise<Page>
  /** Errors the page raised; the fixture fails the test when any are left at its end. */
  pageErrors: string[]
}

let phoneSerial = 0

/** A phone number no other test of the run uses: time, worker and a serial keep parallel tests apart. */
export function uniquePhone(): string {
  phoneSerial += 1
  // Two digits of worker: with ten or more workers one digit gave two of them the same numbers in the
  // same second, and the second code request of a number is refused.
  const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % 100
  const stamp = Math.floor(Date.now() / 1000) % 10000
  return `139${String(stamp).padStart(4, '0')}${String(worker).padStart(2, '0')}${String(phoneSerial % 100).padStart(2, '0')}`
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL
    if (!url) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests through playwright.config.ts')
    await use(url)
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`))
    await use(errors)
    expect(errors, 'the page raised errors or unhandled rejections').toEqual([])
  },
  sandbox: async ({ request, baseURL }, use) => {
    const url = baseURL ?? ''
    const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
      const res = await request.fetch(`${url}/__sandbox${path}`, { method, data: body })
      if (!res.ok()) throw new Error(`control ${method} ${path} answered ${res.status()}: ${await res.text()}`)
      const text = await res.text()
      return text ? (JSON.parse(text) as unknown) : null
    }
    await use({
      url,
      control,
      async smsCode(phone) {
        const reply = (await control('GET', `/sms?phone=${encodeURIComponent(phone)}`)) as { code?: string; data?: { code?: string } }
        const code = reply.code ?? reply.data?.code
        if (!code) throw new Error(`no SMS code for ${phone}`)
        return code
      },
      async inject(operation, status, code, message, error) {
        await control('POST', '/inject', { operation, status, code, message, error })
      },
      async push(payload, cid) {
        await control('POST', '/push', { cid, payload })
      },
    })
  },
  openApp: async ({ page, pageErrors }, use) => {
    void pageErrors
    // `path` is a route ("pages/mine/index", optionally with its query) or "/"; settings such as the
    // OS go in the document query, before the hash that carries the route.
    await use(async ({ path = '/', os, query = {} } = {}) => {
      const params = new URLSearchParams(query)
      if (os) params.set('os', os)
      const qs = params.toString()
      const route = path === '/' ? '' : `#/${path.replace(/^[#/]+/, '')}`
      await page.goto(`/${qs ? `?${qs}` : ''}${route}`)
      return page
    })
  },
})

export { expect }

/** On the SMS page: a phone, its code from the stand-in and the agreement ticked; "登录" is left to the caller. */
export async function fillSmsForm(page: Page, sandbox: SandboxControl, phone = uniquePhone()): Promise<string> {
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  await expect(page.getByText(/\d+s后重新获取/)).toBeVisible()
  await page.getByPlaceholder('请输入短信码').fill(await sandbox.smsCode(phone))
  await page.getByRole('checkbox').click()
  return phone
}

/** Logs in on the SMS page that is open; answers the phone. */
export async function smsLogIn(page: Page, sandbox: SandboxControl, phone = uniquePhone()): Promise<string> {
  await fillSmsForm(page, sandbox, phone)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  return phone
}
