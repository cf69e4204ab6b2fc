/*
 * Walks the app's screens, popups and multi-step journeys in a browser and runs an axe scan at
 * each stop. Public pages come from a route list and are visited with consent given but nobody
 * logged in; the other groups mostly create a fresh user and bring orders, refunds or notices into
 * the needed state through the sandbox before opening the page. A stop follows one pattern:
 * trigger something, wait until it is visible or the route has changed, then scan with a label
 * that names the place in a failure. Without that wait, the scan could judge the previous screen.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { asUser, asVisitor, expectAccessible, openRoute, topLayer } from './a11y-kit'
import { detailPath } from './order-detail.kit'
import { abandonedPaymentLanding } from './order-center-seed'

// Makes getByTestId look at data-test instead of Playwright's default data-testid; without it the
// test-id lookups below would find nothing in markup that carries only data-test.
test.use({ testIdAttribute: 'data-test' })

/**
 * The link travels as a query value inside another route, so its colon becomes %3A and its slashes
 * %2F and cannot be mistaken for parts of the outer route.
 */
const DOC = encodeURIComponent('http://127.0.0.1/documents/70')

// Pages anyone can open, with the query each needs.
const PUBLIC_ROUTES = [
  'pages/home/index',
  'pages/equity/index',
  'pages/privicy/index',
  'pages/mine/index',
  'pages/search/index',
  'pages/goodList/index?category_ids=1',
  'pages/goodList/goodList?category_ids=1,101',
  'pages/rentAll/index',
  'pages/category/index',
  'pages/kefu/index',
  'pages/kefu/kefu',
  'pages/kefu/helpCenter',
  `pages/kefu/helpCenterDetail?title=${encodeURIComponent('如何下单租赁？')}&content=${encodeURIComponent('选择商品后点击立即租赁。')}`,
  'pages/offlineStore/index?store_id=2',
  'login/verification/index',
  'login/external/index',
  'home/goods/detail/index?id=1',
  'home/goods/equity/index',
  'home/goods/lowPrice/index',
  'home/goods/guarantee/index?id=1',
  'home/goods/everyoneAsk/index?id=1',
  'mine/address/contract/index',
  `mine/webview/index?link=${DOC}`,
]

test.describe('accessibility of every screen', () => {
  for (const route of PUBLIC_ROUTES) {
    // The title drops the query, so "pages/goodList/index?category_ids=1" is listed as
    // "pages/goodList/index". Two entries that differ only in their query would get the same
    // title, which Playwright refuses. The scan below is still labelled with the full route.
    test(`public page ${route.split('?')[0]}`, async ({ page }) => {
      await asVisitor(page)
      await openRoute(page, route)
      await expectAccessible(page, route)
    })
  }
})

// Routes sit behind the # of the address, so the screens share one HTML document and its viewport
// tag; checking home is enough.
test('pinch zoom is allowed on every screen: the viewport rules of axe pass', async ({ page }) => {
  await asVisitor(page)
  await openRoute(page, 'pages/home/index')
  // Axe is called directly here because expectAccessible considers only serious and critical
  // findings and leaves out accepted ones. With these two rules, a violation of any impact fails
  // the test.
  const { violations, passes } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze()
  expect(violations.map((v) => v.id)).toEqual([])
  // An empty violations list would also result if the rules had found nothing to examine.
  // Requiring both among the passes proves that they ran against a viewport tag; sorting makes the
  // comparison independent of axe's order.
  expect(passes.map((p) => p.id).sort()).toEqual(['meta-viewport', 'meta-viewport-large'])
})

