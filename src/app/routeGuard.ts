import { addInterceptor } from '@/runtime'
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

/** Exact addresses a logged-out user is stopped at; an address with a query is not gated. */
export const LOGIN_GATED: readonly string[] = [
  '/mine/address/list/index',
  '/mine/setting/index',
  '/pages/offlineStore/index',
  '/mine/order/center/index',
  '/mine/order/center/otherList',
  '/login/external/index',
]

/** "?name=value&..." in the record's order; values are written as they are, not escaped. */
export function transformParams(params: Record<string, unknown>): string {
  return `?${Object.entries(params)
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&')}`
}

function hasToken(): boolean {
  return Boolean(appStorage.get(StorageKey.Token))
}

/** The guard's decision for one navigation: the address to open, or false to cancel. */
export function guardNavigation(req: NavigationRequest): { url: string } | false {
  const store = useGlobalStore()
  if (LOGIN_GATED.includes(req.url) && routeGuard.openInterceptor && !hasToken()) {
    void store.oneLogin()
    return false
  }
  const tab = store.tabbarList.findIndex((entry) => entry.pagePath === req.url)
  if (tab >= 0) store.changeSelectedIndex(tab)
  const params = req.params ?? {}
  // The guard does not look at a query the caller already wrote into the address.
  return { url: Object.keys(params).length > 0 ? `${req.url}${transformParams(params)}` : req.url }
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
