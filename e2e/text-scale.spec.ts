import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { orderTest as test, topPage } from './order-kit'
import { MAIN_JOURNEYS, openAgreed } from './main-screens.kit'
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
  // What moves is judged in each pose of its motion: the motion must be on while the page is measured.
  const reduced = await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)
  if (reduced) await page.emulateMedia({ reducedMotion: 'no-preference' })
  const atTop = await textFaults(page)
  const scroller = topPage(page).locator('.q-scroll').first()
  // A list that loads more at its end grows: scroll again until the end stays put.
  for (let tries = 0, height = -1; tries < 6; tries++) {
    const now = await scroller.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
      return el.scrollHeight
    })
    if (now === height) break
    height = now
    await page.waitForTimeout(300)
    await page.waitForLoadState('networkidle')
  }
  // A windowed list measures the rows it has just drawn and may grow once more: be at the very end.
  await expect
    .poll(() =>
      scroller.evaluate(async (el) => {
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        return el.scrollHeight - el.clientHeight - el.scrollTop
      }),
    )
    .toBeLessThanOrEqual(1)
  const atEnd = await textFaults(page, { scrolledToEnd: true })
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' })
  return [...atTop, ...atEnd]
}

test('text follows the browser text size', async ({ page }) => {
  await openAgreed(page, 'pages/home/index')
  const sizes = await page.evaluate(() => ({ root: getComputedStyle(document.documentElement).fontSize, body: getComputedStyle(document.body).fontSize }))
  // 28 design units of a 390 px column, doubled.
  expect(sizes.root).toBe('32px')
  expect(parseFloat(sizes.body)).toBeCloseTo((28 * 390 * 2) / 750, 1)
})

test('the layout check finds cut and overlapping text, moving overlaps, short clamps and long placeholders, and passes clamps and hidden slides', async ({ page }) => {
  await openAgreed(page, 'pages/home/index')
  await expect(topPage(page).locator('[data-test="carousel-slide"]').first()).toBeVisible()
  await topPage(page).evaluate((layer) => {
    const fixture = document.createElement('div')
    fixture.innerHTML = `
      <div style="width:120px;height:14px;overflow:hidden">cut by a fixed height of fourteen pixels</div>
      <div style="position:relative;height:40px"><span style="position:absolute;left:0">first</span><span style="position:absolute;left:4px">second</span></div>
      <div style="width:120px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">a title clamped to one line by design</div>
      <div style="width:100px;overflow:hidden;white-space:nowrap"><span style="display:inline-block;width:100px">shown</span><span style="display:inline-block;width:100px">next slide</span></div>
      <div style="width:60px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">Nintendofixture Switch</div>
      <input style="width:60px" placeholder="a placeholder wider than its field">
      <style>@keyframes fixture-sway { 50% { transform: translateX(-70px) } }</style>
      <div style="position:relative;height:40px"><span>swaylabel</span><span style="position:absolute;left:100px;top:0;animation:fixture-sway 2s infinite">swaytag</span></div>`
    layer.querySelector('.q-scroll')?.prepend(fixture)
  })
  const faults = await textFaults(page)
  expect(faults.map((f) => `${f.kind}: ${f.text}`).filter((f) => /fourteen|first|second|clamped|slide|shown|fixture|placeholder|sway/.test(f))).toEqual([
    'clipped: cut by a fixed height of fourteen pixels',
    'overlap: first / second',
    // Only mid-way through its motion does the tag cover the label.
    'overlap: swaylabel / swaytag',
    'clipped: Nintendofixture Switch',
    'clipped: a placeholder wider than its field',
  ])
})

test.describe('at 200% text size nothing is cut off or overlaps', () => {
  test('login form', async ({ page }) => {
    await openAgreed(page, 'login/verification/index')
    await expect(topPage(page).getByPlaceholder('请输入短信码')).toBeVisible()
    expect(await faultsOnTop(page)).toEqual([])
  })

  for (const journey of MAIN_JOURNEYS) {
    test(journey.name, async ({ page, sandbox }) => {
      await journey.run(page, sandbox, async (screen) => {
        expect(await faultsOnTop(page), screen).toEqual([])
      })
    })
  }
})
