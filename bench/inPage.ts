// Functions that run inside the measured page (handed to Playwright's evaluate and init scripts).
// Each one is self-contained: nothing from this module's scope exists in the page.
import type { Mark } from './config.ts'

export interface Paint {
  id: string
  /** Milliseconds from the page's time origin. */
  at: number
}

export interface Shift {
  at: number
  value: number
  /** Shifts right after an input are the user's own doing and do not count. */
  recent: boolean
  /** The elements that moved, as tag.class. */
  sources: string[]
}

export interface LargestPaint {
  at: number
  size: number
  /** The element, as tag.class. */
  what: string
}

export interface Task {
  at: number
  duration: number
}

export interface LongFrame extends Task {
  /** The longest script of the frame, as "invoker (source)" with its duration. */
  script: string
}

export interface EventPaint {
  name: string
  at: number
  /** From the event to the next paint after its handlers ran, as event timing reports it. */
  duration: number
  interactionId: number
}

export interface BenchState {
  paints: Paint[]
  /** touchend times, same clock as the paints: a tap counts from the finger lifting, when it acts. */
  taps: number[]
  /** Marks the probe had to give the bench's elementtiming attribute. */
  tagged: string[]
  shifts: Shift[]
  largest: LargestPaint[]
  tasks: Task[]
  frames: LongFrame[]
  events: EventPaint[]
  /** First contentful paint, page clock; null until the browser reported it. */
  contentful: number | null
  /** When each mark's element was first in the document (the probe's mutation callback, before the next frame). */
  found: Paint[]
  /**
   * When the layer of a mark with its own `layer` selector left the document. Chromium drops the
   * element timing of an element that has left by the time its frame is presented.
   */
  gone: Paint[]
}

export type BenchWindow = Window & { __bench?: BenchState }

/** tsx keeps function names with a helper the page lacks; a no-op stand-in lets the functions below run. */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f)'

/** The least duration event timing reports; shorter interactions are not reported at all. */
export const EVENT_THRESHOLD_MS = 16

/**
 * Records element-timing paints, layout shifts, largest paints, long tasks and frames, event timing
 * and the ends of touches; gives each mark that lacks its own elementtiming attribute the bench's one
 * as soon as it enters the DOM (a mutation callback runs before the next paint, so the first paint is
 * still seen).
 */
