/*
 * Drives the page runtime through whole navigation sequences and checks the stack, the mounted and
 * drawn pages, the order of lifecycle events, interceptors, back presses and window styles. Before
 * each case a fresh runtime is mounted on fake services and started on the entry page. Most cases
 * then pass short operations such as "push S" to run, which awaits them one by one, while the test
 * pages write what happens to them into shared variables that the assertions read. Cases about
 * overlapping calls use the runtime directly, because run never overlaps its steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref, type Component } from 'vue'
import { installFakeServices, type FakeServices } from './services/fake'
import { mountPages, type MountedPages } from './testing/mountPages'
import { onBackPress, onHide, onLoad, onPageScroll, onReachBottom, onReady, onShow, onUnload } from './lifecycle'
import type { BackPressEvent, NavigationRequest, Runtime } from './runtime'

// Short names for the routes the cases use.
const R = {
  H: 'pages/home/index',
  E: 'pages/equity/index',
  M: 'pages/mine/index',
  S: 'pages/search/index',
  L: 'pages/goodList/index',
  D: 'home/goods/detail/index',
  N: 'pages/globalPopup/index',
  W: 'mine/webview/index',
} as const
type Name = keyof typeof R
/**
 * A route without a short name comes back unchanged, so an unexpected page shows its full path in
 * a failure.
 */
const nameOf = (route: string) => (Object.keys(R) as Name[]).find((k) => R[k] === route) ?? route

/**
 * Cases replace this array to forget earlier events. Pages that are already mounted still log
 * correctly, because their hooks read the variable when they run.
 */
let log: string[]
/**
 * Holds one entry per mounted instance, so two open detail pages appear as two D entries.
 */
let mounted: string[]
/**
 * What each page answers to a back press. A page without an entry answers undefined, which does
 * not consume the press.
 */
let backAnswers: Partial<Record<Name, boolean>>
const backEvents: Array<[string, BackPressEvent]> = []

/** A page that logs its lifecycle as "S:load {...}" and tracks whether it is mounted. */
function testPage(route: string): Component {
  const name = nameOf(route)
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress((e) => {
        backEvents.push([name, e])
        // Looked up at the time of the press, so a case may change the answer while the page is
        // open.
        return backAnswers[name as Name]
      })
      onMounted(() => mounted.push(name))
      // Removes a single occurrence, so closing one of two D pages leaves the other one counted.
      onUnmounted(() => mounted.splice(mounted.indexOf(name), 1))
      return () => h('p', { class: 'page-body' }, name)
    },
  })
}

/**
 * Filled on first load of a path. A case that needs a special page puts its own component here
 * before it navigates there, and the loader then leaves that entry alone.
 */
const components = new Map<string, Component>()
const loader = (record: { path: string }) => {
  if (!components.has(record.path)) components.set(record.path, testPage(record.path))
  return components.get(record.path) as Component
}

let fake: FakeServices
let pages: MountedPages
let rt: Runtime

beforeEach(async () => {
  log = []
  mounted = []
  backAnswers = {}
  // The array is a constant, so it is emptied in place rather than replaced.
  backEvents.length = 0
  components.clear()
  fake = installFakeServices()
  pages = mountPages(loader)
  rt = pages.rt
  await rt.start()
  // Drops whatever the entry page logged during start. The mounted list is kept, because that page
  // is still there.
  log = []
})

// Unmounts whatever pages holds at the end, so a case that mounts again must unmount the first
// host itself and assign the new one to this variable.
afterEach(() => pages.host.unmount())

const url = (name: Name, query = '') => `/${R[name]}${query}`

/** Runs one step of a sequence: "push S", "push S?x=1", "replace L", "relaunch D", "tab M", "back", "back 2", "backbutton". */
async function step(op: string): Promise<void> {
  const [verb, arg = ''] = op.split(' ')
  // The lookahead splits before the question mark and keeps it: "S?x=1" gives "S" and "?x=1",
  // which become /pages/search/index?x=1. For "back 2" the name is just the count, and the
  // resulting target is not used.
  const [name = '', query = ''] = arg.split(/(?=\?)/)
  const target = url(name as Name, query)
  if (verb === 'push') await rt.navigateTo({ url: target })
  else if (verb === 'replace') await rt.redirectTo({ url: target })
  else if (verb === 'relaunch') await rt.reLaunch({ url: target })
  else if (verb === 'tab') await rt.switchTab({ url: target })
  else if (verb === 'back') await rt.navigateBack({ delta: Number(arg || 1) })
  else if (verb === 'backbutton') await rt.backPress('backbutton')
  else throw new Error(`unknown step ${op}`)
  await pages.settle()
}

