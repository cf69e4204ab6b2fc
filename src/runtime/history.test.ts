/*
 * Drives bindBrowser against a simulated tab and a stubbed runtime, then checks the history
 * entries left behind and the runtime calls made. fakeTab keeps a list of entries with a cursor,
 * while fakeRuntime stores the top-page callback so that a test can announce a new address through
 * top(). Tests bind first, because binding registers the popstate, visibility and top-page
 * listeners they trigger. addressFromHash is tested last, on plain strings without a tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { addressFromHash, bindBrowser } from './history'
import type { BackOutcome, Runtime } from './runtime'

interface Entry {
  state: unknown
  url: string
}

/** Just enough of a browser tab: a history list with a cursor, popstate and visibility. */
function fakeTab(url = 'http://app.test/?os=ios', state: unknown = null) {
  const entries: Entry[] = [{ state, url }]
  let at = 0
  const listeners: Record<string, Array<(e: { state?: unknown }) => void>> = {}
  const doc = { visibilityState: 'visible', addEventListener: (t: string, fn: () => void) => (listeners[t] ??= []).push(fn) }
  const resolve = (u: string) => (u.startsWith('#') ? `${(entries[at]?.url ?? '').split('#')[0]}${u}` : u)
  const history = {
    get state() {
      return entries[at]?.state ?? null
    },
    replaceState(s: unknown, _: string, u: string) {
      entries[at] = { state: s, url: resolve(u) }
    },
    pushState(s: unknown, _: string, u: string) {
      // Pushing drops the entries ahead of the cursor, as a browser does. The address is resolved
      // against the current entry, so the cursor moves only afterwards.
      entries.splice(at + 1, Infinity, { state: s, url: resolve(u) })
      at++
    },
    back() {
      if (at === 0) return
      at--
      // Listeners run inside back(), after the cursor has moved, so a handler sees the entry
      // landed on and may push from there before back() returns.
      for (const fn of listeners.popstate ?? []) fn({ state: entries[at]?.state })
    },
  }
  /** The user types an address with a new hash: a new entry without state. */
  const type = (hash: string) => {
    history.pushState(null, '', hash)
    for (const fn of listeners.popstate ?? []) fn({ state: null })
  }
  const win = {
    history,
    get location() {
      const href = entries[at]?.url ?? ''
      return { href, hash: href.includes('#') ? href.slice(href.indexOf('#')) : '' }
    },
    document: doc,
    addEventListener: (t: string, fn: (e: { state?: unknown }) => void) => (listeners[t] ??= []).push(fn),
  }
  return {
    win: win as unknown as Window,
    entries,
    type,
    cursor: () => at,
    url: () => entries[at]?.url ?? '',
    setVisibility(v: 'visible' | 'hidden') {
      doc.visibilityState = v
      for (const fn of listeners.visibilitychange ?? []) fn({})
    },
  }
}

function fakeRuntime(outcome: BackOutcome = 'back') {
  const tops: Array<(url: string) => void> = []
  const rt = {
    onTopChange: (fn: (url: string) => void) => {
      tops.push(fn)
      return () => {}
    },
    backPress: vi.fn(async () => outcome),
    openAddress: vi.fn(async () => {}),
    appShow: vi.fn(),
    appHide: vi.fn(),
  }
  return { rt, runtime: rt as unknown as Runtime, top: (url: string) => tops.forEach((fn) => fn(url)) }
}

