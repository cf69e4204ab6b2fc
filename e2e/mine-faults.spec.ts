/*
 * Breaks the user-data request on the account page and the account-deletion request on the
 * settings page, then checks that the user stays logged in with a usable page. Each test seeds its
 * own user with `orderSeed`, injects the fault, and then lets `openAs` start the app with that
 * session already stored. Waiting for `injected.replied` makes the later checks judge the page
 * after the failure has arrived.
 */
import type { Page } from '@playwright/test'
import { expect, test, uniquePhone } from './fixtures'
import { FAULTS, expectNoLoaderSoon, injectFault, loadFailed, messageToast, prepareClock, topPage, type Fault } from './faultKit'
import { orderSeed, sessionStorageEntries, type OrderSeed } from './order-center-seed'

const USER_INFO = (url: URL) => url.pathname === '/api/users/info'
const DESTROY = (url: URL) => url.pathname === '/api/users/destroy-account'

async function openAs(page: Page, seed: OrderSeed, route: string): Promise<void> {
  // The callback runs in the browser and cannot see variables from here, so the entries are passed
  // as an argument. They are written before the app's scripts read them.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))
  await page.goto(`/?os=android#/${route}`)
}

test.describe('mine page faults', () => {
  for (const fault of FAULTS) {
    test(`the user data meets ${fault}: the failure view on a usable page, recovery on retry and on the next show`, async ({ page, sandbox, pageErrors }) => {
      const seed = await orderSeed(sandbox.url, uniquePhone())
      await prepareClock(page, fault)
      const injected = await injectFault(page, USER_INFO, fault)
      await openAs(page, seed, 'pages/mine/index')
      await injected.replied
      await expectNoLoaderSoon(page)
      await expect(loadFailed(page)).toBeVisible()
      await expect(topPage(page).getByText('租赁订单')).toBeVisible()
      // A failed load must not be mistaken for a logged-out user, so the login prompt has to be
      // absent.
      await expect(topPage(page).getByText('立即登录')).toHaveCount(0)

      await injected.heal()
      await loadFailed(page).getByRole('button', { name: '重新加载' }).click()
      await expect(loadFailed(page)).toHaveCount(0)
      await expect(topPage(page).getByText(/^环保分 \d+$/)).toBeVisible()
      // The score is already visible after the retry, so seeing it again would prove nothing; this
      // successful reply shows that returning to the tab fetched the data anew. The wait starts
      // before the tabs are clicked so the reply cannot be missed.
      const reply = page.waitForResponse((r) => USER_INFO(new URL(r.url())) && r.ok())
      await page.getByRole('tab', { name: '首页' }).click()
      await page.getByRole('tab', { name: '我的' }).click()
      await reply
      await expect(topPage(page).getByText(/^环保分 \d+$/)).toBeVisible()
      expect(pageErrors).toEqual([])
    })
  }
})

const ACTION_FAULTS: Fault[] = ['transport failure', 'HTTP 500', 'non-JSON']

test.describe('settings faults', () => {
  for (const fault of ACTION_FAULTS) {
    test(`account deletion meets ${fault}: one message, still logged in on the page`, async ({ page, sandbox, pageErrors }) => {
      const seed = await orderSeed(sandbox.url, uniquePhone())
      const injected = await injectFault(page, DESTROY, fault)
      await openAs(page, seed, 'mine/setting/index')
      const entry = page.getByRole('button', { name: /注销/ })
      await entry.click()
      await page.getByRole('button', { name: '确定' }).click()
      await injected.replied
      await expect(messageToast(page)).toHaveCount(1)
      await expectNoLoaderSoon(page)
      await expect(page).toHaveURL(/#\/mine\/setting\/index$/)
      // One hit means the failed deletion was not sent again automatically.
      expect(injected.hits()).toBe(1)
      expect(pageErrors).toEqual([])
    })
  }
})