async function run(ops: string[]): Promise<void> {
  for (const op of ops) await step(op)
}

const stack = () => rt.getCurrentPages().map((p) => nameOf(p.route))
/**
 * Sorts a copy, since the mounted list is live and must keep its own order. The expected lists are
 * therefore alphabetical, not in mounting order.
 */
const sorted = (names: string[]) => [...names].sort()

// The rows separate being on the stack from being mounted. After "tab M", "push S", "tab E" the
// stack is only E, yet H and M stay mounted as live tabs, while S is gone. A relaunch clears the
// live tabs as well, and going back by 9 from three pages stops at the bottom one.
describe('page stack operations', () => {
  // ops → stack (bottom first), mounted pages, drawn pages (in opening order)
  it.each<[string[], string[], string[], string[]]>([
    [[], ['H'], ['H'], ['H']],
    [['push S'], ['H', 'S'], ['H', 'S'], ['S']],
    [['push S', 'push L', 'back'], ['H', 'S'], ['H', 'S'], ['S']],
    [['push S', 'push L', 'back 2'], ['H'], ['H'], ['H']],
    [['push S', 'push L', 'back 9'], ['H'], ['H'], ['H']],
    [['push D', 'push D'], ['H', 'D', 'D'], ['D', 'D', 'H'], ['D']],
    [['push S', 'replace L'], ['H', 'L'], ['H', 'L'], ['L']],
    // a replaced tab page leaves the stack but stays alive
    [['replace D'], ['D'], ['D', 'H'], ['D']],
    [['push S', 'push L', 'tab M'], ['M'], ['H', 'M'], ['M']],
    [['tab M', 'tab H'], ['H'], ['H', 'M'], ['H']],
    [['tab M', 'push S', 'tab E'], ['E'], ['E', 'H', 'M'], ['E']],
    [['tab M', 'push S', 'relaunch D'], ['D'], ['D'], ['D']],
    [['tab M', 'relaunch H'], ['H'], ['H'], ['H']],
    [['back'], ['H'], ['H'], ['H']],
    [['relaunch S', 'backbutton'], ['S'], ['S'], ['S']],
    // a notice page keeps the page below drawn; a page over the notice hides both
    [['push S', 'push N'], ['H', 'S', 'N'], ['H', 'N', 'S'], ['S', 'N']],
    [['push S', 'push N', 'push L'], ['H', 'S', 'N', 'L'], ['H', 'L', 'N', 'S'], ['L']],
    [['push S', 'push N', 'back'], ['H', 'S'], ['H', 'S'], ['S']],
  ])('%j leaves stack %j, mounted %j, drawn %j', async (ops, expectedStack, expectedMounted, expectedDrawn) => {
    await run(ops)
    expect(stack()).toEqual(expectedStack)
    expect(sorted(mounted)).toEqual(expectedMounted)
    // Not sorted, unlike the mounted list, so the drawing order counts too: a notice over S must
    // give S, then N.
    expect(pages.displayed().map(nameOf)).toEqual(expectedDrawn)
  })

  it('keeps a tab page alive with its state across tab switches', async () => {
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        return () => h('button', { class: 'count', onClick: () => n.value++ }, String(n.value))
      },
    })
    // Must be set before the first visit to M, or the loader would supply the ordinary test page.
    components.set(R.M, Counter)
    await run(['tab M'])
    await pages.host.find('.count').trigger('click')
    await run(['push S', 'tab E', 'tab M'])
    // One click before leaving makes the count 1. A page mounted afresh would show 0.
    expect(pages.host.find('[data-route="pages/mine/index"] .count').text()).toBe('1')
  })

  it('reports every option as text, each value decoded once', async () => {
    // The encoded ampersand inside link must not split the query: pairs are separated first and
    // values decoded afterwards, so b=2 stays part of link. A key without an equals sign and a key
    // with nothing after it both give an empty string.
    await rt.navigateTo({ url: '/home/goods/detail/index?id=12&flag&link=https%3A%2F%2Fx.cn%3Fa%3D1%26b%3D2&id2=' })
    expect(rt.getCurrentPages().at(-1)).toEqual({
      route: R.D,
      options: { id: '12', flag: '', link: 'https://x.cn?a=1&b=2', id2: '' },
    })
  })

  it('drops the query of a tab switch, and ignores params without an interceptor', async () => {
    await rt.switchTab({ url: '/pages/mine/index?x=1' })
    // Nothing turns params into a query here, so the id of 12 does not reach the options of the
    // page.
    await rt.navigateTo({ url: url('S'), params: { id: 12 } })
    expect(rt.getCurrentPages()).toEqual([
      { route: R.M, options: {} },
      { route: R.S, options: {} },
    ])
  })

  it('runs navigations started together one after another, in call order', async () => {
    // None of the three calls waits for the one before it. Run in order, they push S, push L and
    // pop L, which leaves H and S.
    await Promise.all([rt.navigateTo({ url: url('S') }), rt.navigateTo({ url: url('L') }), rt.navigateBack()])
    expect(stack()).toEqual(['H', 'S'])
  })

  // Each row holds a function, not started calls, because rt is assigned only in beforeEach, after
  // this table has been built.
  it.each<[string, () => Array<Promise<void>>, string[]]>([
    ['two pushes of one address', () => [rt.navigateTo({ url: url('D', '?id=1') }), rt.navigateTo({ url: url('D', '?id=1') })], ['H', 'D']],
    ['a push and a replace of one address', () => [rt.navigateTo({ url: url('D', '?id=1') }), rt.redirectTo({ url: url('D', '?id=1') })], ['H', 'D']],
    [
      'a push of an address still opening behind another navigation',
      () => [rt.navigateTo({ url: url('D') }), rt.navigateTo({ url: url('S') }), rt.navigateTo({ url: url('D') })],
      ['H', 'D', 'S'],
    ],
    ['two pushes of different addresses', () => [rt.navigateTo({ url: url('D', '?id=1') }), rt.navigateTo({ url: url('D', '?id=2') })], ['H', 'D', 'D']],
  ])('drops %s while the first is in flight; every call resolves once the page is open', async (_name, calls, expected) => {
    const settledAt: number[] = []
    // Notes the stack length at the moment each call resolves. A dropped call that resolved at
    // once would record 1, the entry page alone, so the minimum below must be above 1.
    await Promise.all(calls().map((call) => call.then(() => settledAt.push(rt.stack.length))))
    expect(stack()).toEqual(expected)
    expect(Math.min(...settledAt)).toBeGreaterThan(1)
  })

  it('compares the address an interceptor made, and opens it again once the first navigation has settled', async () => {
    // Folds params into the address, so both pushes in the next line ask for the detail page with
    // ?id=3 and the second is dropped.
    rt.addInterceptor((req) => ({ url: req.params ? `${req.url}?id=${String(req.params.id)}` : req.url }))
    await Promise.all([rt.navigateTo({ url: url('D'), params: { id: 3 } }), rt.navigateTo({ url: url('D'), params: { id: 3 } })])
    expect(rt.stack.map((p) => p.url)).toEqual([url('H'), url('D', '?id=3')])
    // The same address is no longer in flight, so this push opens a second detail page.
    await rt.navigateTo({ url: url('D'), params: { id: 3 } })
    expect(stack()).toEqual(['H', 'D', 'D'])
  })

  it.each([
    ['push of a tab page', () => rt.navigateTo({ url: url('M') })],
    ['replace by a tab page', () => rt.redirectTo({ url: url('E') })],
    ['tab switch to a page that is no tab', () => rt.switchTab({ url: url('S') })],
    ['push of an unknown page', () => rt.navigateTo({ url: '/pages/nowhere/index' })],
  ])('rejects a %s and keeps going', async (_, op) => {
    await expect(op()).rejects.toThrow()
    // Shows that a rejected navigation does not block the ones that follow it.
    await rt.navigateTo({ url: url('S') })
    expect(stack()).toEqual(['H', 'S'])
  })
})

