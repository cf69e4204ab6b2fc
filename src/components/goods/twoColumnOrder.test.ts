/*
 * Checks the split of a list into two columns, first as the flat reordered list, then as the
 * column pair, and last by reading the pair back row by row.
 */
import { describe, expect, it } from 'vitest'
import { twoColumnOrder, twoColumns } from './twoColumnOrder'

describe('two-column order', () => {
  it('puts even positions first, then odd ones', () => {
    expect(twoColumnOrder(['A', 'B', 'C', 'D', 'E'])).toEqual(['A', 'C', 'E', 'B', 'D'])
  })

  it.each([
    [[], [], []],
    [['A'], ['A'], []],
    [['A', 'B'], ['A'], ['B']],
    [['A', 'B', 'C', 'D', 'E'], ['A', 'C', 'E'], ['B', 'D']],
    [['A', 'B', 'C', 'D', 'E', 'F'], ['A', 'C', 'E'], ['B', 'D', 'F']],
  ])('lays %j out as rows of neighbours: left %j, right %j', (items, left, right) => {
    expect(twoColumns(items)).toEqual([left, right])
  })

  it('reads row by row in the original order', () => {
    const items = ['A', 'B', 'C', 'D', 'E']
    const [left, right] = twoColumns(items)
    // With five items the right column has two entries, so right[2] is undefined and the last row
    // is E alone.
    const rows = left.flatMap((l, i) => (right[i] === undefined ? [l] : [l, right[i]]))
    expect(rows).toEqual(items)
  })
})
