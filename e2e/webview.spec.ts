/*
 * Checks how in-app web pages open: script and data links are refused with a message, a link
 * carrying its own query reaches the iframe unchanged, and each external entry maps to its path
 * after a spell of loading. The timing test relies on watchSwitch, which leaves its marks on the
 * window for the test to read back. It has to be called before the page is opened, since its
 * script runs only in documents loaded afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn } from './faultKit'

const WEBVIEW = 'mine/webview/index'
const EXTERNAL = 'login/external/index'

/** Notes when the loading view and the web view first appear, from the first paint on. */
async function watchSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: Record<string, number> = {}
    ;(window as unknown as { __marks: Record<string, number> }).__marks = marks
    new MutationObserver(() => {
      // Only the first sighting is kept, so later mutations don't move the mark.
      if (!marks.loading && document.querySelector('[data-test="loading-view"]')?.textContent?.includes('加载中...')) marks.loading = performance.now()
      if (!marks.frame && document.querySelector('iframe.web-view')) marks.frame = performance.now()
    }).observe(document, { subtree: true, childList: true })
  })
}

test.describe('web pages', () => {
  for (const link of ['javascript:alert(document.cookie)', '  JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>']) {
    test(`a web-view link ${JSON.stringify(link)} loads nothing and says why`, async ({ page }) => {
      let dialogs = 0
      // With a listener attached, an open dialog would block the page until handled, so it is
      // dismissed as well as counted.
      page.on('dialog', (d) => {
        dialogs += 1
        void d.dismiss()
      })
      await page.goto(`/#/${WEBVIEW}?link=${encodeURIComponent(link)}`)
      await expect(page.getByText('无法打开此链接')).toBeVisible()
      // Checked after the message shows: on a page still blank, a count of zero would pass at
      // once.
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(dialogs).toBe(0)
    })
  }

  test('a web-view link with its own query arrives intact', async ({ page, baseURL }) => {
    const target = `${baseURL}/documents/70?from=home&tab=2`
    await page.goto(`/#/${WEBVIEW}?link=${encodeURIComponent(target)}`)
    await expect(page.locator('iframe.web-view')).toHaveAttribute('src', target)
  })

  // Entries go into the address unencoded, so `&id=5` becomes a parameter of its own.
  for (const [entry, path] of [
    ['UserAgreement', '/documents/67?id=&mobile=&name=(APP)'],
    ['PrivacyPolicy', '/documents/66?id=&mobile=&name=(APP)'],
    ['mobileSubscription', '/documents/76?id=&mobile=&name=(APP)'],
    ['customerService&id=5&mobile=13800138000&name=13800138000', '/kefu-douyin?id=5&mobile=13800138000&name=13800138000(APP)'],
  ]) {
    test(`the external page of ${entry} shows "加载中..." for 200 ms, then its page`, async ({ page, baseURL, sandbox }) => {
      // The documents are public; the customer-service page is a logged-in user's.
      if (entry?.startsWith('customerService')) await signIn(page, sandbox.url)
      await watchSwitch(page)
      await page.goto(`/#/${EXTERNAL}?entryType=${entry}`)
      await expect(page.locator('iframe.web-view')).toHaveAttribute('src', `${baseURL}${path}`)
      const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
      expect(marks.loading).toBeGreaterThan(0)
      // Ten milliseconds of slack: marks at 50 and 245 differ by 195 and pass; a missing frame
      // mark counts as 0 and fails.
      expect((marks.frame ?? 0) - (marks.loading ?? 0)).toBeGreaterThanOrEqual(190)
    })
  }
})
