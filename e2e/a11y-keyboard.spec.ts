/*
 * Drives the app by key presses and checks where the focus goes. One test walks from the home page
 * to the create-order page; the other opens and closes the specs chooser twice and follows the
 * focus into it and back. Both move with tabTo, which presses Tab until a given element is
 * focused, and both answer the age check through passAgeCheck, which has to follow a press on the
 * order button.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { asUser, openRoute, topLayer } from './a11y-kit'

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
    // Polled because the focus may return a moment after the sheet is hidden.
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
      // The second pass expects the chooser straight after Enter, so it also shows that an age
      // check once answered does not stand in the way again.
      if (first) await passAgeCheck(page)
      await expect(chooser).toBeVisible()
      await expect.poll(focusInChooser).toBe(true)
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab')
        // Checked after each press without waiting, so a single Tab that lets the focus out fails
        // the test.
        expect(await focusInChooser()).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(chooser).toBeHidden()
      await expect.poll(() => isFocused(order)).toBe(true)
    }
  })
})
