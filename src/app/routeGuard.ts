import { addInterceptor, withQuery } from '@/runtime'
import { parseQuery, splitAddress } from '@/runtime/address'
import { StorageKey } from '@/config/constants'
import { requestConfig } from '@/service/request'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { appStorage } from '@/utils/storage'

export type NavigationKind = 'push' | 'replace' | 'relaunch' | 'tab'

export interface NavigationRequest {
  kind: NavigationKind
  url: string
  params?: Record<string, unknown>
}

/** The pages a logged-out user is stopped at, whatever query their address carries. */
export const LOGIN_GATED: readonly string[] = [
  '/mine/address/list/index',
  '/mine/setting/index',
  '/pages/offlineStore/index',
  '/mine/order/center/index',
  '/mine/order/center/otherList',
  '/login/external/index',
]

const EXTERNAL_PAGE = '/login/external/index'
// The outside page also shows the public documents, which the login page itself links to.
const PUBLIC_EXTERNAL_ENTRIES: readonly string[] = ['UserAgreement', 'PrivacyPolicy', 'mobileSubscription']

/** "?name=value&..." in the record's order, each value escaped once (the page reads it decoded). */
export function transformParams(params: Record<string, unknown>): string {
  return withQuery('', params)
}

function hasToken(): boolean {
  return Boolean(appStorage.get(StorageKey.Token))
}

/** Whether an address (with the caller's params) needs a login: its route path decides, not its query. */
export function needsLogin(url: string, params: Readonly<Record<string, unknown>> = {}): boolean {
  const { path, query } = splitAddress(url)
  const page = `/${path}`
  if (!LOGIN_GATED.includes(page)) return false
  if (page !== EXTERNAL_PAGE) return true
  const entry = params.entryType ?? parseQuery(query).entryType
  return !PUBLIC_EXTERNAL_ENTRIES.includes(String(entry))
}

/** The guard's decision for one navigation: the address to open, or false to cancel. */
export function guardNavigation(req: NavigationRequest): { url: string } | false {
  const store = useGlobalStore()
  if (routeGuard.openInterceptor && needsLogin(req.url, req.params) && !hasToken()) {
    void store.oneLogin()
    return false
  }
  const page = `/${splitAddress(req.url).path}`
  const tab = store.tabbarList.findIndex((entry) => entry.pagePath === page)
  if (tab >= 0) store.changeSelectedIndex(tab)
  return { url: withQuery(req.url, req.params ?? {}) }
}

export const routeGuard = {
  installed: false,
  /** Login gating happens only while the HTTP client's configuration has it on. */
  openInterceptor: requestConfig.openInterceptor,
  transformParams,
  /** Registers the guard on the runtime's push, replace, relaunch and tab switch; once per process. */
  install(): void {
    if (routeGuard.installed) return
    routeGuard.installed = true
    addInterceptor(guardNavigation)
  },
}
