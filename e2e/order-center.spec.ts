/*
 * Checks in a browser how orders made through the API appear in the order centre and the
 * other-order list, and what a user landing there from an abandoned payment is offered. Seeding
 * comes first, then any request listener, then openAs, which stores the login and opens a hash
 * route, so the first load is recorded too. Most checks read the screen; the cancelling offer is
 * also confirmed against the sandbox's own order list.
 */
import type { Page } from '@playwright/test'
import { expect, test, uniquePhone } from './fixtures'
import { abandonedPaymentLanding, orderSeed, sessionStorageEntries, type OrderSeed } from './order-center-seed'
import { expectListLength } from './windowedList'

/** Opens the app at a route as the seed's user. */
async function openAs(page: Page, seed: OrderSeed, route: string): Promise<void> {
  // Runs again on each new document, so the login also holds for the later page.goto calls in the
  // other-order test.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, sessionStorageEntries(seed.token))
  await page.goto(`/?os=android#/${route}`)
}

const cards = (page: Page) => page.locator('[data-test="order-card"]')
const orderCentre = (page: Page) => page.locator('[data-route="mine/order/center/index"]')

test('an order placed through the API is listed unpaid with its payment countdown; a tap opens its detail', async ({ page, sandbox }) => {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  const orderNo = await seed.place()
  await openAs(page, seed, 'mine/order/center/index')
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().locator('.order-card__status')).toHaveText('待支付')
  const countdown = cards(page).first().locator('[data-test="order-countdown"]')
  // Both 29 and 30 minutes are accepted, since a new order may still read 00:30:00 or already
  // 00:29:58 when the check runs.
  await expect(countdown).toHaveText(/^关闭订单 00:(29|30):\d\d$/)
  const before = await countdown.textContent()
  // Retries until the text differs from the one just read, which proves that the countdown is
  // ticking and not merely drawn once.
  await expect(countdown).not.toHaveText(before ?? '')

  await cards(page).first().click()
  await expect(page).toHaveURL(new RegExp(`#/mine/order/detail/index\\?order_no=${orderNo}$`))
})

test('paging: the end of the list loads page 2 once and stops at the last page', async ({ page, sandbox }) => {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  // Eleven closed orders and one unpaid make 12, so page 1 holds 10 and page 2 the remaining 2.
  // The unpaid order is placed last and is expected at the top.
  await seed.closedOrders(11)
  await seed.place()
  const pages: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/douyin/orders') pages.push(url.searchParams.get('page') ?? '')
  })
  await openAs(page, seed, 'mine/order/center/index')
  await expectListLength(orderCentre(page), 10)
  await expect(cards(page).first().locator('.order-card__status')).toHaveText('待支付')
  await expect(cards(page).nth(1).locator('.order-card__status')).toHaveText('已关闭')

  // The logo is scrolled into view to bring the end of the list on screen, which triggers the next
  // page.
  await page.locator('.order-center__logo').scrollIntoViewIfNeeded()
  await expectListLength(orderCentre(page), 12)
  // Further arrivals at the bottom ask for nothing more: there are 2 pages.
  await page.mouse.wheel(0, 2000)
  // A request that should not happen cannot be awaited, so this pause gives a stray third one time
  // to show. The exact array then rules out repeats as well as extra pages.
  await page.waitForTimeout(800)
  expect(pages).toEqual(['1', '2'])
})

test('the other-order list shows delay-payment services paid with money or points; goods orders ask nothing', async ({ page, sandbox }) => {
  const seed = await orderSeed(sandbox.url, uniquePhone())
  // The order has to be paid and moved on to state 5 first, because the delay service is bought
  // for an order in use.
  const orderNo = await seed.orderAt(5)
  const money = await seed.delayService(orderNo, 1, 3)
  // One active service per bill: the money one stays unpaid, so a points one can still be bought.
  const points = await seed.delayService(orderNo, 2, 2)
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/order-service-orders') asked.push(r.url())
  })

  await openAs(page, seed, 'mine/order/center/otherList?title=服务订单&type=1')
  const rows = page.locator('[data-test="other-order-card"]')
  await expect(rows).toHaveCount(2)
  await expect(page.locator('.custom-nav__title')).toHaveText('服务订单')
  await expect(rows.filter({ hasText: points })).toContainText('延期支付服务 2 天')
  // Points show as a bare number and money with a currency sign: 2 days cost 20 points, or 10 a
  // day, and 3 days cost ¥4.50, or ¥1.50 a day.
  await expect(rows.filter({ hasText: points }).locator('.other-card__amount')).toHaveText('20')
  await expect(rows.filter({ hasText: money }).locator('.other-card__amount')).toHaveText('¥4.50')
  await rows.filter({ hasText: money }).getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()

  // Changing v forces a real page load; with only the part after the hash different, the browser
  // would stay in the same document.
  await page.goto(`/?os=android&v=2#/mine/order/center/otherList?title=积分订单&type=2`)
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText(points)

  // The two earlier lists have already sent requests, so the goods list is judged by whether this
  // count grows.
  const before = asked.length
  await page.goto(`/?os=android&v=3#/mine/order/center/otherList?title=商品订单&type=goods`)
  await expect(page.locator('[data-test="list-empty"]')).toBeVisible()
  await expect(rows).toHaveCount(0)
  await page.waitForTimeout(500)
  expect(asked.length).toBe(before)
})

test.describe('landing from an abandoned payment', () => {

  test('the monthly-deposit offer cancels the unpaid order and reopens the product with the monthly deposit', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    const orderNo = await seed.place()
    await openAs(page, seed, abandonedPaymentLanding(orderNo))
    const popup = page.locator('[data-test="detain-deposit-month"]')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('现在下单, 可立即减免')
    await expect(popup).toContainText('原押金3000.00元')
    await popup.getByRole('button', { name: '押金分月付' }).click()
    // The offer reopens the product with deposit_discount_type=1, where the landing carried 0;
    // credit_state=1 is passed along unchanged.
    await expect(page).toHaveURL(/#\/home\/goods\/create\/index\?skuId=1001&mark=\w+&credit_state=1&deposit_discount_type=1$/)
    const { orders } = await seed.control<{ orders: Array<{ order_no: string; state: number }> }>('GET', `/orders?phone=${seed.phone}`)
    // The URL alone would not prove the cancel, so the sandbox is asked as well. An order missing
    // from the list gives undefined and fails here.
    expect(orders.find((o) => o.order_no === orderNo)?.state).toBe(11)
  })

  test('on the monthly deposit already, the trade-in offer shows; "取消" closes it and the order stays', async ({ page, sandbox }) => {
    const seed = await orderSeed(sandbox.url, uniquePhone())
    const orderNo = await seed.place()
    // Only deposit_discount_type differs from the previous test, and that is enough to switch the
    // offer from monthly deposit to trade-in.
    await openAs(page, seed, abandonedPaymentLanding(orderNo, { deposit_discount_type: '1' }))
    const popup = page.locator('[data-test="detain-trade-in"]')
    await expect(popup).toBeVisible()
    // Checked after the trade-in popup is visible, when the choice between the two offers has been
    // made.
    await expect(page.locator('[data-test="detain-deposit-month"]')).toHaveCount(0)
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    await expect(cards(page).first().locator('.order-card__status')).toHaveText('待支付')
  })
})
