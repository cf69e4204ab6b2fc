/*
 * Checks the names, states and landmarks that role queries find on the app's main screens. A table
 * pairs a screen title with an async check, and a loop at the end turns the rows into separate
 * tests. A check first prepares storage as a visitor or a fresh user, then opens a route; that
 * order matters because the storage is written by an init script, which only runs on later page
 * loads. Most queries start from the topmost visible layer, while the landmark count looks at the
 * whole page.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type SandboxControl } from './fixtures'
import { asUser, asVisitor, openRoute, settle, topLayer } from './a11y-kit'
import { detailPath } from './order-detail.kit'

test.use({ testIdAttribute: 'data-test' })

// What a screen reader meets on the main screens: controls found by role and name, with their states.
// Each row opens a screen (or brings up a state on it) and checks what is announced there.
interface Row {
  screen: string
  check(page: Page, sandbox: SandboxControl): Promise<void>
}

/** One banner per screen (the page's title bar) and at most one footer: nested parts are not landmarks. */
async function oneBanner(page: Page): Promise<void> {
  // The banner count is retried until it is one, but the footer count is read a single time and
  // accepts 0 or 1. Call this on a settled page, or a footer that arrives late goes uncounted.
  await expect(page.getByRole('banner')).toHaveCount(1)
  expect(await page.getByRole('contentinfo').count()).toBeLessThanOrEqual(1)
}

/**
 * Walks the path a fresh user takes: the rent button brings up the name and identity form, and
 * submitting it leads to the chooser. It returns once the chooser is visible, which may be before
 * its opening transition ends.
 */
async function openChooser(page: Page, sandbox: SandboxControl): Promise<Locator> {
  await asUser(page, sandbox)
  await openRoute(page, 'home/goods/detail/index?id=1')
  const detail = topLayer(page)
  await detail.getByRole('button', { name: '立即租赁' }).click()
  const age = detail.getByTestId('real-name-popup')
  await age.getByPlaceholder('填写租赁人姓名').fill('张三')
  await age.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
  await age.getByRole('button', { name: '提交' }).click()
  const chooser = detail.getByTestId('choice-specs')
  await expect(chooser).toBeVisible()
  return chooser
}

