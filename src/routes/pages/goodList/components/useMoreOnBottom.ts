import { ref, type Ref } from 'vue'
import { onReachBottom } from '@/runtime'
import { sayFailure } from '@/service/failure'

/**
 * Loads the next page when the page's bottom is reached. `nextPage` says which page (null: none);
 * one request at a time, since the bottom keeps being reported while the answer is on its way.
 */
export function useMoreOnBottom(nextPage: () => number | null, load: (page: number) => Promise<void>): Ref<boolean> {
  const loadingMore = ref(false)
  onReachBottom(async () => {
    const page = nextPage()
    if (page === null || loadingMore.value) return
    loadingMore.value = true
    try {
      await load(page)
    } catch (failure) {
      // The list stays; the next arrival at the bottom tries again.
      sayFailure(failure)
    } finally {
      loadingMore.value = false
    }
  })
  return loadingMore
}
