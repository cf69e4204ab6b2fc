/*
 * Checks how a list of brands is cut into pages, by size and by order.
 */
import { describe, expect, it } from 'vitest'
import { brandPages } from './brandPages'

const brands = (n: number) => Array.from({ length: n }, (_, i) => `b${i + 1}`)

describe('brand row pages', () => {
  // 17 brands are sliced at 0, 8 and 16, giving 8, 8 and 1; none give no page at all.
  it.each([
    [0, []],
    [2, [2]],
    [8, [8]],
    [10, [8, 2]],
    [17, [8, 8, 1]],
  ])('%i brands make pages of %j', (n, sizes) => {
    expect(brandPages(brands(n)).map((p) => p.length)).toEqual(sizes)
  })

  it('keeps the brands in order across pages', () => {
    const pages = brandPages(brands(10))
    expect(pages[0]).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8'])
    expect(pages[1]).toEqual(['b9', 'b10'])
  })
})
