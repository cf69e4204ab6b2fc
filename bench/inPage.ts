// Functions that run inside the measured page (handed to Playwright's evaluate and init scripts).
// Each one is self-contained: nothing from this module's scope exists in the page.
import type { Heading } from './config.ts'

export interface Paint {
  id: string
  /** Milliseconds from the page's time origin. */
  at: number
}

export interface BenchState {
  paints: Paint[]
  /** touchend times, same clock as the paints: a tap counts from the finger lifting, when it acts. */
  taps: number[]
  /** Headings the probe had to give the bench's elementtiming attribute. */
  tagged: string[]
}

export type BenchWindow = Window & { __bench?: BenchState }

/** tsx keeps function names with a helper the page lacks; a no-op stand-in lets the functions below run. */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f)'

/**
 * Records element-timing paints and the ends of touches, and gives each heading that lacks its own
 * elementtiming attribute the bench's one as soon as it enters the DOM (a mutation callback runs
 * before the next paint, so the first paint is still seen).
 */
export function installProbe(headings: Heading[]): void {
  const state: BenchState = { paints: [], taps: [], tagged: [] }
  ;(window as BenchWindow).__bench = state
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const entry = e as PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number }
      state.paints.push({ id: entry.identifier ?? '', at: entry.renderTime || entry.loadTime || e.startTime })
    }
  }).observe({ type: 'element', buffered: true })
  addEventListener('touchend', (e) => state.taps.push(e.timeStamp), { capture: true, passive: true })
  if (!headings.length) return

  const tagged = new WeakSet<Element>()
  const tag = (): void => {
    for (const h of headings) {
      for (const layer of document.querySelectorAll(`[data-route="${h.route}"]`)) {
        if (tagged.has(layer)) continue
        if (layer.querySelector(`[elementtiming="${h.id}"]`)) {
          tagged.add(layer)
          continue
        }
        const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.nodeValue?.trim() === h.text && node.parentElement) {
            node.parentElement.setAttribute('elementtiming', h.id)
            tagged.add(layer)
            if (!state.tagged.includes(h.id)) state.tagged.push(h.id)
            break
          }
        }
      }
    }
  }
  new MutationObserver(tag).observe(document, { childList: true, subtree: true })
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
 * bottom of the viewport, with addresses made absolute, and the style rules that match them or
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
    if (!rendered || (!inSvg && el.getBoundingClientRect().top >= bottom)) {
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
