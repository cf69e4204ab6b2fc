/** Lists with this many products or fewer in total never ask for a second page. */
export const SINGLE_PAGE_TOTAL = 10

/**
 * The page to request when the bottom of a goods list is reached, or null: only a non-empty list
 * whose total is above one page and that holds fewer products than the total asks for more.
 */
export function nextListPage(loaded: number, total: number | undefined, lastPage: number): number | null {
  if (loaded === 0 || total === undefined || total <= SINGLE_PAGE_TOTAL || loaded >= total) return null
  return lastPage + 1
}
