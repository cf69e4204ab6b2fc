// Turning samples into the printed figures.
import { LIST_TARGETS, TARGETS } from './config.ts'

export interface Figure {
  name: string
  value: string
  target: string
  ratio: number
  ok: boolean
  /** How far the floor's samples spread, and the ratio over that spread. */
  spread?: string
}

export function median(values: readonly number[]): number {
  if (!values.length) throw new Error('median of no samples')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const ms = (n: number): string => `${Math.round(n)} ms`

export function figureLine(f: Figure): string {
  return `${f.name}: ${f.value} (target ${f.target}, ratio ${f.ratio.toFixed(2)}x${f.spread ? `; ${f.spread}` : ''}) ${f.ok ? 'OK' : 'MISS'}`
}

export function missingLine(name: string, reason: string): string {
  return `${name}: not measured (${reason})`
}

function budget(name: string, value: number, limit: number, show: (n: number) => string): Figure {
  return { name, value: show(value), target: `≤ ${show(limit)}`, ratio: value / limit, ok: value <= limit }
}

const gzipKb = (bytes: number): string => `${kb(bytes)} gzip`

export function bytesFigures(js: number, css: number): Figure[] {
  return [
    { ...budget('home critical JS', js, TARGETS.jsBytes, gzipKb), target: `≤ ${TARGETS.jsBytes / 1024} KB` },
    { ...budget('home critical CSS', css, TARGETS.cssBytes, gzipKb), target: `≤ ${TARGETS.cssBytes / 1024} KB` },
  ]
}

/** A time of the app against the same on its floor. */
function againstFloor(name: string, app: number, floor: number, limit: number): Figure {
  const ratio = app / floor
  return { name, value: `${ms(app)}, floor ${ms(floor)}`, target: `≤ ${limit}× floor`, ratio, ok: ratio <= limit }
}

/** The first goods card painted with its price: against the floor and against a time of its own. */
export function homeReadyFigure(app: number, floor: number): Figure {
  const figure = againstFloor('home ready', app, floor, TARGETS.homeReadyRatio)
  return { ...figure, target: `${figure.target} and ≤ ${ms(TARGETS.homeReadyMs)}`, ok: figure.ok && app <= TARGETS.homeReadyMs }
}

export function homeHeadingFigure(app: number, floor: number): Figure {
  return againstFloor('home heading', app, floor, TARGETS.homeReadyRatio)
}

/** First contentful paint from navigation start against the floor's. */
export function fcpFigure(app: number, floor: number): Figure {
  return againstFloor('home FCP', app, floor, TARGETS.fcpRatio)
}

/** What the probe saw of one mark: its paints, when its element entered the document and when its layer left. */
export interface MarkTimes {
  paints: ReadonlyArray<{ id: string; at: number }>
  found: ReadonlyArray<{ id: string; at: number }>
  gone: ReadonlyArray<{ id: string; at: number }>
  contentful: number | null
}

/**
 * When the user first saw the home heading, whichever drew it: the document's own copy of the first
 * screen (`copy`) or the app (`app`, its takeover). A copy never painted (a build without one) leaves
 * the app's. When the copy left the document before its paint was reported (Chromium then drops the
 * entry), the first contentful paint stands for it if it came after the copy's heading was in the
 * document and before the copy left: that frame drew the copy, heading and all.
 */
export function headingPaints(
  seen: MarkTimes,
  app: string,
  copy: string,
): { heading: number; takeover: number; copy: number | null; inferred: boolean } | null {
  const first = (list: ReadonlyArray<{ id: string; at: number }>, id: string) => list.find((p) => p.id === id)?.at ?? null
  const takeover = first(seen.paints, app)
  if (takeover === null) return null
  let drawn = first(seen.paints, copy)
  let inferred = false
  const [inside, left, fcp] = [first(seen.found, copy), first(seen.gone, copy), seen.contentful]
  if (drawn === null && inside !== null && left !== null && fcp !== null && inside < fcp && fcp < left) {
    drawn = fcp
    inferred = true
  }
  return { heading: Math.min(takeover, drawn ?? Infinity), takeover, copy: drawn, inferred }
}

export interface ReadyTimes {
  /** The floor's first card. */
  floor: number
  /** The app's own heading (its takeover from the document's copy). */
  takeover: number
  /**
   * The refresh the home's code starts after its first frame and its own wait (`waited`, as the page
   * marks it); null when the page did not mark it.
   */
  refresh: { at: number; waited: number } | null
  /** The last of the feed's replies in. */
  replies: number | null
  card: number
}

/**
 * Splits the gap between the app's first card and the floor's into the time until the home's own
 * wait began (script, mount, its first frame), that wait, and the refresh to the painted card (with
 * where the replies were).
 */
export function readyBreakdown(t: ReadyTimes): string {
  const gap = `card ${ms(t.card)} against the floor's ${ms(t.floor)}, ${ms(t.card - t.floor)} more`
  const replies = t.replies === null ? 'no feed reply seen' : `feed replies in by ${ms(t.replies)}`
  const heading = `the app's heading at ${ms(t.takeover)}`
  if (t.refresh === null) return `${gap}: ${heading}, ${replies}; the home marked no refresh start`
  const began = t.refresh.at - t.refresh.waited
  const waited = t.replies === null ? '' : t.replies <= t.refresh.at ? ', replies already in' : `, replies in ${ms(t.replies - t.refresh.at)} after it`
  return (
    `${gap} = ${ms(began - t.floor)} until the home's own wait began (${ms(began)}) + ${ms(t.refresh.waited)} the home's own wait until its refresh (${ms(t.refresh.at)}) + ` +
    `${ms(t.card - t.refresh.at)} from the refresh to the card${waited}; ${heading}, ${replies}`
  )
}

export function lcpFigure(app: number, floor: number): Figure {
  return againstFloor('home LCP', app, floor, TARGETS.lcpRatio)
}

export function clsFigure(cls: number): Figure {
  return budget('home CLS', cls, TARGETS.cls, (n) => n.toFixed(3))
}

export function longestTaskFigure(duration: number): Figure {
  return budget('home load longest task', duration, TARGETS.longestTaskMs, ms)
}

export function warmPushFigure(app: number, floor: number): Figure {
  return againstFloor('warm push', app, floor, TARGETS.pushRatio)
}

export function coldPushFigure(cold: number, warm: number): Figure {
  const ratio = cold / warm
  return { name: 'cold push', value: `${ms(cold)}, warm ${ms(warm)}`, target: `≤ ${TARGETS.coldPushRatio}× warm push`, ratio, ok: ratio <= TARGETS.coldPushRatio }
}

/** Tap to next paint on one page, the first time (cold) or a later time (warm). */
export function tapFigure(where: 'home' | 'detail', when: 'cold' | 'warm', duration: number): Figure {
  return budget(`tap to next paint, ${where} ${when}`, duration, TARGETS.tapToPaintMs, ms)
}

/**
 * Cumulative layout shift as browsers score it: shifts not caused by input, grouped into windows of
 * shifts under 1 s apart and at most 5 s long; the score is the largest window's sum.
 */
export function cumulativeShift(shifts: ReadonlyArray<{ at: number; value: number; recent: boolean }>): number {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].filter((s) => !s.recent).sort((a, b) => a.at - b.at)) {
    if (s.at - last >= 1000 || s.at - first >= 5000) {
      sum = 0
      first = s.at
    }
    sum += s.value
    last = s.at
    best = Math.max(best, sum)
  }
  return best
}

