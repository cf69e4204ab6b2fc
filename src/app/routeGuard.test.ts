/*
 * Drives the navigation guard through the runtime's own navigation calls and judges it by the
 * resulting page stack, addresses, page options and selected tab. Each test starts on the mine
 * page without a token, and one starts again with a token. The cases cover login gating, tab
 * selection and the folding of params into the address; the last suite checks the query text
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch, switchTab } from '@/runtime'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { routeGuard, transformParams } from './routeGuard'
import { settle, setupAppTest, type AppTest } from './testing/harness'

let t: AppTest

async function start(loggedIn: boolean): Promise<void> {
  t = setupAppTest()
  // The guard only asks whether a token exists, so any non-empty text counts as logged in. The
  // start page is not gated and opens either way.
  if (loggedIn) appStorage.set(StorageKey.Token, 'tok')
  await reLaunch({ url: '/pages/mine/index' })
}

describe('routeGuard', () => {
  beforeEach(() => start(false))

  // Only the route path is compared with the gated list, so "?tab=1" or a bare "?" changes
  // nothing. For the external page the entry type decides too, whether it comes from params or
  // from the address.
  it.each([
    ['the order centre', '/mine/order/center/index', undefined],
    ['the settings page', '/mine/setting/index', undefined],
    ['the customer-service page given by params', '/login/external/index', { entryType: 'customerService' }],
    ['the customer-service page written into the address', '/login/external/index?entryType=customerService', undefined],
    ['the order centre with a query written by the caller', '/mine/order/center/index?tab=1', undefined],
    ['a promotion link to the shop with its store', '/pages/offlineStore/index?store_id=2', undefined],
    ['the other-orders list of the mine page', '/mine/order/center/otherList?title=%E6%9C%8D%E5%8A%A1%E8%AE%A2%E5%8D%95&type=1', undefined],
    ['the address list with an empty query', '/mine/address/list/index?', undefined],
  ])('stops a logged-out user at %s and opens the SMS login instead', async (_name, url, params) => {
    await navigateTo(params ? { url, params } : { url })
    // The guard starts the login without waiting for it and cancels the navigation, so the login
    // page may arrive only after navigateTo has finished.
    await settle()
    expect(t.routes()).toEqual(['pages/mine/index', 'login/verification/index'])
  })

  // These share the gated path of the customer-service page; the entry type alone exempts them.
  it.each([
    ['the user agreement', '/login/external/index?entryType=UserAgreement'],
    ['the privacy policy', '/login/external/index?entryType=PrivacyPolicy'],
    ['the mobile subscription terms', '/login/external/index?entryType=mobileSubscription'],
  ])('lets a logged-out user read %s: the login page links it', async (_name, url) => {
    await navigateTo({ url })
    expect(t.routes()).toEqual(['pages/mine/index', 'login/external/index'])
  })

  it('lets a logged-in user open a gated page', async () => {
    await start(true)
    await navigateTo({ url: '/mine/setting/index' })
    expect(t.routes()).toEqual(['pages/mine/index', 'mine/setting/index'])
  })

  it('does not gate while the client configuration turns the interceptor off', async () => {
    // This flag lives on a shared object; setupAppTest turns it back on for the next test.
    routeGuard.openInterceptor = false
    await navigateTo({ url: '/mine/order/center/index' })
    expect(t.routes()).toEqual(['pages/mine/index', 'mine/order/center/index'])
  })

  it('selects the tab of a tab address before the page opens, and no tab for other pages', async () => {
    const switching = switchTab({ url: '/pages/kefu/index' })
    // Checked before awaiting: the guard selects the tab synchronously, ahead of the page change.
    expect(t.store.selectedIndex).toBe(3)
    await switching
    await navigateTo({ url: '/pages/kefu/kefu' })
    // This path differs from the tab's address, so no entry matches and index 3 remains from the
    // switch above.
    expect(t.store.selectedIndex).toBe(3)
    await reLaunch({ url: '/pages/home/index' })
    expect(t.store.selectedIndex).toBe(0)
  })

  // Exact addresses would reveal a parameter folded in twice; empty params must not leave a
  // trailing "?".
  it.each([
    [{ id: 12 }, '/home/goods/detail/index?id=12'],
    [{}, '/home/goods/detail/index'],
    [{ id: 3, from: 'push' }, '/home/goods/detail/index?id=3&from=push'],
  ])('folds params %j into the address once', async (params, url) => {
    routeGuard.install() // a second install adds nothing
    await navigateTo({ url: '/home/goods/detail/index', params })
    expect(t.urls().at(-1)).toBe(url)
  })

  it.each([
    ['a courier number with "#" and "&"', { nu: 'SF12#3&x=1' }],
    ['a link with its own query', { link: 'https://a.example/x?y=1&z=2#top' }],
    ['a text with "%" and blanks', { reason: '100% 不想要了\n换一台' }],
    ['Chinese text', { title: '服务订单' }],
  ])('a page reads %s exactly as it was given', async (_name, params) => {
    await navigateTo({ url: '/mine/order/refund/expressCommit', params })
    // The page gets decoded values back. Unescaped, the "&" in 'SF12#3&x=1' would split off a
    // second parameter x.
    expect(t.rt.getCurrentPages().at(-1)?.options).toEqual(params)
  })

  it('adds params to a query the caller wrote, which stays as written', async () => {
    await navigateTo({ url: '/pages/goodList/index?category_ids=1,101', params: { keyword: 'a&b' } })
    // Only the added value is escaped, "a&b" to "a%26b"; the caller's comma stays, and "&" joins
    // the two since a query already exists.
    expect(t.urls().at(-1)).toBe('/pages/goodList/index?category_ids=1,101&keyword=a%26b')
    expect(t.rt.getCurrentPages().at(-1)?.options).toEqual({ category_ids: '1,101', keyword: 'a&b' })
  })
})

describe('transformParams', () => {
  it('writes members in order, each value escaped once where it would break the address', () => {
    // Inside values only "&", the blank and "%" change here, to %26, %20 and %25. The zero is
    // written as n=0, not dropped as empty.
    expect(transformParams({ link: 'https://a.example/x?y=1&z=2', name: '张 三', n: 0, p: '5%' })).toBe(
      '?link=https://a.example/x?y=1%26z=2&name=张%20三&n=0&p=5%25',
    )
  })
})
