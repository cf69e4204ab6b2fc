/**
 * The page-stack runtime: every screen is a page on a navigation stack, as in a phone app runtime.
 * Pages are addressed "/" + route path (+ "?query"); the stack reports routes without the "/".
 */
import type { LaunchOptions } from './services/types'
import type { BackPressSource, Interceptor, NavigateOptions, PageEntry, PageLoader, PageSnapshot } from './runtime'
import { runtime } from './instance'
import { bindBrowser } from './history'
import { focusPage } from './pageFocus'

export type {
  BackOutcome,
  BackPressEvent,
  BackPressSource,
  Interceptor,
  NavigateOptions,
  NavigationKind,
  NavigationRequest,
  PageEntry,
  PageLoader,
  PageSnapshot,
  Runtime,
} from './runtime'
export { createRuntime } from './runtime'
export { runtime, resetRuntime } from './instance'
export {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  useCurrentPage,
  usePageEntry,
} from './lifecycle'
export { rpx, rpxToPx, MAX_COLUMN_WIDTH } from './units'
export { givePageScroller } from './scrollParent'
export { default as MountLater } from './MountLater.vue'
export { withQuery } from './address'

/** Opens a page over the current one. Resolves once it has loaded, shown and rendered (or was cancelled). */
export function navigateTo(o: NavigateOptions): Promise<void> {
  return runtime().navigateTo(o)
}

/** Replaces the top page; the stack keeps its depth. */
export function redirectTo(o: NavigateOptions): Promise<void> {
  return runtime().redirectTo(o)
}

/** Closes every page, tab pages included, and opens one. */
export function reLaunch(o: NavigateOptions): Promise<void> {
  return runtime().reLaunch(o)
}

/** Closes every non-tab page and shows a tab page; tab pages stay alive once opened. */
export function switchTab(o: { url: string }): Promise<void> {
  return runtime().switchTab(o)
}

/** Goes back `delta` pages (default 1), asking the top page's onBackPress first. */
export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  return runtime().navigateBack(o)
}

/** The pages on the stack, bottom first. */
export function getCurrentPages(): PageSnapshot[] {
  return runtime().getCurrentPages()
}

/**
 * The page instances on the stack, bottom first. Things that belong to one page instance (a popup, a
 * delayed action) hold its entry or id: two pages of one route are two instances.
 */
export function currentPageEntries(): readonly PageEntry[] {
  return runtime().stack
}

/** The page instance on top of the stack; undefined before the first page opens. */
export function topPage(): PageEntry | undefined {
  return runtime().stack.at(-1)
}

/**
 * Runs `fn` once, when the page on top now closes (never before the first page opens). Returns the
 * remover, for a caller whose wait ended first. What a page asked for belongs to that page instance.
 */
export function onTopPageClose(fn: () => void): () => void {
  const page = runtime().stack.at(-1)
  if (!page) return () => undefined
  const list = page.hooks.unload
  list.push(fn)
  return () => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  }
}

/** Sees every push, replace, relaunch and tab switch, in the order installed. Returns the remover. */
export function addInterceptor(fn: Interceptor): () => void {
  return runtime().addInterceptor(fn)
}

/** A back press from the system (hardware, browser, title bar): the whole back-press pipeline. */
export function pressBack(from: BackPressSource = 'backbutton'): Promise<void> {
  return runtime()
    .backPress(from)
    .then(() => undefined)
}

/** First step of the system back press; returning true consumes it (the popup registry plugs in here). */
export function setAppBackHandler(fn: () => boolean): void {
  runtime().setAppBackHandler(fn)
}

/** Register before the runtime starts: launch runs once, after the first page is open. */
export function onAppLaunch(fn: (opts: LaunchOptions) => void): () => void {
  return runtime().onAppLaunch(fn)
}

/** The app came to the foreground (also right after launch). */
export function onAppShow(fn: () => void): () => void {
  return runtime().onAppShow(fn)
}

export function onAppHide(fn: () => void): () => void {
  return runtime().onAppHide(fn)
}

/** Puts the focus on the top page: its heading, else its first control (see pageFocus). */
export function focusTopPage(): void {
  const layer = runtime().stack.at(-1)?.scroller?.parentElement
  if (layer) focusPage(layer)
}

/** Scrolls the top page's container. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const scroller = runtime().stack.at(-1)?.scroller
  scroller?.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}

/**
 * Starts the app: binds the address bar and back button, opens the first page. The splash covers the
 * first page until it is ready, so that page may build its parts in several tasks.
 */
export function startRuntime(o: { loadPage: PageLoader }): Promise<void> {
  const rt = runtime()
  rt.setLoader(o.loadPage)
  return rt.start(bindBrowser(rt), { staged: true })
}
