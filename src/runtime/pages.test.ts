/*
 * Compares the configured route table, tab bar and group names with values written out by hand,
 * then checks that a real page file stands behind each route. The first suite looks only at
 * configuration and address lookup. The second goes from file names on disk, to the group computed
 * from a file path, to loading each page through loadPage, where a mismatch between the route
 * families and the globs in pageGroups comes to light.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES, findRoute, isTabPage } from '@/config/routes'
import { TAB_ENTRIES } from '@/config/app'
import { GROUP_FAMILIES, pageChunkOf, pageGroupOf } from '@/config/pageGroups'
import { loadPage } from './pages'

// The route table as the app is specified: path, tab index, window style. Written out here on
// purpose, so a slip in the configuration shows up as a difference.
const EXPECTED: Array<[string, number | null, 'custom' | 'system' | 'notice']> = [
  ['pages/home/index', 0, 'custom'],
  ['pages/equity/index', 1, 'custom'],
  ['pages/privicy/index', null, 'custom'],
  ['pages/mine/index', 4, 'custom'],
  ['pages/search/index', null, 'custom'],
  ['pages/goodList/index', null, 'custom'],
  ['pages/goodList/goodList', null, 'custom'],
  ['pages/rentAll/index', 2, 'custom'],
  ['pages/category/index', null, 'custom'],
  ['pages/kefu/index', 3, 'custom'],
  ['pages/kefu/kefu', null, 'custom'],
  ['pages/kefu/helpCenter', null, 'custom'],
  ['pages/kefu/helpCenterDetail', null, 'custom'],
  ['pages/globalPopup/index', null, 'notice'],
  ['pages/globalPopup/pendingSign', null, 'notice'],
  ['pages/globalPopup/overdueReminder', null, 'notice'],
  ['pages/offlineStore/index', null, 'custom'],
  ['login/verification/index', null, 'custom'],
  ['login/external/index', null, 'system'],
  ['home/goods/detail/index', null, 'custom'],
  ['home/goods/contrast/index', null, 'custom'],
  ['home/goods/equity/index', null, 'custom'],
  ['home/goods/lowPrice/index', null, 'custom'],
  ['home/goods/guarantee/index', null, 'custom'],
  ['home/goods/create/index', null, 'custom'],
  ['home/goods/everyoneAsk/index', null, 'custom'],
  ['home/goods/everyoneAsk/detail', null, 'custom'],
  ['mine/setting/index', null, 'custom'],
  ['mine/order/center/index', null, 'custom'],
  ['mine/order/center/otherList', null, 'custom'],
  ['mine/order/sfflow/index', null, 'custom'],
  ['mine/order/detail/index', null, 'custom'],
  ['mine/order/refund/index', null, 'custom'],
  ['mine/order/refund/refundDetail', null, 'custom'],
  ['mine/order/refund/modifySFPickUp', null, 'custom'],
  ['mine/order/refund/expressCommit', null, 'custom'],
  ['mine/address/list/index', null, 'custom'],
  ['mine/address/base/index', null, 'custom'],
  ['mine/address/improve/index', null, 'custom'],
  ['mine/address/contract/index', null, 'custom'],
  ['mine/realNameAuth/RealNameAuth', null, 'custom'],
  ['mine/webview/index', null, 'system'],
]

// Groups by position in the table: 1-16 the main package, then one group per root folder.
function expectedGroup(position: number, path: string): string {
  // Positions count from 1, so the caller adds one to the array index. Position 17,
  // pages/offlineStore/index, is the first to reach the folder lookup below and the one path under
  // pages/ that becomes subPages.
  if (position <= 16) return 'main'
  // A root folder outside these four yields '?', which matches none of the group names, so such a
  // route fails the comparison.
  return { pages: 'subPages', login: 'logdin', home: 'goods', mine: 'seting' }[path.split('/')[0] ?? ''] ?? '?'
}

describe('route table', () => {
  it('lists the 42 routes in order with their tab index and window style', () => {
    expect(ROUTES.map((r) => [r.path, r.tab, r.style])).toEqual(EXPECTED)
  })

  it('puts routes 1-16 in the main package and the rest in four groups', () => {
    expect(ROUTES.map((r) => r.group)).toEqual(EXPECTED.map(([path], i) => expectedGroup(i + 1, path)))
    // The totals are literal numbers and do not depend on expectedGroup: 16 + 1 + 2 + 8 + 15 makes
    // the 42 routes.
    const counts = ROUTES.reduce<Record<string, number>>((n, r) => ({ ...n, [r.group]: (n[r.group] ?? 0) + 1 }), {})
    expect(counts).toEqual({ main: 16, subPages: 1, logdin: 2, goods: 8, seting: 15 })
  })

  it('has the five tab entries on the tab pages and opens on the home page', () => {
    expect(TAB_ENTRIES.map((t) => [t.index, t.pagePath, t.text])).toEqual([
      [0, 'pages/home/index', '首页'],
      [1, 'pages/equity/index', '权益'],
      [2, 'pages/rentAll/index', '万物皆可租'],
      [3, 'pages/kefu/index', '客服'],
      [4, 'pages/mine/index', '我的'],
    ])
    // An entry whose path has no route gives undefined here, which cannot equal its index, so it
    // fails just as a wrong index does.
    expect(TAB_ENTRIES.every((t) => findRoute(t.pagePath)?.tab === t.index)).toBe(true)
    expect(ENTRY_PAGE).toBe('pages/home/index')
  })

  it.each([
    ['/pages/kefu/index?x=1', 'pages/kefu/index', true],
    ['pages/kefu/kefu', 'pages/kefu/kefu', false],
    ['/nowhere', undefined, false],
  ])('looks up %j with or without "/" and query', (address, path, tab) => {
    expect(findRoute(address)?.path).toBe(path)
    expect(isTabPage(address)).toBe(tab)
  })
})

describe('page files', () => {
  it('has a page file for every route', () => {
    // Keys only: nothing is imported.
    const files = new Set(Object.keys(import.meta.glob('/src/routes/**/*.vue')))
    // The missing paths are collected rather than counted, so a failure names them. The lookup is
    // case-sensitive, which matters for a name like RealNameAuth.
    expect(ROUTES.filter((r) => !files.has(`/src/routes/${r.path}.vue`)).map((r) => r.path)).toEqual([])
  })

  it('builds each lazily loaded page into the chunk of its group', () => {
    // A nullish answer from pageGroupOf is read as the main package.
    const chunks = ROUTES.map((r) => pageGroupOf(`/repo/src/routes/${r.path}.vue`) ?? 'main')
    expect(chunks).toEqual(ROUTES.map((r) => r.group))
  })

  it('finds every page in the chunk its route family ships in, and every family has pages', async () => {
    // loadPage throws when the chosen chunk lacks the file. The seting glob leaves out
    // mine/order/detail, for example, so that route passes only if pageChunkOf sends it to a chunk
    // that holds it.
    for (const record of ROUTES) await expect(loadPage(record), record.path).resolves.toBeTruthy()
    const used = new Set<string>(ROUTES.map((r) => pageChunkOf(r.path, r.group)))
    // Keeps the families that break a rule: no route uses the chunk, or its name does not start
    // with the group and a hyphen, as goods-create does for goods.
    expect(GROUP_FAMILIES.filter((f) => !used.has(f.chunk) || !f.chunk.startsWith(`${f.group}-`))).toEqual([])
  }, 60_000)
})
