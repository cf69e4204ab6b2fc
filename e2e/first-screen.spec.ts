import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The parts of the first screen the document draws itself, by the classes the app gives them.
const PARTS = ['.home-header', '.custom-search', '.category-grid', '.home__title', '.drop-down__bar', '.custom-tabbar'] as const

async function boxes(page: Page, root: string): Promise<Record<string, { x: number; y: number; width: number; height: number } | null>> {
  const found: Record<string, { x: number; y: number; width: number; height: number } | null> = {}
  for (const part of PARTS) found[part] = await page.locator(`${root} ${part}`).first().boundingBox()
  return found
}

test.describe('the first screen in the document', () => {
  test.describe('with scripts off', () => {
    test.use({ javaScriptEnabled: false })

    test('the served page draws the search box, category grid, hot-list heading and tab bar', async ({ page }) => {
      await page.goto('/')
      const frame = page.locator('#q-first-screen')
      await expect(frame.getByText('热销精选')).toBeVisible()
      await expect(frame.locator('.category-grid__cell')).not.toHaveCount(0)
      for (const tab of ['首页', '权益', '客服', '我的']) await expect(frame.locator('.custom-tabbar').getByText(tab)).toBeVisible()
      for (const part of PARTS) await expect(frame.locator(part).first()).toBeVisible()
      // Nothing of it is offered to assistive technology or to taps: the app's own screen takes those.
      await expect(frame).toHaveAttribute('aria-hidden', 'true')
      await expect(frame).toHaveAttribute('inert', '')
    })
  })

  test('the app draws the same screen in the same place and takes the copy away', async ({ page, browser, baseURL }) => {
    const still = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize() ?? undefined, baseURL })
    const copy = await still.newPage()
    await copy.goto('/')
    const drawn = await boxes(copy, '#q-first-screen')
    await still.close()

    // The backend holds its replies, so the app's screen stays as it first draws.
    await page.route(
      (url) => url.pathname !== '/' && !/^\/(assets|terminal)\//.test(url.pathname),
      () => undefined,
    )
    // The app's boxes are read in the very frame the copy goes: 300 ms later the home starts its refresh,
    // which moves the list, and a busy machine may not read them before that.
    await page.addInitScript((parts) => {
      let seen = false
      const watch = new MutationObserver(() => {
        if (document.getElementById('q-first-screen')) seen = true
        else if (seen) {
          watch.disconnect()
          const app = document.getElementById('app')
          ;(window as unknown as { takeover: unknown }).takeover = Object.fromEntries(
            parts.map((part) => [part, app?.querySelector(part)?.getBoundingClientRect().toJSON() ?? null]),
          )
        }
      })
      watch.observe(document, { childList: true, subtree: true })
    }, [...PARTS])
    await page.goto('/', { waitUntil: 'domcontentloaded' })
    await expect(page.locator('#q-first-screen')).toHaveCount(0)
    await expect(page.locator('#app .home__title')).toBeVisible()
    const live = (await page.evaluate(() => (window as unknown as { takeover: unknown }).takeover)) as Awaited<ReturnType<typeof boxes>>
    for (const part of PARTS) {
      const [a, b] = [drawn[part], live[part]]
      expect(a, part).not.toBeNull()
      expect(b, part).not.toBeNull()
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs((a?.[side] ?? 0) - (b?.[side] ?? 0)), `${part} ${side}`).toBeLessThanOrEqual(1)
    }
  })
})

test.describe('the home feed asked for by the document', () => {
  test('goes out before the app script has arrived, once per request, and its replies fill the home page', async ({ page }) => {
    const log: string[] = []
    const feed = (url: string) => /\/app\/(home|products)(\?|$)/.test(new URL(url).pathname + new URL(url).search)
    page.on('request', (r) => {
      if (feed(r.url())) log.push(`ask ${new URL(r.url()).pathname}`)
    })
    // The entry script arrives late, as on a slow link.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      log.push('entry script asked')
      await new Promise((done) => setTimeout(done, 400))
      log.push('entry script sent')
      await route.continue()
    })
    await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
    await page.goto('/')
    await expect(page.locator('#app [data-test="good-item"]').first()).toBeVisible()
    const sent = log.indexOf('entry script sent')
    expect(log.slice(0, sent).filter((l) => l.startsWith('ask'))).toEqual(['ask /app/home', 'ask /app/products', 'ask /app/products'])
    // The app took those replies: no request of the feed's was sent again.
    expect(log.filter((l) => l.startsWith('ask'))).toHaveLength(3)
  })

  test('carries the stored login token, and the app takes each reply for its own request', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (/^\/app\/(home|products)$/.test(new URL(r.url()).pathname)) asked.push(r.headers().authorization ?? '')
    })
    // The token as the app stores it.
    await page.addInitScript(() => {
      localStorage.setItem('qv:__privacy_agreed', 'true')
      localStorage.setItem('qv.secret:token', JSON.stringify(JSON.stringify({ key: 'token', value: 'tok-1', startTime: Date.now() })))
    })
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => window.__qvEarly?.length)).toBe(0)
    expect(asked).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1'])
  })
})
