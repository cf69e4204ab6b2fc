/*
 * Walks the create-order page from address to check stand to cashier, and compares what the page
 * shows with the orders the sandbox then holds. The steps depend on each other: log in, give an
 * address where the test needs one, open the page, allow location, wait for it to load, open the
 * check stand, pay. The sandbox's order list is the final proof in most tests, so a page that
 * looks right but orders twice, or not at all, still fails.
 */
import { expect } from './fixtures'
import { orderTest as test, CREATE, CreatePage, giveAddress, injectOrderCode, logIn, openFromProduct, orderCount, orderInUse, topPage, topQuery } from './order-kit'
import { EDITOR, LIST, fillEditor, layer, rows } from './address-kit'

test.describe('placing an order', () => {
  test('from the product through the chooser to "确认订单", paid at the stand-in cashier, on to the information page', async ({ page, sandbox }) => {
    const phone = await logIn(page, sandbox)
    const addressId = await giveAddress(sandbox, phone)
    await openFromProduct(page)
    const create = new CreatePage(page)
    await expect(page).toHaveURL(/#\/home\/goods\/create\/index\?mark=QVF02&skuId=\d+&periods=\d+&orderProcessMode=1$/)
    await create.allowLocation()
    await create.expectLoaded()
    await expect(create.root.locator('[data-test="receiving-address"]')).toContainText('王小明')
    await expect(create.root.locator('[data-test="pay-ment-mode"]')).toContainText('设备押金')
    // Read before the check stand opens, so the amount there can be compared with what the footer
    // promised.
    const payable = await create.root.locator('[data-test="footer-payable"]').innerText()
    expect(payable).toMatch(/下单应付\s*¥\d+\.\d{2}/)

    await create.openCheckStand()
    // Strips the label and any space or line break after it, so "下单应付 ¥12.00" becomes "¥12.00",
    // the form the sheet uses.
    await expect(create.checkStand.locator('[data-test="check-stand-amount"]')).toHaveText(payable.replace(/^下单应付\s*/, ''))
    await create.payButton.click()
    await expect(create.cashier()).toContainText('微信支付')
    await create.cashier().getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    const orderNo = ((await sandbox.control('GET', `/orders?phone=${phone}`)) as { orders: Array<{ order_no: string; state: number }> }).orders[0]
    // State 1 is what an unpaid order holds, as the cancelled-payment test below shows; any other
    // value means the payment was registered.
    expect(orderNo?.state).not.toBe(1)
    // The address id is the one given before the order, so this also proves that the page picked
    // that address and passed it on.
    await expect(page).toHaveURL(new RegExp(`#/mine/address/improve/index\\?order_no=${orderNo?.order_no}&type=0&address_id=${addressId}$`))
  })

  test('a cancelled payment clears the stack for the order centre with source "CANCEL"', async ({ page, sandbox }) => {
    const phone = await logIn(page, sandbox)
    await giveAddress(sandbox, phone)
    const create = new CreatePage(page)
    await create.open()
    await create.allowLocation()
    await create.expectLoaded()
    await create.openCheckStand()
    await create.payButton.click()
    await create.cashier().getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('取消支付')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'mine/order/center/index')
    const query = topQuery(page)
    // Compares names and order exactly. abandonedPaymentLanding in order-center-seed.ts builds the
    // same eight keys by hand, so a change here has to be made there too.
    expect([...query.keys()]).toEqual([
      'order_no',
      'deposit_discount_type',
      'credit_state',
      'deposit_free_amount',
      'deposit_total_amount',
      'source',
      'is_support_trade_in_sale',
      'isUpgradeSupported',
    ])
    expect(query.get('source')).toBe('CANCEL')
    expect(query.get('deposit_discount_type')).toBe('0')
    expect(query.get('deposit_total_amount')).toMatch(/^\d+\.\d{2}$/)
    const orders = (await sandbox.control('GET', `/orders?phone=${phone}`)) as { orders: Array<{ order_no: string; state: number }> }
    // Pairing number with state checks three things at once: there is exactly one order, it is the
    // one named in the query, and it is still unpaid.
    expect(orders.orders.map((o) => [o.order_no, o.state])).toEqual([[query.get('order_no'), 1]])
    // A single layer means the product and create pages are gone, so going back cannot return to
    // the abandoned order form.
    await expect(page.locator('.q-layer')).toHaveCount(1)
  })

  test('without an address the user adds one through the list and editor, comes back with it chosen, and orders', async ({ page, sandbox }) => {
    const phone = await logIn(page, sandbox)
    await openFromProduct(page)
    const create = new CreatePage(page)
    await create.allowLocation()
    await create.expectLoaded()
    const card = create.root.locator('[data-test="receiving-address"]')
    await expect(card).toHaveText(/请填写您的收货地址/)
    // Tapped without an address on purpose: the page must answer with a message and keep the check
    // stand shut.
    await create.root.locator('[data-test="order-button"]').click()
    await expect(page.getByText('请先完善收货地址')).toBeVisible()
    // A hidden check passes immediately, so it comes after the message, when the tap has already
    // been handled.
    await expect(create.checkStand).toBeHidden()

    await card.click()
    await expect(page).toHaveURL(/#\/mine\/address\/list\/index$/)
    await layer(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    await fillEditor(page, { consignee: '赵六', phone: '13912345670', address: '解放路8号' })
    await layer(page, EDITOR).getByRole('button', { name: '保存' }).click()
    // Waits until the saved address is listed; the tap on the row then chooses it and returns to
    // the create page.
    await expect(rows(page)).toHaveCount(1)
    await rows(page).first().getByText('解放路8号').click()

    await expect(topPage(page)).toHaveAttribute('data-route', CREATE)
    await expect(card).toContainText('赵六')
    // Only the street is given in this test; the region in front of it comes from the address
    // editor step.
    await expect(card).toContainText('天津市天津市和平区解放路8号')
    await create.openCheckStand()
    await create.payButton.click()
    await create.cashier().getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    const orders = (await sandbox.control('GET', `/orders?phone=${phone}`)) as { orders: Array<{ order_no: string }> }
    const orderNo = orders.orders[0]?.order_no ?? ''
    // The address was made through the editor, so its id is not known here and any number is
    // accepted.
    await expect(page).toHaveURL(new RegExp(`#/mine/address/improve/index\\?order_no=${orderNo}&type=0&address_id=\\d+$`))
  })

  // Each pair becomes its own test. The const assertion keeps the pairs as tuples, so code stays a
  // number and message a string.
  for (const [code, message] of [
    [4221006, '您有一笔待支付的订单，请先完成支付或取消后再下单'],
    [4221007, '您已有一笔相同商品的订单正在处理中，请勿重复下单'],
  ] as const) {
    test(`code ${code} shows the temporary notice and the page stays usable`, async ({ page, sandbox }) => {
      const phone = await logIn(page, sandbox)
      await giveAddress(sandbox, phone)
      const create = new CreatePage(page)
      await create.open()
      await create.allowLocation()
      await create.expectLoaded()
      // Set after the page has loaded and before paying, so the first pay tap is the one refused.
      // The second tap goes through without anything being reset in between.
      await injectOrderCode(sandbox, phone, code, message, 'QV-EXISTING')
      await create.openCheckStand()
      await create.payButton.click()
      const notice = create.root.locator('[data-test="temporarily-popup"]')
      await expect(notice).toContainText('温馨提示')
      await expect(notice).toContainText(message)
      await notice.getByRole('button', { name: '关闭' }).click()
      await expect(notice).toBeHidden()
      // 4221007 leaves the sheet waiting; its close icon gives it back.
      if (await create.checkStand.isVisible()) await create.checkStand.locator('[data-test="check-stand-close"]').click()
      await create.openCheckStand()
      await create.payButton.click()
      await expect(create.cashier()).toBeVisible()
      // One order after two attempts: the refused one left nothing behind.
      expect(await orderCount(sandbox, phone)).toBe(1)
    })
  }

  test('20 taps on pay within 2 s create exactly one order', async ({ page, sandbox }) => {
    const phone = await logIn(page, sandbox)
    await giveAddress(sandbox, phone)
    const create = new CreatePage(page)
    await create.open()
    await create.allowLocation()
    await create.expectLoaded()
    await create.openCheckStand()
    // Collects creation requests from the page, so a duplicate shows even if the server were to
    // answer it without making a second order.
    const creations: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/orders-blockchain')) creations.push(r.url())
    })
    // The sheet has finished sliding in once the button is stable.
    await create.payButton.click({ trial: true })
    // The position is taken once and the mouse is used directly. A locator click would wait for
    // the button to be uncovered, and the burst would stall behind the first tap's mask.
    const box = await create.payButton.boundingBox()
    if (!box) throw new Error('no pay button')
    const started = Date.now()
    // Where the button was: later taps land on the loading mask or the cashier, as a user's would.
    for (let i = 0; i < 20; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // Guards the test itself: on a machine too slow for 20 taps in 2 s, the result would say
    // nothing about a rapid burst.
    expect(Date.now() - started).toBeLessThan(2000)
    // The order is placed once the cashier opens; every tap was made before that.
    await expect(create.cashier()).toBeVisible()
    expect(creations).toHaveLength(1)
    expect(await orderCount(sandbox, phone)).toBe(1)
  })

  test('an upgrade shows the rented device and the new one, confirms through the tips, and orders in mode 4', async ({ page, sandbox }) => {
    const phone = await logIn(page, sandbox)
    // The address is created first because the rented order needs its id. The order number
    // returned here is compared with the list at the end.
    const rented = await orderInUse(page, sandbox, await giveAddress(sandbox, phone))
    const create = new CreatePage(page)
    await create.open()
    await create.allowLocation()
    const huanxin = create.root.locator('[data-test="goods-info-huanxin"]')
    await expect(huanxin).toContainText('当前在租')
    await expect(huanxin).toContainText('升级换新')
    await expect(create.root.getByText('升级换新流程')).toBeVisible()
    await expect(create.root.locator('[data-test="footer-action-huanxin"]')).toContainText('下单应付')
    // Takes the picture only when ORDER_SHOTS is set; it has no effect on the checks.
    if (process.env.ORDER_SHOTS) await page.screenshot({ path: 'screenshots/create-order-upgrade.png' })

    // In an upgrade this button opens the tips first, and the check stand follows only after they
    // are confirmed.
    await create.root.locator('[data-test="order-button"]').click()
    const tips = create.root.locator('[data-test="huanxin-tips"]')
    await expect(tips).toContainText('原订单已付租金不会继承到新订单')
    await tips.getByRole('button', { name: '已知晓, 继续下单' }).click()
    await expect(create.checkStand).toBeVisible()
    await create.payButton.click()
    await expect(create.cashier()).toBeVisible()
    const orders = (await sandbox.control('GET', `/orders?phone=${phone}`)) as { orders: Array<{ order_no: string; deposit_discount_type: number }> }
    // The newest order comes first, so 4 belongs to the upgrade just placed and 0 to the rented
    // one. The new order is already listed although the cashier is only open and nothing has been
    // paid.
    expect(orders.orders.map((o) => o.deposit_discount_type)).toEqual([4, 0])
    expect(orders.orders[1]?.order_no).toBe(rented)
  })
})
