import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'

const SEARCH_ROUTE = 'pages/search/index'

/** A tap on a goods list's search box: back to the search page when it lies below, else open it. */
export function openSearch(): Promise<void> {
  if (getCurrentPages().at(-2)?.route === SEARCH_ROUTE) return navigateBack()
  return navigateTo({ url: `/${SEARCH_ROUTE}` })
}
