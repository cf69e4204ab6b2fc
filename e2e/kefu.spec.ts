/*
 * Covers the working paths of the customer-service tab, the help centre and the offline store.
 * Tests load a route through `open` and then look inside `topPage`, the last layer that is not
 * hidden. The store tests that list goods call `signIn` before opening the route, since a
 * logged-out visit ends on the login page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectListLength } from './windowedList'
import { signIn } from './faultKit'

/**
 * A locator is resolved again at each use, so one taken before a navigation points at the new top
 * layer afterwards. The tests therefore take a separately named one after moving on.
 */
const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()

async function open(page: Page, route: string): Promise<void> {
  // Init scripts run before the page's own scripts, so the consent is already stored when the app
  // starts; this has to be registered ahead of `goto`.
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  // The changing `visit` value makes this a full page load. With the same query, a different hash
  // alone would not reload the app.
  await page.goto(`/?os=android&visit=${Date.now()}#/${route}`)
}

/** One long swipe to the bottom, so each arrival there asks for one more page. */
async function scrollToEnd(page: Page, anchor: string): Promise<void> {
  // Hovering over the anchor text puts the pointer on the page, so the wheel event scrolls it.
  await topPage(page).getByText(anchor, { exact: true }).first().hover()
  await page.mouse.wheel(0, 20000)
}

test.describe('customer service and help centre', () => {
  test('the tab lists the topics and opens the help centre on the chosen one', async ({ page }) => {
    await open(page, 'pages/kefu/index')
    const tab = topPage(page)
    await expect(tab.getByText('帮助中心', { exact: true })).toBeVisible()
    await expect(tab.getByText('售前咨询')).toBeVisible()
    await expect(tab.getByText('发货、物流信息、退换货、售后服务')).toBeVisible()
    await tab.getByRole('button', { name: '归还与售后' }).click()
    const help = topPage(page)
    await expect(help.getByRole('tab', { selected: true })).toHaveText('归还与售后')
    // The last topic is brought into the strip's view after a short delay.
    await expect(help.getByRole('tab', { name: '归还与售后' })).toBeInViewport()
  })

  test('an unknown topic lists the first topic, and an answer shows whole', async ({ page }) => {
    await open(page, 'pages/kefu/index')
    await expect(topPage(page).getByRole('button', { name: '租赁流程' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '查看全部' }).click()
    // "查看全部" names no topic, and the first one is selected.
    await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('租赁流程')
    // An id that matches nothing, the page opened afresh from the store's topics.
    await page.evaluate(() => (location.hash = '#/pages/kefu/helpCenter?id=999'))
    const help = topPage(page)
    await expect(help.getByRole('tab', { selected: true })).toHaveText('租赁流程')
    await help.getByRole('button', { name: '如何下单租赁？' }).click()
    const answer = topPage(page)
    await expect(answer.getByRole('heading', { level: 2 })).toHaveText('如何下单租赁？')
    await expect(answer.getByText('选择商品和规格后点击“立即租赁”，确认订单并支付首期租金与押金即可。')).toBeVisible()
  })

  test('pre-sales advice without an address says so', async ({ page, sandbox }) => {
    await sandbox.control('POST', '/app-config', { app_pre_consult_sales_url: '' })
    try {
      await open(page, 'pages/kefu/kefu')
      await topPage(page).getByRole('button', { name: /售前咨询/ }).click()
      await expect(page.getByText('暂无获客助手链接')).toBeVisible()
    } finally {
      // Runs even when an assertion above fails, so the setting changed for this test does not
      // stay behind for later ones.
      await sandbox.control('POST', '/app-config', { app_pre_consult_sales_url: 'https://work.weixin.qq.com/ca/cawcde-quorvel-presales' })
    }
  })
})

test.describe('offline store', () => {
  test('a promotion link to a shop asks a logged-out user to log in first', async ({ page }) => {
    await open(page, 'pages/offlineStore/index?store_id=2')
    await expect(topPage(page)).toHaveAttribute('data-route', 'login/verification/index')
    // Beyond the login page being on top, this checks that no shop layer is left beneath it.
    await expect(page.locator('.q-layer[data-route="pages/offlineStore/index"]')).toHaveCount(0)
  })

  test('a shop of 25 loads 10, 20, then 25 as the bottom is reached', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url)
    // The encoded `storeName` decodes to 测试门店, the text that the next check and `scrollToEnd` look
    // for.
    await open(page, 'pages/offlineStore/index?store_id=2&storeName=%E6%B5%8B%E8%AF%95%E9%97%A8%E5%BA%97')
    await expect(topPage(page).getByText('测试门店')).toBeVisible()
    // The length is checked before each swipe: 10, swipe, 20, swipe, 25, then one more swipe at
    // the end of the list.
    for (const count of [10, 20, 25]) {
      await expectListLength(topPage(page), count)
      await scrollToEnd(page, '测试门店')
    }
    // After that extra swipe the list must still hold 25, with nothing added or repeated.
    await expectListLength(topPage(page), 25)
  })

  test('a shop without products shows the empty view', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url)
    await open(page, 'pages/offlineStore/index?store_id=3')
    await expect(topPage(page).getByText('没有找到相关商品...')).toBeVisible()
    await expectListLength(topPage(page), 0)
  })
})