export function installProbe(marks: Mark[]): void {
  const state: BenchState = { paints: [], taps: [], tagged: [], shifts: [], largest: [], tasks: [], frames: [], events: [], contentful: null, found: [], gone: [] }
  ;(window as BenchWindow).__bench = state
  const describe = (node: Node | null | undefined): string => {
    if (!(node instanceof Element)) return node ? node.nodeName.toLowerCase() : '?'
    const cls = typeof node.className === 'string' ? node.className.trim().split(/\s+/)[0] : ''
    return `${node.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`
  }
  const observe = (type: string, take: (e: PerformanceEntry) => void, extra: Record<string, unknown> = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true, ...extra } as PerformanceObserverInit)
    } catch {
      // an entry type this browser lacks leaves its figure unmeasured
    }
  }
  observe('element', (e) => {
    const entry = e as PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number }
    state.paints.push({ id: entry.identifier ?? '', at: entry.renderTime || entry.loadTime || e.startTime })
  })
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') state.contentful = e.startTime
  })
  observe('layout-shift', (e) => {
    const entry = e as PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node | null }> }
    state.shifts.push({ at: e.startTime, value: entry.value, recent: entry.hadRecentInput, sources: (entry.sources ?? []).map((s) => describe(s.node)) })
  })
  observe('largest-contentful-paint', (e) => {
    const entry = e as PerformanceEntry & { size: number; element?: Element | null; renderTime?: number; loadTime?: number }
    state.largest.push({ at: entry.renderTime || entry.loadTime || e.startTime, size: entry.size, what: describe(entry.element) })
  })
  observe('longtask', (e) => state.tasks.push({ at: e.startTime, duration: e.duration }))
  observe('long-animation-frame', (e) => {
    const entry = e as PerformanceEntry & { scripts?: Array<{ invoker?: string; sourceURL?: string; duration: number; forcedStyleAndLayoutDuration?: number }> }
    const longest = [...(entry.scripts ?? [])].sort((a, b) => b.duration - a.duration)[0]
    const source = longest?.sourceURL ? longest.sourceURL.split('/').pop() : ''
    const script = longest
      ? `${longest.invoker ?? '?'}${source ? ` (${source})` : ''} ${Math.round(longest.duration)} ms, forced layout ${Math.round(longest.forcedStyleAndLayoutDuration ?? 0)} ms`
      : 'no script'
    state.frames.push({ at: e.startTime, duration: e.duration, script })
  })
  observe(
    'event',
    (e) => {
      const entry = e as PerformanceEntry & { interactionId?: number }
      state.events.push({ name: e.name, at: e.startTime, duration: e.duration, interactionId: entry.interactionId ?? 0 })
    },
    { durationThreshold: 16 },
  )
  addEventListener('touchend', (e) => state.taps.push(e.timeStamp), { capture: true, passive: true })
  if (!marks.length) return

  // Per mark, the layers whose element carries its identifier already.
  const done = new Map(marks.map((m) => [m.id, new WeakSet<Element>()]))
  const note = (list: Paint[], id: string) => {
    if (!list.some((p) => p.id === id)) list.push({ id, at: performance.now() })
  }
  const tag = (): void => {
    for (const m of marks) {
      if (m.layer && state.found.some((p) => p.id === m.id) && !document.querySelector(m.layer)) note(state.gone, m.id)
      const seen = done.get(m.id) ?? new WeakSet<Element>()
      for (const layer of document.querySelectorAll(m.layer ?? `[data-route="${m.route}"]`)) {
        if (seen.has(layer)) continue
        const scope = m.within ? layer.querySelector(m.within) : layer
        if (!scope) continue
        if (scope.querySelector(`[elementtiming="${m.id}"]`) || scope.getAttribute('elementtiming') === m.id) {
          seen.add(layer)
          note(state.found, m.id)
          continue
        }
        const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement
          if (node.nodeValue?.trim() !== m.text || !parent) continue
          parent.setAttribute('elementtiming', m.id)
          // Chromium reports text under the block box that lays it out; text in inline boxes belongs
          // to an ancestor, so inside a scope every element from the text up carries the identifier.
          if (m.within) for (let el = parent; el !== scope && el.parentElement; el = el.parentElement) el.setAttribute('elementtiming', m.id)
          seen.add(layer)
          note(state.found, m.id)
          if (!state.tagged.includes(m.id)) state.tagged.push(m.id)
          break
        }
      }
    }
  }
  new MutationObserver(tag).observe(document, { childList: true, subtree: true, characterData: true })
}

export interface CaptureOptions {
  /** The element whose first screen is kept. */
  root: string
  /** An id given to the root's copy. */
  id?: string
  /** The first visible element matching this gets a same-document link to "#detail" laid over it. */
  tap?: string
  /** A marker comment goes right after the first element matching this. */
  slotAfter?: string
  /** The first element matching this is kept whole, the part of it below the viewport too. */
  whole?: string
}

export interface CapturedRule {
  /** The stylesheet's address (or "inline-N"), as listed in `sheets`. */
  sheet: string
  /** Position of the rule in its sheet. */
  index: number
  text: string
}

export interface Capture {
  html: string
  /** The page's stylesheets in document order when the copy was taken. */
  sheets: string[]
  rules: CapturedRule[]
  htmlAttributes: Record<string, string>
  tapped: boolean
  slotted: boolean
}

export const SLOT_MARK = '<!--bench-slot-->'

/**
 * Copies what the first screen shows under `root`: elements that are rendered and start above the
 * bottom of the viewport (and the whole of one element asked for), with addresses made absolute, and the style rules that match them or
 * their ancestors (rules behind states like :hover are tested without the state).
 */
