/*
 * Checks how the create-order page copes when the confirmation, the order creation or the location
 * setting fails, comes late or is asked for by many taps at once. Setup goes through ready, which
 * leaves a logged-in user with an address but no open page, so a test can put its route on before
 * or after the page loads. Routes answer or hold requests in the browser, and a retry works only
 * once the route is off. CreatePage supplies the taps and the locators, and countRequests the
 * tallies for the burst test.
 */
import type { Page, Route } from '@playwright/test'
import { expect } from './fixtures'
import { orderTest as test, CreatePage, giveAddress, logIn, topPage } from './order-kit'

type Fault = { name: string; answer: (route: Route) => Promise<void> }

/**
 * The names are more than labels: the order test compares against 'transport failure' to choose
 * the expected message, so a rename has to be made there too.
 */
const FAULTS: Fault[] = [
  { name: 'transport failure', answer: (r) => r.abort('failed') },
  { name: 'HTTP 500', answer: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' }) },
  { name: 'non-JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' }) },
  { name: 'data null', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: null }) }) },
  { name: 'data of the wrong type', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: 'text' }) }) },
]

/**
 * The patterns are tested against the whole URL. This one needs a query after confirm, while the
 * two below end in $ and so stop matching if a query is added.
 */
const CONFIRM = /\/douyin\/orders\/confirm\?/
const CREATE_ORDER = /\/douyin\/orders-blockchain$/
const LOCATION = /\/api\/configs\/location$/

/** Requests to a path seen by the page, from now on. */
function countRequests(page: Page, path: RegExp): { readonly n: number } {
  // The caller gets this same object, so n keeps rising after the return; it is readonly only to
  // the caller. Requests held or answered by a route count as well, since the event fires when the
  // page issues them.
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (path.test(r.url())) seen.n++
  })
  return seen
}

// The page announcer (role status, read by screen readers) is no loader.
const loader = (page: Page) => page.locator('.van-toast--loading:visible, [role="status"]:not([data-test="page-announcer"]):visible')

/**
 * The address is given before any create page opens, so the page can find it on its first load.
 */
async function ready(page: Page, sandbox: Parameters<typeof giveAddress>[0]): Promise<CreatePage> {
  const phone = await logIn(page, sandbox)
  await giveAddress(sandbox, phone)
  return new CreatePage(page)
}