describe('interceptors', () => {
  it('see each kind of request with its params, in the order installed, and may change the address', async () => {
    const seen: NavigationRequest[] = []
    rt.addInterceptor((req) => {
      seen.push(req)
      return { url: req.params ? `${req.url}?id=${String(req.params.id)}` : req.url }
    })
    // Installed second, so it works on what the first one returned. The list in seen therefore
    // still records the search page, although the list page is what opens.
    rt.addInterceptor((req) => ({ url: req.url.replace(R.S, R.L) }))
    await rt.navigateTo({ url: url('S'), params: { id: 7 } })
    await rt.redirectTo({ url: url('D') })
    await rt.switchTab({ url: url('M') })
    await rt.reLaunch({ url: url('H') })
    expect(seen.map((r) => [r.kind, r.url, r.params])).toEqual([
      ['push', '/pages/search/index', { id: 7 }],
      ['replace', '/home/goods/detail/index', undefined],
      ['tab', '/pages/mine/index', undefined],
      ['relaunch', '/pages/home/index', undefined],
    ])
    await rt.navigateTo({ url: url('S'), params: { id: 8 } })
    // Both changes apply: the first interceptor adds ?id=8, the second swaps the path and leaves
    // the query in place. The number arrives as text.
    expect(rt.getCurrentPages().at(-1)).toEqual({ route: R.L, options: { id: '8' } })
  })

  it('cancel a request: nothing changes, later interceptors are not asked, the call resolves', async () => {
    const later = vi.fn((req: NavigationRequest) => ({ url: req.url }))
    // Returning false cancels the request. The function that addInterceptor returns takes this
    // interceptor out again.
    const remove = rt.addInterceptor((req) => (req.url === url('S') ? false : { url: req.url }))
    rt.addInterceptor(later)
    await run(['push S'])
    expect(stack()).toEqual(['H'])
    expect(log).toEqual([])
    expect(later).not.toHaveBeenCalled()
    remove()
    // With the canceller gone the same push goes through, while the later interceptor is still
    // installed and passes the address on.
    await run(['push S'])
    expect(stack()).toEqual(['H', 'S'])
  })
})