export function captureFirstScreen(o: CaptureOptions): Capture | null {
  const root = document.querySelector(o.root)
  if (!root) return null
  const copy = root.cloneNode(true) as Element
  const originals = [root, ...root.querySelectorAll('*')]
  const copies = [copy, ...copy.querySelectorAll('*')]
  const kept: Element[] = []
  const bottom = innerHeight
  const dropped = new Set<Element>()
  let tapped = false
  let slotted = false
  const whole = o.whole ? root.querySelector(o.whole) : null

  originals.forEach((el, i) => {
    const twin = copies[i]
    if (!twin) return
    if (el.closest('script, noscript, template') || (el.tagName === 'LINK' && el.getAttribute('rel') !== 'stylesheet')) {
      dropped.add(twin)
      return
    }
    // Inside an inline SVG, gradients and clip paths draw nothing of their own; the <svg> decides.
    const inSvg = el instanceof SVGElement && el.ownerSVGElement !== null
    const rendered = inSvg || el.getClientRects().length > 0 || getComputedStyle(el).display === 'contents'
    if (!rendered || (!inSvg && !whole?.contains(el) && el.getBoundingClientRect().top >= bottom)) {
      dropped.add(twin)
      return
    }
    kept.push(el)
    if (el instanceof HTMLImageElement && el.getAttribute('src')) twin.setAttribute('src', el.src)
  })
  for (const twin of dropped) twin.remove()
  if (o.id) copy.id = o.id

  if (o.slotAfter) {
    const index = originals.findIndex((el) => el.matches(o.slotAfter ?? ''))
    const twin = index >= 0 ? copies[index] : undefined
    if (twin && twin !== copy && copy.contains(twin)) {
      twin.after(document.createComment('bench-slot'))
      slotted = true
    }
  }

  if (o.tap) {
    for (const [i, el] of originals.entries()) {
      const twin = copies[i]
      if (!twin || !el.matches(o.tap) || !copy.contains(twin)) continue
      const r = el.getBoundingClientRect()
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1)
      let hit = false
      for (let y = Math.max(r.top + 4, 1); y < Math.min(r.bottom, bottom) && !hit; y += 8) {
        const at = document.elementFromPoint(x, y)
        hit = at !== null && el.contains(at)
      }
      if (!hit || !(twin instanceof HTMLElement)) continue
      twin.style.position = 'relative'
      const link = document.createElement('a')
      link.href = '#detail'
      link.className = 'bench-tap'
      link.setAttribute('style', 'position:absolute;inset:0;z-index:1')
      twin.append(link)
      tapped = true
      break
    }
  }

  // Ancestors count for matching too: their rules style the kept subtree.
  for (let up = root.parentElement; up; up = up.parentElement) kept.push(up)
  const STATES = /:(hover|active|focus|focus-visible|focus-within|visited|link|target|checked|disabled|enabled|placeholder-shown)\b/g
  const PSEUDO_ELEMENTS = /::[\w-]+(\([^)]*\))?/g
  const matchesSome = (selector: string): boolean => {
    const bare = selector.replace(PSEUDO_ELEMENTS, '').replace(STATES, '').replace(/(^|[\s>+~,(])(?=[\s>+~,)]|$)/g, '$1*')
    try {
      return kept.some((el) => el.matches(bare))
    } catch {
      return true
    }
  }
  const absolute = (text: string, base: string): string =>
    text.replace(/url\("([^"]+)"\)/g, (whole, address: string) => {
      try {
        return `url("${new URL(address, base).href}")`
      } catch {
        return whole
      }
    })
  const pick = (rule: CSSRule, base: string): string => {
    if (rule instanceof CSSStyleRule) return matchesSome(rule.selectorText) ? absolute(rule.cssText, base) : ''
    if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = [...rule.cssRules].map((r) => pick(r, base)).filter(Boolean)
      return inner.length ? `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText} {\n${inner.join('\n')}\n}` : ''
    }
    return absolute(rule.cssText, base)
  }
  const sheets: string[] = []
  const rules: CapturedRule[] = []
  for (const [n, sheet] of [...document.styleSheets].entries()) {
    const name = sheet.href ?? `inline-${n}`
    sheets.push(name)
    let list: CSSRule[]
    try {
      list = [...sheet.cssRules]
    } catch {
      continue // a sheet the page cannot read (another origin) has nothing the copy can use either
    }
    for (const [index, rule] of list.entries()) {
      const text = pick(rule, sheet.href ?? location.href)
      if (text) rules.push({ sheet: name, index, text })
    }
  }

  const attributes = (el: Element): Record<string, string> => Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))
  return { html: copy.outerHTML, sheets, rules, htmlAttributes: attributes(document.documentElement), tapped, slotted }
}

