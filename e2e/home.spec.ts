import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectListLength, listTexts } from './windowedList'

interface ListedGoods {
  id: number
  name: string
  last_supply_chain_product_sku?: { model_name?: string }
}

/**
 * This is the inner part of a reply: the backend wraps it in another "data", which hotPage takes
 * off.
 */
interface ProductPage {
  data: ListedGoods[]
  meta: { pagination: { total: number } }
}

/** The page on top of the stack. */
const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()
const goodsItems = (page: Page): Locator => topPage(page).locator('[data-test="good-item"]')
const tabs = (page: Page): Locator => topPage(page).locator('[data-test="tab"]')

/** The title a goods item shows: the model name when there is one. */
const titleOf = (g: ListedGoods): string => g.last_supply_chain_product_sku?.model_name || g.name

/**
 * The limit has to equal the page size the app asks for, or page 2 here would hold different goods
 * from page 2 on the screen.
 */
async function hotPage(request: APIRequestContext, baseURL: string, page: number, limit: number): Promise<ProductPage> {
  const reply = await request.get(`${baseURL}/app/products?product_business_key=4&page=${page}&limit=${limit}`)
  return ((await reply.json()) as { data: ProductPage }).data
}

// A new query makes each visit a fresh start; consent is given as on an earlier start.
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&visit=${Date.now()}#/pages/home/index`)
}

