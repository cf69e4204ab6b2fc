import { test, expect, uniquePhone, type SandboxControl } from './fixtures'
import type { Page } from '@playwright/test'

/** The SMS-code login page, driven by what the user sees. */
class SmsLoginPage {
  constructor(private readonly page: Page) {}

  get phone() {
    return this.page.getByPlaceholder('请输入您的手机号')
  }

  async expectOpen(): Promise<void> {
    await expect(this.page).toHaveURL(/#\/login\/verification\/index$/)
    await expect(this.phone).toBeVisible()
  }

  /** Asks for a code, reads it from the stand-in and logs in with the agreement ticked. */
  async logIn(sandbox: SandboxControl, phone = uniquePhone()): Promise<void> {
    await this.phone.fill(phone)
    await this.page.getByRole('button', { name: '获取短信验证码' }).click()
    await expect(this.page.getByText(/\d+s后重新获取/)).toBeVisible()
    await this.page.getByPlaceholder('请输入短信码').fill(await sandbox.smsCode(phone))
    await this.page.getByRole('checkbox').click()
    await this.page.getByRole('button', { name: '登录', exact: true }).click()
  }
}

const HOME = /#\/pages\/home\/index$/
// A new query makes each visit a fresh start of the app, not a change of the address's hash.
const start = (n: number, route: string) => `/?os=android&visit=${n}#/${route}`
const isVersionCheck = (url: string) => url.includes('/api/configs/app-latest-version')

/** Logs in from the SMS page opened straight over home; the first update check has run by then. */
async function loggedInAtHome(page: Page, sandbox: SandboxControl): Promise<string> {
  const phone = uniquePhone()
  const firstCheck = page.waitForResponse((r) => isVersionCheck(r.url()))
  await page.goto(start(1, 'login/verification/index'))
  await new SmsLoginPage(page).logIn(sandbox, phone)
  await expect(page).toHaveURL(HOME)
  await firstCheck
  return phone
}

/** The next update check of this user answers that the login expired; other tests' calls are not touched. */
async function expireLoginOnNextUpdateCheck(sandbox: SandboxControl, phone: string): Promise<void> {
  await sandbox.control('POST', '/inject', { operation: 'getLatestAppVersion', status: 401, code: 401, message: '请先登录', phone })
}

test.describe('login', () => {
  test('a login-gated entry on the account tab opens the SMS page; after the login the user is home and the entry opens', async ({ page, sandbox }) => {
    await page.goto(start(1, 'pages/mine/index'))
    await page.getByText('租赁订单').click()
    const sms = new SmsLoginPage(page)
    await sms.expectOpen()

    await sms.logIn(sandbox)
    await expect(page).toHaveURL(HOME)
    await expect(page.getByPlaceholder('请输入您的手机号')).toBeHidden()

    await page.goto(start(2, 'pages/mine/index'))
    await page.getByText('租赁订单').click()
    await expect(page).toHaveURL(/#\/mine\/order\/center\/index$/)
  })

  test('with the agreement unticked the line shakes, the toast shows and nothing is sent', async ({ page }) => {
    await page.goto(start(1, 'login/verification/index'))
    await page.getByPlaceholder('请输入您的手机号').fill(uniquePhone())
    await page.getByPlaceholder('请输入短信码').fill('1234')
    const logins: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/users/login-verification-code')) logins.push(r.url())
    })
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请阅读并同意《用户协议》《隐私政策》')).toBeVisible()
    await expect(page.locator('.agreement--shaking')).toHaveCount(1)
    await expect(page.locator('.agreement--shaking')).toHaveCount(0)
    expect(logins).toEqual([])
  })

  test('a login-expired reply on the home page logs out silently', async ({ page, sandbox }) => {
    const phone = await loggedInAtHome(page, sandbox)
    await expireLoginOnNextUpdateCheck(sandbox, phone)
    const expired = page.waitForResponse((r) => isVersionCheck(r.url()) && r.status() === 401)
    await page.goto(start(2, 'pages/home/index'))
    await expired
    await page.waitForTimeout(300)
    await expect(page.getByText('登录过期')).toHaveCount(0)
    await expect(page).toHaveURL(HOME)

    // Logged out now: the gated entry asks for a login again.
    await page.goto(start(3, 'pages/mine/index'))
    await page.getByText('租赁订单').click()
    await new SmsLoginPage(page).expectOpen()
  })

  test('a login-expired reply on another page shows "登录过期" and opens the login', async ({ page, sandbox }) => {
    const phone = await loggedInAtHome(page, sandbox)
    await expireLoginOnNextUpdateCheck(sandbox, phone)
    await page.goto(start(2, 'pages/search/index'))
    await expect(page.getByText('登录过期')).toBeVisible()
    await new SmsLoginPage(page).expectOpen()
  })
})