describe('browser binding', () => {
  it('puts a sentinel above a base entry on a fresh start and lets the address follow the top page', () => {
    const tab = fakeTab()
    const { runtime, top } = fakeRuntime()
    expect(bindBrowser(runtime, tab.win)).toBeNull()
    top('/pages/goodList/index?keyword=手机')
    expect(tab.entries.map((e) => (e.state as { quorvel: string }).quorvel)).toEqual(['base', 'top'])
    expect(tab.cursor()).toBe(1)
    expect(tab.url()).toBe('http://app.test/?os=ios#/pages/goodList/index?keyword=手机')
    expect(tab.entries[1]?.state).toMatchObject({ quorvel: 'top', url: '/pages/goodList/index?keyword=手机' })
  })

  it.each([
    ['the exact address kept in the history state', { quorvel: 'top', url: '/pages/goodList/index?keyword=手机' }, '#/x', '/pages/goodList/index?keyword=手机'],
    ['the hash of an address typed in', null, '#/pages/search/index?q=%E6%89%8B', '/pages/search/index?q=手'],
  ])('after a reload names %s and adds no entries', (_, state, hash, expected) => {
    const tab = fakeTab(`http://app.test/${hash}`, state)
    const before = tab.entries.length
    expect(bindBrowser(fakeRuntime().runtime, tab.win)).toBe(expected)
    // A saved 'top' state is already a sentinel, so binding adds nothing. With null state the
    // current entry becomes the base and one sentinel is pushed above it.
    expect(tab.entries.length - before).toBe(state ? 0 : 1)
  })

  it('turns the browser back button into a back press and re-arms the sentinel', async () => {
    const tab = fakeTab()
    const { rt, runtime, top } = fakeRuntime()
    bindBrowser(runtime, tab.win)
    top('/pages/search/index')
    tab.win.history.back()
    await Promise.resolve()
    expect(rt.backPress).toHaveBeenCalledWith('backbutton')
    // Back moved the cursor to 0, and the sentinel pushed from there took the place of the old one
    // at 1.
    expect(tab.cursor()).toBe(1)
    expect(tab.url()).toBe('http://app.test/?os=ios#/pages/search/index')
    tab.win.history.back()
    expect(rt.backPress).toHaveBeenCalledTimes(2)
  })

  it('opens an address typed into the bar, and back from it is a back press', async () => {
    const tab = fakeTab()
    const { rt, runtime, top } = fakeRuntime()
    bindBrowser(runtime, tab.win)
    top('/pages/home/index')
    tab.type('#/pages/search/index?q=1')
    expect(rt.openAddress).toHaveBeenCalledWith('/pages/search/index?q=1')
    top('/pages/search/index?q=1')
    // Without a leading slash the hash names no page, so nothing opens. The new entry still
    // becomes a sentinel, and its address returns to that of the current page.
    tab.type('#nothing')
    expect(rt.openAddress).toHaveBeenCalledTimes(1)
    expect(tab.url()).toBe('http://app.test/?os=ios#/pages/search/index?q=1')
    expect(rt.backPress).not.toHaveBeenCalled()
    // Back lands on the sentinel with seq 2 while the latest is 3; the lower number is what marks
    // this as a back press.
    tab.win.history.back()
    expect(rt.backPress).toHaveBeenCalledTimes(1)
  })

  it('steps off the sentinel once the app has quit, so the next back leaves', async () => {
    const tab = fakeTab()
    const { rt, runtime } = fakeRuntime('quit')
    bindBrowser(runtime, tab.win)
    tab.win.history.back()
    // The cursor goes from 1 to 0, up to 1 with the new sentinel, then to 0 once backPress
    // resolves to 'quit'. That last step fires popstate too, but the leaving flag makes the
    // handler ignore it, hence the single back press below.
    await vi.waitFor(() => expect(tab.cursor()).toBe(0))
    expect(rt.backPress).toHaveBeenCalledTimes(1)
  })

  it('maps page visibility to app show and hide', () => {
    const tab = fakeTab()
    const { rt, runtime } = fakeRuntime()
    bindBrowser(runtime, tab.win)
    tab.setVisibility('hidden')
    tab.setVisibility('visible')
    expect(rt.appHide).toHaveBeenCalledTimes(1)
    expect(rt.appShow).toHaveBeenCalledTimes(1)
  })

  // Only runs of bytes from %80 up are decoded, so %20, %3A and %25 stay. The truncated %E6%89
  // makes decodeURIComponent throw and is kept as written. A bare slash names no page.
  it.each([
    ['#/pages/home/index', '/pages/home/index'],
    ['#/pages/goodList/index?keyword=%E6%89%8B%E6%9C%BA%20x', '/pages/goodList/index?keyword=手机%20x'],
    ['#/mine/webview/index?link=https%3A%2F%2Fa.cn%3Fq%3D%25E6', '/mine/webview/index?link=https%3A%2F%2Fa.cn%3Fq%3D%25E6'],
    ['#/x?bad=%E6%89', '/x?bad=%E6%89'],
    ['#/', null],
    ['', null],
    ['#section', null],
  ])('reads %j from a hash as %j', (hash, expected) => {
    expect(addressFromHash(hash)).toBe(expected)
  })
})