test('search results with their keyword chip', async ({ page }) => {
  await asVisitor(page)
  await openRoute(page, 'pages/goodList/index?category_ids=1')
  // topLayer gives a lazy locator that picks the last visible layer each time it is used. The same
  // call therefore means the list here, the search page after the click and the results after the
  // search.
  await topLayer(page).getByTestId('search-box').click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/search/index')
  await topLayer(page).getByRole('searchbox', { name: '搜索' }).fill('iPhone')
  // Exact matching keeps out longer names that contain the same word, such as "清除搜索词".
  await topLayer(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/goodList/index')
  // Waiting for the chip ensures that it is part of the scan.
  await expect(topLayer(page).getByRole('button', { name: '清除搜索词' })).toBeVisible()
  await expectAccessible(page, 'search results')
})

/** Opens a popup from its trigger, checks the screen with it up, and closes it with Escape. */
async function checkPopup(page: Page, trigger: Locator, popup: Locator, where: string): Promise<void> {
  await trigger.click()
  // Visible does not mean fully opened: the scan's own settle step waits for the transition, so
  // that colours are not measured half faded.
  await expect(popup).toBeVisible()
  await expectAccessible(page, where)
  await page.keyboard.press('Escape')
  // Waiting for the popup to go keeps it from covering the next trigger or entering the next scan.
  // It also proves that Escape works, so this helper suits only popups that Escape closes without
  // leaving the screen.
  await expect(popup).toBeHidden()
}

test.describe('accessibility of every popup', () => {
  // Journeys through many screens, each checked on the way.
  test.slow()
  test('goods detail: its sheets, the age check, the chooser and what opens from it', async ({ page, sandbox }) => {
    await asUser(page, sandbox)
    await openRoute(page, 'home/goods/detail/index?id=1')
    const detail = topLayer(page)
    await checkPopup(page, detail.locator('.order-info__quality'), detail.getByRole('dialog', { name: '成色说明' }), 'fineness')
    await checkPopup(page, detail.getByTestId('services-strip'), detail.getByRole('dialog', { name: '租机服务' }), 'subscription service')
    await checkPopup(page, detail.getByRole('button', { name: '客服' }), detail.locator('.van-action-sheet'), 'service sheet')

    // Handled step by step instead of through checkPopup, because the form has to be submitted,
    // not dismissed, to reach the chooser.
    await detail.getByRole('button', { name: '立即租赁' }).click()
    const age = detail.getByTestId('real-name-popup')
    await expect(age).toBeVisible()
    await expectAccessible(page, 'age check')
    await age.getByPlaceholder('填写租赁人姓名').fill('张三')
    await age.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
    await age.getByRole('button', { name: '提交' }).click()
    const chooser = detail.getByTestId('choice-specs')
    await expect(chooser).toBeVisible()
    await expectAccessible(page, 'chooser')
    // Looked up from the page's layer, not from within the chooser, although the chooser holds the
    // button that opens it.
    const plans = detail.getByTestId('plan-description')
    await chooser.getByLabel('租赁方案说明').click()
    await expect(plans).toBeVisible()
    await expectAccessible(page, 'plan description')
    await plans.getByRole('tab', { name: '随时换新' }).click()
    // nth counts from zero, so this is the third image of the plan tab selected just before. The
    // helper closes the tutorial again and leaves the plan description open.
    await checkPopup(page, plans.getByTestId('plan-image').nth(2), detail.getByTestId('huanxin-video'), 'upgrade tutorial')
    // The popups are stacked and Escape closes one at a time: first the plan description, then the
    // chooser. Each is checked as hidden before the next key press, so one press cannot be
    // credited with closing both.
    await page.keyboard.press('Escape')
    await expect(plans).toBeHidden()
    await page.keyboard.press('Escape')
    await expect(chooser).toBeHidden()
  })
})

test.describe('accessibility of the notices over home', () => {
  // Picks the notice's layer by its route, so a query cannot land on the page beneath or on a
  // different notice. For example, "pendingSign" selects the layer whose data-route is
  // "pages/globalPopup/pendingSign".
  const notice = (page: Page, route: string) => page.locator(`.q-layer[data-route="pages/globalPopup/${route}"]`)

  test('the update notice, new version and a failed download', async ({ page, sandbox }) => {
    const seed = await asUser(page, sandbox)
    // The version is announced before the settings page loads, so the page can already offer it.
    // The download link asks for status 503, which leads to the failure state scanned at the end
    // of the test.
    await seed.control('POST', '/app-version', { version_code: '2.12.0', is_force_update: 0, release_notes: '修复已知问题', download_link: '/downloads/q.apk?status=503', phone: seed.phone })
    await openRoute(page, 'mine/setting/index')
    await topLayer(page).getByRole('button', { name: /检查与更新.*发现新版本/ }).click()
    await expect(notice(page, 'index').getByText('发现新版本')).toBeVisible()
    await expectAccessible(page, 'update notice')
    await notice(page, 'index').getByRole('button', { name: '立即更新' }).click()
    await expect(notice(page, 'index').getByText('网络异常,点击')).toBeVisible()
    await expectAccessible(page, 'update failed')
  })

  test('the pending-signature notice and the bill reminder', async ({ page, sandbox }) => {
    const seed = await asUser(page, sandbox)
    const orderNo = await seed.orderAt(5)
    // Adds the user's phone to each reminder, so callers give only the type and content. In this
    // test type 1 is expected to bring up the signature notice and type 2 the bill reminder.
    const reminder = (type: number, content: Record<string, unknown>) => seed.control('POST', '/order-reminder', { phone: seed.phone, type, content })
    await reminder(1, { order_no: orderNo, sub_status: 1, order: { order_no: orderNo, detail: { esign_state: 1 }, basic_snapshot: { product_name: '测试手机', product_sku_group_value: '黑色' } } })
    await openRoute(page, 'pages/home/index')
    await expect(notice(page, 'pendingSign').getByText('您有订单待签署')).toBeVisible()
    await expectAccessible(page, 'pending signature')
    await reminder(2, {
      bill: { overdue_state: 1, period_repayment_date: '2027-01-03', overdue_days: 2, period: 3, amount: '299.00' },
      order: { order_no: orderNo, product_model_name: '测试手机' },
      delayed_renewal_config: { delayed_renewal_remind: '可申请延期支付' },
      delayed_lease_renewal_function_switch: true,
    })
    // Home is opened again after the second reminder is posted. openRoute passes through
    // about:blank and loads the app afresh, so the signature notice from the first visit is gone
    // from the page.
    await openRoute(page, 'pages/home/index')
    await expect(notice(page, 'overdueReminder').getByText('账单已逾期')).toBeVisible()
    await expectAccessible(page, 'bill reminder')
  })
})

test.describe('accessibility of the account, order and refund screens', () => {
  // Triples the time limit for the tests in this group, which scan many screens in one run.
  test.slow()
  test('account pages, the order centre with its retention offer, the address pages and the identity pages', async ({ page, sandbox }) => {
    const seed = await asUser(page, sandbox)
    // One unpaid order serves the whole test: both offers and the two identity routes at the end
    // are opened with its number, so it must not be paid or cancelled along the way.
    const unpaid = await seed.place()
    for (const route of ['pages/mine/index', 'mine/setting/index', 'mine/order/center/index', 'mine/order/center/otherList?title=服务订单&type=1']) {
      await openRoute(page, route)
      await expectAccessible(page, route)
    }
    await openRoute(page, abandonedPaymentLanding(unpaid))
    await expect(page.getByTestId('detain-deposit-month')).toBeVisible()
    await expectAccessible(page, 'retention offer')
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('detain-deposit-month')).toBeHidden()
    // The same landing with a deposit discount type in its options must show the trade-in offer
    // instead of the monthly deposit one. Each offer is closed with Escape and seen to be gone
    // before the test moves on.
    await openRoute(page, abandonedPaymentLanding(unpaid, { deposit_discount_type: '1' }))
    await expect(page.getByTestId('detain-trade-in')).toBeVisible()
    await expectAccessible(page, 'trade-in offer')
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('detain-trade-in')).toBeHidden()

    await openRoute(page, 'mine/address/list/index')
    await expectAccessible(page, 'address list')
    await topLayer(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'mine/address/base/index')
    await expectAccessible(page, 'address editor')
    // The editor is the top layer by now, and the picker is a dialog inside it, so both are
    // reached through topLayer.
    await topLayer(page).getByTestId('region-field').click()
    await expect(topLayer(page).getByRole('dialog', { name: '请选择地区' })).toBeVisible()
    await expectAccessible(page, 'region picker')
    // Each column is a list box with its choice selected.
    const picker = topLayer(page).getByRole('dialog', { name: '请选择地区' })
    for (const column of ['省份', '城市', '区县']) {
      await expect(picker.getByRole('listbox', { name: column }).getByRole('option', { selected: true })).toHaveCount(1)
    }
    await page.keyboard.press('Escape')
    await expect(topLayer(page).getByRole('dialog', { name: '请选择地区' })).toBeHidden()

    for (const route of [`mine/address/improve/index?order_no=${unpaid}&type=0`, `mine/realNameAuth/RealNameAuth?order_no=${unpaid}`]) {
      await openRoute(page, route)
      await expectAccessible(page, route)
    }
  })

  test('order detail with its popups, the logistics page and the refund application with its sheets', async ({ page, sandbox }) => {
    const seed = await asUser(page, sandbox)
    const unpaid = await seed.place()
    await openRoute(page, detailPath(unpaid))
    // This locator is resolved again at each use, so after the second openRoute it points to the
    // detail page of the order in use without being reassigned.
    const detail = topLayer(page)
    await expectAccessible(page, 'unpaid order')
    await checkPopup(page, detail.getByTestId('cancel-order'), detail.getByTestId('cancel-popup'), 'cancel reasons')
    // The popup check above only opens and dismisses the reasons, leaving the order unpaid. The
    // order is then cancelled through the API, after its screens have been scanned.
    await seed.cancel(unpaid)

    const inUse = await seed.orderAt(5)
    await openRoute(page, detailPath(inUse))
    await expectAccessible(page, 'order in use')
    await checkPopup(page, detail.getByTestId('buy-out-open'), detail.getByRole('dialog', { name: '买断设备' }), 'buy-out')
    await checkPopup(page, detail.getByTestId('delay-open'), detail.getByTestId('extend-rent-popup'), 'delay payment')
    await detail.getByRole('button', { name: '更多' }).click()
    await detail.getByRole('button', { name: /^申请(退款|提前退租)$/ }).click()
    const reasons = detail.getByTestId('refund-reason')
    await expect(reasons).toBeVisible()
    await expectAccessible(page, 'refund reasons')
    // Picking any reason moves on to the application page, so the reasons sheet is scanned
    // beforehand and the first radio will do.
    await reasons.getByRole('radio').first().click()
    const apply = topLayer(page)
    await expect(apply).toHaveAttribute('data-route', 'mine/order/refund/index')
    await expectAccessible(page, 'refund application')
    // Uses the new name for the top layer; the older detail locator would resolve to this same
    // application page now.
    await checkPopup(page, apply.getByTestId('pickup-time-row'), apply.getByTestId('pickup-time'), 'pickup time')

    const shipped = await seed.orderAt(4)
    await openRoute(page, `mine/order/sfflow/index?order_no=${shipped}`)
    await expectAccessible(page, 'logistics')
  })

  test('refund detail, its cancel popup, the pickup change with its refusal and the courier form', async ({ page, sandbox }) => {
    const seed = await asUser(page, sandbox)
    const orderNo = await seed.orderAt(5)
    // The refund is prepared through the API in a fixed order: apply, read back the case, book the
    // pickup with the case's number, then advance the case by its id. The later calls need values
    // that exist only after the application.
    await seed.call('applyRefundExamine', { params: { order_no: orderNo }, data: { reason: '设备有问题', user_mark: '屏幕有划痕' } })
    const info = await seed.call<{ order_refund_examine?: { id: number; examine_no: string } }>('getRefundOrderInfo', { params: { order_no: orderNo } })
    const examine = info.data.order_refund_examine
    // Stops with a clear message if the application opened no case, and narrows the optional type
    // so that the fields below can be read.
    if (!examine) throw new Error('no refund case was opened')
    // Gives tomorrow's date at UTC+8 whatever the machine's time zone: 8 hours shift the clock and
    // 24 hours add the day, since toISOString prints UTC. At 17:30 UTC on a Monday it is already
    // 01:30 on Tuesday at UTC+8, and adding 32 hours yields Wednesday's date. The slice keeps the
    // ten characters of YYYY-MM-DD.
    const tomorrow = new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10)
    await seed.call('createReturnExpressOrder', {
      data: { order_no: orderNo, examine_no: examine.examine_no, appoint_dtd_at: `${tomorrow} 12:00:00`, province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', mobile: '13912345678', contact: '张三' },
    })
    await seed.control('POST', `/refunds/${examine.id}/advance`)
    await openRoute(page, `mine/order/refund/refundDetail?order_no=${encodeURIComponent(orderNo)}`)
    const detail = topLayer(page)
    await expectAccessible(page, 'refund detail')
    await checkPopup(page, detail.getByRole('button', { name: '取消申请' }), detail.getByTestId('refund-cancel'), 'refund cancel')

    await detail.getByTestId('change-pickup').click()
    const change = topLayer(page)
    await expect(change).toHaveAttribute('data-route', 'mine/order/refund/modifySFPickUp')
    await expectAccessible(page, 'pickup change')
    // The refusal is set up before the click that submits the change; set afterwards, it could
    // miss the request.
    await sandbox.inject('restoreReturnExpressOrder', 200, 4221302, '当前地区暂不支持上门取件')
    await change.getByRole('button', { name: '修改预约' }).click()
    await expect(change.getByTestId('unsupported-pickup')).toBeVisible()
    await expectAccessible(page, 'pickup refused')
    await change.getByRole('button', { name: '自行邮寄' }).click()
    // Choosing to post the device leads back to the refund detail. The URL is awaited first, so
    // that the next topLayer call does not look for the courier button on the page being left.
    await expect(page).toHaveURL(/refundDetail/)
    await topLayer(page).getByTestId('fill-courier').click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'mine/order/refund/expressCommit')
    await expectAccessible(page, 'courier form')
  })
})

