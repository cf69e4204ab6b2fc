import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { ENTRY_PAGE, findRoute, type RouteRecord } from '@/config/routes'
import { GLOBAL_STYLE } from '@/config/app'
import { services } from './services/registry'
import type { LaunchOptions } from './services/types'
import { parseQuery, splitAddress } from './address'

export type NavigationKind = 'push' | 'replace' | 'relaunch' | 'tab'

/** What an interceptor sees: the address as asked for and the caller's parameter record, if any. */
export interface NavigationRequest {
  kind: NavigationKind
  url: string
  params?: Record<string, unknown>
}

/** Returns the address to open (possibly changed) or false to cancel the navigation. */
export type Interceptor = (req: NavigationRequest) => { url: string } | false

export interface NavigateOptions {
  /** "/" plus the route path, optionally with a query. */
  url: string
  /** Folded into the url by an interceptor (the navigation guard); ignored when none is installed. */
  params?: Record<string, unknown>
}

export type BackPressSource = 'backbutton' | 'navigateBack'

export interface BackPressEvent {
  /** "backbutton": hardware, browser or title-bar back; "navigateBack": the app's own navigateBack(). */
  from: BackPressSource
}

export interface PageSnapshot {
  /** Route path without the leading "/". */
  route: string
  /** The query as texts, each value decoded once. */
  options: Record<string, string>
}

export type PageLoader = (record: RouteRecord) => Component | Promise<Component>

export interface PageHooks {
  load: Array<(query: Record<string, string>) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  backPress: Array<(e: BackPressEvent) => boolean | void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  reachBottom: Array<() => void>
}

export interface PageEntry {
  readonly id: number
  readonly record: RouteRecord
  readonly route: string
  /** The address the page was opened with: "/" + route, then the query as written. */
  readonly url: string
  readonly options: Readonly<Record<string, string>>
  /** Null when no loader is set (tests without a host) or the page failed to load. */
  readonly component: Component | null
  readonly loadError: string | null
  readonly hooks: PageHooks
  /** Lifecycle state: between show and hide. */
  shown: boolean
  /** The page's own scroll container, once mounted. */
  scroller: HTMLElement | null
}

/** What a back press came to. */
export type BackOutcome = 'consumed' | 'back' | 'ignored' | 'quit'

/** How the host animates the last change: a push slides in, a back slides out, the rest switch at once. */
export type Motion = 'push' | 'back' | 'none'

export interface RuntimeOptions {
  loadPage?: PageLoader
}

export interface Runtime {
  /** The navigation stack, bottom first (reactive). */
  readonly stack: readonly PageEntry[]
  /** Every mounted page in the order it was opened: the stack plus tab pages kept alive (reactive). */
  readonly alive: readonly PageEntry[]
  readonly motion: Ref<Motion>
  navigateTo(o: NavigateOptions): Promise<void>
  redirectTo(o: NavigateOptions): Promise<void>
  reLaunch(o: NavigateOptions): Promise<void>
  switchTab(o: { url: string }): Promise<void>
  navigateBack(o?: { delta?: number }): Promise<void>
  /** Runs the back-press pipeline: app handler, the top page's handlers, then back (or quit). */
  backPress(from: BackPressSource): Promise<BackOutcome>
  getCurrentPages(): PageSnapshot[]
  addInterceptor(fn: Interceptor): () => void
  setAppBackHandler(fn: (() => boolean) | null): void
  onAppLaunch(fn: (opts: LaunchOptions) => void): () => void
  onAppShow(fn: () => void): () => void
  onAppHide(fn: () => void): () => void
  appShow(): void
  appHide(): void
  /**
   * Opens the entry page, then `restoreUrl` over it when given, then runs the app's launch and show.
   * `staged`: the entry page may mount parts of itself in later tasks while the splash covers it.
   */
  start(restoreUrl?: string | null, o?: { staged?: boolean }): Promise<void>
  /**
   * Opens a page named by an address alone (a reload, an address typed in): a tab page by switching
   * to it, any other page over the current one. Notice pages and unknown addresses are not opened.
   */
  openAddress(url: string): Promise<void>
  setLoader(loader: PageLoader): void
  /** Listens for the address of the top page after each change. */
  onTopChange(fn: (url: string) => void): () => void
  /** A page host rendering this runtime: navigation waits for its pages to mount. Returns the detach. */
  attachHost(): () => void
  frameMounted(page: PageEntry, scroller: HTMLElement | null): void
  /**
   * Mounts a part of `page` in a task of its own (`mount` renders it), when the page is the entry page
   * of a staged start: the page's ready, and the splash's closing after it, wait for every such part.
   * Returns false when the part is to render at once.
   */
  mountLater(page: PageEntry, mount: () => Promise<void>): boolean
  emit(page: PageEntry, hook: 'pageScroll', e: { scrollTop: number }): void
  emit(page: PageEntry, hook: 'reachBottom'): void
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], pageScroll: [], reachBottom: [] }
}

