/*
 * Checks the next hot-sale page for lists that are partly loaded, complete, small or without a
 * total.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsItem } from '@/stores/useHomeStore'
import { nextHotPage } from './hotPaging'

/**
 * Only the length of the list matters to the paging, so bare ids will do.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }) as unknown as GoodsItem)

describe('hot-sale paging at the bottom', () => {
  // 2 of 3 asks for nothing although one is missing, because a total of 3 never pages; 3 of 4
  // does.
  it.each([
    { loaded: 10, total: 23, page: 1, next: 2 },
    { loaded: 20, total: 23, page: 2, next: 3 },
    { loaded: 23, total: 23, page: 3, next: null },
    { loaded: 2, total: 3, page: 1, next: null },
    { loaded: 3, total: 4, page: 1, next: 2 },
    { loaded: 0, total: undefined, page: 1, next: null },
  ])('$loaded of $total loaded on page $page: next $next', ({ loaded, total, page, next }) => {
    expect(nextHotPage({ list: items(loaded), pagination: total === undefined ? {} : { total }, searchParams: { page } })).toBe(next)
  })
})
