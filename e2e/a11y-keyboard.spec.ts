import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { asUser, openRoute, topLayer } from './a11y-kit'
import { logIn } from './order-detail.pages'
import { openApplication } from './refunds.kit'

// Without this, getByTestId would look for Playwright's default attribute, data-testid.
test.use({ testIdAttribute: 'data-test' })

const isFocused = (target: Locator): Promise<boolean> => target.evaluate((el) => el === document.activeElement)

/** Presses Tab until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, most = 120): Promise<void> {
  await expect(target).toBeVisible()
  // The focus is checked before each press, so an element that already has it costs no Tab. With
  // `most` at 120 the checks come after 0 to 119 presses.
  for (let i = 0; i < most; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

/** The age check on the order button, answered by keyboard. */
async function passAgeCheck(page: Page): Promise<void> {
  const age = topLayer(page).getByTestId('real-name-popup')
  await expect(age).toBeVisible()
  await tabTo(page, age.getByPlaceholder('填写租赁人姓名'))
  await page.keyboard.type('张三')
  await tabTo(page, age.getByPlaceholder('填写租赁人身份证号'))
  await page.keyboard.type('110101199001011237')
  await tabTo(page, age.getByRole('button', { name: '提交' }))
  // Does not wait for the check to close; both callers wait for the chooser that follows.
  await page.keyboard.press('Enter')
}

test.describe('keyboard alone', () => {
  test('from home to the create-order page: Tab, Enter and Escape only', async ({ page, sandbox }) => {
    test.slow()
    await asUser(page, sandbox)
    await openRoute(page, 'pages/home/index')
    await tabTo(page, topLayer(page).getByTestId('good-item').first())
    // The goods grid is read row by row, as it is seen: left, right, then the next row.
    const visited: Array<{ x: number; y: number }> = []
    for (let i = 0; i < 4; i++) {
      if (i > 0) await page.keyboard.press('Tab')
      visited.push(
        await page.evaluate(() => {
          // Places in the grid, not on screen: the page scrolls as the focus moves down.
          const card = document.activeElement?.closest('[data-test="good-item"]')
          const grid = card?.closest('.good-item')
          if (!card || !grid) return { x: -1, y: -1 }
          const [c, g] = [card.getBoundingClientRect(), grid.getBoundingClientRect()]
          return { x: Math.round(c.left - g.left), y: Math.round(c.top - g.top) }
        }),
      )
    }
    const [a, b, c, d] = visited as [{ x: number; y: number }, { x: number; y: number }, { x: number; y: number }, { x: number; y: number }]
    expect(a.x).toBeGreaterThanOrEqual(0)
    // Left then right on the top row, then the left and the right column's next cards.
    expect([b.y, b.x > a.x, c.y > a.y, c.x, d.y > b.y, d.x]).toEqual([a.y, true, true, a.x, true, b.x])
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab')
    await expect(topLayer(page).getByTestId('good-item').first()).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(topLayer(page)).toHaveAttribute('data-route', 'home/goods/detail/index')

    // A sheet on the way closes with Escape, and the focus is back where it was.
    const quality = topLayer(page).locator('.order-info__quality')
    await tabTo(page, quality)
    await page.keyboard.press('Enter')
    const fineness = topLayer(page).getByTestId('fineness-popup')
    await expect(fineness).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(fineness).toBeHidden()
    await expect.poll(() => isFocused(quality)).toBe(true)

    const order = topLayer(page).getByRole('button', { name: '立即租赁' })
    await tabTo(page, order)
    await page.keyboard.press('Enter')
    await passAgeCheck(page)
    const chooser = topLayer(page).getByTestId('choice-specs')
    await expect(chooser).toBeVisible()

    await tabTo(page, chooser.getByTestId('specs-confirm'))
    await page.keyboard.press('Enter')
    // The location question of the first visit.
    await tabTo(page, page.getByRole('button', { name: '允许', exact: true }))
    await page.keyboard.press('Enter')
    await expect(topLayer(page)).toHaveAttribute('data-route', 'home/goods/create/index')
    await expect(topLayer(page).getByText('确认订单', { exact: true })).toBeVisible()
  })

  test('the chooser takes the focus, keeps Tab inside, and gives the focus back to the order button', async ({ page, sandbox }) => {
    await asUser(page, sandbox)
    await openRoute(page, 'home/goods/detail/index?id=1')
    const detail = topLayer(page)
    const order = detail.getByRole('button', { name: '立即租赁' })
    const chooser = detail.getByTestId('choice-specs')
    const focusInChooser = () => chooser.evaluate((el) => el.contains(document.activeElement))

    // First through the age check, then straight: both times the focus comes back to the button.
    for (const first of [true, false]) {
      await tabTo(page, order)
      await page.keyboard.press('Enter')
      if (first) await passAgeCheck(page)
      await expect(chooser).toBeVisible()
      await expect.poll(focusInChooser).toBe(true)
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab')
        expect(await focusInChooser()).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(chooser).toBeHidden()
      await expect.poll(() => isFocused(order)).toBe(true)
    }
  })
})