test.describe('create-order page under faults', () => {
  // The loop runs while tests are being collected, so the five faults make ten separate tests,
  // each with its own page and user. A fault that breaks one leaves the others to run.
  for (const fault of FAULTS) {
    test(`the confirmation: ${fault.name} shows the failure with a retry, which recovers`, async ({ page, sandbox }) => {
      const create = await ready(page, sandbox)
      // Set before open, so that even the first confirmation request meets the fault.
      await page.route(CONFIRM, fault.answer)
      await create.open()
      await create.allowLocation()
      await expect(create.root.getByText('加载失败')).toBeVisible()
      await expect(page.getByText('加载中...')).toBeHidden()
      // The back button stays above the failure view: a trial tap checks it would receive the tap.
      await create.root.getByRole('button', { name: '返回' }).click({ trial: true, timeout: 2000 })
      await page.unroute(CONFIRM)
      await create.root.getByRole('button', { name: '重新加载' }).click()
      await create.expectLoaded()
    })

    test(`placing the order: ${fault.name} says one message, resets the sheet, and the retry orders`, async ({ page, sandbox }) => {
      const create = await ready(page, sandbox)
      await create.open()
      await create.allowLocation()
      await create.expectLoaded()
      // Set only after the page has loaded, so the fault can hit nothing but the order creation.
      await page.route(CREATE_ORDER, fault.answer)
      await create.openCheckStand()
      await create.payButton.click()
      await expect(page.locator('.van-toast:visible')).toHaveCount(1)
      // Only the aborted request counts as a network problem. The other four faults all bring an
      // HTTP reply, so a 500, a non-JSON body and both kinds of bad data share the service
      // message.
      await expect(page.locator('.van-toast:visible')).toHaveText(fault.name === 'transport failure' ? '网络异常，请稍后重试' : '服务异常，请稍后重试')
      await expect(create.checkStand).toBeHidden()
      await expect(create.root.locator('[data-test="goods-info"]')).toBeVisible()
      // The failed attempt was answered in the browser and never reached the backend, so it left
      // no unpaid order there that could block this one.
      await page.unroute(CREATE_ORDER)
      await create.openCheckStand()
      await create.payButton.click()
      await expect(create.cashier()).toBeVisible()
    })
  }

  test('a slow confirmation keeps the loading view until it comes, and none is left 2 s after', async ({ page, sandbox }) => {
    const create = await ready(page, sandbox)
    await page.route(CONFIRM, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500))
      await route.continue()
    })
    await create.open()
    await expect(page.getByText('加载中...')).toBeVisible()
    await create.allowLocation()
    await create.expectLoaded()
    // A count of 0 passes at the first moment no loader is shown, so the pause comes first to let
    // a late one turn up.
    await page.waitForTimeout(2000)
    await expect(loader(page)).toHaveCount(0)
  })

  test('a slow order shows "正在下单" until the reply, then the cashier; no loader is left', async ({ page, sandbox }) => {
    const create = await ready(page, sandbox)
    await create.open()
    await create.allowLocation()
    await create.expectLoaded()
    await page.route(CREATE_ORDER, async (route) => {
      // The hold keeps the reply away long enough for the short-lived text to be seen.
      await new Promise((resolve) => setTimeout(resolve, 2500))
      await route.continue()
    })
    await create.openCheckStand()
    await create.payButton.click()
    await expect(page.getByText('正在下单')).toBeVisible()
    await expect(create.cashier()).toBeVisible()
    await page.waitForTimeout(2000)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  })

  test('the position rule failing says one message and opens no sheet; the next tap goes on', async ({ page, sandbox }) => {
    const create = await ready(page, sandbox)
    await create.open()
    await create.allowLocation()
    await create.expectLoaded()
    await page.route(LOCATION, (r) => r.abort('failed'))
    // The button is tapped directly because openCheckStand also expects the sheet to open, which
    // must not happen here.
    await create.root.locator('[data-test="order-button"]').click()
    // toHaveText accepts a single match only, so two toasts visible together would fail this line
    // too.
    await expect(page.locator('.van-toast:visible')).toHaveText('网络异常，请稍后重试')
    await expect(create.checkStand).toBeHidden()
    await page.unroute(LOCATION)
    await create.openCheckStand()
  })

  test('a burst of taps on each action button sends one request', async ({ page, sandbox }) => {
    const create = await ready(page, sandbox)
    await create.open()
    await create.allowLocation()
    await create.expectLoaded()
    // Both tallies start after the page has loaded, so requests made while it was loading are left
    // out.
    const rules = countRequests(page, LOCATION)
    const orders = countRequests(page, CREATE_ORDER)

    // Held replies keep each action running while the burst lands.
    await page.route(LOCATION, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600))
      await route.continue()
    })
    const order = create.root.locator('[data-test="order-button"]')
    for (let i = 0; i < 8; i++) await order.click({ noWaitAfter: true })
    await expect(create.checkStand).toBeVisible()
    expect(rules.n).toBe(1)

    // A trial click presses nothing but waits until the button is visible, still and uncovered, so
    // the box below is measured after the sheet has stopped moving.
    await create.payButton.click({ trial: true })
    const box = await create.payButton.boundingBox()
    if (!box) throw new Error('no pay button')
    // Raw mouse clicks skip the checks a locator click makes, so all eight land on one spot
    // whatever the page shows there by then. A box at x 20, y 700, 300 wide and 40 high is tapped
    // at 170, 720.
    for (let i = 0; i < 8; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(create.cashier()).toBeVisible()
    expect(orders.n).toBe(1)
    await create.cashier().getByRole('button', { name: '取消' }).click()
    // Cancelling the payment does not return to the create page: the order exists by now, and the
    // order center becomes the top layer.
    await expect(topPage(page)).toHaveAttribute('data-route', 'mine/order/center/index')
  })
})
