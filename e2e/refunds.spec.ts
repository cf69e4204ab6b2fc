/*
 * Walks through two complete refunds in the browser: a return with a booked pickup that is
 * changed, replaced by posting and finally withdrawn, and a refund without a return that runs
 * until the money is back. The user's steps go through the screens, while the platform's side is
 * played by advanceRefund. Request counters run beside the double clicks to show that each sends a
 * single request. The steps build on one another, so a step moved or left out changes what the
 * later ones find.
 */
import { expect, test } from './fixtures'
import { logIn, toasts } from './order-detail.pages'
import { advanceRefund, chooseReason, choosePickupTime, countRequests, openApplication, topLayer } from './refunds.kit'

test.use({ testIdAttribute: 'data-test' })

test.describe('refunds and returns', () => {
  test('a return with an SF pickup: apply, follow, change the pickup, post it instead, withdraw', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    expect((await backend.advance(orderNo, 5)).state).toBe(5)
    // Both counters start before the form is opened, so any request sent too early would also show
    // in the totals checked further down.
    const applies = countRequests(page, /\/apply$/)
    const bookings = countRequests(page, /\/order-return-express-orders$/)

    const apply = await openApplication(page, orderNo)
    await expect(apply.getByText('您正在申请退款')).toBeVisible()
    await chooseReason(apply, '太贵了')
    await apply.getByTestId('refund-description').fill('屏幕有划痕')
    // Tapped on purpose without a pickup time: the form must ask for one. Had this tap sent a
    // booking, the later total would be 2 instead of 1.
    await apply.getByRole('button', { name: '预约上门取件' }).click()
    expect(await toasts(page)).toContain('请选择取件时间')
    await choosePickupTime(apply)
    // One double click must lead to one application and one booking, although the button is
    // pressed twice.
    await apply.getByRole('button', { name: '预约上门取件' }).dblclick()

    await expect(page).toHaveURL(/refund\/refundDetail\?order_no=/, { timeout: 10_000 })
    expect(await toasts(page)).toEqual(expect.arrayContaining(['预约成功', '退款申请已提交']))
    expect([applies(), bookings()]).toEqual([1, 1])
    let detail = topLayer(page)
    await expect(detail.getByTestId('return-progress')).toContainText('等待平台退款审核')

    // Agreed: the booked pickup shows with its own buttons only.
    await advanceRefund(backend, orderNo)
    // The case was moved on outside the page, and the reload makes the detail fetch the new state.
    await page.reload()
    detail = topLayer(page)
    await expect(detail.getByTestId('refund-status')).toContainText('待寄回设备')
    const booked = detail.getByTestId('booked-pickup')
    await expect(booked).toContainText(/等待快递员(明天|后天|今天) \d\d:00~\d\d:00 上门取件/)
    await expect(detail.getByTestId('return-progress')).toHaveCount(0)
    await expect(detail.getByTestId('refund-basic')).toContainText('屏幕有划痕')

    await booked.getByTestId('change-pickup').click()
    let change = topLayer(page)
    await expect(change.getByTestId('change-counter')).toHaveText('您一共可修改3次, 目前剩余3次')
    await change.getByRole('button', { name: '修改预约' }).click()
    await expect(page).toHaveURL(/refundDetail/)
    // `detail` is looked up afresh at each use, so after the return from the change page it finds
    // the refund detail on top again.
    await detail.getByTestId('change-pickup').click()
    change = topLayer(page)
    // The one change made above has used up one of the three: 3 - 1 = 2.
    await expect(change.getByTestId('change-counter')).toHaveText('您一共可修改3次, 目前剩余2次')

    // The region is refused: post it oneself instead.
    await sandbox.inject('restoreReturnExpressOrder', 200, 4221302, '当前地区暂不支持上门取件')
    await change.getByRole('button', { name: '修改预约' }).click()
    const unsupported = change.getByTestId('unsupported-pickup')
    await expect(unsupported).toContainText('当前地区暂不支持上门取件')
    await unsupported.getByRole('button', { name: '自行邮寄' }).click()
    await expect(page).toHaveURL(/refundDetail/)
    detail = topLayer(page)
    await expect(detail.getByTestId('post-return')).toContainText('自行寄出')
    await detail.getByTestId('fill-courier').click()
    const courier = topLayer(page)
    await expect(courier.getByText('填写退货物流')).toBeVisible()
    await courier.getByPlaceholder('请输入物流单号').fill('SF1234567890')
    // Ten digits, one short of a mobile number, so the form must refuse it.
    await courier.getByPlaceholder('请输入联系方式').fill('1380013800')
    await courier.getByRole('button', { name: '提交' }).click()
    expect(await toasts(page)).toContain('请填写正确的联系人手机号')
    // The full eleven digits with a space on either side: the form has to accept a number with
    // stray blanks around it.
    await courier.getByPlaceholder('请输入联系方式').fill(' 13800138000 ')
    await courier.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('物流信息更新成功')).toBeVisible()
    await expect(page).toHaveURL(/refundDetail/)
    detail = topLayer(page)
    await expect(detail.getByRole('button', { name: '修改物流' })).toBeVisible()

    // Counts from here on, so the single withdrawal expected is the one from the double click in
    // the popup.
    const revokes = countRequests(page, /\/revoke$/)
    await detail.getByTestId('refund-operations').getByRole('button', { name: '取消申请' }).click()
    const popup = detail.getByTestId('refund-cancel')
    await expect(popup).toContainText('不支持再申请退款')
    await popup.getByRole('button', { name: '取消申请' }).dblclick()
    await expect(page.getByText('撤消成功')).toBeVisible()
    expect(revokes()).toBe(1)
  })

  test('a refund only before delivery reaches 已退款 while the detail is open', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    // Several states are accepted here, unlike the exact 5 in the test above.
    expect([2, 3, 4, 17]).toContain((await backend.advance(orderNo, 3)).state)

    const apply = await openApplication(page, orderNo)
    await chooseReason(apply, '不喜欢')
    // Nothing has to be sent back in this case, so the application must not offer a pickup, and
    // its button reads 提交 instead of 预约上门取件.
    await expect(apply.getByTestId('sf-pickup')).toHaveCount(0)
    await apply.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/refundDetail/, { timeout: 10_000 })
    const detail = topLayer(page)
    await expect(detail.getByTestId('refund-status')).toContainText('退款中')
    await expect(detail.getByTestId('refund-status')).toContainText('仅退款:预计30分钟内退款到账')

    // Two steps at once and no reload afterwards: the open page has to notice the change by
    // itself.
    await advanceRefund(backend, orderNo, 2)
    await expect(detail.getByTestId('refund-status')).toContainText('已退款')
    await expect(detail.getByTestId('refund-bill').first()).toContainText('已退款')

    // Arrived from the application, back leads to the order centre, not the order detail.
    await detail.getByRole('button', { name: '返回' }).first().click()
    await expect(page).toHaveURL(/#\/mine\/order\/center\/index/)
  })
})
