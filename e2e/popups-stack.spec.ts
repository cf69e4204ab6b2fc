/*
 * Stacks two pages of the same goods route, goes back, and checks that renting still works from
 * the page that remains. The second page comes from a push sent to this browser's own stream, so
 * the stream's cid must be known first. Login, the real-name popup and the specs sheet must then
 * all appear in the top layer.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, smsLogIn, type SandboxControl } from './fixtures'

const DETAIL = 'home/goods/detail/index'
const PRODUCT = 1

const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()
const detailPages = (page: Page): Locator => page.locator(`.q-layer[data-route="${DETAIL}"]`)

async function smsLogin(page: Page, sandbox: SandboxControl): Promise<void> {
  await expect(page).toHaveURL(/#\/login\/verification\/index$/)
  await smsLogIn(page, sandbox)
}

test.describe('popups of stacked pages of one route', () => {
  test('stacks two goods detail pages, goes back, and orders from the remaining one', async ({ page, sandbox }) => {
    // Runs before the app's own scripts on every load, so consent is already stored when the app
    // starts.
    await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
    // Listening starts before navigation, because the stream may connect while the page is still
    // loading.
    const stream = page.waitForRequest((r) => r.url().includes('/__sandbox/push/stream'))
    await page.goto(`/?os=android&visit=${Date.now()}#/${DETAIL}?id=${PRODUCT}`)
    const cid = new URL((await stream).url()).searchParams.get('cid') ?? ''
    await expect(topPage(page).getByRole('button', { name: '立即租赁' })).toBeVisible()

    // A notification tap for the same product opens a second page of the route over the first.
    await sandbox.push({ open_app: 8, open_params: { product_id: PRODUCT } }, cid)
    await expect(detailPages(page)).toHaveCount(2)
    await expect(topPage(page).getByRole('button', { name: '立即租赁' })).toBeVisible()
    await page.goBack()
    // Counts hidden layers as well, so going back must remove the second page, not just hide it.
    await expect(detailPages(page)).toHaveCount(1)

    await topPage(page).getByRole('button', { name: '立即租赁' }).click()
    await smsLogin(page, sandbox)
    // Login has to lead back to the same product; the closing anchor rejects any extra parameters
    // after the id.
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${PRODUCT}$`))
    const age = topPage(page).locator('[data-test="real-name-popup"]')
    await age.getByPlaceholder('填写租赁人姓名').fill('张三')
    await age.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
    await age.getByRole('button', { name: '提交' }).click()

    const sheet = topPage(page).locator('[data-test="choice-specs"]')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/home\/goods\/create\/index\?mark=[^&]+&skuId=\d+&periods=\d+&orderProcessMode=/)
  })
})
