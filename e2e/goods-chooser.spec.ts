/*
 * Drives the options chooser of one product in a real browser, from the order button to the popups
 * stacked above the sheet. Both tests start in openChooser, which stores consent, loads the
 * product page, logs in by SMS, passes the age check and returns the sheet's locator. The first
 * then checks that the plan text follows the choice and survives closing; the second walks through
 * the popups and unwinds them with the back key.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, smsLogIn, type SandboxControl } from './fixtures'

const DETAIL = 'home/goods/detail/index'
/** Product 1 of the stand-in: plans of 12 to 36 periods; upgrade plans in the app configuration. */
const PRODUCT = 1

/**
 * A locator is looked up again at each use, so this one follows the stack as layers are pushed,
 * popped or hidden.
 */
const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()

async function passAgeCheck(page: Page): Promise<void> {
  const age = topPage(page).locator('[data-test="real-name-popup"]')
  await age.getByPlaceholder('填写租赁人姓名').fill('张三')
  await age.getByPlaceholder('填写租赁人身份证号').fill('110101199001011237')
  await age.getByRole('button', { name: '提交' }).click()
}

/** Opens the product, logs a fresh user in by SMS from the order button and passes the age check. */
async function openChooser(page: Page, sandbox: SandboxControl): Promise<Locator> {
  // Init scripts run before the page's own scripts, so this has to be registered ahead of goto for
  // the app to find the consent at startup.
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&visit=${Date.now()}#/${DETAIL}?id=${PRODUCT}`)
  // One tap is enough: after the login the age check comes up without a second tap, and the
  // chooser follows it.
  await topPage(page).getByRole('button', { name: '立即租赁' }).click()
  await smsLogIn(page, sandbox)
  await passAgeCheck(page)
  const sheet = topPage(page).locator('[data-test="choice-specs"]')
  await expect(sheet).toBeVisible()
  return sheet
}

test.describe('options chooser', () => {
  test('the plan box follows the plan, and the close icon keeps the choice', async ({ page, sandbox }) => {
    const sheet = await openChooser(page, sandbox)
    const box = sheet.locator('[data-test="scheme-content"]')
    await expect(box).toHaveText('租期12个月，到期归还设备即可，押金与环保补贴一同退还。')
    await sheet.getByText('租24期·租满可买断', { exact: true }).click()
    await expect(box).toHaveText('租期24个月，租满后可归还、续租，或按买断价买断设备。')
    await expect(sheet.locator('[data-test="plan-badge"]')).toHaveText('长租更省')

    await sheet.locator('[data-test="specs-close"]').click()
    await expect(sheet).toBeHidden()
    // The age check was passed once: the chooser opens straight away.
    await topPage(page).getByRole('button', { name: '立即租赁' }).click()
    await expect(sheet).toBeVisible()
    await expect(topPage(page).locator('[data-test="real-name-popup"]')).toBeHidden()
    await expect(sheet.locator('[data-test="specs-chosen"]')).toContainText('租24期·租满可买断')
  })

  test('the plan description leads to the upgrade tutorial; back closes the tutorial, then the chooser', async ({ page, sandbox }) => {
    const sheet = await openChooser(page, sandbox)
    await sheet.getByLabel('租赁方案说明').click()
    const plans = topPage(page).locator('[data-test="plan-description"]')
    await expect(plans.locator('[data-test="plan-tab"]')).toHaveText(['租满归还方案', '租满买断', '随时换新'])
    await plans.getByText('随时换新', { exact: true }).click()
    // The selected tab's label carries the suffix "方案", which has moved from the first tab to the
    // third. Passing an array also checks the number and order of the tabs.
    await expect(plans.locator('[data-test="plan-tab"]')).toHaveText(['租满归还', '租满买断', '随时换新方案'])

    // Only the third picture of the upgrade plan leads to the tutorial.
    const tutorial = topPage(page).locator('[data-test="huanxin-video"]')
    await plans.locator('[data-test="plan-image"]').first().click()
    await expect(tutorial).toBeHidden()
    await plans.locator('[data-test="plan-image"]').nth(2).click()
    await expect(tutorial).toBeVisible()
    await expect(tutorial).toContainText('换新升级小教程')
    await tutorial.locator('[data-test="huanxin-play"]').click()
    // Attached means present in the DOM; this does not check that the video plays.
    await expect(tutorial.locator('[data-test="huanxin-player"]')).toBeAttached()

    await page.goBack()
    await expect(tutorial).toBeHidden()
    await expect(sheet).toBeVisible()
    // The second back closes the chooser and leaves no plan description behind, while the route
    // below shows that neither press left the goods page.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(plans).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  })
})
