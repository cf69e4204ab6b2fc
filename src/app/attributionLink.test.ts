/*
 * Sends install records through the store's openInstllHandle and looks at what comes out: the page
 * stack, the addresses opened in the browser, or the stored order number. Each table also fixes
 * the number of console warnings, so a rejected link must be both ignored and reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/runtime'
import { settle, setupAppTest, type AppTest } from './testing/harness'

/**
 * JSON.stringify drops undefined members, so the undefined order number below becomes a record
 * without "order_no".
 */
const bind = (record: Record<string, unknown>) => JSON.stringify(record)
let t: AppTest
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  t = setupAppTest()
  // Puts the home page on the stack first; a link that is ignored must leave exactly that one
  // entry.
  await reLaunch({ url: '/pages/home/index' })
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

describe('links from install attribution', () => {
  // The last two columns are the expected page stack and warning count. An empty goods id still
  // warns, because the goodsDetail branch, unlike the two page branches, does not require a value.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['pageSiyu naming a page the app does not have', { linkType: 'pageSiyu', linkValue: '/pages/nowhere/index' }, ['/pages/home/index'], 1],
    ['pageSiyu naming a tab-like path that is no page', { linkType: 'pageSiyu', linkValue: '/pages/mine/index/extra' }, ['/pages/home/index'], 1],
    ['pageSiyu naming a page', { linkType: 'pageSiyu', linkValue: '/pages/search/index' }, ['/pages/home/index', '/pages/search/index'], 0],
    ['goodsDetail with an id that climbs out of its path', { linkType: 'goodsDetail', linkValue: '../../api/users/info' }, ['/pages/home/index'], 1],
    ['goodsDetail with an empty id', { linkType: 'goodsDetail', linkValue: '' }, ['/pages/home/index'], 1],
    ['goodsDetail with a numeric id', { linkType: 'goodsDetail', linkValue: '31' }, ['/pages/home/index', '/home/goods/detail/index?id=31'], 0],
  ])('%s', async (_name, record, urls, warnings) => {
    await t.store.openInstllHandle({ channelCode: 'c', bindData: bind(record) })
    await settle()
    expect(t.urls()).toEqual(urls)
    expect(warn).toHaveBeenCalledTimes(warnings)
  })

  it.each([
    ['javascript:alert(1)', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['/pages/mine/index', []],
    ['https://m.example.com/promo?a=1', ['https://m.example.com/promo?a=1']],
  ])('pageGongyu opens only a web address in the browser: %j', async (linkValue, opened) => {
    await t.store.openInstllHandle({ channelCode: 'c', bindData: bind({ linkType: 'pageGongyu', linkValue }) })
    expect(t.fake.app.openedUrls).toEqual(opened)
    // Either the address opens silently or nothing opens and one warning appears.
    expect(warn).toHaveBeenCalledTimes(opened.length ? 0 : 1)
  })

  // The number 12 is accepted and stored as text. A missing order number gives '' silently, while
  // a malformed one gives '' with a warning.
  it.each([
    ['QV2025_7', 'QV2025_7', 0],
    ['QV1&x=1', '', 1],
    [12, '12', 0],
    [undefined, '', 0],
  ])('a signing link with "order_no" %j sets the order number %j', async (orderNo, expected, warnings) => {
    await t.store.openInstllHandle({ channelCode: 'sign-lease-agreement', bindData: bind({ order_no: orderNo }) })
    expect(t.store.orderNo).toBe(expected)
    expect(warn).toHaveBeenCalledTimes(warnings)
  })
})
