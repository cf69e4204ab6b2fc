/*
 * Checks, by the page stack left behind, whether a tap on the search box goes back or opens a
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch } from '@/runtime'
import { setupAppTest, type AppTest } from '@/app/testing/harness'
import { openSearch } from './openSearch'

let t: AppTest

beforeEach(async () => {
  t = setupAppTest()
  await reLaunch({ url: '/pages/home/index' })
})

describe('the search box of a goods list', () => {
  it('goes back to the search page it was opened from', async () => {
    await navigateTo({ url: '/pages/search/index' })
    await navigateTo({ url: '/pages/goodList/index' })
    // The entry right below the list is the search page, so the list is popped; opening it instead
    // would leave two search pages on the stack.
    await openSearch()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/search/index'])
  })

  it('opens the search page over a list opened from elsewhere', async () => {
    await navigateTo({ url: '/pages/goodList/index?category_ids=1' })
    await openSearch()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/goodList/index', 'pages/search/index'])
  })
})
