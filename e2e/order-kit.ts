import type { Locator, Page } from '@playwright/test'
import { expect, test, smsLogIn, uniquePhone, type SandboxControl } from './fixtures'

/** The project's test with the page-error check on for every test, whether it opens the app or not. */
export const orderTest = test.extend<{ noPageErrors: void }>({
  noPageErrors: [
    async ({ pageErrors }, use) => {
      void pageErrors
      await use()
    },
    { auto: true },
  ],
})

export const CREATE = 'home/goods/create/index'
/** The first SKU of product 1 (odd product: funder mark QVF02; a campaign product: payment mode 3), 12 periods. */
export const CREATE_QUERY = 'mark=QVF02&skuId=1001&periods=12&orderProcessMode=1'

export const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()

/** Logs a fresh phone in on the SMS page; answers the phone. */
export async function logIn(page: Page, sandbox: SandboxControl): Promise<string> {
  const phone = uniquePhone()
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&pos=22.54,113.93&visit=${Date.now()}#/login/verification/index`)
  await smsLogIn(page, sandbox, phone)
  await expect(page).not.toHaveURL(/login\/verification/)
  return phone
}

/** From the product page through the age check to the chooser. */
export async function openChooser(page: Page): Promise<void> {
  await page.goto(`/?os=android&pos=22.54,113.93&visit=${Date.now()}#/home/goods/detail/index?id=1`)
  await topPage(page).getByRole('button', { name: '立即租赁' }).click()
  const age = topPage(page).locator('[data-test="real-name-popup"]')
  await age.getByPlaceholder('填写租赁人姓名').fill('张三')
  await age.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
  await age.getByRole('button', { name: '提交' }).click()
}

/** From the product page through the age check and the chooser to the create page. */
export async function openFromProduct(page: Page): Promise<void> {
  await openChooser(page)
  await topPage(page).locator('[data-test="specs-confirm"]').click()
  await expect(page).toHaveURL(/#\/home\/goods\/create\/index\?/)
}

/** The query of the top page's address. */
export function topQuery(page: Page): URLSearchParams {
  return new URL(`http://x/${page.url().split('#/')[1] ?? ''}`).searchParams
}

/** The create-order page as the user sees it. */
export class CreatePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  get checkStand(): Locator {
    return this.root.locator('[data-test="check-stand"]')
  }

  get payButton(): Locator {
    return this.checkStand.locator('[data-test="check-stand-pay"]')
  }

  /** Opens the page straight from its address (the options the goods detail page passes). */
  async open(query = CREATE_QUERY): Promise<void> {
    await this.page.goto(`/?os=android&pos=22.54,113.93&visit=${Date.now()}#/${CREATE}?${query}`)
  }

  /** Answers the location prompt of the first visit. */
  async allowLocation(): Promise<void> {
    await this.page.getByRole('button', { name: '允许', exact: true }).click()
  }

  async expectLoaded(): Promise<void> {
    await expect(this.root.getByText('确认订单', { exact: true })).toBeVisible()
    await expect(this.root.locator('[data-test="goods-info"]')).toContainText('iPhone 16 Pro Max')
  }

  async openCheckStand(): Promise<void> {
    await this.root.locator('[data-test="order-button"]').click()
    await expect(this.checkStand).toBeVisible()
  }

  /** The stand-in cashier sheet the browser build pays through. */
  cashier(): Locator {
    return this.page.getByRole('dialog', { name: '收银台' })
  }
}

export async function orderCount(sandbox: SandboxControl, phone: string): Promise<number> {
  const reply = (await sandbox.control('GET', `/orders?phone=${phone}`)) as { count: number }
  return reply.count
}

export async function giveAddress(sandbox: SandboxControl, phone: string): Promise<number> {
  const reply = (await sandbox.control('POST', '/orders/sample-address', { phone })) as { address_id: number }
  return reply.address_id
}

/** The next order creation of this user answers the business code. */
export async function injectOrderCode(sandbox: SandboxControl, phone: string, code: number, message: string, order_no: string): Promise<void> {
  await sandbox.control('POST', '/inject', { operation: 'blockchainOrder', code, message, error: { order_no }, phone })
}

/** The login token the app keeps for the page's origin. */
export async function tokenOf(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('qv.secret:token'))
  // The stored text is the JSON of the wrapped record's own JSON text.
  const stored: unknown = JSON.parse(raw ?? '""')
  const token = (JSON.parse(typeof stored === 'string' && stored !== '' ? stored : '{}') as { value?: unknown }).value
  if (typeof token !== 'string' || token === '') throw new Error('no login token stored')
  return token
}

