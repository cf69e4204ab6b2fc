/*
 * Drives the order centre and the other-order list in a browser while a chosen API reply fails,
 * stalls or comes back unreadable, and checks what the user sees and can still do. Seeds create
 * the data first, then the fault goes onto the route, and only then does openAs load the app, so
 * even the first request meets it. Recovery is tested on the same page: the fault is lifted with
 * heal or unroute and the user's tap is repeated.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test, uniquePhone } from './fixtures'
import { FAULTS, expectNoLoaderSoon, injectFault, loadFailed, prepareClock } from './faultKit'
import { orderSeed, sessionStorageEntries, type OrderSeed } from './order-center-seed'

/**
 * A fault has to settle the route itself by aborting or fulfilling it; otherwise the browser's
 * request would stay pending.
 */
type Fault = (route: Route) => Promise<void>

/**
 * Covers no reply at all, an error status, and a 200 whose body cannot be parsed, so a success
 * status alone must not count as success. The names go into test titles and must stay distinct.
 */
const FAILURES: Array<[name: string, fault: Fault]> = [
  ['a transport failure', (r) => r.abort('failed')],
  ['HTTP 500', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
  ['a reply that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>gateway</body></html>' })],
]

/**
 * Compares the whole pathname and ignores the query, so /douyin/orders?page=1 matches while
 * /douyin/orders/cancel/123 does not.
 */
const isPath = (path: string) => (url: URL) => url.pathname === path

async function openAs(page: Page, seed: OrderSeed, route: string): Promise<void> {
  // Init scripts run before the page's own, so the app finds the login on its first read. The
  // entries go in as an argument because the function is serialised and cannot reach this scope.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))
  await page.goto(`/?os=android#/${route}`)
}

/** No loading indicator is left on the page once the reply is in. */
async function noLoaderLeft(page: Page): Promise<void> {
  // This passes at once when no loader has appeared yet, so call it only after something on the
  // page shows that the reply has landed.
  await expect(page.locator('.van-loading:visible, .van-toast--loading:visible')).toHaveCount(0)
}

const cards = (page: Page) => page.locator('[data-test="order-card"]')

interface ListScreen {
  name: string
  path: string
  route: string
  /** An order of the seed to list, or none. */
  placed: boolean
  /** What the screen shows once the list came, and what an empty list shows. */
  loaded: (page: Page) => Locator
  empty: (page: Page) => Locator
}

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'the order centre',
    path: '/douyin/orders',
    route: 'mine/order/center/index',
    placed: true,
    loaded: (page) => cards(page).first(),
    empty: (page) => page.getByText('订单列表是空的...'),
  },
  {
    name: 'the other-order list',
    path: '/api/order-service-orders',
    route: 'mine/order/center/otherList?title=服务订单&type=1',
    placed: false,
    // Nothing is seeded for this screen, so a successful load is itself an empty list. The test
    // still tells the two apart by time: the marker must be absent before the retry and visible
    // after it.
    loaded: (page) => page.locator('[data-test="list-empty"]'),
    empty: (page) => page.locator('[data-test="list-empty"]'),
  },
]

for (const screen of LIST_SCREENS) {
  test.describe(`${screen.name}: the first load under faults`, () => {
    for (const fault of FAULTS) {
      test(`${fault}: the failure view, never an empty list, and the retry recovers`, async ({ page, sandbox }) => {
        const seed = await orderSeed(sandbox.url, uniquePhone())
        if (screen.placed) await seed.place()
        await prepareClock(page, fault)
        const injected = await injectFault(page, isPath(screen.path), fault)
        await openAs(page, seed, screen.route)
        await injected.replied
        await expect(loadFailed(page)).toBeVisible()
        // A count of zero would also hold while the page is still loading, so it is checked only
        // after the failure view is up.
        await expect(screen.empty(page)).toHaveCount(0)
        await expectNoLoaderSoon(page)
        // The fault must be gone before the tap, or the retry would run into it again.
        await injected.heal()
        await loadFailed(page).getByRole('button', { name: '重新加载' }).click()
        await expect(screen.loaded(page)).toBeVisible()
        await expect(loadFailed(page)).toHaveCount(0)
      })
    }
  })
}

test.describe('order centre under faults', () => {
  for (const [name, fault] of FAILURES) {
    test(`${name} of the refund check on a tap says one message and a second tap opens the order`, async ({ page, sandbox }) => {
      const seed = await orderSeed(sandbox.url, uniquePhone())
      const orderNo = await seed.place()
      const check = isPath(`/api/order-refund-examines/${orderNo}/is-order-refunding`)
      let asked = 0
      await page.route(check, async (r) => {
        // Counted before the delay, so a second request would show up even while the first one is
        // being held.
        asked += 1
        // Slow enough that the whole burst of taps lands while the check is on its way.
        await new Promise((resolve) => setTimeout(resolve, 600))
        await fault(r)
      })
      await openAs(page, seed, 'mine/order/center/index')
      await expect(cards(page)).toHaveCount(1)
      // A burst of taps: one request, one message.
      for (let i = 0; i < 3; i++) await cards(page).first().click()
      await expect(page.locator('.van-toast:visible')).toHaveCount(1)
      await expect(page.locator('.van-toast:visible')).toHaveText(/网络异常，请稍后重试|服务异常，请稍后重试/)
      // Read after the message has appeared, which means the held reply has come back and the
      // three taps are long over.
      expect(asked).toBe(1)
      await noLoaderLeft(page)
      await page.unroute(check)
      // Waits for the first message to go, so the second tap starts from a page without one.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await cards(page).first().click()
      await expect(page).toHaveURL(new RegExp(`#/mine/order/detail/index\\?order_no=${orderNo}$`))
    })
  }

  test('a slow first reply shows the loader, then the rows, and leaves no loader behind', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    await seed.place()
    // Holding the request for 2.5 s leaves time to see the loading text; continue then passes it
    // on unchanged, so the rows are the sandbox's own.
    await page.route(isPath('/douyin/orders'), async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 2500))
      await r.continue()
    })
    await openAs(page, seed, 'mine/order/center/index')
    await expect(page.getByText('加载中...')).toBeVisible()
    await expect(cards(page)).toHaveCount(1)
    await noLoaderLeft(page)
  })

  test('a failed cancel in the retention popup says one message and keeps the popup; the retry goes on', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    const orderNo = await seed.place()
    const cancel = isPath(`/douyin/orders/cancel/${orderNo}`)
    // Answered in the browser without reaching the sandbox, so the order stays unpaid and the
    // retry still has something to cancel.
    await page.route(cancel, (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'oops' }))
    const query = new URLSearchParams({ order_no: orderNo, deposit_discount_type: '0', credit_state: '0', deposit_free_amount: '1500.00', deposit_total_amount: '3000.00', source: 'CANCEL', isUpgradeSupported: 'false' })
    await openAs(page, seed, `mine/order/center/index?${query.toString()}`)
    const popup = page.locator('[data-test="detain-deposit-month"]')
    await popup.getByRole('button', { name: '押金分月付' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('服务异常，请稍后重试')
    // The popup has to stay open because its own button is the retry.
    await expect(popup).toBeVisible()
    await page.unroute(cancel)
    await popup.getByRole('button', { name: '押金分月付' }).click()
    await expect(page).toHaveURL(/#\/home\/goods\/create\/index\?/)
  })
})
