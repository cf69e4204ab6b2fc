import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressEvent, PageEntry, PageHooks, PageSnapshot } from './runtime'

/** Provided by the page frame to the page and everything inside it. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function currentPage(name: string): PageEntry | null {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) console.warn(`${name}() must be called during the setup of a page or of a component inside one`)
  return page
}

/**
 * Registers a page lifecycle handler. Callable in a page's setup or in any component inside the page;
 * a component's handlers go when it unmounts.
 */
function register<K extends keyof PageHooks>(name: string, hook: K, fn: PageHooks[K][number]): void {
  const page = currentPage(name)
  if (!page) return
  const list = page.hooks[hook] as Array<typeof fn>
  list.push(fn)
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** The page was opened; `query` holds every option as text, decoded once from the address. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('onLoad', 'load', fn)
}

export function onShow(fn: () => void): void {
  register('onShow', 'show', fn)
}

export function onHide(fn: () => void): void {
  register('onHide', 'hide', fn)
}

/** The page has rendered for the first time. */
export function onReady(fn: () => void): void {
  register('onReady', 'ready', fn)
}

/** The page is leaving the stack for good; it is unmounted right after. */
export function onUnload(fn: () => void): void {
  register('onUnload', 'unload', fn)
}

/** Runs before the page goes back; returning true consumes the press and the page stays. */
export function onBackPress(fn: (e: BackPressEvent) => boolean | void): void {
  register('onBackPress', 'backPress', fn)
}

/** Scrolling of the page's own container. */
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('onPageScroll', 'pageScroll', fn)
}

/** The page's container was scrolled to within 50px of its end. */
export function onReachBottom(fn: () => void): void {
  register('onReachBottom', 'reachBottom', fn)
}

/** The page instance this component is built in, or null outside a page (no warning: callers fall back). */
export function usePageEntry(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/** Route and options of the page this component is shown in; null outside a page. */
export function useCurrentPage(): PageSnapshot | null {
  const page = currentPage('useCurrentPage')
  return page ? { route: page.route, options: { ...page.options } } : null
}
