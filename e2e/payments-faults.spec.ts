/*
 * Drives the buy-out, bill payment, logistics and delay-renewal screens in a browser while chosen
 * requests are made to fail, stall or go out in bursts. A test logs in, has the backend place an
 * order and advance it, and then opens a page on that order. Faults are put on a URL pattern with
 * page.route; where recovery is tested they are taken off with page.unroute first, so the retry
 * goes through unaltered. The toast checks compare the log before and after an action, so a
 * doubled message fails just as a missing one does.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { detailLayer, logIn, openDetail, toasts } from './order-detail.pages'
import type { OrderBackend } from './order-detail.kit'

test.use({ testIdAttribute: 'data-test' })

/**
 * In these globs `*` stops at a slash while `**` crosses it. A request to
 * /api/order-buyout-orders/7/confirm is therefore caught by CONFIRM and not by PLACE, which ends
 * at the collection address.
 */
const CONFIRM = '**/api/order-buyout-orders/*/confirm'
const PLACE = '**/api/order-buyout-orders'
const TRACK = '**/douyin/orders/*'
const BILL_WX = '**/app/orders/*/wx-app-reletpay'
const TO_IN_USE = 5

type Fault = (route: Route) => Promise<void>
/**
 * The envelope itself reports success (status 200, code 200), so in the faults built on it `data`
 * is the only thing wrong.
 */
const json = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data }) })
/**
 * Only the aborted request expects the network message; a reply that arrives but cannot be used
 * expects the service message, even with status 200. Keep the order: other tests take entries by
 * index, [0] for the abort and [1] for HTTP 500.
 */
