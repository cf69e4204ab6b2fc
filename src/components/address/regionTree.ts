import { ref } from 'vue'
import { orderApi } from '@/service/api'
import { sayFailure } from '@/service/failure'
import { regionOptions, type RegionOption } from './regionColumns'

/**
 * The region tree of an address form, fetched once at a time. A failed fetch is fetched again on the
 * next ask; only an ask by the user says the failure.
 */
export function useRegionTree() {
  const regions = ref<RegionOption[]>([])
  let alive = true
  let treeLoad: Promise<void> | null = null

  function load(byUser = false): Promise<void> {
    treeLoad ??= orderApi
      .chinaAreaData()
      .then(({ data }) => {
        if (alive) regions.value = regionOptions(data)
      })
      .catch((error: unknown) => {
        if (byUser && alive) sayFailure(error)
      })
      .finally(() => {
        treeLoad = null
      })
    return treeLoad
  }

  /** Whether the picker has something to show; asks for the tree again when it has not. */
  async function ready(): Promise<boolean> {
    if (!regions.value.length) await (treeLoad ?? load(true))
    return regions.value.length > 0
  }

  function dispose(): void {
    alive = false
  }

  return { regions, load, ready, dispose }
}