/**
 * Gives the user an order of the default SKU that is in use, through the backend and the control
 * surface: placed, paid at the stand-in cashier, moved on until delivered.
 */
export async function orderInUse(page: Page, sandbox: SandboxControl, addressId: number): Promise<string> {
  const headers = { Authorization: `Bearer ${await tokenOf(page)}`, 'Content-Type': 'application/json', OS: '2', Platform: '2', Version: '2.11.55' }
  const post = async (path: string, body: unknown) => {
    const res = await page.request.post(`${sandbox.url}${path}`, { headers, data: body })
    return (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
  }
  const created = await post('/douyin/orders-blockchain', {
    mark: 'QVF02', process: 1, sku_id: '1001', payment_mode: 3, deposit_discount_type: 0,
    address_id: addressId, gps_longitude: null, gps_latitude: null, is_store_sku: 0,
  })
  if (created.code !== 200) throw new Error(`order refused: ${created.message}`)
  const orderNo = String(created.data.order_no)
  const params = await post(`/app/orders/${orderNo}/ali-app-pay`, {})
  await sandbox.control('POST', '/payments/confirm', { orderInfo: params.data.body, provider: 'alipay' })
  for (let i = 0; i < 12; i++) {
    const step = (await sandbox.control('POST', `/orders/${orderNo}/advance`, {})) as { to: { state: number } }
    if (step.to.state === 5) return orderNo
  }
  throw new Error('the order never came into use')
}

/** This user's credit checks at the stand-in: by the identity, or passing, or failing. */
export async function creditOutcome(sandbox: SandboxControl, phone: string, outcome: 'identity' | 'pass' | 'fail'): Promise<void> {
  await sandbox.control('POST', '/orders/credit', { outcome, phone })
}

/** The deposit modes of the create page as the user sees them. */
export class DepositModes {
  constructor(readonly create: CreatePage) {}

  part(test: string): Locator {
    return this.create.root.locator(`[data-test="${test}"]`)
  }

  get form(): Locator {
    return this.part('yajin-yuefu')
  }

  get chargeDetails(): Locator {
    return this.part('charge-details')
  }

  get planDeposit(): Locator {
    return this.part('pay-ment-mode').locator('[data-test="plan-deposit"]')
  }

  get footerDeposit(): Locator {
    return this.part('footer-deposit')
  }

  get footerPayable(): Locator {
    return this.part('footer-payable')
  }

  get buyoutLine(): Locator {
    return this.part('buyout-line')
  }

  get slider(): Locator {
    return this.part('period-slider').locator('input')
  }

  /** Fills the identity form opened from the "可减免" badge and submits it. */
  async checkCredit(name: string, number: string): Promise<void> {
    await this.tapBadge('reduction-badge')
    await expect(this.form).toBeVisible()
    await this.form.getByPlaceholder('请输入您的真实姓名').fill(name)
    await this.form.getByPlaceholder('请输入您的身份证号').fill(number)
    await this.part('yajin-submit').click()
  }

  /** A deposit badge. They sway without end unless the system asks for less motion (see `readyToOrder`). */
  async tapBadge(badge: 'reduction-badge' | 'reduced-badge'): Promise<void> {
    await this.part(badge).click()
  }

  /** The instalment switch of the open bill details. */
  async toggleInstalments(): Promise<void> {
    await this.chargeDetails.locator('[data-test="instalment-switch"]').click()
  }
}

/** The state and deposit mode of the user's newest order. */
export async function newestOrder(
  sandbox: SandboxControl,
  phone: string,
): Promise<{ order_no: string; state: number; deposit_discount_type: number | string; order_payable_amount: string }> {
  const reply = (await sandbox.control('GET', `/orders?phone=${phone}`)) as {
    orders: Array<{ order_no: string; state: number; deposit_discount_type: number | string; order_payable_amount: string }>
  }
  const order = reply.orders[0]
  if (!order) throw new Error('the user has no order')
  return order
}

/** A fresh user with a delivery address on a loaded create page of the default SKU. */
export async function readyToOrder(page: Page, sandbox: SandboxControl): Promise<{ phone: string; create: CreatePage; modes: DepositModes }> {
  // Less motion: the deposit badges stand still, so a tap can wait for them as for any button.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  const phone = await logIn(page, sandbox)
  await giveAddress(sandbox, phone)
  const create = new CreatePage(page)
  await create.open()
  await create.allowLocation()
  await create.expectLoaded()
  return { phone, create, modes: new DepositModes(create) }
}
