/*
 * Drives the order detail page through an order's life: unpaid, cancelled, paid, moved on to
 * completion, and the upgrade and trade-in forms of payment. Each test logs in a user of its own,
 * places an order through the backend that logIn returns, and opens the page on it with
 * openDetail. That sequence matters, because the backend carries the token of the login and the
 * page is addressed by the order number. States change either through taps, after which the open
 * page must update itself, or through advance, after which the page is opened afresh.
 */
import { expect, test } from './fixtures'
import { logIn, openDetail } from './order-detail.pages'

// Playwright's getByTestId looks for data-testid by default, while these elements carry data-test.
// Without this line the lookups would find nothing, and the toHaveCount(0) checks would pass for
// the wrong reason.
test.use({ testIdAttribute: 'data-test' })

test.describe('order detail', () => {
  test('an unpaid order shows its header, sections and bills; cancelling it with a reason closes it', async ({ page, sandbox, pageErrors }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the void only marks
    // the variable as used.
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    const detail = await openDetail(page, orderNo)

    await expect(detail.getByTestId('status-title')).toHaveText('待支付')
    // Minutes from 20 to 30 pass, so a slow start does no harm: 00:29:41 matches, 00:19:59 does
    // not.
    await expect(detail.getByTestId('status-countdown')).toHaveText(/关闭订单 00:(29|30|2\d):\d\d/)
    await expect(detail.getByTestId('order-information')).toContainText(orderNo)
    await expect(detail.getByTestId('order-information')).toContainText('平台发货')
    await expect(detail.getByTestId('goods-card')).toContainText('预计起租日')
    const bills = detail.getByTestId('bill-details')
    await expect(bills).toContainText('押金总额')
    await expect(bills).toContainText('待支付押金')
    await expect(bills.getByTestId('bill-row')).toHaveCount(1)
    await expect(bills.getByTestId('bill-row').first()).toContainText('第1期')
    await expect(detail.getByTestId('action-bar')).toContainText('下单应付')

    // The popup reopens on the reason chosen last.
    await detail.getByTestId('cancel-order').click()
    const popup = detail.getByTestId('cancel-popup')
    await popup.getByRole('radio', { name: '总价太贵' }).click()
    await popup.getByRole('button', { name: '再考虑下' }).click()
    // Without this wait the aria-checked test below could read the first popup while it is still
    // closing, not the reopened one.
    await expect(popup).toBeHidden()
    await detail.getByTestId('cancel-order').click()
    await expect(popup.getByRole('radio', { name: '总价太贵' })).toHaveAttribute('aria-checked', 'true')

    await popup.getByTestId('cancel-confirm').click()
    await expect(page.getByText('取消成功')).toBeVisible()
    // There is no openDetail after the cancellation, so the page has to show the closed state by
    // itself.
    await expect(detail.getByTestId('status-title')).toHaveText('已关闭')
    await expect(detail.getByTestId('order-information')).toContainText('关闭时间')
    await expect(detail.getByTestId('action-bar')).toHaveCount(0)
  })

  test('an unpaid order is paid from its detail through the checkstand', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    const detail = await openDetail(page, orderNo)
    // The amount is read before paying. Whitespace goes first because innerText may split label
    // and figure over lines; "下单应付 ¥ 100" would become "下单应付¥100", and the label is cut off below.
    const payable = (await detail.getByTestId('action-bar').locator('.action-bar__payable').innerText()).replace(/\s+/g, '')

    await detail.getByTestId('pay-order').click()
    const sheet = detail.getByTestId('check-stand')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('check-stand-amount')).toHaveText(payable.replace('下单应付', ''))
    await sheet.getByTestId('check-stand-pay').click()

    // Looked up on the page, not in the detail, so the test does not depend on which layer holds
    // the dialog.
    const cashier = page.getByRole('dialog', { name: '收银台' })
    await expect(cashier.getByText('微信支付')).toBeVisible()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(detail.getByTestId('status-title')).toHaveText('待签署租赁协议')
    await expect(detail.getByTestId('status-countdown')).toHaveCount(0)
  })

  test('an order moved on through its life shows each state with its actions', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    // Reopening makes the checks read what the backend holds now, not what the page loaded before
    // the step. Callers must take the returned locator.
    const step = async () => {
      await backend.advance(orderNo)
      return openDetail(page, orderNo)
    }

    let detail = await step()
    await expect(detail.getByTestId('status-title')).toHaveText('待签署租赁协议')
    await expect(detail.getByTestId('order-information')).toContainText('紧急联系人')
    await expect(detail.getByTestId('order-information')).toContainText('实名认证')
    await expect(detail.getByTestId('action-bar').getByRole('button', { name: '填写签署信息' })).toBeVisible()

    // With the one inside step this makes two advances, so the order passes through a state
    // between signing and packing that is not checked here.
    await backend.advance(orderNo)
    detail = await step()
    await expect(detail.getByTestId('status-title')).toHaveText('打包中')
    await expect(detail.getByTestId('tracking')).toContainText('正在加急出仓中...')
    await expect(detail.getByTestId('action-bar')).toHaveCount(0)

    detail = await step()
    await expect(detail.getByTestId('status-title')).toHaveText('待收货')
    await expect(detail.getByTestId('tracking')).toContainText(/顺丰物流 SF\d+/)
    await expect(detail.getByTestId('tracking').locator('.order-info__latest')).toBeVisible()

    detail = await step()
    await expect(detail.getByTestId('status-title')).toHaveText('租用中')
    await expect(detail.getByTestId('tracking')).toHaveCount(0)
    await expect(detail.getByTestId('goods-card')).toContainText('起租日')
    const row = detail.getByTestId('action-row')
    await expect(row.getByRole('button', { name: '买断设备' })).toBeVisible()
    await expect(row.getByRole('button', { name: '延期支付' })).toBeVisible()
    // The refund button is looked for only after this tap unfolds the remaining actions.
    await row.getByRole('button', { name: '更多' }).click()
    await expect(row.getByRole('button', { name: '申请退款' })).toBeVisible()
    await expect(detail.getByTestId('lease-contract')).toBeVisible()

    detail = await step()
    await expect(detail.getByTestId('status-title')).toHaveText(/^已完成·/)
    await expect(detail.getByTestId('goods-card')).toHaveCount(0)
    const summary = detail.getByTestId('completed-summary')
    await expect(summary).toContainText('累计已支付押金')
    await expect(summary).toContainText('申请退款时间')
    await expect(detail.getByTestId('order-information')).toContainText('退租时间')
    await summary.getByRole('button', { name: /账单明细/ }).click()
    await expect(summary).toContainText('收起详情')
    await expect(summary.getByTestId('bill-row').first()).toBeVisible()
  })

  test('an upgrade awaiting payment asks for the upgrade confirmation before the checkstand', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    // Five steps bring the first order to 租用中, as the test above counts them: 1 signing, 3
    // packing, 4 delivery, 5 in use. It must leave the unpaid state anyway, since place throws
    // when an unpaid order is in the way.
    await backend.advance(await backend.place(), 5)
    const orderNo = await backend.place({ mode: 4 })
    const detail = await openDetail(page, orderNo)
    const upgrade = detail.getByTestId('upgrade-card')
    await expect(upgrade.getByTestId('upgrade-old')).toContainText('当前在租')
    await expect(upgrade.getByTestId('upgrade-new')).toContainText('升级换新')
    await expect(detail.getByTestId('goods-card')).toHaveCount(0)
    const payable = (await detail.locator('.action-bar__payable').innerText()).replace(/\s+/g, '').replace('下单应付', '')

    await detail.getByTestId('pay-order').click()
    const tips = detail.getByTestId('huanxin-tips')
    await expect(tips).toContainText('原订单已付租金不会继承到新订单')
    // The confirmation has to come first: the tap on pay alone must not open the checkstand.
    await expect(detail.getByTestId('check-stand')).toBeHidden()
    await tips.getByRole('button', { name: '已知晓, 继续下单' }).click()
    await expect(detail.getByTestId('check-stand-amount')).toHaveText(payable)
  })

  test('a trade-in awaiting payment shows the trade-in notice once the checkstand has its parameters', async ({ page, sandbox, pageErrors }) => {
    void pageErrors
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place({ mode: 2 })
    const detail = await openDetail(page, orderNo)
    await expect(detail.getByTestId('bill-details')).toContainText('旧机抵扣押金')
    await expect(detail.getByTestId('bill-details')).toContainText('待抵扣')

    await detail.getByTestId('pay-order').click()
    await detail.getByTestId('check-stand-pay').click()
    await expect(detail.getByTestId('trade-in-notice')).toBeVisible()
    // The cashier is dismissed first; the notice must outlive the cancelled payment and still
    // answer its own button.
    await page.getByRole('dialog', { name: '收银台' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('取消支付')).toBeVisible()
    await detail.getByTestId('trade-in-notice').getByRole('button', { name: '确认' }).click()
    await expect(detail.getByTestId('trade-in-notice')).toBeHidden()
  })
})
