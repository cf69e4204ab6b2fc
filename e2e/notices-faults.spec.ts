/*
 * Checks what the user sees when a request behind one of the home notices fails: the reminder
 * check, the version check and the poll for a signing link. Each case first gives the sandbox
 * something to show for this user's phone, then breaks the endpoint, opens home and checks that no
 * loader is left hanging. After healing, the same notice or link has to come through, which shows
 * that the fault and not missing data held it back. The last test checks that a double tap starts
 * a single download.
 */
import type { Page } from '@playwright/test'
import { expect, test, uniquePhone } from './fixtures'
import { FAULTS, expectNoLoaderSoon, injectFault, messageToast, prepareClock, topPage, type Fault } from './faultKit'
import { orderSeed, pendingSignReminder, sessionStorageEntries, type OrderSeed } from './order-center-seed'

const REMINDER_API = (url: URL) => url.pathname === '/api/order-detail/order-reminder'
const VERSION_API = (url: URL) => url.pathname === '/api/configs/app-latest-version'
const LINK_API = (url: URL) => url.pathname.endsWith('/queue-app-sign-jump-link')
const REMINDER = '.q-layer[data-route="pages/globalPopup/overdueReminder"]'
const UPDATE = '.q-layer[data-route="pages/globalPopup/index"]'
const PENDING = '.q-layer[data-route="pages/globalPopup/pendingSign"]'

async function openAs(page: Page, seed: OrderSeed, route = 'pages/home/index', query = ''): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))
  // The query goes ahead of the hash: `&installed=alipay` gives
  // `/?os=android&installed=alipay#/pages/home/index`.
  await page.goto(`/?os=android${query}#/${route}`)
}

/**
 * A bill with overdue_state 0, for which the notice is expected to say 账单即将到期.
 */
const dueSoon = (orderNo: string) => ({
  type: 2,
  content: { bill: { overdue_state: 0, period_repayment_date: '2027-01-02', period: 2, amount: '199.00' }, order: { order_no: orderNo, product_model_name: '测试手机' } },
})

test.describe('the reminder check meets a fault', () => {
  for (const fault of FAULTS) {
    test(`${fault}: home stays usable with no notice, and the next show of home brings it`, async ({ page, sandbox, pageErrors }) => {
      const seed = await orderSeed(sandbox.url, uniquePhone())
      // Set even though the check is about to fail: without a waiting reminder, the missing notice
      // below would prove nothing, and the healed check would have nothing to bring.
      await sandbox.control('POST', '/order-reminder', { phone: seed.phone, ...dueSoon('QV-NONE') })
      await prepareClock(page, fault)
      const injected = await injectFault(page, REMINDER_API, fault)
      await openAs(page, seed)
      await injected.replied
      await expectNoLoaderSoon(page)
      await expect(page.locator(REMINDER)).toHaveCount(0)
      // Home stays on top (a delay that outlasts the client's time-out may time the feed out as well).
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
      // A background check says nothing of its own; only the client's message of an HTTP error shows.
      await expect(messageToast(page)).toHaveCount(fault === 'HTTP 500' ? 1 : 0)

      await injected.heal()
      // Leaving home and coming back is what makes the app ask again; the page is not reloaded.
      await topPage(page).getByText('我的', { exact: true }).click()
      // The tab bar to tap is the mine page's, once that page is on top (its code may still be loading).
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
      await topPage(page).getByText('首页', { exact: true }).click()
      await expect(page.locator(REMINDER).getByText('账单即将到期')).toBeVisible()
      expect(pageErrors).toEqual([])
    })
  }
})

const SOME_FAULTS: Fault[] = ['transport failure', 'HTTP 500', 'non-JSON', 'data null', 'data of the wrong type']