const ROWS: Row[] = [
  {
    screen: 'home: the count, the carousel and the sort buttons',
    async check(page) {
      await asVisitor(page)
      await openRoute(page, 'pages/home/index')
      const home = topLayer(page)
      await expect(home.getByText(/^在租用户 [\d,]+$/)).toHaveCount(1)
      // Only the shown slide is reached; the arrow keys bring the next one, in order.
      const carousel = home.getByRole('group', { name: '活动' })
      await expect(carousel.getByRole('link')).toHaveCount(1)
      await expect(carousel.getByRole('link')).toHaveAccessibleName('活动图 1/3')
      await carousel.getByRole('link').focus()
      await page.keyboard.press('ArrowRight')
      await expect(carousel.getByRole('link', { name: '活动图 2/3' })).toBeFocused()
      await page.keyboard.press('ArrowLeft')
      await expect(carousel.getByRole('link', { name: '活动图 1/3' })).toBeFocused()
      // From slide 1 the left arrow wraps round to slide 3, so the carousel has no dead end at its
      // start.
      await page.keyboard.press('ArrowLeft')
      await expect(carousel.getByRole('link', { name: '活动图 3/3' })).toBeFocused()

      await expect(home.getByRole('button', { name: '综合排序', pressed: true })).toBeVisible()
      // Names match by substring unless exact is set, so a plain "价格" would also match the longer
      // names that carry a direction. The first click gives ascending order and the second
      // descending, and the name changes with each.
      await home.getByRole('button', { name: '价格', exact: true, pressed: false }).click()
      await expect(home.getByRole('button', { name: '价格，从低到高', pressed: true })).toBeVisible()
      await home.getByRole('button', { name: '价格，从低到高' }).click()
      await expect(home.getByRole('button', { name: '价格，从高到低', pressed: true })).toBeVisible()
      await expect(home.getByRole('button', { name: '综合排序', pressed: false })).toBeVisible()
      // The locator includes the collapsed state, so it stops matching once the click expands the
      // button. The next check therefore looks the button up again with expanded set to true.
      const grade = home.getByRole('button', { name: '成色', expanded: false })
      await grade.click()
      await expect(home.getByRole('button', { name: '成色', expanded: true })).toBeVisible()
    },
  },
  {
    screen: 'goods detail: the grade, the guarantee link and the tab lists',
    async check(page) {
      await asVisitor(page)
      await openRoute(page, 'home/goods/detail/index?id=1')
      const detail = topLayer(page)
      await expect(detail.getByRole('button', { name: '成色：全新' })).toHaveAttribute('aria-haspopup', 'dialog')
      await expect(detail.getByRole('img', { name: '安心租' })).toHaveCount(1)
      // The visible text is just "查看"; the accessible name must say what is viewed, so both are
      // checked.
      await expect(detail.getByRole('button', { name: '查看保障服务' })).toHaveText('查看')
      await expect(detail.getByRole('tablist', { name: '商品介绍' }).getByRole('tab', { selected: true })).toHaveText('租机服务')
      await expect(detail.getByRole('tablist', { name: '租机服务' }).getByRole('tab', { selected: true })).toHaveText('租机详情')
      await oneBanner(page)
    },
  },
  {
    screen: 'the chooser: no landmarks of its own',
    async check(page, sandbox) {
      await openChooser(page, sandbox)
      // Waits out the opening transition, since the footer count that follows does not retry.
      await settle(page)
      await oneBanner(page)
    },
  },
  {
    screen: 'create order: one slider for the period of the buy-out price, reading as shown',
    async check(page, sandbox) {
      await page.emulateMedia({ reducedMotion: 'reduce' })
      await asUser(page, sandbox)
      await openRoute(page, 'home/goods/create/index?mark=QVF02&skuId=1003&periods=24&orderProcessMode=1')
      await page.getByRole('button', { name: '允许', exact: true }).click()
      const create = topLayer(page)
      const block = create.getByTestId('buyout-block')
      await expect(block).toBeVisible()
      await expect(block.getByRole('slider')).toHaveCount(1)
      const slider = block.getByRole('slider', { name: '使用期数' })
      const thumb = block.getByTestId('period-thumb')
      // The thumb's text is read once and becomes the expected value, so a label such as "第12期"
      // must be announced word for word. After the arrow key the text is read again, because the
      // earlier value may no longer apply.
      await expect(slider).toHaveAttribute('aria-valuetext', (await thumb.textContent()) ?? '')
      await slider.focus()
      await page.keyboard.press('ArrowLeft')
      await expect(thumb).toHaveText(/^第\d+期$/)
      await expect(slider).toHaveAttribute('aria-valuetext', (await thumb.textContent()) ?? '')
    },
  },
  {
    screen: 'order centre and order detail: one banner each, "更多" says whether it is open',
    async check(page, sandbox) {
      const seed = await asUser(page, sandbox)
      const orderNo = await seed.orderAt(5)
      await openRoute(page, 'mine/order/center/index')
      await expect(topLayer(page).getByTestId('order-card').first()).toBeVisible()
      await oneBanner(page)

      await openRoute(page, detailPath(orderNo))
      const detail = topLayer(page)
      await oneBanner(page)
      await detail.getByRole('button', { name: '更多', expanded: false }).click()
      await expect(detail.getByRole('button', { name: '更多', expanded: true })).toBeVisible()
      // The entry is worded either "申请退款" or "申请提前退租", and the anchored pattern accepts just these
      // two.
      await detail.getByRole('button', { name: /^申请(退款|提前退租)$/ }).click()
      await detail.getByTestId('refund-reason').getByRole('radio', { name: '不喜欢' }).click()
      const apply = topLayer(page)
      await expect(apply).toHaveAttribute('data-route', 'mine/order/refund/index')
      // The row's arrow is drawn, not read.
      await expect(apply.getByTestId('refund-reason-row')).toHaveAccessibleName('退款理由 不喜欢')
    },
  },
]

test.describe('names and states by role', () => {
  // The screen text becomes the test title, so it must stay unique: Playwright rejects duplicate
  // titles in a file.
  for (const row of ROWS) test(row.screen, ({ page, sandbox }) => row.check(page, sandbox))
})
