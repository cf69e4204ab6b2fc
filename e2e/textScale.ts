import type { Page } from 'playwright-core'

/** Chromium's default font sizes (CSS `medium` and monospace) at a text size of 100%. */
const STANDARD_PX = 16
const FIXED_PX = 13

/**
 * Plays the browser's text-size setting: its default font size times `scale`, which is what `1rem`
 * becomes for a page that sets no root font size. Holds for the page's later navigations.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(STANDARD_PX * scale), fixed: Math.round(FIXED_PX * scale) } })
}