/** Where the focus is: on the top page (its heading, else a control) and what the announcer last said. */
function focusReport(page: Page): Promise<{ onTop: boolean; focused: string; announced: string }> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.q-layer:not(.q-layer--hidden)')].at(-1)
    const active = document.activeElement
    const focused =
      !active || active === document.body ? 'body' : active === top ? 'the page' : `${active.tagName.toLowerCase()} ${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 20)}`
    // The live region itself is out of reach (a closed shadow root); its host carries what it said.
    const announced = (document.querySelector('[data-test="page-announcer"]')?.getAttribute('data-announced') ?? '').trim()
    return { onTop: Boolean(top && active && active !== document.body && top.contains(active)), focused, announced }
  })
}

/** The page on top is `route`, its title was announced, and the focus is on `focused` (its heading, or the page when it has none). */
async function expectFocusOnTop(page: Page, route: string, title: string, focused: string): Promise<void> {
  await expect(topLayer(page)).toHaveAttribute('data-route', route)
  await expect.poll(() => focusReport(page)).toEqual({ onTop: true, announced: title, focused })
}

test.describe('the focus follows the page', () => {
  test('push, back (the title bar and the browser), and a tab switch put the focus on the new page and read its title', async ({ page, sandbox }) => {
    await asUser(page, sandbox)
    await openRoute(page, 'pages/home/index')
    await tabTo(page, topLayer(page).getByTestId('good-item').first())
    await page.keyboard.press('Enter')
    await expectFocusOnTop(page, 'home/goods/detail/index', '商品详情', 'h1 商品详情')
    // Tab goes on from the page, not from the covered card.
    await page.keyboard.press('Tab')
    expect((await focusReport(page)).onTop).toBe(true)

    await tabTo(page, topLayer(page).getByRole('button', { name: '返回' }))
    await page.keyboard.press('Enter')
    await expectFocusOnTop(page, 'pages/home/index', '首页', 'the page')

    await tabTo(page, topLayer(page).getByRole('tab', { name: '我的' }))
    await page.keyboard.press('Enter')
    await expectFocusOnTop(page, 'pages/mine/index', '我的', 'the page')

    await topLayer(page).getByRole('tab', { name: '首页' }).click()
    await expectFocusOnTop(page, 'pages/home/index', '首页', 'the page')
    await topLayer(page).getByTestId('good-item').first().click()
    await expectFocusOnTop(page, 'home/goods/detail/index', '商品详情', 'h1 商品详情')
    await page.goBack()
    await expectFocusOnTop(page, 'pages/home/index', '首页', 'the page')
  })

  test('a replaced page takes the focus: the refund application hands over to the refund detail', async ({ page, sandbox }) => {
    const backend = await logIn(page, sandbox)
    const orderNo = await backend.place()
    await backend.advance(orderNo, 3)
    const apply = await openApplication(page, orderNo)
    await expectFocusOnTop(page, 'mine/order/refund/index', '申请退款', 'h1 提交退款申请')
    await apply.getByRole('button', { name: '提交' }).click()
    await expectFocusOnTop(page, 'mine/order/refund/refundDetail', '退款详情', 'h1 退款详情')
  })

  test('after the location question is answered, the focus is on the create-order page', async ({ page, sandbox }) => {
    const seed = await asUser(page, sandbox)
    await sandbox.control('POST', '/orders/sample-address', { phone: seed.phone })
    await openRoute(page, 'home/goods/create/index?mark=QVF02&skuId=1001&periods=12&orderProcessMode=1')
    const allow = page.getByRole('button', { name: '允许', exact: true })
    await tabTo(page, allow)
    await page.keyboard.press('Enter')
    await expect(allow).toBeHidden()
    await expectFocusOnTop(page, 'home/goods/create/index', '确认订单', 'h1 确认订单')
    await page.keyboard.press('Tab')
    expect((await focusReport(page)).onTop).toBe(true)
  })
})
