import { ref } from 'vue'
import { onReachBottom, onShow } from '@/runtime'
import { useAction } from '@/hooks/useAction'
import { sayFailure } from '@/service/failure'
import { debounce } from '@/utils/debounce'

export interface PagedScreenOptions {
  /** Loads page 1; resolves false when a newer load took over. */
  load(): Promise<boolean>
  /** Loads the next page. */
  more(): Promise<unknown>
  hasMore(): boolean
  /** Runs after each applied first-page load. */
  afterLoad?(): void
}

/**
 * A list screen that reloads page 1 on every show, pulls to refresh and pages on at its bottom
 * (300 ms trailing debounce). A first load that fails offers a retry; a failed reload the user asked
 * for, or a failed next page, is said once. Call in the page's setup.
 */
export function usePagedScreen(o: PagedScreenOptions) {
  /** The first load of this page instance. */
  const first = ref<'pending' | 'done' | 'failed'>('pending')
  const refreshing = ref(false)
  const loadingMore = ref(false)

  async function reload(said: boolean): Promise<void> {
    try {
      if (!(await o.load())) return
      first.value = 'done'
      o.afterLoad?.()
    } catch (error) {
      if (first.value !== 'done') first.value = 'failed'
      if (said) sayFailure(error)
    }
  }

  // The rows of the last visit stay on screen until the reply comes.
  onShow(() => void reload(false))

  const retry = useAction(async () => {
    first.value = 'pending'
    await reload(true)
  })

  const loadMore = debounce(async () => {
    if (!o.hasMore() || loadingMore.value) return
    loadingMore.value = true
    try {
      await o.more()
    } catch (error) {
      sayFailure(error)
    } finally {
      loadingMore.value = false
    }
  }, 300)
  onReachBottom(() => loadMore())

  return { first, refreshing, loadingMore, retry, refresh: () => reload(true) }
}
