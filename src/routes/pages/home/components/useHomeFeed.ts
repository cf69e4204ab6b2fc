import { ref, shallowRef } from 'vue'
import { sayFailure } from '@/service/failure'
import { HOT_BUSINESS_KEY, useHomeStore, type LoadFailure } from '@/stores/useHomeStore'

/** The home feed's loading: the pull-to-refresh state, the first answer, and a failure to offer a retry for. */
export function useHomeFeed() {
  const home = useHomeStore()
  const refreshing = ref(false)
  const loaded = ref(false)
  // Set when the feed failed before anything of it was shown: the page offers a retry instead.
  const feedFailure = shallowRef<LoadFailure | null>(null)

  async function refresh(): Promise<void> {
    try {
      await home.initComponent()
      feedFailure.value = null
    } catch (error) {
      // A failed refresh keeps the feed it had and says why; with nothing shown yet the page offers a retry.
      if (home.product_topics.length || home.goodsByHot.list.length) sayFailure(error)
      else feedFailure.value = { error }
    } finally {
      refreshing.value = false
      loaded.value = true
    }
  }

  function startRefresh(): void {
    if (refreshing.value) return
    refreshing.value = true
    void refresh()
  }

  async function retryHotList(): Promise<void> {
    try {
      await home.getHotList({ page: 1, product_business_key: HOT_BUSINESS_KEY })
    } catch {
      // Shown by the list again.
    }
  }

  return { refreshing, loaded, feedFailure, refresh, startRefresh, retryHotList }
}