/** Scrolls the home page's own container to its end, the way a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await topPage(page).getByText('热销精选').hover()
  // Sends up to 12,000 px of wheel movement and returns without waiting for the scrolling to
  // settle; callers wait for its effect.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000)
}

test.describe('home page', () => {
  test('at the standard text size the carousel and the low-price strip share their row', async ({ page }) => {
    await openHome(page)
    // Both boxes from one frame: the code-started refresh moves the whole list, and two separate reads
    // could fall on either side of a step of its motion.
    const [carousel, strip] = await topPage(page).evaluate((layer) =>
      ['.home__carousel', '.home__low-price'].map((s) => layer.querySelector(s)?.getBoundingClientRect().toJSON() as DOMRect | undefined),
    )
    expect(carousel && strip && [Math.round(strip.y) === Math.round(carousel.y), strip.x > carousel.x + carousel.width]).toEqual([true, true])
  })

  test('shows the hot-sale list of the stand-in under "热销精选"', async ({ page, request, baseURL }) => {
    const hot = await hotPage(request, baseURL ?? '', 1, 10)
    expect(hot.data.length).toBeGreaterThan(1)
    await openHome(page)
    await expect(topPage(page).getByRole('heading', { name: '热销精选' })).toBeVisible()
    await expectListLength(topPage(page), hot.data.length)
    const titles = await listTexts(topPage(page), '.good-item__title')
    expect(titles).toHaveLength(hot.data.length)
    hot.data.forEach((goods, i) => expect(titles[i]).toContain(titleOf(goods)))
    await expect(topPage(page).getByRole('button', { name: '查看更多低价商品' })).toBeVisible()
  })

  test('scrolling to the bottom loads the next page of the hot-sale list', async ({ page, request, baseURL }) => {
    const LIMIT = 10
    const [first, second] = [await hotPage(request, baseURL ?? '', 1, LIMIT), await hotPage(request, baseURL ?? '', 2, LIMIT)]
    expect(first.meta.pagination.total).toBeGreaterThan(LIMIT)
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/app/products' && url.searchParams.get('product_business_key') === '4') asked.push(url.searchParams.get('page') ?? '')
    })
    await openHome(page)
    await expectListLength(topPage(page), LIMIT)
    expect(asked).toEqual(['1'])

    await scrollToEnd(page)
    await expectListLength(topPage(page), first.data.length + second.data.length)
    expect(asked).toEqual(['1', '2'])
    const titles = await listTexts(topPage(page), '.good-item__title')
    ;[...first.data, ...second.data].forEach((goods, i) => expect(titles[i]).toContain(titleOf(goods)))
  })

  test('a goods item opens the goods detail page with its id', async ({ page, request, baseURL }) => {
    const [goods] = (await hotPage(request, baseURL ?? '', 1, 10)).data
    if (!goods) throw new Error('the stand-in has no hot-sale goods')
    await openHome(page)
    // Items 0 and 1 share the first row, so the first item in the page is the first of the list.
    await goodsItems(page).first().click()
    await expect(page).toHaveURL(new RegExp(`#/home/goods/detail/index\\?id=${goods.id}$`))
  })
})

test.describe('custom tab bar', () => {
  test('each tab opens its page and the bar shows the selection', async ({ page }) => {
    await openHome(page)
    await expect(goodsItems(page).first()).toBeVisible()
    // Home comes last because the test starts there, so its tab is tapped from another page. The
    // empty label marks a tab whose text is not compared.
    const entries = [
      { index: 1, route: 'pages/equity/index', label: '权益' },
      { index: 2, route: 'pages/rentAll/index', label: '' },
      { index: 3, route: 'pages/kefu/index', label: '客服' },
      { index: 4, route: 'pages/mine/index', label: '我的' },
      { index: 0, route: 'pages/home/index', label: '首页' },
    ]
    for (const entry of entries) {
      await tabs(page).nth(entry.index).click()
      await expect(page).toHaveURL(new RegExp(`#/${entry.route}$`))
      await expect(topPage(page)).toHaveAttribute('data-route', entry.route)
      // Combines both conditions on the same element; a count of 1 shows that no earlier tab has
      // stayed selected.
      const selected = tabs(page).and(page.locator('[role="tab"][aria-selected="true"]'))
      await expect(selected).toHaveCount(1)
      await expect(tabs(page).nth(entry.index)).toHaveAttribute('aria-selected', 'true')
      if (entry.label) await expect(selected).toHaveText(entry.label)
    }
  })

  test('without privacy consent a tab tap asks for it and stays on the page', async ({ page }) => {
    // Goes to the address directly, since openHome would store the consent this test needs to be
    // absent.
    await page.goto(`/?os=android&visit=${Date.now()}#/pages/home/index`)
    await tabs(page).nth(1).click()
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  })
})

test.describe('long lists', () => {
  /** Replies of the stand-in grown to `n` records by repeating its own (ids kept unique). */
  async function grow(page: Page, carousels: number, hot: number, lowPrice: number): Promise<void> {
    await page.route('**/app/home', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { carousels: Record<string, unknown[]> } }
      const left = body.data.carousels['HOME-LEFT'] ?? []
      body.data.carousels['HOME-LEFT'] = Array.from({ length: carousels }, (_, i) => left[i % left.length])
      await route.fulfill({ response: reply, json: body })
    })
    await page.route('**/app/products?*', async (route) => {
      const key = new URL(route.request().url()).searchParams.get('product_business_key')
      const n = key === '4' ? hot : key === '2' ? lowPrice : 0
      const reply = await route.fetch()
      if (!n) return route.fulfill({ response: reply })
      const body = (await reply.json()) as { data: { data: ListedGoods[]; meta: { pagination: { total: number } } } }
      const seed = body.data.data
      body.data.data = Array.from({ length: n }, (_, i) => ({ ...seed[i % seed.length]!, id: 100000 + i }))
      body.data.meta.pagination.total = n
      await route.fulfill({ response: reply, json: body })
    })
  }

  test('2,000 hot-sale cards keep the rendered cards and the page\'s elements within the window from top to end; carousels of 1,000 and 10,000 slides', async ({ page }) => {
    await grow(page, 1000, 2000, 10000)
    await openHome(page)
    await expectListLength(topPage(page), 2000)
    // Only the slides next to the shown one are drawn.
    await expect(topPage(page).locator('[data-test="carousel-slide"]')).toHaveCount(3)
    await expect(topPage(page).locator('.low-price__pair')).toHaveCount(3)

    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] }
      w.longTasks = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask' })
    })
    await topPage(page).getByText('热销精选').hover()
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 1500)
      await page.waitForTimeout(30)
    }
    // Then on through the whole list, a stretch at a time, counting what is rendered after each frame.
    const samples = await topPage(page)
      .locator('.q-scroll')
      .evaluate(async (box) => {
        const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        const counts: Array<{ cards: number; elements: number; last: number }> = []
        // The last steps go on to the end as it moves: cards measured on arrival change the list's height.
        for (let step = 0; step <= 45; step++) {
          box.scrollTop = ((box.scrollHeight - box.clientHeight) * Math.min(step, 40)) / 40
          await frame()
          const cells = box.querySelectorAll('[role="listitem"]')
          const last = Number(cells[cells.length - 1]?.getAttribute('aria-posinset') ?? 0)
          counts.push({ cards: box.querySelectorAll('[data-test="good-item"]').length, elements: box.querySelectorAll('*').length, last })
        }
        return counts
      })
    const [top] = samples
    const end = samples.at(-1)
    // Each column stacks on its own, so at the end the longer column's last card is the one in view.
    expect(end?.last).toBeGreaterThanOrEqual(1999)
    // A screen of 844 px and 800 px beyond either edge hold at most 8 rows of two cards.
    expect(Math.max(...samples.map((s) => s.cards))).toBeLessThanOrEqual(20)
    expect(Math.max(...samples.map((s) => s.elements))).toBeLessThan((top?.elements ?? 0) + 300)
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
    expect(Math.max(0, ...tasks), `long tasks while scrolling: ${tasks.join(', ')}`).toBeLessThan(200)
  })
})
