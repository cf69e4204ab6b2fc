/*
 * Checks that the app's page stack and the browser's history stay in step when pages are opened by
 * address or by tap, left with the back button, or reloaded. Each page is a layer in the document,
 * so the tests read the top layer's route and address and count the layers.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** The page on top of the stack: the last page layer drawn. */
const topPage = (page: Page) => page.locator('.q-layer:not(.q-layer--hidden)').last()

/** What a user does by typing a page address into the address bar of the running app. */
async function typeAddress(page: Page, address: string): Promise<void> {
  // Resolving a bare hash against the current address replaces the fragment and keeps the rest:
  // /?os=android#/pages/home/index becomes /?os=android#/pages/search/index. The document is not
  // loaded again, so the running app handles the change.
  await page.goto(new URL(`#${address}`, page.url()).href)
}

/**
 * Without a url the page is expected to have no query: pages/home/index gives /pages/home/index. A
 * page opened with a query needs its full address passed.
 */
async function expectTop(page: Page, route: string, url = `/${route}`): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await expect(topPage(page)).toHaveAttribute('data-url', url)
  await expect(topPage(page)).toBeVisible()
}

test.describe('page stack in the browser', () => {
  test('opens on the home page, with the address following it', async ({ openApp }) => {
    const page = await openApp()
    await expectTop(page, 'pages/home/index')
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })

  test('two pages pushed, two presses of the browser back button: home again', async ({ openApp }) => {
    const page = await openApp()
    await expectTop(page, 'pages/home/index')
    await typeAddress(page, '/pages/search/index')
    await expectTop(page, 'pages/search/index')
    await typeAddress(page, '/pages/goodList/index?keyword=手机')
    await expectTop(page, 'pages/goodList/index', '/pages/goodList/index?keyword=手机')
    // The pages below stay mounted, hidden.
    await expect(page.locator('.q-layer')).toHaveCount(3)

    await page.goBack()
    await expectTop(page, 'pages/search/index')
    await page.goBack()
    await expectTop(page, 'pages/home/index')
    // Going back removes the layers left behind, from three down to the home page alone.
    await expect(page.locator('.q-layer')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })

  for (const [name, selector] of [
    ['a goods card', '[data-test="good-item"]'],
    ['a low-price card', '[data-test="low-price-goods"]'],
  ] as const) {
    test(`two taps on ${name} 20 ms apart open one goods page`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
      await page.goto(`/?os=android&visit=${Date.now()}#/pages/home/index`)
      const card = topPage(page).locator(selector).first()
      await expect(card).toBeVisible()
      // The second tap lands before the first page is open, as a quick double tap does.
      await card.evaluate((el) => {
        // Both clicks are sent from inside the page, so the 20 ms between them are not stretched
        // by round trips from the test.
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        setTimeout(() => el.dispatchEvent(new MouseEvent('click', { bubbles: true })), 20)
      })
      await expect(topPage(page)).toHaveAttribute('data-route', 'home/goods/detail/index')
      // Leaves time for a second goods page to appear; without it the count could pass too early.
      await page.waitForTimeout(500)
      await expect(page.locator('.q-layer[data-route="home/goods/detail/index"]')).toHaveCount(1)
      await page.goBack()
      await expectTop(page, 'pages/home/index')
    })
  }

  test('a reload on a pushed page reopens it with its query, over the home page', async ({ openApp }) => {
    const page = await openApp()
    await expectTop(page, 'pages/home/index')
    await typeAddress(page, '/pages/goodList/index?keyword=手机&sort=1')
    await expectTop(page, 'pages/goodList/index', '/pages/goodList/index?keyword=手机&sort=1')

    await page.reload()
    await expectTop(page, 'pages/goodList/index', '/pages/goodList/index?keyword=手机&sort=1')
    // The reload happened on the pushed page, so reaching home here shows that the page below it
    // was restored too.
    await page.goBack()
    await expectTop(page, 'pages/home/index')
  })
})
