/*
 * Puts the refund application, the refund detail and the return shipment through failed, slow and
 * repeated requests. A test prepares an order through the backend, opens the screen, makes one
 * request pattern fail, checks what the user is told, then lifts the fault and repeats the step.
 * Failed loads must show a retry on the page, and failed actions must give exactly one toast.
 * Bursts of taps are checked with countRequests, whose counter starts when it is called, so it is
 * created after the deliberate failures and before the burst.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { logIn, toasts } from './order-detail.pages'
import type { OrderBackend } from './order-detail.kit'
import { advanceRefund, chooseReason, choosePickupTime, countRequests, examineId, openApplication, topLayer } from './refunds.kit'

test.use({ testIdAttribute: 'data-test' })

const INFO = '**/api/order-refund-examines/*/refund-order-info'
const APPLY = '**/api/order-refund-examines/*/apply'
const REVOKE = '**/api/order-refund-examines/*/revoke'

type Fault = (route: Route) => Promise<void>
/**
 * No message is listed because a failed load is checked by the text 加载失败 on the page, not by a
 * toast. ACTION_FAULTS borrows handlers from here by index, so the order of the first three
 * entries matters.
 */
const LOAD_FAULTS: Array<[string, Fault]> = [
  ['transport failure', (route) => route.abort('connectionreset')],
  ['HTTP 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
  ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>gateway</html>' })],
  ['data null', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: null }) })],
  ['data of the wrong type', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: ['x'] }) })],
]
// Alternating messages: the toast log only sees a text that differs from the one shown before.
const ACTION_FAULTS: Array<[string, Fault, string]> = [
  ['HTTP 500', LOAD_FAULTS[1]![1], '服务异常，请稍后重试'],
  ['transport failure', LOAD_FAULTS[0]![1], '网络异常，请稍后重试'],
  ['a reply that is not JSON', LOAD_FAULTS[2]![1], '服务异常，请稍后重试'],
]

/** An order before delivery, so its refund is a refund only. */
async function paidOrder(page: Page, backend: OrderBackend): Promise<string> {
  const orderNo = await backend.place()
  // Stops at 3, where the tests of a return go on to 5.
  await backend.advance(orderNo, 3)
  void page
  return orderNo
}

async function openRefundDetail(page: Page, orderNo: string): Promise<Locator> {
  // The refund detail's address may differ from the current one only after the #, which would not
  // reload the document; about:blank in between forces a fresh load.
  await page.goto('about:blank')
  await page.goto(`/?os=android#/mine/order/refund/refundDetail?order_no=${orderNo}`)
  return topLayer(page)
}

/** The messages shown since `before`; the blocking loading indicator is drawn as a toast too. */
const said = (all: string[], before: number) => all.slice(before).filter((t) => t !== '数据提交中...')

/** Taps a button several times within one task, as a quick finger does. */
const burst = (button: Locator) => button.evaluate((el: HTMLElement) => { for (let i = 0; i < 5; i++) el.click() })

