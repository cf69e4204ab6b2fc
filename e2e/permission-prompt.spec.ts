/*
 * Goes back from a page whose position question is still unanswered, and checks that neither the
 * question, its explanation nor an overlay stays over the product page.
 */
import { expect } from './fixtures'
import { orderTest as test, logIn, openFromProduct, topPage } from './order-kit'

const QUESTION = '允许“Quorvel”获取此设备的位置信息？'
const EXPLANATION = '地理位置权限说明'

test.describe('a permission prompt belongs to the page that asked', () => {
  test('the position question left by back leaves nothing over the product page, and 立即租赁 still opens the chooser', async ({ page, sandbox }) => {
    await logIn(page, sandbox)
    await openFromProduct(page)
    await expect(page.getByText(QUESTION)).toBeVisible()
    await expect(page.getByText(EXPLANATION)).toBeVisible()

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'home/goods/detail/index')
    await expect(page.getByText(QUESTION)).toHaveCount(0)
    await expect(page.getByText(EXPLANATION)).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)

    // Also a check in itself: Playwright will not click a button that something else covers, so a
    // leftover layer would make this time out.
    await topPage(page).getByRole('button', { name: '立即租赁' }).click()
    await expect(topPage(page).locator('[data-test="specs-confirm"]')).toBeVisible()
  })
})
