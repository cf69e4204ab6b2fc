import type { Locator, Page } from '@playwright/test'
import { expect, smsLogIn } from './fixtures'
import { orderBackend, type OrderBackend } from './order-detail.kit'
import { orderTest as test, CreatePage, giveAddress, logIn, tokenOf, topPage } from './order-kit'

// Account A's delivery address (the stand-in's sample) and the product its store stocks.
const A_ADDRESS = { consignee: '王小明', street: '深南大道10000号' }
const STORE_STOCKED = 'mark=QVF01&skuId=1037&periods=12&orderProcessMode=1'
const B_ADDRESS = { consignee: '李乙', phone: '13600000002', province: '广东省', city: '广州市', district: '天河区', address: '天河路2号', default_address: 1 }

const masked = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(-4)}`

/** Everything the top page shows, typed values included. */
async function shownText(page: Page): Promise<string> {
  const layer = topPage(page)
  const values = await layer.locator('input, textarea').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))
  return `${await layer.innerText()}\n${values.join('\n')}`
}

/** Pays an order at the stand-in as its app would, without the app. */
async function payAtStandIn(backend: OrderBackend, orderNo: string): Promise<void> {
  const params = await backend.call<{ body: string }>('createAlipayInfo', { params: { order_no: orderNo } })
  await backend.control('/payments/confirm', { orderInfo: params.data.body, provider: 'alipay' })
}

/** The order bodies the app sends from now on. */
function orderBodies(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/orders-blockchain')) bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** No page is still in its entry motion (taps then go nowhere). */
async function arrived(page: Page): Promise<void> {
  await expect(page.locator('.q-arriving')).toHaveCount(0)
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).first().click()
}

/** The order centre's cards: B's order in use, and B's paid order waiting for its information. */
const cards = (page: Page): Locator => topPage(page).getByRole('listitem')

async function openOrderCard(page: Page, inUse: boolean): Promise<Locator> {
  await (inUse ? cards(page).filter({ hasText: '租用中' }) : cards(page).filter({ hasNotText: '租用中' })).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'mine/order/detail/index')
  const detail = topPage(page)
  await expect(detail.locator('[data-test="status-header"]')).toBeVisible()
  return detail
}

test('an account ends with its log-out: the next account sees and sends nothing of it', async ({ page, sandbox }) => {
  test.setTimeout(120_000)
  await page.emulateMedia({ reducedMotion: 'reduce' })

  // Account A: the sample address, bound to a store that stocks the product. The stored user record
  // then carries the store as a bound user's login stores it.
  const phoneA = await logIn(page, sandbox)
  await giveAddress(sandbox, phoneA)
  await orderBackend(sandbox.url, await tokenOf(page)).call('bindStoreAgent', { data: { store_no: 'ST0001' } })
  await page.evaluate(() => {
    const wrapped = JSON.parse(JSON.parse(localStorage.getItem('qv:userInfo') ?? '""') as string) as { value: Record<string, unknown> }
    wrapped.value.store_agent_id = 1
    localStorage.setItem('qv:userInfo', JSON.stringify(JSON.stringify(wrapped)))
  })

  // From here on the app runs without a reload: A orders with the store's stock, gives up the payment,
  // and logs out from the account tab.
  const bodies = orderBodies(page)
  const create = new CreatePage(page)
  await create.open(STORE_STOCKED)
  await create.allowLocation()
  await expect(create.root.locator('[data-test="goods-info"]')).toBeVisible()
  await expect(create.root.locator('[data-test="shipping-source"]')).toHaveAttribute('data-source', '1')
  await create.openCheckStand()
  await create.payButton.click()
  await create.cashier().getByRole('button', { name: '取消' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'mine/order/center/index')
  expect(bodies.map((b) => b.is_store_sku)).toEqual([1])
  await back(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await page.getByRole('button', { name: '设置' }).first().click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  // B logs in from the account tab. Its own address and orders come from the backend alone: an order in
  // use and a paid one still waiting for its information.
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await page.getByText('立即登录').click()
  const phoneB = await smsLogIn(page, sandbox)
  // A first login lands at home.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await expect(topPage(page)).toContainText(phoneB)
  const backendB = orderBackend(sandbox.url, await tokenOf(page))
  const added = await backendB.call<{ id: number }>('addAddress', { data: B_ADDRESS })
  const waiting = await backendB.place()
  await payAtStandIn(backendB, waiting)
  const inUse = await backendB.place()
  await payAtStandIn(backendB, inUse)
  for (let i = 0; i < 12 && (await backendB.advance(inUse)).state !== 5; i++);
  const none = async (where: string) => {
    const text = await shownText(page)
    for (const a of [A_ADDRESS.consignee, A_ADDRESS.street, phoneA, masked(phoneA)]) expect.soft(text, `${where} shows A's ${a}`).not.toContain(a)
  }
  await none('the mine page')

  // The order centre lists B's orders only.
  await topPage(page).getByText('租赁订单').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'mine/order/center/index')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).filter({ hasText: '租用中' })).toHaveCount(1)
  await expect(topPage(page)).not.toContainText(/iPhone 16 Pro(?! Max)/)
  await none('the order centre')

  // The information page of B's paid order starts from nothing of A's.
  const detail = await openOrderCard(page, false)
  await detail.getByRole('button', { name: '填写签署信息' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'mine/address/improve/index')
  await expect(topPage(page).getByText('请填写正确的紧急联系人，否则会导致下单失败')).toBeVisible()
  await none('the information page')
  await back(page)
  await back(page)

  // The refund application of B's order in use returns the device from B's address.
  const leased = await openOrderCard(page, true)
  await leased.getByRole('button', { name: '更多' }).click()
  await leased.getByRole('button', { name: /^申请(退款|提前退租)$/ }).click()
  await leased.getByRole('dialog', { name: '请选择退款原因' }).getByRole('radio', { name: '不喜欢' }).click()
  await expect(topPage(page).getByText('提交退款申请')).toBeVisible()
  await none('the refund application')
  await back(page)
  await back(page)
  await back(page)

  // A create page of B's: B's address, and an order sent for platform shipping to B's address.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await topPage(page).getByRole('tab', { name: '首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  const goods = topPage(page).locator('[data-test="good-item"]').filter({ hasText: /iPhone 16 Pro(?! Max)/ }).first()
  await expect(goods).toBeVisible()
  await arrived(page)
  await goods.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'home/goods/detail/index')
  await arrived(page)
  // B leases a phone already: the product offers the upgrade.
  await topPage(page).getByRole('button', { name: /^立即(租赁|升级)$/ }).click()
  const age = topPage(page).locator('[data-test="real-name-popup"]')
  await age.getByPlaceholder('填写租赁人姓名').fill('李乙')
  await age.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
  await age.getByRole('button', { name: '提交' }).click()
  await topPage(page).locator('[data-test="specs-confirm"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'home/goods/create/index')
  await expect(create.root.locator('[data-test="footer-payable"]')).toBeVisible()
  await none('the create page')
  await create.root.locator('[data-test="order-button"]').click()
  const tips = create.root.locator('[data-test="huanxin-tips"]')
  await expect(tips.or(create.checkStand)).toBeVisible()
  if (await tips.isVisible()) await tips.getByRole('button', { name: '已知晓, 继续下单' }).click()
  await expect(create.checkStand).toBeVisible()
  await create.payButton.click()
  await expect.poll(() => bodies.length).toBe(2)
  expect.soft(bodies[1]).toMatchObject({ is_store_sku: 0, address_id: added.data.id })
  await expect(create.cashier()).toBeVisible()
})
