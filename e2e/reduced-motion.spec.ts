import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()
const shownSlide = (page: Page): Locator => topPage(page).locator('.home-carousel .windowed-swipe__slide.is-active')

// Consent is given as on an earlier start; every CSS animation that starts is noted.
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('qv:__privacy_agreed', 'true')
    const seen: string[] = []
    Object.assign(window, { __animations: seen })
    document.addEventListener('animationstart', (e) => seen.push(e.animationName), true)
  })
  await page.goto(`/?os=android&visit=${Date.now()}#/pages/home/index`)
  await expect(shownSlide(page)).toBeVisible()
}

const animations = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __animations: string[] }).__animations)

// The same steps with and without the setting, so a still carousel is the setting's doing.
const cases = [
  { motion: 'reduce', advances: false, slides: false },
  { motion: 'no-preference', advances: true, slides: true },
] as const

for (const { motion, advances, slides } of cases) {
  test.describe(`motion: ${motion}`, () => {
    test.use({ reducedMotion: motion })

    test(`the home carousel ${advances ? 'plays on' : 'stands still'} and a push ${slides ? 'slides' : 'does not slide'}`, async ({ openApp, page }) => {
      void openApp
      await openHome(page)
      const first = await shownSlide(page).getAttribute('data-index')
      // The carousel steps every 4 s and a step takes half a second.
      await page.waitForTimeout(5000)
      const later = await shownSlide(page).getAttribute('data-index')
      expect(later !== first).toBe(advances)

      await topPage(page).locator('.custom-search').click()
      await expect(page).toHaveURL(/pages\/search\/index/)
      await page.waitForTimeout(400)
      expect((await animations(page)).includes('q-slide-in')).toBe(slides)
    })
  })
}