test.describe('accessibility of ordering', () => {
  test.slow()

  test('the calculator and the questions opened from a product', async ({ page, sandbox }) => {
    await asUser(page, sandbox)
    await openRoute(page, 'home/goods/detail/index?id=1')
    await topLayer(page).getByTestId('calculator-banner').click()
    const calculator = topLayer(page)
    await expect(calculator).toHaveAttribute('data-route', 'home/goods/contrast/index')
    await expectAccessible(page, 'calculator')
    await calculator.getByLabel('使用成本说明').click()
    await expectAccessible(page, 'operating cost')
    await page.keyboard.press('Escape')

    // Loads the product page anew instead of stepping back from the calculator, so this half of
    // the test does not depend on how the first half ended.
    await openRoute(page, 'home/goods/detail/index?id=1')
    await topLayer(page).getByRole('button', { name: '更多问答' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'home/goods/everyoneAsk/index')
    await expectAccessible(page, 'questions')
    await topLayer(page).getByTestId('question-item').first().click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'home/goods/everyoneAsk/detail')
    await expectAccessible(page, 'question detail')
  })

  test('the create-order page with its sheets, the checkstand and the cashier', async ({ page, sandbox }) => {
    // Set before the first navigation, so the app sees the reduced-motion preference from its
    // first load.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const seed = await asUser(page, sandbox)
    // The address is stored for this user's phone before the create page opens, so it is there
    // when the page loads.
    await sandbox.control('POST', '/orders/sample-address', { phone: seed.phone })
    await openRoute(page, 'home/goods/create/index?mark=QVF02&skuId=1001&periods=12&orderProcessMode=1')
    await expect(page.getByRole('button', { name: '允许', exact: true })).toBeVisible()
    // The question is scanned while it is still unanswered; allowing it is what clears the way to
    // the form beneath.
    await expectAccessible(page, 'location question')
    await page.getByRole('button', { name: '允许', exact: true }).click()
    const create = topLayer(page)
    await expect(create.getByTestId('goods-info')).toBeVisible()
    await expectAccessible(page, 'create order')

    await create.getByTestId('reduction-badge').click()
    // The form stays open while the charge preview is checked on top of it. checkPopup's Escape
    // closes only the preview, and the separate Escape afterwards closes the form.
    const form = create.getByTestId('yajin-yuefu')
    await expect(form).toBeVisible()
    await expectAccessible(page, 'deposit instalments form')
    await checkPopup(page, form.getByTestId('yajin-look'), create.getByTestId('charge-details'), 'charge preview')
    await page.keyboard.press('Escape')
    await expect(form).toBeHidden()
    await checkPopup(page, create.getByTestId('plan-details'), create.getByRole('dialog', { name: '账单详情' }), 'bill list')
    await create.getByTestId('plan-subsidy').click()
    const subsidy = create.getByTestId('environmental-subsidy')
    await expect(subsidy).toBeVisible()
    await expectAccessible(page, 'environmental subsidy')
    // The same nesting as with the deposit form: the explanation opens from within the subsidy
    // sheet and is closed first, and the sheet must then still be there for its own Escape.
    await checkPopup(page, subsidy.getByLabel('押金说明'), create.getByTestId('deposit-explanation'), 'deposit explanation')
    await page.keyboard.press('Escape')
    await expect(subsidy).toBeHidden()
    await checkPopup(page, create.getByRole('button', { name: '租赁方案' }), create.getByTestId('plan-description'), 'plan description on the order')

    // The rest is one chain that cannot be reordered: the order button opens the checkstand, and
    // paying from there opens the cashier. The sheets above are closed first so that none covers
    // the button.
    await create.getByTestId('order-button').click()
    await expect(create.getByTestId('check-stand')).toBeVisible()
    await expectAccessible(page, 'checkstand')
    await create.getByTestId('check-stand-pay').click()
    // Searched on the whole page, unlike the sheets, which are looked up within the create page's
    // layer.
    const cashier = page.getByRole('dialog', { name: '收银台' })
    await expect(cashier).toBeVisible()
    await expectAccessible(page, 'cashier')
    // Escape on the cashier is its own cancel: the payment is abandoned and the order centre opens.
    await page.keyboard.press('Escape')
    await expect(cashier).toBeHidden()
    // Waits for the order centre itself, since the cashier being hidden does not yet mean that the
    // next page is up.
    await expect(topLayer(page)).toHaveAttribute('data-route', 'mine/order/center/index')
    await expectAccessible(page, 'order centre after a cancelled payment')
  })
})
