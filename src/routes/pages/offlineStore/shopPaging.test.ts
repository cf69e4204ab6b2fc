import { describe, expect, it } from 'vitest'
import { nextListPage } from '@/routes/pages/goodList/components/listPaging'

/** Pages a shop's list asks for, from the first, while each arrival at the bottom is honoured. */
function pagesFor(total: number, limit = 10): number[] {
  const asked = [1]
  let loaded = Math.min(limit, total)
  for (let page = nextListPage(loaded, total, 1); page !== null; page = nextListPage(loaded, total, page)) {
    asked.push(page)
    loaded = Math.min(page * limit, total)
  }
  return asked
}

describe('shop list paging', () => {
  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2]],
    [10, [1]],
    [5, [1]],
    [0, [1]],
  ])('a shop of %i products asks for pages %j', (total, pages) => {
    expect(pagesFor(total)).toEqual(pages)
  })
})
