/*
 * Checks the list geometry with small hand-computed layouts: heights go in, and the tops, total
 * height and item numbers picked by a pixel range come out. Expected tops follow from stacking
 * each item under the one `columns` places before it, plus the gap. The last case reuses one
 * mutable layout, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { itemsBetween, layOut, MutableLayout } from './windowLayout'

describe('list layout', () => {
  it('fills two columns from the left: five items show as A B, C D, then E alone', () => {
    const layout = layOut([100, 100, 100, 100, 100], 2, 10)
    expect(Array.from(layout.tops.subarray(0, layout.length))).toEqual([0, 0, 110, 110, 220])
    // Left column A, C, E; right column B, D.
    expect([0, 1, 2, 3, 4].map((i) => i % layout.columns)).toEqual([0, 1, 0, 1, 0])
    // 220 + 100: no gap is added below the last item.
    expect(layout.height).toBe(320)
  })

  it('stacks each column under its own items when heights differ, and is as tall as its tallest column', () => {
    const layout = layOut([300, 100, 100, 100, 100], 2, 0)
    expect(Array.from(layout.tops.subarray(0, layout.length))).toEqual([0, 0, 300, 100, 400])
    expect(layout.height).toBe(500)
  })

  // Touching is not overlapping: for 100 to 200, item 0 ends at 100 and item 2 starts at 200, so
  // both stay out.
  it.each([
    ['the first screen', 0, 250, [0, 1, 2]],
    ['a window in the middle', 1000, 1250, [10, 11, 12]],
    ['a window edge on an item edge', 100, 200, [1]],
    ['past the end', 5000, 6000, []],
  ])('one column: %s', (_, from, to, expected) => {
    const layout = layOut(Array<number>(20).fill(100), 1, 0)
    expect(itemsBetween(layout, from, to)).toEqual(expected)
  })

  // Columns are scanned in turn, finding 2, 4 and then 1, 3; the sort restores list order.
  it('gives two columns in list order, so reading and Tab go left then right along a row', () => {
    const layout = layOut([100, 150, 100, 150, 100, 150, 100, 150], 2, 0)
    // Left tops 0, 100, 200, 300; right tops 0, 150, 300, 450.
    expect(itemsBetween(layout, 120, 280)).toEqual([1, 2, 3, 4])
  })

  it('finds the window of 10,000 items without walking the list', () => {
    const layout = layOut(Array<number>(10_000).fill(50), 2, 0)
    // Count the positions read rather than time them: a clock is no measure on a busy machine.
    let reads = 0
    const counted = (a: Float64Array) =>
      new Proxy(a, {
        get(target, key) {
          if (typeof key === 'string' && /^\d+$/.test(key)) reads++
          // No receiver is passed, so typed-array getters such as `length` run on the real array;
          // on the proxy they would throw.
          return Reflect.get(target, key)
        },
      })
    const watched = { ...layout, tops: counted(layout.tops), heights: counted(layout.heights) }
    const window = itemsBetween(watched, 249_000, 250_000)
    // Row 249,000 / 50 = 4980 starts at item 9960; 20 rows in two columns make 40.
    expect(window).toEqual(Array.from({ length: 40 }, (_, i) => 9960 + i))
    // Two binary searches of 5,000 positions and the 40 rows found, not the 10,000 items.
    expect(reads).toBeLessThan(200)
    reads = 0
    // Mid-list, the scan must stop at `to`, not at the list's end.
    itemsBetween(watched, 100_000, 100_800)
    expect(reads).toBeLessThan(200)
  })

  it('moves only the items after a changed height, in each column, and keeps the tallest column\'s end', () => {
    const layout = new MutableLayout(2, 10).reset(6, () => 100)
    // Only marks item 2 as changed; tops stay stale until `settle`.
    layout.setHeight(2, 150)
    expect(layout.settle()).toBe(true)
    // Item 4 moves to 110 + 150 + 10 = 270, while item 5 in the other column stays at 220.
    expect(Array.from(layout.tops.subarray(0, 6))).toEqual([0, 0, 110, 110, 270, 220])
    expect(layout.height).toBe(370)
    expect(layout.settle()).toBe(false)
    // Growing the list keeps what was laid out before.
    layout.reset(8, (i) => (i === 2 ? 150 : 100))
    // The arrays now have room for 12, hence the cut to 8.
    expect(Array.from(layout.tops.subarray(0, 8))).toEqual([0, 0, 110, 110, 270, 220, 380, 330])
  })
})
