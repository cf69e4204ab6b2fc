/*
 * Checks which page a goods list asks for next, first over a whole scroll, then by single calls at
 * the limits.
 */
import { describe, expect, it } from 'vitest'
import { nextListPage } from './listPaging'

describe('next page of a goods list', () => {
  it('23 results load pages 2 and 3 as the bottom is reached, then no more', () => {
    const asked: number[] = []
    let loaded = 10
    let page = 1
    // Each round stands for one answered request: loaded goes 10, 20, 23, and 23 of 23 returns
    // null, which ends the loop.
    for (let next = nextListPage(loaded, 23, page); next !== null; next = nextListPage(loaded, 23, page)) {
      asked.push(next)
      page = next
      loaded = Math.min(loaded + 10, 23)
      expect(asked.length).toBeLessThan(5)
    }
    expect(asked).toEqual([2, 3])
  })

  it.each([
    ['an empty list', 0, 30],
    ['a total of exactly one page', 10, 10],
    ['a total under one page', 4, 4],
    ['a list already holding the total', 20, 20],
    ['no total yet', 10, undefined],
  ])('asks for nothing with %s', (_, loaded, total) => {
    expect(nextListPage(loaded, total, 1)).toBeNull()
  })

  it('continues from the last page requested', () => {
    expect(nextListPage(30, 45, 3)).toBe(4)
  })
})
