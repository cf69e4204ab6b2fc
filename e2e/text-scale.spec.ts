import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { logIn, orderTest as test, readyToOrder, topPage } from './order-kit'
import { logIn as logInForOrders, openDetail } from './order-detail.pages'
import { openApplication } from './refunds.kit'
import { setTextScale } from './textScale'
import { textFaults } from './textLayout'

test.use({ testIdAttribute: 'data-test' })

// The browser's text size at 200%: every screen's text grows with it, wraps, and stays whole.
test.beforeEach(async ({ page }) => {
  await setTextScale(page, 2)
})

/**
 * Waits for the page's replies, then lists the text that is cut off or overlaps, at the top of the page
 * and scrolled to its end (where sticky bars have moved up).
 */
async function faultsOnTop(page: Page): Promise<Array<{ kind: string; at: string; text: string }>> {
  await page.waitForLoadState('networkidle')
  await expect(topPage(page).locator('.van-loading')).toHaveCount(0)
  const atTop = await textFaults(page)
  const scroller = topPage(page).locator('.q-scroll').first()
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
  await page.waitForTimeout(300)
  const atEnd = await textFaults(page)
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  return [...atTop, ...atEnd]
}

async function openAgreed(page: Page, route: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&visit=${Date.now()}#/${route}`)
}

test('text follows the browser text size', async ({ page }) => {
  await openAgreed(page, 'pages/home/index')
  const sizes = await page.evaluate(() => ({ root: getComputedStyle(document.documentElement).fontSize, body: getComputedStyle(document.body).fontSize }))
  // 28 design units of a 390 px column, doubled.
  expect(sizes.root).toBe('32px')
  expect(parseFloat(sizes.body)).toBeCloseTo((28 * 390 * 2) / 750, 1)
})

test('the layout check finds cut and overlapping text and passes clamps and hidden slides', async ({ page }) => {
  await openAgreed(page, 'pages/home/index')
  await expect(topPage(page).locator('[data-test="carousel-slide"]').first()).toBeVisible()
  await topPage(page).evaluate((layer) => {
    const fixture = document.createElement('div')
    fixture.innerHTML = `
      <div style="width:120px;height:14px;overflow:hidden">cut by a fixed height of fourteen pixels</div>
      <div style="position:relative;height:40px"><span style="position:absolute;left:0">first</span><span style="position:absolute;left:4px">second</span></div>
      <div style="width:120px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">a title clamped to one line by design</div>
      <div style="width:100px;overflow:hidden;white-space:nowrap"><span style="display:inline-block;width:100px">shown</span><span style="display:inline-block;width:100px">next slide</span></div>`
    layer.querySelector('.q-scroll')?.prepend(fixture)
  })
  const faults = await textFaults(page)
  expect(faults.map((f) => `${f.kind}: ${f.text}`).filter((f) => /fourteen|first|second|clamped|slide|shown/.test(f))).toEqual([
    'clipped: cut by a fixed height of fourteen pixels',
    'overlap: first / second',
  ])
})

const catalogue = [
  { screen: 'home', route: 'pages/home/index', ready: '[data-test="carousel-slide"]' },
  { screen: 'goods list', route: 'pages/goodList/index?category_ids=1', ready: '[data-test="good-item"]' },
  { screen: 'goods detail', route: 'home/goods/detail/index?id=1', ready: '[data-test="detail-content"]' },
]

test.describe('at 200% text size nothing is cut off or overlaps', () => {
  for (const { screen, route, ready } of catalogue) {
    test(screen, async ({ page }) => {
      await openAgreed(page, route)
      await expect(topPage(page).locator(ready).first()).toBeVisible()
      expect(await faultsOnTop(page)).toEqual([])
    })
  }

  test('the chooser', async ({ page, sandbox }) => {
    await logIn(page, sandbox)
    await page.goto(`/?os=android&pos=22.54,113.93&visit=${Date.now()}#/home/goods/detail/index?id=1`)
    await topPage(page).getByRole('button', { name: '立即租赁' }).click()
    const age = topPage(page).locator('[data-test="real-name-popup"]')
    await age.getByPlaceholder('填写租赁人姓名').fill('张三')
    await age.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
    await age.getByRole('button', { name: '提交' }).click()
    await expect(topPage(page).locator('[data-test="specs-confirm"]')).toBeVisible()
    expect(await faultsOnTop(page)).toEqual([])
  })

  test('create order and its checkstand', async ({ page, sandbox }) => {
    const { create } = await readyToOrder(page, sandbox)
    expect(await faultsOnTop(page)).toEqual([])
    await create.openCheckStand()
    expect(await faultsOnTop(page)).toEqual([])
  })

  test('order centre, order detail, refund application and refund detail', async ({ page, sandbox }) => {
    const backend = await logInForOrders(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, 5)
    await openDetail(page, orderNo)
    expect(await faultsOnTop(page)).toEqual([])

    await page.goto(`/?os=android&visit=${Date.now()}#/mine/order/center/index`)
    await expect(topPage(page).locator('[data-test="order-card"]').first()).toBeVisible()
    expect(await faultsOnTop(page)).toEqual([])

    const application = await openApplication(page, orderNo)
    await expect(application.getByText('提交退款申请')).toBeVisible()
    expect(await faultsOnTop(page)).toEqual([])

    await backend.call('applyRefundExamine', { params: { order_no: orderNo }, data: { reason: '设备有问题', user_mark: '屏幕有划痕' } })
    await page.goto('about:blank')
    await page.goto(`/?os=android#/mine/order/refund/refundDetail?order_no=${encodeURIComponent(orderNo)}`)
    await expect(topPage(page).getByText('设备有问题')).toBeVisible()
    expect(await faultsOnTop(page)).toEqual([])
  })
})