/** A point inside the first element matching `selector` that a tap there would reach, or null. */
export function tapPoint(selector: string): { x: number; y: number } | null {
  for (const el of document.querySelectorAll(selector)) {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue
    const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1)
    for (let y = Math.max(r.top + 4, 1); y < Math.min(r.bottom, innerHeight); y += 8) {
      const at = document.elementFromPoint(x, y)
      if (at && el.contains(at)) return { x, y }
    }
  }
  return null
}

/** Every node of the document (elements, texts and comments), and how many of them are elements. */
export function countNodes(): { nodes: number; elements: number } {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
  let nodes = 0
  let elements = 0
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    nodes++
    if (node.nodeType === Node.ELEMENT_NODE) elements++
  }
  return { nodes, elements }
}

export interface Fetched {
  name: string
  kind: 'js' | 'css'
  /** Body bytes as sent (compressed when the server compressed it). */
  encoded: number
  end: number
}

/** Scripts and stylesheets whose download ended by `until` (page clock). */
export function fetchedBy(until: number): Fetched[] {
  const out: Fetched[] = []
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const path = new URL(e.name).pathname
    const kind = path.endsWith('.js') || path.endsWith('.mjs') ? 'js' : path.endsWith('.css') ? 'css' : null
    if (kind && e.responseEnd <= until) out.push({ name: path.split('/').pop() ?? path, kind, encoded: e.encodedBodySize, end: e.responseEnd })
  }
  return out
}

export interface Request {
  path: string
  start: number
  end: number
}

/** The app's own requests (fetch and XHR) that started by `until` (page clock), in order. */
export function requestsBy(until: number): Request[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && e.startTime <= until)
    .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))
}

export interface ScrollResult {
  /** The most nodes the document held after any frame along the way (every node, as countNodes). */
  nodes: number
  steps: number
  /** Rows the list said it held at the end (aria-setsize of its rows), 0 when none said. */
  rows: number
}

/**
 * Scrolls the container of the page layer `layer` a screen per frame to its end, waiting there for the
 * next page while the list grows, and counts the document's nodes after every frame (about a
 * millisecond of script each, the same for every length).
 */
export async function scrollThrough(o: { layer: string; waitMs: number }): Promise<ScrollResult> {
  const box = document.querySelector<HTMLElement>(`${o.layer} .q-scroll`)
  if (!box) return { nodes: 0, steps: 0, rows: 0 }
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))
  const count = (): number => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let n = 0
    while (walker.nextNode()) n++
    return n
  }
  let nodes = count()
  let steps = 0
  for (;;) {
    if (box.scrollTop >= box.scrollHeight - box.clientHeight - 1) {
      const height = box.scrollHeight
      const since = performance.now()
      while (box.scrollHeight === height && performance.now() - since < o.waitMs) await frame()
      if (box.scrollHeight === height) break
    }
    box.scrollTop = Math.min(box.scrollTop + box.clientHeight, box.scrollHeight)
    await frame()
    steps++
    nodes = Math.max(nodes, count())
  }
  const rows = Number(box.querySelector('[role="listitem"][aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
  return { nodes: Math.max(nodes, count()), steps, rows }
}
