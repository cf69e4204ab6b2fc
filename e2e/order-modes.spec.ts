/*
 * Walks the create page through instalments, a refused credit check, a trade-in and an upgrade,
 * and checks that the amounts agree from step to step. The first three tests start from
 * readyToOrder, compare an amount read from the page with the one in the check stand, pay in the
 * cashier and end by reading deposit_discount_type of the newest order: 1, 0 and 2. The upgrade
 * test submits nothing on the create page, but it needs an order in use before that page opens.
 */
import { expect } from './fixtures'
import { orderTest as test, CreatePage, creditOutcome, giveAddress, logIn, newestOrder, orderInUse, readyToOrder } from './order-kit'

const ADULT = { name: '张三', number: '110101199001011237' }

/**
 * Reads the amount that ends the text: "押金 ¥1200.50" gives 1200.5. Text without a two-decimal
 * amount at its end gives NaN, which fails the less-than and greater-than checks instead of
 * passing as zero.
 */
const money = (text: string): number => Number(/¥\s*(\d+\.\d{2})\s*$/.exec(text)?.[1] ?? NaN)

test.describe('deposit modes on the create page', () => {
  test('instalments after a passing credit check: bill details, the switch and the plan deposit, the slider, paid in mode 1', async ({ page, sandbox }) => {
    const { phone, create, modes } = await readyToOrder(page, sandbox)
    // Both full amounts must be read before the credit check, because passing it lowers what the
    // page shows.
    const fullDeposit = await modes.planDeposit.innerText()
    const fullPayable = await modes.footerPayable.innerText()

    await modes.checkCredit(ADULT.name, ADULT.number)
    await expect(page.getByText('恭喜您，信用评估通过，已为您开通押金分月付')).toBeVisible()
    await expect(modes.form).toBeHidden()
    await expect(modes.part('reduced-badge')).toBeVisible()
    await expect(modes.footerPayable).not.toHaveText(fullPayable)

    // The bill details open with instalments on; the plan deposit follows the switch.
    await modes.tapBadge('reduced-badge')
    await expect(modes.chargeDetails).toBeVisible()
    await expect(modes.chargeDetails).toContainText('押金分月付¥')
    await modes.toggleInstalments()
    await expect(page.getByText('已关闭押金分月付')).toBeVisible()
    await expect(modes.chargeDetails).not.toContainText('押金分月付¥')
    // Switching instalments off has to bring back exactly the payable text recorded before the
    // credit check, not merely a higher one.
    await expect(modes.footerPayable).toHaveText(fullPayable)
    await modes.toggleInstalments()
    await expect(page.getByText('已开启押金分月付')).toBeVisible()
    await expect(modes.planDeposit).not.toHaveText(fullDeposit)
    expect(money(await modes.planDeposit.innerText())).toBeLessThan(money(fullDeposit))
    // The click lands near the top of the viewport, away from the details, and is what closes
    // them.
    await page.mouse.click(200, 60)
    await expect(modes.chargeDetails).toBeHidden()

    // The bill list: the deposit and one row per period.
    await modes.part('plan-details').click()
    const list = modes.part('rental-details')
    await expect(list).toBeVisible()
    // The pattern keeps to rows that begin with a period number, so any other row in the list
    // would not count towards the twelve.
    await expect(list.locator('[data-test="rental-row"]', { hasText: /^第 \d+ 期/ })).toHaveCount(12)
    await expect(list.locator('[data-test="rental-deposit"]')).toContainText('设备押金')
    await list.getByRole('button', { name: '关闭' }).click()
    await expect(list).toBeHidden()

    // The slider starts on the last period with the lowest price; the price follows it.
    await expect(modes.buyoutLine).toContainText('使用第12期时')
    const lowest = money(await modes.buyoutLine.innerText())
    await expect(modes.part('buyout-block')).toContainText(`最低 ¥${lowest.toFixed(2)}`)
    // The slider counts from zero while the label counts from one: value 2 reads as period 3, and
    // period 12 is value 11.
    await modes.slider.fill('2')
    await expect(modes.buyoutLine).toContainText('使用第3期时')
    expect(money(await modes.buyoutLine.innerText())).toBeGreaterThan(lowest)

    // The footer carries a label before the amount and the check stand does not: "下单应付 ¥100.00"
    // becomes "¥100.00" for the comparison. It is read here, with instalments on, since the switch
    // changes it.
    const payable = (await modes.footerPayable.innerText()).replace(/^下单应付\s*/, '')
    await create.openCheckStand()
    await expect(create.checkStand.locator('[data-test="check-stand-amount"]')).toHaveText(payable)
    await create.payButton.click()
    await create.cashier().getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/mine\/address\/improve\/index\?order_no=\w+&type=1&/)
    expect(await newestOrder(sandbox, phone)).toMatchObject({ deposit_discount_type: 1 })
  })

  test('a failing credit check shows the retention popup and keeps the full deposit, paid in mode 0', async ({ page, sandbox }) => {
    const { phone, create, modes } = await readyToOrder(page, sandbox)
    // The outcome belongs to this phone's account and has to be set before checkCredit sends its
    // request.
    await creditOutcome(sandbox, phone, 'fail')
    const fullPayable = await modes.footerPayable.innerText()
    await modes.checkCredit(ADULT.name, ADULT.number)
    const detain = modes.part('detain-low-price')
    await expect(detain).toBeVisible()
    await expect(detain).toContainText('查看低押金机型')
    await expect(modes.part('reduction-badge')).toBeHidden()
    await expect(modes.footerPayable).toHaveText(fullPayable)

    await detain.locator('[data-test="detain-pay"]').click()
    // Filtering by visibility leaves out a check stand that is in the page but not shown, so the
    // locator finds the sheet just opened.
    const sheet = create.root.locator('[data-test="check-stand"]:visible')
    await expect(sheet.locator('[data-test="check-stand-amount"]')).toHaveText(fullPayable.replace(/^下单应付\s*/, ''))
    await sheet.locator('[data-test="check-stand-pay"]').click()
    await create.cashier().getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(await newestOrder(sandbox, phone)).toMatchObject({ deposit_discount_type: 0 })
  })

  test('a trade-in order shows its summary before the checkstand and orders in mode 2', async ({ page, sandbox }) => {
    const { phone, create, modes } = await readyToOrder(page, sandbox)
    await modes.part('trade-in-button').click()
    const summary = modes.part('trade-in-popup')
    await expect(summary).toContainText('旧机抵钱订单')
    await expect(summary).toContainText('旧机预估抵扣押金')
    // No visible sheet may exist yet; the tap on the summary's pay button is what brings it up.
    await expect(create.root.locator('[data-test="check-stand"]:visible')).toHaveCount(0)
    await modes.part('trade-in-pay').click()
    const sheet = create.root.locator('[data-test="check-stand"]:visible')
    const total = (await summary.locator('.trade-in__total').innerText()).replace(/^待支付\s*/, '')
    await expect(sheet.locator('[data-test="check-stand-amount"]')).toHaveText(total)
    await sheet.locator('[data-test="check-stand-pay"]').click()
    await create.cashier().getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // Converting to a string accepts the mode as either the number 2 or the text "2".
    expect(String((await newestOrder(sandbox, phone)).deposit_discount_type)).toBe('2')
  })

  test('an upgrade carries the old deposit over: the difference, "最低可0元买断" and the slider on the last period', async ({ page, sandbox }) => {
    const phone = await logIn(page, sandbox)
    // The address is created first, as the inner await finishes before orderInUse is called with
    // its result. The rented order must exist by the time the create page loads, or there would be
    // no old deposit to carry over.
    await orderInUse(page, sandbox, await giveAddress(sandbox, phone))
    const create = new CreatePage(page)
    await create.open()
    await create.allowLocation()
    const section = create.root.locator('[data-test="pay-ment-mode-huanxin"]')
    await expect(section).toContainText('当前在租订单')
    await expect(section).toContainText('将抵扣至新订单')
    // Same SKU: the old deposit covers the new one, so nothing is refunded or due.
    await expect(section.locator('[data-test="upgrade-spread"]')).toHaveText(/押金差额\s*\(归还设备时退还\)\s*¥0\.00/)
    await expect(section.locator('[data-test="buyout-block"]')).toContainText('最低可0元买断')
    await expect(section.locator('[data-test="buyout-line"]')).toContainText('使用第12期时')
    // Zero is the slider's lowest value and stands for period 1, so this moves it from the last
    // period to the first.
    await section.locator('[data-test="period-slider"] input').fill('0')
    await expect(section.locator('[data-test="buyout-line"]')).toContainText('使用第1期时')
    // The screenshot is taken only when ORDER_SHOTS is set; no check depends on it.
    if (process.env.ORDER_SHOTS) {
      await section.locator('[data-test="buyout-block"]').scrollIntoViewIfNeeded()
      await page.screenshot({ path: 'screenshots/create-mode-upgrade.png' })
    }
  })
})
