/**
 * Where the rows of a windowed list sit. Item i goes to column i % columns and under the earlier items
 * of that column (the left column takes positions 0, 2, 4, ... of a two-column list), so the columns
 * stack as they would in flow while the items stay in list order for reading and Tab.
 */
export interface ListLayout {
  columns: number
  /** Top of each item, from the top of the list. */
  tops: Float64Array
  heights: Float64Array
  /** Height of the tallest column. */
  height: number
}

export function layOut(heights: ArrayLike<number>, columns: number, gap: number): ListLayout {
  const cols = Math.max(1, Math.floor(columns))
  const n = heights.length
  const tops = new Float64Array(n)
  const hs = new Float64Array(n)
  const bottoms = new Array<number>(cols).fill(0)
  for (let i = 0; i < n; i++) {
    const c = i % cols
    const h = heights[i] ?? 0
    const top = i < cols ? 0 : (bottoms[c] ?? 0) + gap
    tops[i] = top
    hs[i] = h
    bottoms[c] = top + h
  }
  return { columns: cols, tops, heights: hs, height: n ? Math.max(...bottoms) : 0 }
}

/** First position k of column c (item c + k * columns) whose bottom lies below `from`. */
function firstBelow(layout: ListLayout, c: number, from: number): number {
  const { columns, tops, heights } = layout
  let lo = 0
  let hi = Math.ceil((tops.length - c) / columns)
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const i = c + mid * columns
    if ((tops[i] ?? 0) + (heights[i] ?? 0) > from) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The items that overlap [from, to) of the list, in list order. Cost grows with the window, not the list. */
export function itemsBetween(layout: ListLayout, from: number, to: number): number[] {
  const { columns, tops } = layout
  const found: number[] = []
  for (let c = 0; c < columns; c++) {
    for (let i = c + firstBelow(layout, c, from) * columns; i < tops.length && (tops[i] ?? 0) < to; i += columns) found.push(i)
  }
  return columns > 1 ? found.sort((a, b) => a - b) : found
}

export function sameItems(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}
