/*
 * Checks groupChunks against an invented table of file names and sizes, so no build is needed.
 */
import { describe, expect, it } from 'vitest'
import { GROUP_JS_BUDGET, groupChunks } from './groupBudgets'

describe('page group budgets', () => {
  it('finds each group and route family by its chunk name, not by a chunk that only starts like it, and flags what is over', () => {
    const sizes: Record<string, number> = {
      'main-C_ml0kYl.js': 9000,
      'goods-WKPaFIEf.js': GROUP_JS_BUDGET + 1,
      'goods-create-3WjiXu94.js': 2,
      'goodsHelper-AAAAAAAA.js': 1,
      'seting-C854e83z.js': GROUP_JS_BUDGET,
      'seting-refund-B0UA7HlR.js': 3,
      'logdin-Cc3WK43B.css': 99_999,
      'logdin-Cc3WK43B.js': 3000,
    }
    // Exactly eight hash characters must follow the chunk name and hyphen, so
    // goods-create-3WjiXu94.js is not taken for goods; the large logdin stylesheet fails on its
    // ending.
    const rows = groupChunks(Object.keys(sizes), (f) => sizes[f] ?? NaN)
    // Rows follow the configured chunk order, not the file order. A chunk without a file counts as
    // size 0, and seting, exactly at the budget, is not over.
    expect(rows.map((r) => [r.chunk, r.file, r.over])).toEqual([
      ['main', 'main-C_ml0kYl.js', false],
      ['subPages', null, false],
      ['logdin', 'logdin-Cc3WK43B.js', false],
      ['goods', 'goods-WKPaFIEf.js', true],
      ['goods-create', 'goods-create-3WjiXu94.js', false],
      ['seting', 'seting-C854e83z.js', false],
      ['seting-orderDetail', null, false],
      ['seting-refund', 'seting-refund-B0UA7HlR.js', false],
      ['seting-orders', null, false],
    ])
    expect(rows.filter((r) => r.chunk.startsWith('seting')).every((r) => r.group === 'seting')).toBe(true)
  })
})
