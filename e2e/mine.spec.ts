/*
 * Walks through the mine and settings pages as a logged-out user, a user in a lease and a user
 * about to leave. The first test logs in by SMS code; the others start from a seeded session that
 * is written to the browser's storage before the app loads. Whether the user is logged in is
 * judged by what the screens offer, not by reading the storage.
 */
import type { Page } from '@playwright/test'
import { expect, smsLogIn, test, uniquePhone } from './fixtures'
import { orderSeed, sessionStorageEntries, type OrderSeed } from './order-center-seed'

const IN_LEASE = 5
const MINE = /#\/pages\/mine\/index$/
const SETTING = /#\/mine\/setting\/index$/

async function openAs(page: Page, seed: OrderSeed, route: string): Promise<void> {
  // The init script runs again on every full load, so a reload later in a test would put the
  // session back even after a log-out.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))
  await page.goto(`/?os=android#/${route}`)
}

const dialog = (page: Page) => page.getByRole('dialog')

test('logged out the mine page offers 立即登录 and the login returns to it logged in', async ({ page, sandbox }) => {
  const phone = uniquePhone()
  // Only the consent is stored here, no session, so the app starts logged out.
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto('/?os=android#/pages/mine/index')
  await expect(page.locator('[data-test="lease-card"]')).toHaveCount(0)
  await page.getByText('立即登录').click()
  await expect(page).toHaveURL(/#\/login\/verification\/index$/)
  await smsLogIn(page, sandbox, phone)
  // The login lands on home, like every login of the app.
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.getByPlaceholder('请输入您的手机号')).toBeHidden()
  await page.getByText('我的', { exact: true }).click()
  await expect(page).toHaveURL(MINE)
  await expect(page.getByText(phone)).toBeVisible()
  await expect(page.getByText(/^环保分 \d+$/)).toBeVisible()
  await expect(page.getByText('立即登录')).toHaveCount(0)
})

test('a user in a lease sees its card with the next bill date and the in-lease mark; a tap opens the order', async ({ page, sandbox }) => {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  // The order is placed before the page opens, so that the page's first request can already find
  // the lease.
  const orderNo = await seed.orderAt(IN_LEASE)
  await openAs(page, seed, 'pages/mine/index')
  const card = page.locator('[data-test="lease-card"]')
  await expect(card).toContainText(/下期账单：\d{4}\.\d{2}\.\d{2}/)
  await expect(card.locator('[data-test="in-lease"]')).toBeVisible()
  await card.click()
  // The template turns `\\?` into `\?`, a literal question mark; with a single backslash the regex
  // would make the x of "index" optional instead. The closing `$` refuses further parameters.
  await expect(page).toHaveURL(new RegExp(`#/mine/order/detail/index\\?order_no=${orderNo}$`))
})

test('settings: cancelling log-out keeps the login; confirming lands home logged out', async ({ page, sandbox }) => {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  await openAs(page, seed, 'pages/mine/index')
  await page.getByRole('button', { name: '设置' }).first().click()
  await expect(page).toHaveURL(SETTING)

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page)).toContainText('确定退出登录')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(page).toHaveURL(SETTING)

  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  // Moves by a tab tap, within the same load, because a reload would bring the seeded session
  // back.
  await page.getByText('我的', { exact: true }).click()
  await expect(page).toHaveURL(MINE)
  await expect(page.getByText('立即登录')).toBeVisible()
})

test('settings: cancelling account deletion sends nothing and keeps the user on the page', async ({ page, sandbox }) => {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  await openAs(page, seed, 'mine/setting/index')
  let deletions = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/users/destroy-account')) deletions++
  })
  await page.getByRole('button', { name: /注销/ }).click()
  await expect(dialog(page)).toContainText('注销后无法再登录')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(page).toHaveURL(SETTING)
  // Waiting for the answer of the update check gives a wrongly sent deletion time to show up
  // before the count is read.
  await page.getByRole('button', { name: /检查与更新/ }).click()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()
  expect(deletions).toBe(0)
})
