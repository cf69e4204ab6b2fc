/*
 * Opens the search page on a fake storage and checks how it lists, reorders and clears past terms
 * and where each way of searching leads. The history is stored as a JSON list, newest first:
 * `openSearch` seeds it before navigating, `stored` reads it back and `chips` reads what is on
 * screen. The home store gets three hot keywords before each test, which feed both the keyword
 * list and the ticker in the search box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHomeStore } from '@/stores/useHomeStore'
import { openCatalogue, type CatalogueTest } from '@/routes/pages/goodList/components/catalogueTest'
import SearchPage from './index.vue'

/**
 * Has to match the page's own key letter for letter, or the seeded history would never show.
 */
const KEY = 'searcHistory'
let t: CatalogueTest

const stored = () => JSON.parse(String(t.fake.storage.data.get(KEY) ?? '[]')) as string[]
const chips = () => t.top().findAll('[data-test="history-term"]').map((c) => c.text())

async function openSearch(history?: string[]): Promise<void> {
  if (history) t.fake.storage.data.set(KEY, JSON.stringify(history))
  await t.pages.rt.navigateTo({ url: '/pages/search/index' })
  await t.pages.settle()
}

beforeEach(async () => {
  // Fakes intervals alone, so the ticker can be moved by hand while timeouts still run on the real
  // clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  t = await openCatalogue({ 'pages/search/index': SearchPage })
  useHomeStore().product_hot_keywords = [
    { id: 1, name: 'iPhone 16', tag: 'hot.png' },
    { id: 2, name: '华为', tag: '' },
    { id: 3, name: 'MacBook', tag: 'hot.png' },
  ]
})
afterEach(() => {
  t.pages.host.unmount()
  vi.useRealTimers()
})

describe('search page', () => {
  it('shows the 10 most recent of 15 stored terms, and every hot keyword with its badge', async () => {
    // Builds t15 down to t1, so the ten most recent end at t6.
    await openSearch(Array.from({ length: 15 }, (_, i) => `t${15 - i}`))
    expect(t.top().text()).toContain('搜索历史')
    expect(chips()).toEqual(['t15', 't14', 't13', 't12', 't11', 't10', 't9', 't8', 't7', 't6'])
    const hot = t.top().findAll('[data-test="hot-keyword"]')
    expect(hot.map((h) => h.text())).toEqual(['iPhone 16', '华为', 'MacBook'])
    expect(hot.map((h) => h.find('img').exists())).toEqual([true, false, true])
  })

  it('without a history shows no history section', async () => {
    await openSearch()
    expect(t.top().text()).not.toContain('搜索历史')
    expect(t.top().text()).toContain('大家都在搜')
  })

  it('clearing removes the stored history alone and says so', async () => {
    // Two unrelated entries show that clearing removes one key and not the whole storage.
    t.fake.storage.data.set('token', 'wrapped-token')
    t.fake.storage.data.set('iosAgree', 1)
    await openSearch(['a', 'b'])
    await t.top().find('button[aria-label="清除搜索历史"]').trigger('click')
    expect(t.fake.storage.data.has(KEY)).toBe(false)
    expect(t.fake.storage.data.get('token')).toBe('wrapped-token')
    expect(t.fake.storage.data.get('iosAgree')).toBe(1)
    expect(t.fake.ui.toastTitles()).toEqual(['清除成功'])
    expect(t.top().text()).not.toContain('搜索历史')
  })

  // Entry 2 of the history is c, which moves up from third place. Hot keyword 1 is 华为, which is
  // new and goes in front of all four.
  it.each([
    ['a history entry', 'history-term', 2, ['c', 'a', 'b', 'd']],
    ['a hot keyword', 'hot-keyword', 1, ['华为', 'a', 'b', 'c', 'd']],
  ])('tapping %s moves it to the front and searches it', async (_, test, index, history) => {
    await openSearch(['a', 'b', 'c', 'd'])
    await t.top().findAll(`[data-test="${test}"]`)[index]?.trigger('click')
    await t.pages.settle()
    expect(stored()).toEqual(history)
    expect(useHomeStore().keywords).toBe(history[0])
    expect(t.urls().at(-1)).toBe('/pages/goodList/index')
  })

  it('searching an empty box while the ticker shows the third hot keyword searches that keyword', async () => {
    await openSearch(['a'])
    // By now the ticker stands on MacBook, the term an empty box searches.
    vi.advanceTimersByTime(6000)
    await t.top().find('.custom-search__button').trigger('click')
    await t.pages.settle()
    expect(stored()).toEqual(['MacBook', 'a'])
    expect(useHomeStore().keywords).toBe('MacBook')
    expect(t.urls().at(-1)).toBe('/pages/goodList/index')
  })

  it('a typed term is searched from the keyboard and recorded once', async () => {
    await openSearch(['a', 'iPad', 'b'])
    await t.top().find('input[aria-label="搜索"]').setValue('iPad')
    await t.top().find('form').trigger('submit')
    await t.pages.settle()
    // iPad was already second in the history; its old place is given up, so the list still has
    // three terms.
    expect(stored()).toEqual(['iPad', 'a', 'b'])
    expect(useHomeStore().keywords).toBe('iPad')
  })
})
