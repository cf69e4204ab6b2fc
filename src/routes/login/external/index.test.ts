/*
 * Covers the external page twice over: as a mounted page, with fake timers for its 200 ms loading
 * phase, and as the plain function `externalAddress` that builds the iframe address. `open`
 * mounts, logs in, navigates and settles, and leaves the harness in `pages` for `afterEach` to
 * unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { mountGoodsPages, type GoodsPages } from '@/routes/home/goods/goodsPageHarness'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import ExternalPage from './index.vue'
import { externalAddress } from './externalAddress'

const ROUTE = 'login/external/index'
let pages: GoodsPages | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  pages?.host.unmount()
  pages = undefined
  vi.useRealTimers()
})

// Logged in: the customer-service entry needs a login (the guard's own tests cover that).
async function open(query: string): Promise<GoodsPages> {
  // The token is stored in the script callback because the harness runs it before it installs the
  // navigation guard and starts the runtime.
  pages = await mountGoodsPages({ [ROUTE]: ExternalPage }, () => appStorage.set(StorageKey.Token, 'tok-1'))
  await pages.rt.navigateTo({ url: `/${ROUTE}?${query}` })
  await pages.settle()
  return pages
}

/**
 * The three members stay in the address with empty values when the route does not give them.
 */
const docs = (n: number) => `${settings.docsBase}/documents/${n}?id=&mobile=&name=(APP)`

describe('the external page', () => {
  it.each([
    ['UserAgreement', docs(67)],
    ['PrivacyPolicy', docs(66)],
    ['mobileSubscription', docs(76)],
    ['customerService&id=5&mobile=13800138000&name=13800138000', `${settings.kefuBase}/kefu-douyin?id=5&mobile=13800138000&name=13800138000(APP)`],
  ])('shows "加载中..." for 200 ms, then the page of %s', async (entry, address) => {
    // `entry` is pasted into the query as it is, which is how the customer-service row brings its
    // id and numbers along.
    const { layer, settle } = await open(`entryType=${entry}`)
    await vi.advanceTimersByTimeAsync(199)
    expect(layer(ROUTE).text()).toContain('加载中...')
    expect(layer(ROUTE).find('iframe').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(layer(ROUTE).get('iframe').attributes('src')).toBe(address)
  })

  it('shows nothing but a message for an entry type it does not know', async () => {
    const { layer, settle } = await open('entryType=javascript:alert(1)')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(layer(ROUTE).find('iframe').exists()).toBe(false)
    expect(layer(ROUTE).text()).toContain('无法打开此链接')
  })

  it('leaving within the 200 ms cancels the switch', async () => {
    const { rt, settle } = await open('entryType=PrivacyPolicy')
    await rt.navigateBack()
    await settle()
    // A switch still pending after the page closed would show up here as one timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the customer-service address', () => {
  it.each([
    ['an id with more members', { id: '5&admin=1', mobile: '13800138000', name: '13800138000' }, '?id=&mobile=13800138000&name=13800138000(APP)'],
    ['an account with a fragment', { id: '5', mobile: '138#x', name: '138%23x' }, '?id=5&mobile=&name=(APP)'],
  ])('leaves out %s', (_label, members, query) => {
    // `5&admin=1` is not digits throughout, so the whole id becomes empty instead of being cut to
    // 5.
    expect(externalAddress({ entryType: 'customerService', ...members })).toBe(`${settings.kefuBase}/kefu-douyin${query}`)
  })

  it('knows only its four entry types', () => {
    // `toString` is inherited by every plain object, so a bare lookup in the table would find a
    // function; `Object.hasOwn` turns it down.
    expect(externalAddress({ entryType: 'toString' })).toBeNull()
    expect(externalAddress({})).toBeNull()
  })
})