// A failing handler must not stop the navigation it runs in; rethrow it outside, as an uncaught error.
function report(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}

function guarded<T>(fn: () => T): T | undefined {
  try {
    return fn()
  } catch (error) {
    report(error)
    return undefined
  }
}

function each<A extends unknown[]>(list: ReadonlyArray<(...args: A) => unknown>, ...args: A): void {
  for (const fn of [...list]) guarded(() => fn(...args))
}

function remover<T>(list: T[], item: T): () => void {
  list.push(item)
  return () => {
    const at = list.indexOf(item)
    if (at >= 0) list.splice(at, 1)
  }
}

// Page ids are unique for the whole process, not per runtime: things keyed by a page instance (popup
// registrations) must never mistake a page of a later runtime for an earlier one.
let nextId = 1

export function createRuntime(options: RuntimeOptions = {}): Runtime {
  let loadPage = options.loadPage
  const stack = shallowReactive<PageEntry[]>([])
  const alive = shallowReactive<PageEntry[]>([])
  const motion = ref<Motion>('none')
  const interceptors: Interceptor[] = []
  const mountWaiters = new Map<number, () => void>()
  const topListeners: Array<(url: string) => void> = []
  const launchHandlers: Array<(opts: LaunchOptions) => void> = []
  const showHandlers: Array<() => void> = []
  const hideHandlers: Array<() => void> = []
  let appBackHandler: (() => boolean) | null = null
  let hosts = 0
  let appVisible = false
  let splashPending = false
  let staging = false
  // The entry page of a staged start while it opens, and its parts mounting in later tasks.
  let stagedPage: PageEntry | null = null
  const laterParts: Array<Promise<void>> = []
  // Page changes run one at a time, in call order, so each sees the stack the previous one left.
  let chain: Promise<unknown> = Promise.resolve()
  /** Push and replace navigations not settled yet, by the address they open. */
  const opening = new Map<string, Promise<void>>()

  function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
    const run = chain.then(op)
    chain = run.catch(() => undefined)
    return run
  }

  const top = () => stack.at(-1)

  function show(page: PageEntry | undefined): void {
    if (!page || page.shown) return
    page.shown = true
    each(page.hooks.show)
  }

  function hide(page: PageEntry | undefined): void {
    if (!page || !page.shown) return
    page.shown = false
    each(page.hooks.hide)
  }

  function close(page: PageEntry): void {
    page.shown = false
    each(page.hooks.unload)
    const at = alive.indexOf(page)
    if (at >= 0) alive.splice(at, 1)
    mountWaiters.get(page.id)?.()
    for (const list of Object.values(page.hooks) as unknown[][]) list.length = 0
  }

  function notifyTop(): void {
    const page = top()
    if (page) each(topListeners, page.url)
  }

  function target(kind: NavigationKind, url: string): { record: RouteRecord; query: string } {
    const { path, query } = splitAddress(url)
    const record = findRoute(path)
    if (!record) throw new Error(`${kind}: no page "${path}"`)
    const isTab = record.tab != null
    if (isTab && (kind === 'push' || kind === 'replace')) throw new Error(`${kind}: "${path}" is a tab page; switch to it`)
    if (!isTab && kind === 'tab') throw new Error(`tab: "${path}" is not a tab page`)
    // A tab page is one instance for the whole process: it takes no query.
    return { record, query: kind === 'tab' ? '' : query }
  }

  async function createPage(record: RouteRecord, query: string): Promise<PageEntry> {
    let component: Component | null = null
    let loadError: string | null = null
    if (loadPage) {
      try {
        component = markRaw(await loadPage(record))
      } catch (error) {
        loadError = error instanceof Error ? error.message : String(error)
        console.error(`page ${record.path} failed to load:`, error)
      }
    }
    return markRaw({
      id: nextId++,
      record,
      route: record.path,
      url: `/${record.path}${query ? `?${query}` : ''}`,
      options: parseQuery(query),
      component,
      loadError,
      hooks: emptyHooks(),
      shown: false,
      scroller: null,
    })
  }

  /** Adds a new page to the mounted set and runs load, show and (after its first render) ready. */
  async function open(page: PageEntry): Promise<void> {
    const mounted = hosts > 0 ? new Promise<void>((resolve) => mountWaiters.set(page.id, resolve)) : null
    if (staging && splashPending) stagedPage = page
    staging = false
    alive.push(page)
    if (mounted) await mounted
    mountWaiters.delete(page.id)
    if (!alive.includes(page)) return
    each(page.hooks.load, { ...page.options })
    show(page)
    await nextTick()
    if (stagedPage === page) {
      stagedPage = null
      await Promise.all(laterParts.splice(0))
      if (!alive.includes(page)) return
    }
    each(page.hooks.ready)
    if (splashPending) {
      splashPending = false
      services().app.closeSplash()
    }
  }

  async function push(url: string): Promise<void> {
    const { record, query } = target('push', url)
    const page = await createPage(record, query)
    motion.value = 'push'
    hide(top())
    stack.push(page)
    await open(page)
  }

  async function replace(url: string): Promise<void> {
    const { record, query } = target('replace', url)
    const page = await createPage(record, query)
    motion.value = 'none'
    const old = stack.pop()
    if (old && old.record.tab != null) hide(old)
    else if (old) close(old)
    stack.push(page)
    await open(page)
  }

  async function relaunch(url: string): Promise<void> {
    const { record, query } = target('relaunch', url)
    const page = await createPage(record, query)
    motion.value = 'none'
    while (stack.length) close(stack.pop() as PageEntry)
    // Tab pages kept alive off the stack close too: a relaunch leaves only the new page.
    for (const kept of [...alive].reverse()) close(kept)
    stack.push(page)
    await open(page)
  }

  async function tab(url: string): Promise<void> {
    const { record } = target('tab', url)
    const kept = alive.find((p) => p.route === record.path)
    const page = kept ?? (await createPage(record, ''))
    motion.value = 'none'
    while (stack.length) {
      const p = stack.pop() as PageEntry
      if (p.record.tab == null) close(p)
      else if (p !== page) hide(p)
    }
    stack.push(page)
    if (kept) show(page)
    else await open(page)
  }

  async function back(from: BackPressSource, delta: number): Promise<BackOutcome> {
    // The app handler (the popup registry) answers the system's back only; the app's own
    // navigateBack() is a decision already taken by the page.
    if (from === 'backbutton' && appBackHandler && guarded(appBackHandler) === true) return 'consumed'
    const page = top()
    if (!page) return 'ignored'
    for (const fn of [...page.hooks.backPress]) {
      if (guarded(() => fn({ from })) === true) return 'consumed'
    }
    if (stack.length < 2) {
      // Root tab pages are the quit pages; back on any other bottom page goes nowhere.
      if (from !== 'backbutton' || page.record.tab == null) return 'ignored'
      services().app.quit()
      return 'quit'
    }
    const n = Math.min(Math.max(1, Math.trunc(delta) || 1), stack.length - 1)
    motion.value = 'back'
    for (let i = 0; i < n; i++) close(stack.pop() as PageEntry)
    show(top())
    notifyTop()
    return 'back'
  }

  function navigate(kind: NavigationKind, o: NavigateOptions, perform: (url: string) => Promise<void>): Promise<void> {
    // Interceptors see the request when it is made. The runtime never adds `params` to the address
    // itself: an interceptor (the navigation guard) folds them in, and without one they are ignored.
    let url = o.url
    try {
      for (const fn of [...interceptors]) {
        const req: NavigationRequest = o.params ? { kind, url, params: o.params } : { kind, url }
        const answer = fn(req)
        if (answer === false) return Promise.resolve()
        url = answer.url
      }
    } catch (error) {
      return Promise.reject(error)
    }
    const pageChange = () =>
      enqueue(async () => {
        await perform(url)
        notifyTop()
      })
    if (kind !== 'push' && kind !== 'replace') return pageChange()
    // A second tap on the same link while its page is still opening would stack a twin: it joins the
    // navigation in flight instead (and never fails on its behalf).
    const pending = opening.get(url)
    if (pending) return pending.catch(() => undefined)
    const run = pageChange()
    opening.set(url, run)
    const forget = () => {
      if (opening.get(url) === run) opening.delete(url)
    }
    run.then(forget, forget)
    return run
  }

  async function openAddress(url: string): Promise<void> {
    const record = findRoute(url)
    // A notice page shows state the app holds in memory, which an address alone cannot bring back.
    if (!record || record.style === 'notice') {
      console.warn(`not opening ${url}: no page to open from an address`)
      return
    }
    try {
      await (record.tab != null ? rt.switchTab({ url }) : rt.navigateTo({ url }))
    } catch (error) {
      console.error(`could not open ${url}:`, error)
    }
  }

  const rt: Runtime = {
    stack,
    alive,
    motion,
    navigateTo: (o) => navigate('push', o, push),
    redirectTo: (o) => navigate('replace', o, replace),
    reLaunch: (o) => navigate('relaunch', o, relaunch),
    switchTab: (o) => navigate('tab', { url: o.url }, tab),
    navigateBack: (o = {}) =>
      enqueue(async () => {
        await back('navigateBack', o.delta ?? 1)
      }),
    backPress: (from) => enqueue(() => back(from, 1)),
    getCurrentPages: () => stack.map((p) => ({ route: p.route, options: { ...p.options } })),
    addInterceptor: (fn) => remover(interceptors, fn),
    setAppBackHandler(fn) {
      appBackHandler = fn
    },
    onAppLaunch: (fn) => remover(launchHandlers, fn),
    onAppShow: (fn) => remover(showHandlers, fn),
    onAppHide: (fn) => remover(hideHandlers, fn),
    appShow() {
      if (appVisible) return
      appVisible = true
      each(showHandlers)
      show(top())
    },
    appHide() {
      if (!appVisible) return
      appVisible = false
      hide(top())
      each(hideHandlers)
    },
    async start(restoreUrl, o = {}) {
      splashPending = GLOBAL_STYLE.splashAutoClose
      staging = o.staged === true
      // The entry page opens as the runtime's own act: interceptors see only the app's navigations.
      await enqueue(async () => {
        await relaunch(`/${ENTRY_PAGE}`)
        notifyTop()
      })
      if (restoreUrl) await openAddress(restoreUrl)
      const launch = services().app.launchOptions()
      each(launchHandlers, launch)
      rt.appShow()
    },
    openAddress,
    setLoader(loader) {
      loadPage = loader
    },
    onTopChange: (fn) => remover(topListeners, fn),
    attachHost() {
      hosts++
      return () => {
        hosts--
        // Without a host nothing would mount the pages waiting for it.
        if (hosts === 0) for (const resolve of [...mountWaiters.values()]) resolve()
      }
    },
    frameMounted(page, scroller) {
      page.scroller = scroller
      mountWaiters.get(page.id)?.()
    },
    mountLater(page, mount) {
      if (page !== stagedPage) return false
      // A part that fails to build is the page's own error; the page still gets ready.
      laterParts.push(new Promise<void>((done) => setTimeout(done, 0)).then(mount).catch(report))
      return true
    },
    emit(page: PageEntry, hook: 'pageScroll' | 'reachBottom', e?: { scrollTop: number }) {
      if (hook === 'pageScroll' && e) each(page.hooks.pageScroll, e)
      else if (hook === 'reachBottom') each(page.hooks.reachBottom)
    },
  }
  return rt
}