/**
 * How long one interaction took to its next paint: the longest event entry of the first interaction
 * that started at or after `since`. Event timing reports nothing under its threshold, so an
 * interaction it never reported took less than that: the threshold is its bound.
 */
export function interactionDuration(events: ReadonlyArray<{ at: number; duration: number; interactionId: number }>, since: number, threshold: number): number {
  const mine = events.filter((e) => e.interactionId > 0 && e.at >= since)
  if (!mine.length) return threshold
  const first = mine.reduce((a, b) => (b.at < a.at ? b : a)).interactionId
  return Math.max(...mine.filter((e) => e.interactionId === first).map((e) => e.duration))
}

export function stackFigures(heapPerPage: number, nodesPerPage: number): Figure[] {
  return [
    budget('deep stack heap per page', heapPerPage, TARGETS.heapPerPage, kb),
    budget('deep stack nodes per page', nodesPerPage, TARGETS.nodesPerPage, (n) => String(Math.round(n))),
  ]
}

export function backAtHomeFigure(back: number, alone: number): Figure {
  const ratio = back / alone
  return {
    name: 'deep stack back at home heap',
    value: `${mb(back)}, home alone ${mb(alone)}`,
    target: `≤ ${TARGETS.backAtHomeRatio.toFixed(2)}× home alone`,
    ratio,
    ok: ratio <= TARGETS.backAtHomeRatio,
  }
}

