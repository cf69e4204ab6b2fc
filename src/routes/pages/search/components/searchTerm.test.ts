/*
 * Checks where a search leaves the route stack. `stack` rebuilds it from home upwards, so the
 * entry just below the search page decides the outcome: a list there becomes the top again,
 * otherwise a new goods list is put on top. Either way the term must end up in the home store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch } from '@/runtime'
import { setupAppTest, type AppTest } from '@/app/testing/harness'
import { useHomeStore } from '@/stores/useHomeStore'
import { searchTerm } from './searchTerm'

let t: AppTest

async function stack(...urls: string[]): Promise<void> {
  await reLaunch({ url: '/pages/home/index' })
  for (const url of urls) await navigateTo({ url })
}

beforeEach(() => {
  t = setupAppTest()
})

describe('searching from the search page', () => {
  it.each([
    ['the keyword list', '/pages/goodList/index?category_ids=1'],
    ['a brand list', '/pages/goodList/goodList?category_ids=1,101'],
  ])('goes back to %s below instead of opening a second list', async (_, list) => {
    await stack(list, '/pages/search/index')
    await searchTerm('华为')
    expect(t.urls()).toEqual(['/pages/home/index', list])
    expect(useHomeStore().keywords).toBe('华为')
  })

  it.each([
    ['the home page', []],
    ['the category page', ['/pages/category/index']],
  ])('opens the goods list when %s is below', async (_, below: string[]) => {
    await stack(...below, '/pages/search/index')
    await searchTerm('MacBook')
    // The search page stays in the stack, so going back from the list returns to it.
    expect(t.routes().slice(-2)).toEqual(['pages/search/index', 'pages/goodList/index'])
    expect(useHomeStore().keywords).toBe('MacBook')
  })
})
