/*
 * Pays for orders after they are placed: a pending bill, a buy-out, a delay service by money or
 * points, and a deposit due before shipping; a last test reads the logistics page. Each test logs
 * in, places its own order and advances it through the backend, so none depends on another.
 * Payments run from the check stand to the cashier dialog, and the result is checked on the detail
 * page or, for the bill, in the backend.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { detailLayer, logIn, openDetail, toasts } from './order-detail.pages'
import type { OrderBackend } from './order-detail.kit'

test.use({ testIdAttribute: 'data-test' })

/** Steps from a fresh order to one in use; one fewer leaves it shipped. */
const TO_IN_USE = 5

/**
 * Expects the cashier to be open already, and returns only once the success message is visible.
 * Flows that suppress that message cannot use it.
 */
async function confirmInCashier(page: Page): Promise<void> {
  const cashier = page.getByRole('dialog', { name: '收银台' })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
}

/**
 * Gives undefined when the order has no pending bill, so callers must allow for that.
 */
async function pendingPeriod(backend: OrderBackend, orderNo: string): Promise<number | undefined> {
  const reply = await backend.call<{ latest_pending_bill?: { period: number } }>('orderDetail', { params: { order_no: orderNo } })
  return reply.data.latest_pending_bill?.period
}

test.describe('payments after ordering', () => {
  test('a pending bill is paid through the checkstand from the bill entry', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, TO_IN_USE)
    const before = await pendingPeriod(backend, orderNo)
    // Also rules out a missing bill, because undefined fails this comparison; the fallback to 0
    // below is there for the type checker.
    expect(before).toBeGreaterThan(1)

    // The blank page forces a full load, so the app starts from the address with operation=3 and
    // opens the check stand itself.
    await page.goto('about:blank')
    await page.goto(`/?os=android#/mine/order/detail/index?order_no=${orderNo}&operation=3`)
    const detail = detailLayer(page)
    const sheet = detail.getByTestId('check-stand')
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('check-stand-pay').click()
    await confirmInCashier(page)
    // Polls because the bill may move on slightly after the success message. If period 2 was
    // pending, period 3 must be pending once it is paid.
    await expect.poll(() => pendingPeriod(backend, orderNo)).toBe((before ?? 0) + 1)
  })

  test('a device in use is bought out through the buy-out popup and its checkstand', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, TO_IN_USE)
    const detail = await openDetail(page, orderNo)

    await detail.getByTestId('buy-out-open').click()
    const popup = detail.getByTestId('buy-out-popup')
    await expect(popup).toContainText('在租设备转购买, 立享已付租金补贴')
    await popup.getByTestId('buy-out-explain').click()
    const rows = popup.getByTestId('buy-out-trend').locator('tbody tr')
    await expect(rows.first()).toContainText('下单首月就买断')
    // The popup writes the full-width sign ￥ and the check stand the narrow ¥, so only the digits
    // are kept: "￥1999.00" is later expected as "¥1999.00".
    const due = (await popup.getByTestId('buy-out-due').innerText()).replace('￥', '')
    await popup.getByTestId('buy-out-submit').click()

    // Buy-out uses the last check stand in the layer, while the delay and deposit tests take the
    // first.
    const sheet = detail.getByTestId('check-stand').last()
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('check-stand-amount')).toHaveText(`¥${due}`)
    await sheet.getByTestId('check-stand-pay').click()
    // The popup closes as soon as payment starts, before anything is confirmed in the cashier.
    await expect(popup).toBeHidden()
    await confirmInCashier(page)
    await expect(detail.getByTestId('status-title')).toHaveText(/^已完成/)
  })

  test('a delay-payment service of three days is bought with money', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, TO_IN_USE)
    const detail = await openDetail(page, orderNo)

    await detail.getByTestId('delay-open').click()
    const popup = detail.getByTestId('extend-rent-popup')
    await expect(popup).toContainText('订阅 [延期支付] 服务, 保持手机正常使用')
    // The counter starts at one day, so two taps make three. The total of 4.50 then comes to 1.50
    // a day.
    await popup.getByTestId('days-plus').click()
    await popup.getByTestId('days-plus').click()
    await expect(popup.getByTestId('days')).toHaveText('3天')
    await expect(popup.getByTestId('extend-rent-total')).toHaveText('4.50')
    await popup.getByTestId('extend-rent-submit').click()
    await expect(popup).toBeHidden()

    const sheet = detail.getByTestId('check-stand').first()
    await expect(sheet.getByTestId('check-stand-amount')).toHaveText('¥4.50')
    await sheet.getByTestId('check-stand-pay').click()
    await confirmInCashier(page)
    await expect(detail.getByTestId('delay-card')).toBeVisible()
  })

  test('a delay-payment service paid with eco points needs no payment', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, TO_IN_USE)
    const detail = await openDetail(page, orderNo)

    await detail.getByTestId('delay-open').click()
    const popup = detail.getByTestId('extend-rent-popup')
    // Switching to points changes the unit of the total: three days cost 30 points, or 10 a day,
    // instead of 4.50 in money.
    await popup.getByTestId('points-switch').click()
    await popup.getByTestId('days-plus').click()
    await popup.getByTestId('days-plus').click()
    await expect(popup).toContainText('需付积分')
    await expect(popup.getByTestId('extend-rent-total')).toHaveText('30')
    await popup.getByTestId('extend-rent-submit').click()
    await expect(popup).toBeHidden()
    // Points settle the service at once, so no check stand may open; the delay card below shows
    // that it was still bought.
    await expect(detail.getByTestId('check-stand')).toBeHidden()
    await expect(detail.getByTestId('delay-card')).toBeVisible()
  })

  test('the deposit of an order waiting for it before shipping is celebrated once paid', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place({ campaign: true })
    // Three steps bring this campaign order to the point where its deposit is due, before it
    // ships.
    await backend.advance(orderNo, 3)
    const detail = await openDetail(page, orderNo)

    await detail.getByTestId('action-bar').getByRole('button', { name: /立即支付/ }).click()
    const sheet = detail.getByTestId('check-stand').first()
    await sheet.getByTestId('check-stand-pay').click()
    // confirmInCashier is not used here because it waits for the success message, which must not
    // appear when the celebration popup takes its place.
    await page.getByRole('dialog', { name: '收银台' }).getByRole('button', { name: '确认支付' }).click()
    await expect(detail.getByTestId('celebrate-popup')).toBeVisible()
    // A short pause gives an unwanted success toast time to be recorded before the list is read.
    await page.waitForTimeout(300)
    expect(await toasts(page)).not.toContain('支付成功')
  })

  test('the logistics page of a shipped order shows its waybill and tracking history', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, TO_IN_USE - 1)
    const detail = await openDetail(page, orderNo)
    // Takes only the waybill number out of the tracking text, so "顺丰 SF1234 已发货" would give
    // "SF1234" to compare with the logistics page.
    const waybill = ((await detail.getByTestId('tracking').innerText()).match(/SF\d+/) ?? [''])[0]
    await detail.getByTestId('tracking').locator('.order-info__latest').click()

    // The detail page may stay in the document beneath, so the lookup starts from the last layer
    // that is not hidden.
    const logistics = page.locator('.q-layer:not(.q-layer--hidden)').last().getByTestId('sfflow')
    await expect(logistics).toContainText('顺丰快递')
    await expect(logistics.getByTestId('sfflow-waybill')).toHaveText(waybill)
    await expect(logistics.getByTestId('sfflow-entry').first()).toBeVisible()
    await logistics.getByTestId('sfflow-copy').click()
    await expect(page.getByText('复制成功')).toBeVisible()
  })
})