test.describe('the version check meets a fault', () => {
  for (const fault of SOME_FAULTS) {
    test(`${fault}: no notice and no message; the next start offers the forced update`, async ({ page, sandbox, pageErrors }) => {
      const seed = await orderSeed(sandbox.url, uniquePhone())
      // The forced update stands ready from the start, so only the fault can keep the notice away
      // on the first load.
      await sandbox.control('POST', '/app-version', { version_code: '2.12.0', is_force_update: 1, phone: seed.phone })
      const injected = await injectFault(page, VERSION_API, fault)
      await openAs(page, seed)
      await injected.replied
      await expectNoLoaderSoon(page)
      await expect(page.locator(UPDATE)).toHaveCount(0)
      await expect(messageToast(page)).toHaveCount(fault === 'HTTP 500' ? 1 : 0)
      await injected.heal()
      // The added `run=2` changes the query, so the browser loads the app anew; a change of the
      // hash alone would not restart it. The init script runs again too and keeps the user logged
      // in.
      await page.goto('/?os=android&run=2#/pages/home/index')
      await expect(page.locator(UPDATE).getByText('发现新版本')).toBeVisible()
      expect(pageErrors).toEqual([])
    })
  }
})

test.describe('the signing-link poll meets a fault', () => {
  for (const fault of ['transport failure', 'HTTP 500', 'non-JSON', 'data of the wrong type'] as Fault[]) {
    test(`${fault}: one message after the last attempt, no loader, and a later tap gets the link`, async ({ page, sandbox, context, pageErrors }) => {
      const seed = await orderSeed(sandbox.url, uniquePhone())
      const orderNo = await seed.orderAt(15, 1)
      await sandbox.control('POST', '/order-reminder', pendingSignReminder(seed.phone, orderNo))
      const injected = await injectFault(page, LINK_API, fault)
      // Installed before the page opens, so that the app's timers run on the controlled clock and
      // the poll need not be waited out in real time.
      await page.clock.install()
      await openAs(page, seed, 'pages/home/index', '&installed=alipay')
      const notice = page.locator(PENDING)
      const sign = notice.getByRole('button', { name: '去签署' })
      // A burst of taps starts one poll.
      await sign.click()
      // The first tap may already have covered or disabled the button. `force` skips the checks
      // for that, and a tap that still fails is ignored, since the count of hits below decides.
      await sign.click({ force: true }).catch(() => undefined)
      await injected.replied
      // Six steps of 2100 ms make 12.6 s of page time, more than the roughly ten seconds that six
      // attempts take. Going in steps gives the replies, which come in real time, a chance to
      // arrive between the timers.
      for (let i = 0; i < 6; i++) await page.clock.runFor(2100)
      await expect(messageToast(page)).toHaveText(['暂无法获取协议链接，请联系客服处理'])
      // Two polls from the two taps would have pushed this above six.
      expect(injected.hits()).toBe(6)
      await expectNoLoaderSoon(page)
      await expect(notice.getByText('您有订单待签署')).toBeVisible()

      await injected.heal()
      const link = `${sandbox.url}/__sandbox/flows/sign/${orderNo}`
      // The route added last is asked first, so from here on each request for the link gets this
      // fixed reply with code 200.
      await page.route(LINK_API, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data: { applet_alipay_native_link: link } }) }))
      const opened = context.waitForEvent('page')
      await page.clock.runFor(3000)
      await sign.click()
      expect((await opened).url()).toBe(link)
      expect(pageErrors).toEqual([])
    })
  }
})

test('a burst of taps on 立即更新 starts one download', async ({ page, sandbox }) => {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  // The link asks for 40 pieces with pauses of 100 ms, about 4 s in all, so the download should
  // still be running when the count is read.
  await sandbox.control('POST', '/app-version', { version_code: '2.12.0', is_force_update: 1, download_link: '/downloads/q.apk?pieces=40&pauseMs=100', phone: seed.phone })
  let downloads = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/downloads/')) downloads += 1
  })
  await openAs(page, seed)
  const go = page.locator(UPDATE).getByRole('button', { name: '立即更新' })
  await go.dblclick()
  await page.locator(UPDATE).getByText('版本更新中, 请勿退出...').waitFor()
  // Leaves time for a second download to start; reading the count at once could miss it.
  await page.waitForTimeout(500)
  expect(downloads).toBe(1)
})
