import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { useHomeStore } from '@/stores/useHomeStore'
import { singleFlight } from '@/hooks/useAction'

/** The goods list pages a search goes back to instead of opening a second list. */
const LIST_ROUTES: readonly string[] = ['pages/goodList/index', 'pages/goodList/goodList']

/**
 * Searches a term from the search page: the term becomes the home store's search term; a list page
 * right below is gone back to (it reloads with the term when shown), otherwise the goods list opens.
 * A search while the last one is still opening its page is ignored.
 */
export const searchTerm = singleFlight((term: string): Promise<void> => {
  useHomeStore().resetKeywords(term)
  const below = getCurrentPages().at(-2)?.route
  if (below !== undefined && LIST_ROUTES.includes(below)) return navigateBack()
  return navigateTo({ url: '/pages/goodList/index' })
})
