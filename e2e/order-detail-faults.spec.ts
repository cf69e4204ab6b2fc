/*
 * Plays bad and slow backend replies to the order detail page and checks what the user sees and
 * that a later attempt works. Each test logs in with a fresh phone and places an unpaid order
 * straight at the backend. Page routes then answer or delay chosen requests inside the browser,
 * and taking a route off lets the next attempt through. Messages are counted from the list that
 * logIn keeps in the page, where an entry stays after its toast has gone. The last test sets no
 * route and counts requests instead.
 */
import type { Locator, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { logIn, openDetail, toasts } from './order-detail.pages'

// Makes getByTestId match data-test, the attribute detailLayer also filters on; the default,
// data-testid, is a different one.
test.use({ testIdAttribute: 'data-test' })

const DETAIL = '**/api/order-detail/**'
const CANCEL = '**/douyin/orders/cancel/**'
/**
 * A single * stays within one path segment, here the order number, while ** also crosses slashes.
 */
const WX_PAY = '**/app/orders/*/wx-app-pay'

type Fault = (route: Route) => Promise<void>
/**
 * The cancellation and payment tests pick entries 0 and 1 by position, so those two must stay
 * first. The last two entries carry HTTP 200 and code 200, so only the shape of data tells them
 * from a good reply.
 */
const FAULTS: Array<[string, Fault]> = [
  ['transport failure', (route) => route.abort('connectionreset')],
  ['HTTP 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
  ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>gateway</html>' })],
  ['data null', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: null }) })],
  ['data of the wrong type', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: ['x'] }) })],
]

test.describe('order detail under faults', () => {
  test('a failed load offers a retry that recovers, whatever failed', async ({ page, sandbox, pageErrors }) => {
    // Naming the fixture in the arguments is what makes Playwright set it up; the void only marks
    // it as used.
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    for (const [name, fault] of FAULTS) {
      await test.step(name, async () => {
        // The route must be on before the page opens, because the first load is what should fail.
        // openDetail goes through about:blank, so each round is a full page load, and loaded:
        // false skips its wait for a status title that a failed load does not show.
        await page.route(DETAIL, fault)
        const detail = await openDetail(page, orderNo, { loaded: false })
        await expect(detail.getByText('订单加载失败'), name).toBeVisible()
        await expect(detail.getByText('加载中...')).toHaveCount(0)
        // With the route still on, the retry would get the same fault. The rounds only read the
        // order, so one unpaid order serves them all.
        await page.unroute(DETAIL)
        await detail.getByRole('button', { name: '重新加载' }).click()
        await expect(detail.getByTestId('status-title')).toHaveText('待支付')
      })
    }
  })

  test('a slow reply keeps the loading view only until it arrives', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await page.route(DETAIL, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500))
      await route.continue()
    })
    const detail = await openDetail(page, orderNo, { loaded: false })
    await expect(detail.getByText('加载中...')).toBeVisible()
    // Listening starts while the reply is still held. waitForResponse sees only responses that
    // come after the call, so a later start could miss this one and time out.
    const answered = page.waitForResponse(/\/api\/order-detail\//)
    await answered
    await expect(detail.getByTestId('status-title')).toHaveText('待支付')
    await expect(detail.getByText('加载中...')).toHaveCount(0)
  })

  test('a failed cancellation says so once and the order stays; it goes through on the next try', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    const detail = await openDetail(page, orderNo, { loaded: false })
    await expect(detail.getByTestId('status-title')).toHaveText('待支付')

    for (const [name, fault, message] of [
      ['transport failure', FAULTS[0]![1], '网络异常，请稍后重试'],
      ['HTTP 500', FAULTS[1]![1], '服务异常，请稍后重试'],
    ] as const) {
      await test.step(name, async () => {
        // The list covers everything since the page loaded, so this count marks where the round
        // begins. If one message is already there, before is 1 and slice(1) leaves only the new
        // ones.
        const before = (await toasts(page)).length
        await page.route(CANCEL, fault)
        await detail.getByTestId('cancel-order').click()
        await detail.getByTestId('cancel-confirm').click()
        await expect(page.getByText(message)).toBeVisible()
        // The array comparison below does not retry, so a repeated message gets 300 ms to appear
        // before the list is read.
        await page.waitForTimeout(300)
        expect((await toasts(page)).slice(before)).toEqual([message])
        await expect(detail.getByTestId('status-title')).toHaveText('待支付')
        await page.unroute(CANCEL)
      })
    }
    // Both routes are off, so this attempt reaches the backend, and it needs the order that the
    // failed rounds left unpaid.
    await detail.getByTestId('cancel-order').click()
    await detail.getByTestId('cancel-confirm').click()
    await expect(detail.getByTestId('status-title')).toHaveText('已关闭')
  })

  test('failed payment parameters close the sheet with one message', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    const detail = await openDetail(page, orderNo, { loaded: false })
    await page.route(WX_PAY, FAULTS[0]![1])
    await detail.getByTestId('pay-order').click()
    const before = (await toasts(page)).length
    await detail.getByTestId('check-stand-pay').click()
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    await expect(detail.getByTestId('check-stand')).toBeHidden()
    expect((await toasts(page)).slice(before)).toEqual(['网络异常，请稍后重试'])
  })

  test('a burst of taps on each action sends one request', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    const detail = await openDetail(page, orderNo, { loaded: false })
    await expect(detail.getByTestId('status-title')).toHaveText('待支付')
    const sent = { cancel: 0, pay: 0 }
    page.on('request', (r) => {
      if (r.url().includes('/orders/cancel/')) sent.cancel++
      if (r.url().includes('/wx-app-pay')) sent.pay++
    })
    // The five clicks run in one synchronous script, so no reply can be handled between them.
    // Separate locator clicks would each wait for the button to be ready and spread the burst out.
    const burst = (l: Locator) => l.evaluate((el: HTMLElement) => {
      for (let i = 0; i < 5; i++) el.click()
    })

    await burst(detail.getByTestId('pay-order'))
    await expect(detail.getByTestId('check-stand')).toBeVisible()
    await burst(detail.getByTestId('check-stand-pay'))
    const cashier = page.getByRole('dialog', { name: '收银台' })
    // Leaving the cashier without paying keeps the order unpaid, which the cancellation burst
    // below depends on.
    await cashier.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('取消支付')).toBeVisible()
    expect(sent.pay).toBe(1)

    await burst(detail.getByTestId('cancel-order'))
    await burst(detail.getByTestId('cancel-confirm'))
    await expect(detail.getByTestId('status-title')).toHaveText('已关闭')
    expect(sent.cancel).toBe(1)
  })
})
