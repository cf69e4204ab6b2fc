export type SortName = '' | 'price'
export type SortOrder = '' | 'asc' | 'desc'

/**
 * The next step of the price sort cycle: none, ascending, descending, none again. The name is cleared
 * only when leaving "desc", so an order set without a name still moves on to "desc".
 */
export function nextPriceSort(current: string): { sort_name: SortName; sort_order: SortOrder } {
  const sort_order: SortOrder = current === '' ? 'asc' : current === 'asc' ? 'desc' : ''
  const sort_name: SortName = current === 'desc' ? '' : 'price'
  return { sort_name, sort_order }
}

/** Which arrows the price column shows. */
export function priceArrows(sortName: string, sortOrder: string): 'both' | 'up' | 'down' {
  if (sortName && sortOrder === 'asc') return 'up'
  if (sortName && sortOrder === 'desc') return 'down'
  return 'both'
}
