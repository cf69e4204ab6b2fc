import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { logIn, openDetail } from './order-detail.pages'
import { advanceRefund, countRequests, examineId, topLayer } from './refunds.kit'

test.use({ testIdAttribute: 'data-test' })

/**
 * Taps up to `times` times where `target` is now, `gapMs` apart: the taps go on landing there while a
 * popup slides away or a page waits to go back, and stop once the button is gone (so a slow machine's
 * late taps do not land on the page below). The gap is the rhythm of the fingers, not a wait for the app.
 */
async function tapRepeatedly(page: Page, target: Locator, times: number, gapMs: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the button to tap is not on screen')
  for (let i = 0; i < times && (await target.isVisible()); i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(gapMs)
  }
}

test.describe('one tap, one action', () => {
  test('the cancel-order confirm tapped 20 times 50 ms apart cancels once', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    const detail = await openDetail(page, orderNo)
    const cancels = countRequests(page, new RegExp(`/orders/cancel/${orderNo}$`))

    await detail.getByTestId('cancel-order').click()
    await tapRepeatedly(page, detail.getByTestId('cancel-popup').getByTestId('cancel-confirm'), 20, 50)
    await expect(detail.getByTestId('status-title')).toHaveText('已关闭')
    expect(cancels()).toBe(1)
  })

  test('the waybill "提交" and the withdrawal confirm, each tapped 20 times 50 ms apart, send once', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    expect((await backend.advance(orderNo, 5)).state).toBe(5)
    await backend.call('applyRefundExamine', { params: { order_no: orderNo }, data: { reason: '太贵了', user_mark: '' } })
    const id = await examineId(backend, orderNo)
    await backend.call('updateReturnExpressMethod', { params: { examine_id: String(id) }, data: { return_express_method: 1 } })
    // Agreed: the device is to be posted back.
    await advanceRefund(backend, orderNo)
    const updates = countRequests(page, /\/update-return-courier-number$/)
    const revokes = countRequests(page, /\/revoke$/)

    await page.goto('about:blank')
    await page.goto(`/?os=android#/mine/order/refund/refundDetail?order_no=${orderNo}`)
    let detail = topLayer(page)
    await detail.getByTestId('fill-courier').click()
    const courier = topLayer(page)
    await expect(courier.getByText('填写退货物流')).toBeVisible()
    await courier.getByPlaceholder('请输入物流单号').fill('SF1234567890')
    await courier.getByPlaceholder('请输入联系方式').fill('13800138000')
    await tapRepeatedly(page, courier.getByRole('button', { name: '提交' }), 20, 50)
    await expect(page).toHaveURL(/refundDetail/)
    detail = topLayer(page)
    await expect(detail.getByRole('button', { name: '修改物流' })).toBeVisible()
    expect(updates()).toBe(1)

    await detail.getByTestId('refund-operations').getByRole('button', { name: '取消申请' }).click()
    const popup = detail.getByTestId('refund-cancel')
    await expect(popup).toContainText('不支持再申请退款')
    await tapRepeatedly(page, popup.getByRole('button', { name: '取消申请' }), 20, 50)
    await expect(page.getByText('撤消成功')).toBeVisible()
    await expect(page).not.toHaveURL(/refundDetail/)
    expect(revokes()).toBe(1)
  })
})
