/**
 * Where the rows of a windowed list sit. Item i goes to column i % columns and under the earlier items
 * of that column (the left column takes positions 0, 2, 4, ... of a two-column list), so the columns
 * stack as they would in flow while the items stay in list order for reading and Tab.
 */
export interface ListLayout {
  columns: number
  /** Items laid out. */
  length: number
  /** Top of each item, from the top of the list (the first `length` entries). */
  tops: Float64Array
  heights: Float64Array
  /** Height of the tallest column. */
  height: number
}

/**
 * A layout kept up to date in place: a measured height moves only the items after it, and nothing is
 * allocated per measurement, so a frame of a list of thousands costs what one of ten does.
 */
export class MutableLayout implements ListLayout {
  length = 0
  tops = new Float64Array(0)
  heights = new Float64Array(0)
  height = 0
  /** First item whose top may be stale. */
  private dirty = Infinity

  constructor(
    readonly columns: number,
    readonly gap: number,
  ) {}

  /** Lays out `n` items afresh, item i `heightOf(i)` high. */
  reset(n: number, heightOf: (i: number) => number): this {
    if (this.tops.length < n) {
      this.tops = new Float64Array(Math.max(n, this.tops.length * 2))
      this.heights = new Float64Array(this.tops.length)
    }
    this.length = n
    for (let i = 0; i < n; i++) this.heights[i] = heightOf(i)
    this.dirty = 0
    this.settle()
    return this
  }

  setHeight(i: number, height: number): void {
    if (i < 0 || i >= this.length || this.heights[i] === height) return
    this.heights[i] = height
    this.dirty = Math.min(this.dirty, i)
  }

  /** Moves the items after the changed ones; true when anything moved. */
  settle(): boolean {
    if (this.dirty === Infinity) return false
    const cols = this.columns
    const start = this.dirty - (this.dirty % cols)
    this.dirty = Infinity
    const { tops, heights } = this
    let height = 0
    for (let i = start; i < this.length; i++) {
      const above = i - cols
      tops[i] = above < 0 ? 0 : (tops[above] ?? 0) + (heights[above] ?? 0) + this.gap
    }
    // The tallest column ends with one of the last items.
    for (let i = Math.max(0, this.length - cols); i < this.length; i++) height = Math.max(height, (tops[i] ?? 0) + (heights[i] ?? 0))
    this.height = height
    return true
  }
}

export function layOut(heights: ArrayLike<number>, columns: number, gap: number): ListLayout {
  return new MutableLayout(Math.max(1, Math.floor(columns)), gap).reset(heights.length, (i) => heights[i] ?? 0)
}

/** First position k of column c (item c + k * columns) whose bottom lies below `from`. */
function firstBelow(layout: ListLayout, c: number, from: number): number {
  const { columns, tops, heights } = layout
  let lo = 0
  let hi = Math.ceil((layout.length - c) / columns)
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
  for (let c = 0; c < columns && c < layout.length; c++) {
    for (let i = c + firstBelow(layout, c, from) * columns; i < layout.length && (tops[i] ?? 0) < to; i += columns) found.push(i)
  }
  return columns > 1 ? found.sort((a, b) => a - b) : found
}

export function sameItems(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}