describe('page lifecycle', () => {
  // The steps before "-" only set the scene, and those after it are compared. A page that closes
  // for good logs unload without a hide before it, and a live tab that returns logs show alone,
  // with no second load or ready.
  it.each<[string, string[], string[]]>([
    ['push', ['push S?x=1'], ['H:hide', 'S:load {"x":"1"}', 'S:show', 'S:ready']],
    ['back', ['push S', '-', 'back'], ['S:unload', 'H:show']],
    ['back by two', ['push S', 'push L', '-', 'back 2'], ['L:unload', 'S:unload', 'H:show']],
    ['replace', ['push S', '-', 'replace L'], ['S:unload', 'L:load {}', 'L:show', 'L:ready']],
    ['relaunch', ['tab M', 'push S', '-', 'relaunch D'], ['S:unload', 'M:unload', 'H:unload', 'D:load {}', 'D:show', 'D:ready']],
    ['first tab switch', ['push S', '-', 'tab M'], ['S:unload', 'M:load {}', 'M:show', 'M:ready']],
    ['return to a live tab', ['tab M', 'push S', '-', 'tab H'], ['S:unload', 'H:show']],
    ['push of a notice page', ['-', 'push N'], ['H:hide', 'N:load {}', 'N:show', 'N:ready']],
  ])('%s', async (_, ops, expected) => {
    // A row without "-" gives -1: the first slice is then empty and the second starts at 0, so
    // every step is compared.
    const at = ops.indexOf('-')
    await run(ops.slice(0, Math.max(at, 0)))
    log = []
    await run(ops.slice(at + 1))
    expect(log).toEqual(expected)
  })

  it('hides and shows the top page with the app, after launch shows it once', async () => {
    await run(['push S'])
    log = []
    rt.appHide()
    rt.appShow()
    // The second call in a row must add nothing, so the log holds one hide and one show.
    rt.appShow()
    expect(log).toEqual(['S:hide', 'S:show'])
  })

  it('unmounts a popped page and drops its handlers', async () => {
    const ticks = vi.fn()
    const Ticking = defineComponent({
      setup() {
        const timer = setInterval(ticks, 10)
        onUnmounted(() => clearInterval(timer))
        // Uses the same spy as the timer, so one assertion covers both the interval and the scroll
        // handler.
        onPageScroll(ticks)
        return () => h('p', 'ticking')
      },
    })
    components.set(R.S, Ticking)
    // Switched on before the push, so that the interval created in the page's setup is a fake one
    // that advanceTimersByTime controls.
    vi.useFakeTimers()
    try {
      await run(['push S'])
      // Taken while S is still open, because after the step back the stack no longer holds it and
      // the late scroll event needs a page to go to.
      const page = rt.stack.at(-1)
      await run(['back'])
      // Time for ten ticks of the 10 ms interval, had it survived the unmount.
      vi.advanceTimersByTime(100)
      if (page) rt.emit(page, 'pageScroll', { scrollTop: 1 })
      expect(ticks).not.toHaveBeenCalled()
      expect(pages.host.find('[data-route="pages/search/index"]').exists()).toBe(false)
    } finally {
      // Runs even when an assertion fails, so that later cases do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('delivers scroll and reach-bottom from the page container', async () => {
    const events: string[] = []
    components.set(
      R.L,
      defineComponent({
        setup() {
          onPageScroll((e) => events.push(`scroll ${e.scrollTop}`))
          onReachBottom(() => events.push('bottom'))
          return () => h('p', 'list')
        },
      }),
    )
    await run(['push L'])
    const scroller = pages.host.find('[data-route="pages/goodList/index"] .q-scroll').element as HTMLElement
    // Fixed heights make the distances known. With 2000 of content in a view of 800, the three
    // positions leave 1100, 40 and 20 below the view.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    for (const top of [100, 1160, 1180]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    // Reach-bottom comes after the scroll event at 1160, with 40 left, and does not come again at
    // 1180, while the page is still near the end.
    expect(events).toEqual(['scroll 100', 'scroll 1160', 'bottom', 'scroll 1180'])
  })

  it('closes the splash after the first page rendered, once, and launches with the stack in place', async () => {
    // The runtime from beforeEach has already started, so a launch can be observed only on a new
    // one.
    pages.host.unmount()
    pages = mountPages(loader)
    rt = pages.rt
    fake.app.launch = { source: 'push', query: { a: '1' } }
    const launches: unknown[] = []
    // Registered before start, and it records the stack at the moment of the call, which shows
    // that the saved page is already open above the entry page.
    rt.onAppLaunch((o) => launches.push([o, rt.getCurrentPages().map((p) => p.route)]))
    // The fake services are the ones the first start used, so only the difference counts.
    const splashBefore = fake.app.splashClosed
    await rt.start('/pages/goodList/index?keyword=手机')
    expect(launches).toEqual([[{ source: 'push', query: { a: '1' } }, [R.H, R.L]]])
    expect(rt.getCurrentPages().at(-1)?.options).toEqual({ keyword: '手机' })
    expect(fake.app.splashClosed - splashBefore).toBe(1)
  })

  it.each([
    ['a tab page, by switching to it', '/pages/mine/index', [R.M]],
    ['no notice page', '/pages/globalPopup/index', [R.H]],
    ['no unknown page', '/pages/nowhere/index', [R.H]],
  ])('reopens after a reload %s', async (_, saved, expected) => {
    pages.host.unmount()
    pages = mountPages(loader)
    rt = pages.rt
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A saved tab page replaces the entry page on the stack, while a notice page or an unknown
    // path leaves just the entry page.
    await rt.start(saved)
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(expected)
  })
})

describe('back press pipeline', () => {
  // The columns are the app handler's answer, the page's answer, the stack afterwards and the
  // number of times the page is asked. A press that the app handler consumes does not reach the
  // page.
  it.each<[string, boolean | undefined, boolean | undefined, string[], number]>([
    ['the app handler consumes it', true, undefined, ['H', 'S'], 0],
    ['the page consumes it', false, true, ['H', 'S'], 1],
    ['nobody consumes it', false, false, ['H'], 1],
  ])('system back: %s', async (_, appAnswer, pageAnswer, expectedStack, pageCalls) => {
    const appHandler = vi.fn(() => appAnswer === true)
    rt.setAppBackHandler(appHandler)
    backAnswers.S = pageAnswer
    await run(['push S', 'backbutton'])
    expect(appHandler).toHaveBeenCalledTimes(1)
    expect(backEvents).toHaveLength(pageCalls)
    expect(stack()).toEqual(expectedStack)
    if (pageCalls) expect(backEvents[0]).toEqual(['S', { from: 'backbutton' }])
  })

  it("the app's own navigateBack skips the app handler and tells the page where it came from", async () => {
    // Answers true on purpose: had it been asked, it would have consumed the press and the page
    // would have recorded nothing.
    const appHandler = vi.fn(() => true)
    rt.setAppBackHandler(appHandler)
    backAnswers.S = true
    await run(['push S', 'back'])
    expect(appHandler).not.toHaveBeenCalled()
    expect(backEvents).toEqual([['S', { from: 'navigateBack' }]])
    expect(stack()).toEqual(['H', 'S'])
  })

  // Quitting takes a system back press that nobody consumes, on a tab page with nothing above it.
  // The other rows each break one of these conditions.
  it.each<[string, string[], number]>([
    ['leaves the app on a root tab page at the bottom', ['backbutton'], 1],
    ['leaves the app from any tab page at the bottom', ['tab M', 'backbutton'], 1],
    ['does not leave on a tab page the page consumes back on', ['tab E', '-E', 'backbutton'], 0],
    ['does not leave by navigateBack', ['back'], 0],
    ['does not leave from a bottom page that is no tab', ['relaunch D', 'backbutton'], 0],
    ['does not leave with a page above the tab page', ['push S', 'backbutton'], 0],
  ])('%s', async (_, ops, quits) => {
    for (const op of ops) {
      // "-E" is a marker, not a navigation: from here on the equity page consumes back presses.
      if (op === '-E') backAnswers.E = true
      else await step(op)
    }
    expect(fake.app.quits).toBe(quits)
  })
})

describe('window styles', () => {
  it('draws a notice page see-through over the page below, with swipe-back off', async () => {
    await run(['push S', 'push N'])
    const notice = pages.host.find('[data-route="pages/globalPopup/index"]')
    const below = pages.host.find('[data-route="pages/search/index"]')
    expect(notice.classes()).toContain('q-layer--notice')
    expect(notice.attributes('data-swipe-back')).toBe('off')
    expect(below.classes()).not.toContain('q-layer--hidden')
    expect(below.text()).toBe('S')
    // The stacking order is read from the inline style. A layer without a z-index gives NaN, which
    // fails the comparison instead of passing unnoticed.
    expect(Number(notice.attributes('style')?.match(/z-index: (\d+)/)?.[1])).toBeGreaterThan(
      Number(below.attributes('style')?.match(/z-index: (\d+)/)?.[1]),
    )
  })

  it('gives the system-bar pages a title bar whose back button is a system back press', async () => {
    // Answers false, so the press goes on to close the page. That the handler was called shows the
    // button takes the system back route, which navigateBack does not.
    const appHandler = vi.fn(() => false)
    rt.setAppBackHandler(appHandler)
    await run(['push S', 'push W'])
    const layer = pages.host.find('[data-route="mine/webview/index"]')
    expect(layer.find('.system-bar').text()).toBe('Quorvel')
    expect(pages.host.find('[data-route="pages/search/index"] .system-bar').exists()).toBe(false)
    await layer.find('button[aria-label="返回"]').trigger('click')
    await pages.settle()
    expect(appHandler).toHaveBeenCalled()
    expect(stack()).toEqual(['H', 'S'])
  })

  it('shows a clear message for a page that failed to load, and back still works', async () => {
    pages.host.unmount()
    // The loader is handed over at mounting, so a failing one needs a new mount. Only the detail
    // page throws, and the entry page still loads normally.
    pages = mountPages((record) => {
      if (record.path === R.D) throw new Error('chunk failed')
      return loader(record)
    })
    rt = pages.rt
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await rt.start()
    await run(['push D'])
    expect(pages.host.find('[role="alert"]').text()).toContain('页面加载失败')
    // If the button were missing, the optional call would click nothing, D would stay on the stack
    // and the last assertion would fail.
    await pages.host.findAll('[role="alert"] button').find((b) => b.text() === '返回')?.trigger('click')
    await pages.settle()
    expect(stack()).toEqual(['H'])
  })
})