test.describe('refund screens under faults', () => {
  test('a failed submit says so once, keeps the reason and description, and goes through on retry', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await paidOrder(page, backend)
    const apply = await openApplication(page, orderNo)
    // openApplication has already picked its default, 不喜欢. Changing it to 换货 lets the check after
    // each failure prove that this later choice is what was kept.
    await chooseReason(apply, '换货')
    await apply.getByTestId('refund-description').fill('不想要了')
    const submit = apply.getByRole('button', { name: '提交' })

    for (const [name, fault, message] of ACTION_FAULTS) {
      await test.step(name, async () => {
        // Taken anew in each round, since the log still holds the messages of the rounds before.
        const before = (await toasts(page)).length
        await page.route(APPLY, fault)
        await submit.click()
        await expect(page.getByText(message)).toBeVisible()
        // The log is read only once the submission has ended, so a message that comes with its end
        // is not missed.
        await expect(page.getByText('数据提交中...')).toHaveCount(0)
        expect(said(await toasts(page), before)).toEqual([message])
        await page.unroute(APPLY)
        // Each round ends with the toast gone. All rounds run on one page without a reload, which
        // is what makes the kept reason and description worth checking.
        await expect(page.getByText(message)).toBeHidden()
        await expect(apply.getByTestId('refund-reason-row')).toContainText('换货')
        await expect(apply.getByTestId('refund-description')).toHaveValue('不想要了')
      })
    }

    // Created after the loop, so the three failed submissions are not counted and the burst alone
    // must come to 1.
    const applies = countRequests(page, /\/apply$/)
    await burst(submit)
    // Waiting for the move to the detail comes before reading the counter; read straight after the
    // burst, it could miss a late second request.
    await expect(page).toHaveURL(/refundDetail/, { timeout: 10_000 })
    expect(applies()).toBe(1)
  })

  test('a failed load of the refund detail offers a retry that recovers; a slow one only waits', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await paidOrder(page, backend)
    // Applies straight through the backend, because this test is about the detail page and needs
    // only an existing case.
    await backend.call('applyRefundExamine', { params: { order_no: orderNo }, data: { reason: '其他', user_mark: '' } })

    for (const [name, fault] of LOAD_FAULTS) {
      await test.step(name, async () => {
        // The request goes out while the page loads, so the fault must be there before the page is
        // opened.
        await page.route(INFO, fault)
        const detail = await openRefundDetail(page, orderNo)
        await expect(detail.getByText('加载失败'), name).toBeVisible()
        await expect(detail.getByText('加载中...')).toHaveCount(0)
        // Lifted before the retry button is pressed; otherwise the second load would fail as well.
        await page.unroute(INFO)
        await detail.getByRole('button', { name: '重新加载' }).click()
        await expect(detail.getByTestId('refund-status')).toContainText('退款中')
      })
    }

    await test.step('slow reply', async () => {
      await page.route(INFO, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2500))
        // continue() rejects if the page has gone away during the 2.5 s pause; the empty catch
        // keeps that from failing the test.
        await route.continue().catch(() => {})
      })
      const answered = page.waitForResponse(/refund-order-info/)
      const detail = await openRefundDetail(page, orderNo)
      // Must be seen while the reply is held back, hence before `answered` is awaited.
      await expect(detail.getByText('加载中...')).toBeVisible()
      await answered
      await expect(detail.getByTestId('refund-status')).toContainText('退款中')
      await expect(detail.getByText('加载中...')).toHaveCount(0)
      await page.unroute(INFO)
    })
  })

  test('a failed withdrawal says so once and the case stays; a burst of taps withdraws once', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, 5)
    await backend.call('applyRefundExamine', { params: { order_no: orderNo }, data: { reason: '其他', user_mark: '' } })
    const detail = await openRefundDetail(page, orderNo)
    const ops = detail.getByTestId('refund-operations')
    const popup = detail.getByTestId('refund-cancel')

    for (const [name, fault, message] of ACTION_FAULTS) {
      await test.step(name, async () => {
        const before = (await toasts(page)).length
        await page.route(REVOKE, fault)
        // Two buttons carry the name 取消申请: this one opens the popup and the one inside the popup
        // confirms. Each is looked up within its own container, as a search of the whole page
        // could match both.
        await ops.getByRole('button', { name: '取消申请' }).click()
        await popup.getByRole('button', { name: '取消申请' }).click()
        await expect(page.getByText(message)).toBeVisible()
        expect(said(await toasts(page), before)).toEqual([message])
        await page.unroute(REVOKE)
        await expect(page.getByText(message)).toBeHidden()
        // The progress of the return is still shown, so the failed withdrawal has not removed the
        // case from the screen.
        await expect(detail.getByTestId('return-progress')).toBeVisible()
      })
    }

    const revokes = countRequests(page, /\/revoke$/)
    await ops.getByRole('button', { name: '取消申请' }).click()
    // Only the confirming button gets the burst, since that is the tap that sends the withdrawal.
    await burst(popup.getByRole('button', { name: '取消申请' }))
    await expect(page.getByText('撤消成功')).toBeVisible()
    expect(revokes()).toBe(1)
  })

  test('booking, changing the pickup and sending a waybill: a failure is said once, a burst of taps sends one request', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, 5)
    await backend.call('applyRefundExamine', { params: { order_no: orderNo }, data: { reason: '其他', user_mark: '' } })
    // Moves the case one step on before the page is opened, so the detail loads with the pickup
    // form that the next lines use.
    await advanceRefund(backend, orderNo)
    let detail = await openRefundDetail(page, orderNo)
    const pickup = detail.getByTestId('sf-pickup')
    await choosePickupTime(pickup)
    const book = pickup.getByRole('button', { name: '预约上门取件' })

    const BOOK = '**/api/order-return-express-orders'
    const before = (await toasts(page)).length
    // The pickup time is chosen before the fault is set and is not chosen again, so the retry
    // relies on the form keeping it.
    await page.route(BOOK, LOAD_FAULTS[0]![1])
    await book.click()
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    expect(said(await toasts(page), before)).toEqual(['网络异常，请稍后重试'])
    await page.unroute(BOOK)
    // Starts after the failed attempt, which therefore does not count towards the single booking
    // expected.
    const bookings = countRequests(page, /\/order-return-express-orders$/)
    await burst(book)
    await expect(detail.getByTestId('booked-pickup')).toBeVisible()
    expect(bookings()).toBe(1)

    const changes = countRequests(page, /\/re-store$/)
    await detail.getByTestId('change-pickup').click()
    // A locator is looked up again at each use, so `change` means whichever layer is on top at
    // that moment, not a fixed page.
    const change = topLayer(page)
    await burst(change.getByRole('button', { name: '修改预约' }))
    await expect(page).toHaveURL(/refundDetail/)
    expect(changes()).toBe(1)

    const id = await examineId(backend, orderNo)
    // Switches the return method behind the page's back, so the detail has to be opened again
    // below before the courier button is looked for.
    await backend.call('updateReturnExpressMethod', { params: { examine_id: String(id) }, data: { return_express_method: 1 } })
    detail = await openRefundDetail(page, orderNo)
    await detail.getByTestId('fill-courier').click()
    const courier = topLayer(page)
    await courier.getByPlaceholder('请输入物流单号').fill('SF1234567890')
    await courier.getByPlaceholder('请输入联系方式').fill('13912345678')
    // Created after the form is filled and just before the burst, so what it counts is the sending
    // itself.
    const sends = countRequests(page, /\/update-return-courier-number$/)
    await burst(courier.getByRole('button', { name: '提交' }))
    await expect(page.getByText('物流信息更新成功')).toBeVisible()
    expect(sends()).toBe(1)
  })
})