const FAULTS: Array<[string, Fault, string]> = [
  ['transport failure', (route) => route.abort('connectionreset'), '网络异常，请稍后重试'],
  ['HTTP 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }), '服务异常，请稍后重试'],
  ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>gateway</html>' }), '服务异常，请稍后重试'],
  ['data null', (route) => route.fulfill(json(null)), '服务异常，请稍后重试'],
  ['data of the wrong type', (route) => route.fulfill(json(['x'])), '服务异常，请稍后重试'],
]

async function inUse(page: Page, backend: OrderBackend): Promise<{ orderNo: string; detail: Locator }> {
  const orderNo = await backend.place()
  await backend.advance(orderNo, TO_IN_USE)
  // Opened only after the advance, so the page loads the order in its new state.
  return { orderNo, detail: await openDetail(page, orderNo) }
}

/** The toasts shown by `action`, once they have settled. */
async function toastsOf(page: Page, action: () => Promise<void>): Promise<string[]> {
  // The same text again is only seen as a new toast once the last one has gone.
  await expect(page.locator('.van-toast')).toBeHidden()
  // Slicing at the old length leaves what the action added: with 2 entries before and 3 after,
  // slice(2) returns just the third.
  const before = (await toasts(page)).length
  await action()
  // Gives a second toast time to appear; reading the log at once could miss a duplicate that comes
  // slightly later.
  await page.waitForTimeout(400)
  return (await toasts(page)).slice(before)
}

const burst = (l: Locator) =>
  l.evaluate((el: HTMLElement) => {
    // All five clicks run inside one task, so no reply or timer of the page can run between them.
    // A guard against repeats has to take effect during the first click.
    for (let i = 0; i < 5; i++) el.click()
  })

test.describe('payments under faults', () => {
  test('a failed buy-out confirmation opens nothing and says so once; the next tap opens the popup', async ({ page, sandbox, pageErrors }) => {
    // Playwright sets up a non-automatic fixture only for tests that name it, so pageErrors must
    // stay in the argument list although its value is not read here.
    void pageErrors
    const { orderNo } = await inUse(page, await logIn(page, sandbox))
    let detail = detailLayer(page)
    // A function, because `detail` is reassigned for each fault and a locator built once would
    // stay tied to the first one.
    const popup = () => detail.getByTestId('buy-out-popup')
    for (const [name, fault, message] of FAULTS) {
      await test.step(name, async () => {
        // A fresh page per fault: the same message twice in a row is one toast element to the counter.
        detail = await openDetail(page, orderNo)
        // Installed after the page has loaded, so the confirmation tap is what meets the fault.
        await page.route(CONFIRM, fault)
        const said = await toastsOf(page, async () => {
          await detail.getByTestId('buy-out-open').click()
          await expect(page.getByText(message)).toBeVisible()
        })
        expect(said, name).toEqual([message])
        await expect(popup()).toBeHidden()
        // Without this the handlers would pile up from round to round, and the tap after the loop
        // would still meet a fault.
        await page.unroute(CONFIRM)
      })
    }
    // Taps on the page the last fault was shown on, without a reload, so the button must have
    // become usable again after the failure.
    await detail.getByTestId('buy-out-open').click()
    await expect(popup()).toBeVisible()
  })

  test('a slow buy-out confirmation opens the popup when it arrives', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const { detail } = await inUse(page, await logIn(page, sandbox))
    await page.route(CONFIRM, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500))
      await route.continue()
    })
    // The wait starts before the tap and is awaited after it; awaiting it here would block, since
    // nothing has been sent yet.
    const answered = page.waitForResponse(/\/confirm$/)
    await detail.getByTestId('buy-out-open').click()
    await answered
    await expect(detail.getByTestId('buy-out-popup')).toBeVisible()
  })

  test('a failed buy-out placement keeps the popup with one message; the retry reaches the checkstand', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const { detail } = await inUse(page, await logIn(page, sandbox))
    await detail.getByTestId('buy-out-open').click()
    const popup = detail.getByTestId('buy-out-popup')
    // Takes the handler out of the HTTP 500 entry: the outer index picks the fault, the inner one
    // skips its name.
    await page.route(PLACE, FAULTS[1]![1])
    const said = await toastsOf(page, async () => {
      await popup.getByTestId('buy-out-submit').click()
      await expect(page.getByText('服务异常，请稍后重试')).toBeVisible()
    })
    expect(said).toEqual(['服务异常，请稍后重试'])
    // The popup has to survive the failure, because the retry below presses the same submit button
    // without opening it again.
    await expect(popup).toBeVisible()
    await page.unroute(PLACE)
    await popup.getByTestId('buy-out-submit').click()
    await expect(detail.getByTestId('check-stand').last()).toBeVisible()
  })

  test('failed bill payment parameters close the sheet with one message', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, TO_IN_USE)
    // Two addresses that differ only after the # would not reload the document; passing through
    // about:blank forces a full start.
    await page.goto('about:blank')
    await page.goto(`/?os=android#/mine/order/detail/index?order_no=${orderNo}&operation=3`)
    const sheet = detailLayer(page).getByTestId('check-stand')
    await expect(sheet).toBeVisible()
    // Set once the sheet is visible, so the fault can only meet requests made from then on, such
    // as the one for the pay tap.
    await page.route(BILL_WX, FAULTS[0]![1])
    const said = await toastsOf(page, async () => {
      await sheet.getByTestId('check-stand-pay').click()
      await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    })
    expect(said).toEqual(['网络异常，请稍后重试'])
    await expect(sheet).toBeHidden()
  })

  test('the logistics page: a failed load offers a retry that recovers; a slow one leaves no loader', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, TO_IN_USE - 1)
    const top = () => page.locator('.q-layer:not(.q-layer--hidden)').last()
    const open = async () => {
      await page.goto('about:blank')
      await page.goto(`/?os=android#/mine/order/sfflow/index?order_no=${orderNo}`)
    }
    for (const [name, fault] of FAULTS) {
      await test.step(name, async () => {
        // Unlike the confirmation fault, this one must be in place before the page opens, as the
        // load itself is what should fail.
        await page.route(TRACK, fault)
        await open()
        await expect(top().getByTestId('load-failed'), name).toBeVisible()
        await expect(top().getByText('加载中...')).toHaveCount(0)
        // Has to come before the reload button is pressed, or the retry would run into the same
        // fault.
        await page.unroute(TRACK)
        await top().getByRole('button', { name: '重新加载' }).click()
        await expect(top().getByTestId('sfflow-entry').first()).toBeVisible()
      })
    }
    await test.step('slow reply', async () => {
      await page.route(TRACK, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2500))
        await route.continue()
      })
      const answered = page.waitForResponse(/\/douyin\/orders\//)
      await open()
      // Checked inside the 2.5 s in which the reply is held back; after `answered` the loader is
      // expected to be gone.
      await expect(top().getByText('加载中...')).toBeVisible()
      await answered
      await expect(top().getByTestId('sfflow-entry').first()).toBeVisible()
      await expect(top().getByText('加载中...')).toHaveCount(0)
    })
  })

  test('a burst of taps on each payment action sends one request', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const { orderNo, detail: first } = await inUse(page, await logIn(page, sandbox))
    let detail = first
    const sent = { confirm: 0, place: 0, delay: 0, delayPay: 0 }
    // Requests are counted when they are issued, whatever their outcome, and the listener stays on
    // the page through later navigation.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('/confirm')) sent.confirm++
      if (path === '/api/order-buyout-orders' && r.method() === 'POST') sent.place++
      // The exact comparison keeps the two delay counters apart: /api/order-delay-renewal raises
      // `delay`, while /api/order-delay-renewal/9/pay raises only `delayPay`.
      if (path === '/api/order-delay-renewal') sent.delay++
      if (/\/api\/order-delay-renewal\/.+\/pay$/.test(path)) sent.delayPay++
    })

    await burst(detail.getByTestId('buy-out-open'))
    const popup = detail.getByTestId('buy-out-popup')
    await expect(popup).toBeVisible()
    await burst(popup.getByTestId('buy-out-submit'))
    await expect(detail.getByTestId('check-stand').last()).toBeVisible()
    expect(sent).toMatchObject({ confirm: 1, place: 1 })

    // Opens the order afresh for the second half; `sent` lives in the test, so its counts are
    // kept.
    detail = await openDetail(page, orderNo)
    await detail.getByTestId('delay-open').click()
    const delay = detail.getByTestId('extend-rent-popup')
    await burst(delay.getByTestId('extend-rent-submit'))
    const sheet = detail.getByTestId('check-stand').first()
    await expect(sheet).toBeVisible()
    await burst(sheet.getByTestId('check-stand-pay'))
    await page.getByRole('dialog', { name: '收银台' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('取消支付')).toBeVisible()
    // Read only after the cancel message is visible, so the requests of both bursts have had time
    // to show up.
    expect(sent).toMatchObject({ delay: 1, delayPay: 1 })
  })
})
