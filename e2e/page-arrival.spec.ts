import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { loaders, startAt, topPage } from './faultKit'

// As long as the push slide takes: a tap reaching a page sooner is a tap the page must not take.
const ARRIVAL_MS = 220

interface Entry {
  name: string
  /** The entry on the start page; the first tap opens the page it leads to. */
  entry: (top: Locator) => Locator
  /** Steps from home to the page the entry is on, if it is not on home. */
  before?: (page: Page) => Promise<void>
}

async function openPhoneList(page: Page): Promise<void> {
  await topPage(page).locator('.category-grid__cell').first().click()
  await expect(topPage(page).locator('[data-test="brand"]').first()).toBeVisible()
  await expect(page.locator('.q-arriving')).toHaveCount(0)
}

const ENTRIES: Entry[] = [
  { name: 'a home category', entry: (top) => top.locator('.category-grid__cell').first() },
  { name: 'the all-categories cell', entry: (top) => top.locator('.category-grid__cell').last() },
  { name: 'a carousel slide', entry: (top) => top.locator('.home-carousel .windowed-swipe__slide.is-active [data-test="carousel-slide"]') },
  { name: 'a goods card', entry: (top) => top.locator('[data-test="good-item"]').first() },
  { name: 'a low-price card', entry: (top) => top.locator('.windowed-swipe__slide.is-active [data-test="low-price-goods"]').first() },
  { name: '查看更多低价商品', entry: (top) => top.getByRole('button', { name: '查看更多低价商品' }) },
  { name: 'a brand of a goods list', entry: (top) => top.locator('[data-test="brand"]').first(), before: openPhoneList },
]

/**
 * Notes every page layer the app inserts and every click that reaches a page's content, with how long
 * that page had been there. `later` (ms after the next page appears) arms a second tap, made in the page
 * at the point of the first one, so it lands exactly then whatever the machine's load.
 */
async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const inserted = new Map<Element, number>()
    const open = new Set([...document.querySelectorAll<HTMLElement>('.q-layer')].map((layer) => layer.dataset.url ?? ''))
    const w = window as unknown as { __added: string[]; __early: string[]; __armed: null | { x: number; y: number; later: number } }
    w.__added = []
    w.__early = []
    w.__armed = null
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          // The pages already open may be moved, which reads as an insertion too.
          if (!(node instanceof HTMLElement) || !node.classList.contains('q-layer') || open.has(node.dataset.url ?? '')) continue
          inserted.set(node, performance.now())
          w.__added.push(node.dataset.url ?? '')
          const armed = w.__armed
          if (!armed) continue
          w.__armed = null
          const tap = () => document.elementFromPoint(armed.x, armed.y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: armed.x, clientY: armed.y }))
          if (armed.later) setTimeout(tap, armed.later)
          else tap()
        }
      }
    }).observe(document.querySelector('.q-host') ?? document.body, { childList: true })
    document.addEventListener(
      'click',
      (e) => {
        const target = e.target instanceof Element ? e.target : null
        const layer = target?.closest('.q-layer')
        const since = layer ? performance.now() - (inserted.get(layer) ?? -Infinity) : Infinity
        if (layer && target?.closest('.q-scroll') && since < 220) w.__early.push(`${layer.getAttribute('data-route')} after ${Math.round(since)} ms`)
      },
      true,
    )
  })
}

async function centreOf(entry: Locator): Promise<{ x: number; y: number }> {
  // In the middle of the screen, clear of the tab bar fixed at the bottom.
  await entry.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = await entry.boundingBox()
  if (!box) throw new Error('the entry is not drawn')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

type Timing = '150 ms apart' | 'as the page appears' | 'while it slides in'

async function doubleTap(page: Page, point: { x: number; y: number }, timing: Timing): Promise<void> {
  if (timing === '150 ms apart') {
    await page.touchscreen.tap(point.x, point.y)
    // The gap between the two taps is the input under test, not a wait for the app.
    await page.waitForTimeout(150)
    await page.touchscreen.tap(point.x, point.y)
    return
  }
  const later = timing === 'as the page appears' ? 0 : ARRIVAL_MS / 2
  await page.evaluate(({ x, y, later }) => {
    ;(window as unknown as { __armed: unknown }).__armed = { x, y, later }
  }, { ...point, later })
  await page.touchscreen.tap(point.x, point.y)
}

const CASES: Array<{ motion: 'no-preference' | 'reduce'; timings: Timing[] }> = [
  { motion: 'no-preference', timings: ['150 ms apart', 'as the page appears', 'while it slides in'] },
  // No slide, and still no tap reaches a page before it would have arrived.
  { motion: 'reduce', timings: ['while it slides in'] },
]

for (const { motion, timings } of CASES) {
  test.describe(`two taps open one page (motion: ${motion})`, () => {
    test.use({ reducedMotion: motion })

    for (const timing of timings) {
      for (const { name, entry, before } of ENTRIES) {
        test(`${name}, tapped twice ${timing}`, async ({ page }) => {
          await startAt(page, 'pages/home/index')
          await expect(topPage(page).locator('[data-test="good-item"]').first()).toBeVisible()
          if (before) await before(page)
          const layers = await page.locator('.q-layer').count()
          const target = entry(topPage(page))
          await expect(target).toBeVisible()
          const point = await centreOf(target)
          await watchTaps(page)

          await doubleTap(page, point, timing)
          await expect(page.locator('.q-layer')).toHaveCount(layers + 1)
          await expect(page.locator('.q-arriving')).toHaveCount(0)
          await expect(loaders(page)).toHaveCount(0)

          const seen = await page.evaluate(() => {
            const w = window as unknown as { __added: string[]; __early: string[] }
            return { added: w.__added, early: w.__early }
          })
          expect(seen.early, 'a tap reached a page before it arrived').toEqual([])
          expect(seen.added, 'pages opened by the two taps').toHaveLength(1)
          await expect(topPage(page)).toHaveAttribute('data-url', seen.added[0] ?? '')
        })
      }
    }
  })
}
