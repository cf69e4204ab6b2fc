/*
 * Exercises the goods lists, the search and the rent-anything tab from the home page, checking
 * both what is drawn and which queries the app sends. Tests start through openHome, and most go on
 * to the phone category. Where the order of goods matters, the expected titles are asked from the
 * backend directly, so no product order is written into the test. Locators are built on the top
 * layer and resolved again at each use, so the same helpers follow the user from page to page.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

interface ListedGoods {
  id: number
  name: string
  last_supply_chain_product_sku?: { model_name?: string }
}

/** The page on top of the stack. */
const topPage = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()
const goodsItems = (page: Page): Locator => topPage(page).locator('[data-test="good-item"]')
/**
 * Uses || rather than ??, so an empty model name also falls back to the product name.
 */
const titleOf = (g: ListedGoods): string => g.last_supply_chain_product_sku?.model_name || g.name

/**
 * The list sits two levels deep: the outer data belongs to the reply envelope, the inner one to
 * the page of results.
 */
async function listFromStandIn(request: APIRequestContext, baseURL: string, query: string): Promise<ListedGoods[]> {
  const reply = await request.get(`${baseURL}/app/products?${query}`)
  return ((await reply.json()) as { data: { data: ListedGoods[] } }).data.data
}

// A new query makes each visit a fresh start; consent is given as on an earlier start.
async function openHome(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so consent is already stored
  // when the app starts.
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&visit=${Date.now()}#/pages/home/index`)
  await expect(goodsItems(page).first()).toBeVisible()
}

/** Taps "手机" in the home page's category grid and waits for its list. */
async function openPhoneCategory(page: Page): Promise<void> {
  await topPage(page).locator('.category-grid').getByText('手机', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/goodList\/index\?category_ids=1$/)
  await expect(goodsItems(page).first()).toBeVisible()
}

/** The queries of the general goods list requests made from now on. */
function recordListQueries(page: Page): Array<Record<string, string>> {
  // The caller gets this same array and the listener keeps pushing to it, so the last entry is
  // always the latest request.
  const queries: Array<Record<string, string>> = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Requests that carry a product_business_key go to the same path but are left out, or they
    // would upset the counts and the last entry.
    if (url.pathname === '/app/products' && !url.searchParams.get('product_business_key')) queries.push(Object.fromEntries(url.searchParams))
  })
  return queries
}