/** Gives a figure against a floor the spread of the floor's samples and the ratio over that spread. */
export function withFloorSpread(f: Figure, app: number, floors: readonly number[], unit: 'ms' | 'x' = 'ms'): Figure {
  if (!floors.length) return f
  const lo = Math.min(...floors)
  const hi = Math.max(...floors)
  const range = unit === 'ms' ? `${ms(lo)}–${ms(hi)}` : `${lo.toFixed(2)}–${hi.toFixed(2)}x`
  return { ...f, spread: `floor ${range} over ${floors.length} samples, ratio ${(app / hi).toFixed(2)}–${(app / lo).toFixed(2)}x` }
}

export interface ListCaseResult {
  size: number
  nodes: number
  longestTask: number
}

/**
 * One list at several lengths: DOM nodes and the longest scroll task of each longer case against the
 * smallest, and every case's longest task against the scroll budget.
 */
export function listScaleFigures(list: string, unit: string, cases: readonly ListCaseResult[]): Figure[] {
  const sorted = [...cases].sort((a, b) => a.size - b.size)
  const [small] = sorted
  if (!small) return []
  const limit = LIST_TARGETS.scaleRatio
  const out: Figure[] = [budget(`${list} longest scroll task, ${small.size} ${unit}`, small.longestTask, LIST_TARGETS.scrollTaskMs, ms)]
  for (const c of sorted.slice(1)) {
    const nodes = c.nodes / small.nodes
    out.push({ name: `${list} DOM nodes, ${c.size} ${unit}`, value: `${Math.round(c.nodes)}, ${small.size} ${unit} ${Math.round(small.nodes)}`, target: `≤ ${limit}× the ${small.size} case`, ratio: nodes, ok: nodes <= limit })
    const task = c.longestTask / small.longestTask
    out.push({
      name: `${list} longest scroll task, ${c.size} ${unit}`,
      value: `${ms(c.longestTask)}, ${small.size} ${unit} ${ms(small.longestTask)}`,
      target: `≤ ${limit}× the ${small.size} case and ≤ ${ms(LIST_TARGETS.scrollTaskMs)}`,
      ratio: task,
      ok: task <= limit && c.longestTask <= LIST_TARGETS.scrollTaskMs,
    })
  }
  return out
}

export function ordersReadyFigure(big: { size: number; ready: number }, small: { size: number; ready: number }): Figure {
  const ratio = big.ready / small.ready
  return {
    name: `order centre ready, ${big.size} orders`,
    value: `${ms(big.ready)}, ${small.size} orders ${ms(small.ready)}`,
    target: `≤ ${LIST_TARGETS.ordersReadyRatio}× the ${small.size} case`,
    ratio,
    ok: ratio <= LIST_TARGETS.ordersReadyRatio,
  }
}
