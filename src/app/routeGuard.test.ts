/*
 * Drives real navigations through the runtime with the guard installed and compares the resulting
 * page stack, so gating, tab selection and parameter folding are checked by their effects. Each
 * routeGuard case starts logged out on the account page, and the case that needs a token starts
 * over with one. transformParams is called directly, since it needs neither runtime nor store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch, switchTab } from '@/runtime'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { routeGuard, transformParams } from './routeGuard'
import { settle, setupAppTest, type AppTest } from './testing/harness'

let t: AppTest

/**
 * The token is written after setupAppTest, which replaces the services, and before the case
 * navigates, because the guard looks for it at each gated address.
 */
async function start(loggedIn: boolean): Promise<void> {
  t = setupAppTest()
  if (loggedIn) appStorage.set(StorageKey.Token, 'tok')
  await reLaunch({ url: '/pages/mine/index' })
}

describe('routeGuard', () => {
  beforeEach(() => start(false))

  it.each([
    ['the order centre', '/mine/order/center/index', undefined],
    ['the settings page', '/mine/setting/index', undefined],
    ['the customer-service page given by params', '/login/external/index', { entryType: 'customerService' }],
  ])('stops a logged-out user at %s and opens the SMS login instead', async (_name, url, params) => {
    await navigateTo(params ? { url, params } : { url })
    // The guard cancels the navigation and starts oneLogin without awaiting it, so the login page
    // may open only after navigateTo has settled.
    await settle()
    expect(t.routes()).toEqual(['pages/mine/index', 'login/verification/index'])
  })

  it.each([
    ['a query written by the caller', '/mine/order/center/index?tab=1', 'mine/order/center/index'],
    ['the agreement link of the SMS page', '/login/external/index?entryType=UserAgreement', 'login/external/index'],
  ])('lets a logged-out user through with %s: gating compares the whole address', async (_name, url, route) => {
    await navigateTo({ url })
    expect(t.routes()).toEqual(['pages/mine/index', route])
  })

  it('lets a logged-in user open a gated page', async () => {
    await start(true)
    await navigateTo({ url: '/mine/setting/index' })
    expect(t.routes()).toEqual(['pages/mine/index', 'mine/setting/index'])
  })

  it('does not gate while the client configuration turns the interceptor off', async () => {
    // Needs no reset afterwards: setupAppTest turns the interceptor on again for the next case.
    routeGuard.openInterceptor = false
    await navigateTo({ url: '/mine/order/center/index' })
    expect(t.routes()).toEqual(['pages/mine/index', 'mine/order/center/index'])
  })

  it('selects the tab of a tab address before the page opens, and no tab for other pages', async () => {
    const switching = switchTab({ url: '/pages/kefu/index' })
    // Read before the await, to show that the index changes before the switch has finished.
    expect(t.store.selectedIndex).toBe(3)
    await switching
    await navigateTo({ url: '/pages/kefu/kefu' })
    // '/pages/kefu/kefu' equals no tab entry's pagePath, so findIndex gives -1 and index 3 stays.
    expect(t.store.selectedIndex).toBe(3)
    await reLaunch({ url: '/pages/home/index' })
    expect(t.store.selectedIndex).toBe(0)
  })

  it.each([
    [{ id: 12 }, '/home/goods/detail/index?id=12'],
    [{}, '/home/goods/detail/index'],
    [{ id: 3, from: 'push' }, '/home/goods/detail/index?id=3&from=push'],
  ])('folds params %j into the address once', async (params, url) => {
    routeGuard.install() // a second install adds nothing
    await navigateTo({ url: '/home/goods/detail/index', params })
    expect(t.urls().at(-1)).toBe(url)
  })
})

describe('transformParams', () => {
  it('writes members in order, values unescaped', () => {
    expect(transformParams({ link: 'https://a.example/x?y=1&z=2', name: '张 三', n: 0 })).toBe(
      '?link=https://a.example/x?y=1&z=2&name=张 三&n=0',
    )
  })
})
