import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'
import { pageChunkOf, type PageChunkName } from '@/config/pageGroups'
import EntryPage from '@/routes/pages/home/index.vue'
import { afterNextPaint, browserIdle, prefetchInTurn } from './pageGroups/prefetch'

type GroupModule = { default: Record<string, Component> }

// The entry page ships in the entry chunk. The rest of the main package is one module fetched as soon
// as the first page has painted; every other group is one module under pageGroups/ (and one more per
// route family it ships apart), which the build turns into one chunk each, fetched on first use.
const chunks: Record<PageChunkName, () => Promise<GroupModule>> = {
  main: () => import('./pageGroups/main'),
  subPages: () => import('./pageGroups/subPages'),
  logdin: () => import('./pageGroups/logdin'),
  goods: () => import('./pageGroups/goods'),
  'goods-create': () => import('./pageGroups/goods-create'),
  seting: () => import('./pageGroups/seting'),
  'seting-orderDetail': () => import('./pageGroups/seting-orderDetail'),
  'seting-refund': () => import('./pageGroups/seting-refund'),
  'seting-orders': () => import('./pageGroups/seting-orders'),
}

const ENTRY_FILE = '/src/routes/pages/home/index.vue'
const fileOf = (path: string) => `/src/routes/${path}.vue`

/** The page component of a route: src/routes/<route path>.vue. */
export async function loadPage(record: RouteRecord): Promise<Component> {
  const file = fileOf(record.path)
  if (file === ENTRY_FILE) return EntryPage
  const page = (await chunks[pageChunkOf(record.path, record.group)]()).default[file]
  if (!page) throw new Error(`no page file for ${record.path}`)
  return page
}

/**
 * Fetches the main package in the background once the first page has painted: started any earlier,
 * its script and shared styles compete with the first screen's.
 */
export async function prefetchMainPackage(): Promise<void> {
  await afterNextPaint()
  void chunks.main().catch(() => {
    // A failed prefetch is retried by the first navigation that needs it.
  })
}

// The goods pages first: a goods card is the likeliest tap on the entry page. The account group is
// left to its first use: at nearly 60 KB it held the network and the main thread into the next push.
const IDLE_PREFETCH: readonly PageChunkName[] = ['goods', 'goods-create', 'logdin', 'subPages']

/** After the first screen: the other page groups, each when the app is next idle. */
export function prefetchPageGroups(whenIdle: () => Promise<void> = browserIdle): Promise<void> {
  return prefetchInTurn(
    IDLE_PREFETCH.map((name) => chunks[name]),
    whenIdle,
  )
}
