// Turning samples into the printed figures.
import { TARGETS } from './config.ts'

export interface Figure {
  name: string
  value: string
  target: string
  ratio: number
  ok: boolean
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
  return `${f.name}: ${f.value} (target ${f.target}, ratio ${f.ratio.toFixed(2)}x) ${f.ok ? 'OK' : 'MISS'}`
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

export function homeReadyFigure(app: number, floor: number): Figure {
  const ratio = app / floor
  return { name: 'home ready', value: `${ms(app)}, floor ${ms(floor)}`, target: `≤ ${TARGETS.homeReadyRatio}× floor`, ratio, ok: ratio <= TARGETS.homeReadyRatio }
}

export function warmPushFigure(app: number, floor: number): Figure {
  const ratio = app / floor
  return {
    name: 'warm push',
    value: `${ms(app)}, floor ${ms(floor)}`,
    target: `≤ ${TARGETS.pushRatio}× floor and ≤ ${TARGETS.pushMs} ms`,
    ratio,
    ok: ratio <= TARGETS.pushRatio && app <= TARGETS.pushMs,
  }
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
