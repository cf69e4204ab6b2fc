import type { Page } from '@playwright/test'

export interface TextFault {
  kind: 'clipped' | 'overlap' | 'cropped'
  /** Where: the element's classes up from the page, and its text. */
  at: string
  text: string
}

/**
 * Text on the top page that is cut off or lies over other text. A text box is an element with text of
 * its own. It is cut off when it hides part of its own text (overflow hidden and more content than
 * room: a one-line ellipsis, a fixed height) or an ancestor that hides overflow shows part of it; text
 * an ancestor hides entirely (a carousel's other slides, a closed fold) is not shown, not cut. A product
 * title clamped to its lines ends in "…" by design and its page shows it whole: a line clamp is no fault.
 * Two siblings overlap when the text of each covers the other's by more than a pixel both ways.
 * Also judged: a clamp that cannot show even the text's first word ("Ninten…"); a field's placeholder
 * wider than the field; a floating control (a pinned button without text) lying over text; a picture
 * whose box no longer has its shape, so that the words drawn in it are cut ("cropped"); and whatever
 * a running animation (a swaying tag) moves, in each pose of its motion.
 */
export async function textFaults(page: Page, options: { scrolledToEnd?: boolean } = {}): Promise<TextFault[]> {
  return page.evaluate(async (scrolledToEnd) => {
    // A ticker or a carousel caught mid-slide shows part of an item as cut: measure on a frame where no
    // finite animation or transition runs (endless ones, spinners, never stop), so nothing moves while
    // the check below runs in the same task.
    const moving = () =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    for (const until = performance.now() + 10_000; moving() && performance.now() < until; ) {
      await new Promise((frame) => requestAnimationFrame(frame))
    }
    const TOLERANCE = 1
    const layers = [...document.querySelectorAll<HTMLElement>('.q-layer:not(.q-layer--hidden)')]
    const root = layers.at(-1)
    if (!root) return [{ kind: 'clipped' as const, at: 'no page on top', text: '' }]
    const faults: Array<{ kind: 'clipped' | 'overlap' | 'cropped'; at: string; text: string }> = []

    const path = (el: Element): string => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== root && parts.length < 4; e = e.parentElement) {
        parts.unshift(e.classList[0] ? `.${e.classList[0]}` : e.tagName.toLowerCase())
      }
      return parts.join(' > ')
    }
    // Content a `content-visibility: auto` box skips (far off screen) is not drawn, so not judged.
    const shown = (el: Element): boolean =>
      el.getClientRects().length > 0 && el.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true, visibilityProperty: true })
    const hides = (s: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => {
      const v = axis === 'x' ? s.overflowX : s.overflowY
      return v === 'hidden' || v === 'clip'
    }
    const scrolls = (s: CSSStyleDeclaration): boolean => ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)
    const ownText = (el: Element): Text[] =>
      [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    const textRect = (nodes: Node[]): DOMRect | null => {
      let box: { l: number; t: number; r: number; b: number } | null = null
      for (const n of nodes) {
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue
          box = box ? { l: Math.min(box.l, r.left), t: Math.min(box.t, r.top), r: Math.max(box.r, r.right), b: Math.max(box.b, r.bottom) } : { l: r.left, t: r.top, r: r.right, b: r.bottom }
        }
      }
      return box ? new DOMRect(box.l, box.t, box.r - box.l, box.b - box.t) : null
    }

    const allShown = (el: Element): boolean => {
      for (let e: Element | null = el; e && e !== root.parentElement; e = e.parentElement) if (!shown(e)) return false
      return true
    }

    const clamped = (el: Element): boolean => getComputedStyle(el).webkitLineClamp !== 'none'
    /** The lines of text an element shows: its own text, inside every box around it that hides or scrolls overflow. */
    const shownLines = (el: Element): DOMRect[] => {
      let clip = { l: -Infinity, t: -Infinity, r: Infinity, b: Infinity }
      for (let a: Element | null = el; a && a !== root.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const b = a.getBoundingClientRect()
        clip = { l: Math.max(clip.l, b.left), t: Math.max(clip.t, b.top), r: Math.min(clip.r, b.right), b: Math.min(clip.b, b.bottom) }
      }
      const lines: DOMRect[] = []
      for (const n of ownText(el)) {
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) {
          const l = Math.max(r.left, clip.l)
          const t = Math.max(r.top, clip.t)
          const w = Math.min(r.right, clip.r) - l
          const h = Math.min(r.bottom, clip.b) - t
          if (w > 0 && h > 0) lines.push(new DOMRect(l, t, w, h))
        }
      }
      return lines
    }

    const run = (): void => {
    // Text for screen readers alone (a clipped box of a pixel) is not drawn.
    const drawnText = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      return r.width > 1 || r.height > 1
    }
    const texts = [...root.querySelectorAll('*')].filter((el) => ownText(el).length > 0 && !(el instanceof SVGElement) && allShown(el) && drawnText(el))
    for (const el of texts) {
      const label = (el.textContent ?? '').trim().slice(0, 40)
      const own = getComputedStyle(el)
      if (clamped(el)) continue
      if ((hides(own, 'x') && el.scrollWidth > el.clientWidth + TOLERANCE) || (hides(own, 'y') && el.scrollHeight > el.clientHeight + TOLERANCE)) {
        faults.push({ kind: 'clipped', at: path(el), text: label })
        continue
      }
      const rect = textRect(ownText(el))
      if (!rect) continue
      // Up to the first scrolling container: beyond it, text out of view is scrolled away, not cut.
      let reachable = false
      let cut = false
      // A fixed bar does not scroll with the containers it sits in: their scrolling reaches none of it.
      let fixed = own.position === 'fixed'
      for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (clamped(a) || (scrolls(s) && !fixed)) {
          reachable = true
          break
        }
        if (scrolls(s)) continue
        if (s.position === 'fixed') fixed = true
        if (!hides(s, 'x') && !hides(s, 'y')) continue
        const box = a.getBoundingClientRect()
        const outX = hides(s, 'x') && (rect.left < box.left - TOLERANCE || rect.right > box.right + TOLERANCE)
        const outY = hides(s, 'y') && (rect.top < box.top - TOLERANCE || rect.bottom > box.bottom + TOLERANCE)
        const meets = rect.right > box.left && rect.left < box.right && rect.bottom > box.top && rect.top < box.bottom
        if ((outX || outY) && meets) {
          faults.push({ kind: 'clipped', at: `${path(el)} (by ${path(a)})`, text: label })
          cut = true
          break
        }
        // Wholly hidden by this box: not shown, so not cut.
        if (outX || outY) {
          reachable = true
          break
        }
      }
      // Text past the screen's edge with nothing to scroll it into view (a sheet taller than the screen).
      if (!reachable && !cut && (rect.top < -TOLERANCE || rect.left < -TOLERANCE || rect.bottom > innerHeight + TOLERANCE || rect.right > innerWidth + TOLERANCE)) {
        faults.push({ kind: 'clipped', at: `${path(el)} (off the screen)`, text: label })
      }
    }

    // Bars and headers pinned over the scrolling page lie over it by design.
    const pinned = (el: Element): boolean => ['fixed', 'sticky'].includes(getComputedStyle(el).position)
    const pinnedBetween = (t: Element, top: Element): boolean => {
      for (let e: Element | null = t; e && e !== top; e = e.parentElement) if (pinned(e)) return true
      return false
    }

    // Glyph boxes of lines set tight (line-height 1) touch the next line's a little: that is no overlap.
    const meet = (p: DOMRect, q: DOMRect): boolean =>
      Math.min(p.right, q.right) - Math.max(p.left, q.left) > TOLERANCE &&
      Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > Math.max(TOLERANCE, 0.3 * Math.min(p.height, q.height))

    // Siblings with text: compare the text each shows.
    const parents = new Set(texts.map((el) => el.parentElement).filter((p): p is HTMLElement => p !== null))
    for (const t of texts) for (let a = t.parentElement; a && a !== root; a = a.parentElement) if (a.parentElement) parents.add(a.parentElement)
    for (const parent of parents) {
      const boxes = [...parent.children]
        .filter((c) => !(c instanceof SVGElement) && (c.textContent ?? '').trim() !== '' && allShown(c) && !pinned(c))
        .map((c) => ({ c, lines: texts.filter((t) => c.contains(t) && !pinnedBetween(t, c)).flatMap(shownLines) }))
        .filter((b) => b.lines.length > 0)
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          if (boxes[i]!.lines.some((p) => boxes[j]!.lines.some((q) => meet(p, q)))) {
            faults.push({ kind: 'overlap', at: `${path(boxes[i]!.c)} / ${path(boxes[j]!.c)}`, text: `${(boxes[i]!.c.textContent ?? '').trim().slice(0, 20)} / ${(boxes[j]!.c.textContent ?? '').trim().slice(0, 20)}` })
          }
        }
      }
    }
    // Bars pinned to the screen (the title bar, a sticky action bar, a footer) must not cover each other;
    // a popup covers the page below it by design.
    const layerOf = (el: Element): Element | null => el.closest('.van-popup, [role="dialog"]')
    const bars = [...root.querySelectorAll('*')].filter((el) => pinned(el) && allShown(el) && (el.textContent ?? '').trim() !== '')
    const barLines = bars.map((c) => ({ c, lines: texts.filter((t) => c.contains(t)).flatMap(shownLines) }))
    for (let i = 0; i < barLines.length; i++) {
      for (let j = i + 1; j < barLines.length; j++) {
        const [p, q] = [barLines[i]!, barLines[j]!]
        if (p.c.contains(q.c) || q.c.contains(p.c) || layerOf(p.c) !== layerOf(q.c)) continue
        if (p.lines.some((a) => q.lines.some((b) => meet(a, b)))) {
          faults.push({ kind: 'overlap', at: `${path(p.c)} / ${path(q.c)}`, text: `${(p.c.textContent ?? '').trim().slice(0, 20)} / ${(q.c.textContent ?? '').trim().slice(0, 20)}` })
        }
      }
    }
    // Scrolled to its end, a page shows all it has: text left under a bar pinned to the bottom (a page
    // that keeps too little room for its footer) can never be read.
    if (scrolledToEnd) {
      const footers = bars.filter((b) => !layerOf(b) && b.getBoundingClientRect().bottom >= innerHeight - TOLERANCE).map((b) => ({ b, r: b.getBoundingClientRect() }))
      for (const t of texts) {
        if (layerOf(t) || footers.some(({ b }) => b.contains(t)) || pinnedBetween(t, root)) continue
        const under = footers.find(({ r }) => shownLines(t).some((line) => meet(line, r)))
        if (under) faults.push({ kind: 'overlap', at: `${path(t)} (under ${path(under.b)})`, text: (t.textContent ?? '').trim().slice(0, 40) })
      }
    }

    // A clamp ends in "…" by design, but it must show at least the first word whole (up to 8 characters).
    for (const el of texts) {
      if (!clamped(el)) continue
      const full = (el.textContent ?? '').trim()
      const word = (full.split(/\s/)[0] ?? '').slice(0, 8)
      const box = el.getBoundingClientRect()
      let shownChars = 0
      for (const n of ownText(el)) {
        const text = n.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text[i] ?? '')) {
            if (shownChars > 0) shownChars++
            continue
          }
          const range = document.createRange()
          range.setStart(n, i)
          range.setEnd(n, i + 1)
          const r = range.getBoundingClientRect()
          if (r.bottom > box.bottom + TOLERANCE || r.right > box.right + TOLERANCE) break
          shownChars++
        }
      }
      if (shownChars < word.length) faults.push({ kind: 'clipped', at: `${path(el)} (clamped inside its first word)`, text: full.slice(0, 40) })
    }

    // A placeholder is the field's only label on screen: it must fit the field.
    const canvas = document.createElement('canvas').getContext('2d')
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (field.value !== '' || !allShown(field) || !canvas || field instanceof HTMLTextAreaElement) continue
      const s = getComputedStyle(field)
      canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      if (canvas.measureText(field.placeholder).width > room + TOLERANCE) faults.push({ kind: 'clipped', at: `${path(field)} (placeholder)`, text: field.placeholder })
    }

    // Floating controls (pinned, with no text of their own) must not lie over text on screen.
    const floating = [...root.querySelectorAll<HTMLElement>('button, a, [role="button"], [role="link"]')].filter(
      (b) => getComputedStyle(b).position === 'fixed' && (b.textContent ?? '').trim() === '' && allShown(b) && !layerOf(b),
    )
    for (const b of floating) {
      const r = b.getBoundingClientRect()
      for (const t of texts) {
        if (layerOf(t) || pinnedBetween(t, root) || b.contains(t)) continue
        if (shownLines(t).some((line) => meet(line, r))) faults.push({ kind: 'overlap', at: `${path(t)} (under ${path(b)})`, text: (t.textContent ?? '').trim().slice(0, 40) })
      }
    }

    // A picture whose box changes shape with the text size is cut to fill it: the words drawn in it too.
    for (const img of root.querySelectorAll('img')) {
      const crop = cropOf(img)
      if (crop !== null && crop - (baseCrop.get(img) ?? 0) > Math.log(1.08)) faults.push({ kind: 'cropped', at: path(img), text: img.alt || img.src.split('/').slice(-2).join('/') })
    }
    }

    // How much of each picture its box cuts off (0 for none), here and with text at its standard size.
    const cropOf = (img: HTMLImageElement): number | null => {
      if (!img.naturalWidth || !img.naturalHeight || !allShown(img) || getComputedStyle(img).objectFit !== 'cover') return null
      const box = img.getBoundingClientRect()
      if (box.width < 1 || box.height < 1) return null
      return Math.abs(Math.log(box.width / box.height / (img.naturalWidth / img.naturalHeight)))
    }
    const baseCrop = new Map<HTMLImageElement, number>()
    // The shorter page at the standard size pulls scrolled boxes up: they get their places back after.
    const scrolled = [...root.querySelectorAll('*')].filter((e) => e.scrollTop || e.scrollLeft).map((e) => [e, e.scrollTop, e.scrollLeft] as const)
    document.documentElement.style.setProperty('--text-scale', '1')
    for (const img of root.querySelectorAll('img')) {
      const crop = cropOf(img)
      if (crop !== null) baseCrop.set(img, crop)
    }
    document.documentElement.style.removeProperty('--text-scale')
    for (const [e, top, left] of scrolled) e.scrollTo({ top, left, behavior: 'instant' })

    run()
    // Moving parts: each pose of every running animation of the page, as it would be seen.
    // (Transitions are changes on their way to a state, such as a slide moving in: only the state they reach counts.)
    const animations = root.getAnimations({ subtree: true }).filter((a) => a instanceof CSSAnimation && a.playState === 'running')
    if (animations.length) {
      const poses = [0.25, 0.5, 0.75, 1]
      const started = animations.map((a) => a.currentTime)
      for (const a of animations) a.pause()
      for (const f of poses) {
        for (const a of animations) {
          const timing = a.effect?.getComputedTiming()
          const duration = typeof timing?.duration === 'number' ? timing.duration : 0
          a.currentTime = (timing?.delay ?? 0) + f * duration
        }
        run()
      }
      animations.forEach((a, i) => {
        a.currentTime = started[i] ?? 0
        a.play()
      })
    }
    const seen = new Set<string>()
    return faults.filter((f) => {
      const key = `${f.kind}|${f.at}|${f.text}`
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }, options.scrolledToEnd ?? false)
}
