import type { GoodsItem } from '@/stores/useHomeStore'

/** Fewer hot-sale goods than this in total never ask for a further page. */
const MIN_TOTAL_FOR_PAGING = 3

/** The page to fetch when the bottom is reached, or null when everything is loaded. */
export function nextHotPage(hot: { list: readonly GoodsItem[]; pagination: { total?: number }; searchParams: { page: number } }): number | null {
  const total = hot.pagination.total ?? 0
  if (total <= MIN_TOTAL_FOR_PAGING || hot.list.length >= total) return null
  return hot.searchParams.page + 1
}