test.describe('goods lists', () => {
  test('a category opens its list with the brand row and the filter bar; a brand opens its own list', async ({ page }) => {
    await openHome(page)
    await openPhoneCategory(page)
    const top = topPage(page)
    await expect(top.locator('.custom-nav__title')).toHaveText('手机')
    // Given an array, toHaveText checks the number of brands and their order as well as each text.
    await expect(top.locator('[data-test="brand"]')).toHaveText(['苹果', '华为', '小米', 'OPPO', 'vivo'])
    for (const name of ['综合排序', '价格', '成色']) await expect(top.getByRole('button', { name, exact: true })).toBeVisible()

    // Scrolled far down, the filter bar stays right under the header (its measured height less a pixel).
    await top.locator('.q-scroll').evaluate((el) => (el.scrollTop = 2000))
    // Polled because the layout settles after the scroll. With the header ending at 88 and the bar
    // starting at 87 the result is -1; a missing element gives null, which never matches and so
    // keeps the poll going.
    await expect
      .poll(() =>
        top.evaluate((layer) => {
          const header = layer.querySelector('.list-header')?.getBoundingClientRect()
          const bar = layer.querySelector('.good-list__filter')?.getBoundingClientRect()
          return header && bar ? Math.round(bar.top - header.bottom) : null
        }),
      )
      .toBe(-1)
    await top.locator('.q-scroll').evaluate((el) => (el.scrollTop = 0))

    await top.locator('[data-test="brand"]').filter({ hasText: '华为' }).click()
    await expect(page).toHaveURL(/#\/pages\/goodList\/goodList\?category_ids=1,102$/)
    await expect(topPage(page).locator('.custom-nav__title')).toHaveText('华为')
    await expect(goodsItems(page).filter({ hasText: 'Mate 70 Pro' })).toHaveCount(1)
    // A brand's list has no price sorting, and the anchored pattern would also find a button whose
    // name continues after 价格.
    await expect(topPage(page).getByRole('button', { name: /^价格/ })).toHaveCount(0)
  })

  test('three taps on "价格" go ascending, descending and back to the overall ranking', async ({ page, request, baseURL }) => {
    const steps = [
      { sort_name: 'price', sort_order: 'asc' },
      { sort_name: 'price', sort_order: 'desc' },
      { sort_name: '', sort_order: '' },
    ]
    // What the stand-in answers first in each order; the ascending and descending heads differ.
    const heads = await Promise.all(
      steps.map(async (s) => {
        // Asks for the same category and sort values as the taps will, so the first title here is
        // the one the page should show.
        const [head] = await listFromStandIn(request, baseURL ?? '', `category_ids=1&limit=10&page=1&sort_name=${s.sort_name}&sort_order=${s.sort_order}`)
        if (!head) throw new Error('the stand-in has no phones')
        return titleOf(head)
      }),
    )
    // If both orders began with the same title, the title check after each tap could not tell them
    // apart.
    expect(heads[0]).not.toBe(heads[1])
    await openHome(page)
    await openPhoneCategory(page)
    // Recording starts after the category's first load has been drawn, so that request is not
    // among the three counted below.
    const queries = recordListQueries(page)
    const price = topPage(page).getByRole('button', { name: /^价格/ })
    const firstTitle = goodsItems(page).first().locator('.good-item__title')

    for (const [i, step] of steps.entries()) {
      await price.click()
      // Extra query keys are ignored, but empty values are kept as keys: after the third tap both
      // sort_name and sort_order must be present and empty. Before any request the last entry is
      // undefined, and the poll waits.
      await expect.poll(() => queries.at(-1)).toMatchObject({ page: '1', category_ids: '1', ...step })
      await expect(firstTitle).toContainText(heads[i] ?? '')
    }
    // One request for each tap, with no repeats.
    expect(queries).toHaveLength(3)
    await expect(price).not.toHaveClass(/is-active/)
    await expect(topPage(page).getByRole('button', { name: '综合排序' })).toHaveClass(/is-active/)
  })
})

test.describe('search', () => {
  test('a search records its term, and a second search from the list returns to that list', async ({ page }) => {
    await openHome(page)
    await openPhoneCategory(page)
    const queries = recordListQueries(page)

    // First search, from the category list: the search page goes back to it.
    await topPage(page).locator('[data-test="search-box"]').click()
    await expect(page).toHaveURL(/#\/pages\/search\/index$/)
    await expect(topPage(page).getByText('搜索历史')).toHaveCount(0)
    await topPage(page).getByRole('searchbox', { name: '搜索' }).fill('iPhone')
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/goodList\/index\?category_ids=1$/)
    await expect(topPage(page).locator('.custom-search__term')).toHaveText('iPhone')
    // The search narrows the current list: the category stays in the query next to the keyword.
    await expect.poll(() => queries.at(-1)).toMatchObject({ keywords: 'iPhone', category_ids: '1', page: '1' })
    // Counts the items that lack the term, so one stray product is enough to fail.
    await expect(goodsItems(page).filter({ hasNotText: 'iPhone' })).toHaveCount(0)

    // Second search: the history holds the first term; a hot keyword goes back to the same list.
    await topPage(page).locator('[data-test="search-box"]').click()
    await expect(page).toHaveURL(/#\/pages\/search\/index$/)
    await expect(topPage(page).locator('[data-test="history-term"]')).toHaveText(['iPhone'])
    await topPage(page).locator('[data-test="hot-keyword"]').filter({ hasText: '华为' }).click()
    await expect(page).toHaveURL(/#\/pages\/goodList\/index\?category_ids=1$/)
    await expect(topPage(page).locator('.custom-search__term')).toHaveText('华为')
    // Hidden layers count too. Two means home and one list: the search page is gone and no second
    // list was stacked on the first.
    await expect(page.locator('.q-layer')).toHaveCount(2)
    // Stored raw as JSON text of the list (the browser storage keeps every value JSON-encoded).
    const stored = await page.evaluate(() => localStorage.getItem('qv:searcHistory'))
    // Two parses are needed, the outer one giving a string and the inner one the array. The newest
    // term comes first.
    expect(JSON.parse(JSON.parse(stored ?? '""') as string)).toEqual(['华为', 'iPhone'])

    // One list only: back from it is home again.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })
})

test.describe('rent-anything tab', () => {
  test('shows the banner and its sections, large products only in the first', async ({ page }) => {
    await openHome(page)
    // nth counts from zero, so this is the third tab.
    await topPage(page).locator('[data-test="tab"]').nth(2).click()
    await expect(page).toHaveURL(/#\/pages\/rentAll\/index$/)
    const sections = topPage(page).locator('[data-test="rent-section"]')
    await expect(sections.locator('h2')).toHaveText(['爆款直降', '数码潮玩', '摄影必备'])
    await expect(topPage(page).locator('.rent-all__cover')).toBeVisible()
    await expect(sections.nth(0).locator('[data-test="rent-product"].is-large')).toHaveCount(4)
    for (const later of [1, 2]) {
      await expect(sections.nth(later).locator('[data-test="rent-product"].is-large')).toHaveCount(0)
      // A visible product shows that the section has content, so the zero above concerns size and
      // not an empty section.
      await expect(sections.nth(later).locator('[data-test="rent-product"]').first()).toBeVisible()
    }
    // Taken from the second section, so a product of normal size is the one that must open the
    // detail page.
    await sections.nth(1).locator('[data-test="rent-product"]').first().click()
    await expect(page).toHaveURL(/#\/home\/goods\/detail\/index\?id=\d+$/)
  })
})
