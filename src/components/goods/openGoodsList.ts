import { navigateTo } from '@/runtime'
import { services } from '@/runtime/services/registry'
import { sayFailure } from '@/service/failure'
import { requestConfig } from '@/service/request'
import { singleFlight } from '@/hooks/useAction'
import { useHomeStore, type ListQuery } from '@/stores/useHomeStore'

/** Page 1 of a category's goods: no sort, no grade and no business filter. */
function firstPage(categoryIds: string | number): ListQuery {
  return { page: 1, category_ids: categoryIds, sort_name: '', sort_order: '', product_quality_id: '', product_business_key: '' }
}

// A login-expired reply never settles; the list taps must not stay locked for the rest of the session.
const LOCK_LIMIT_MS = requestConfig.timeout + 1000

/** Resolves true when `work` settled within `ms`, false when it was still running; rejects as it does. */
async function settledWithin(work: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)))
  try {
    return await Promise.race([work.then(() => true as const), late])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Loads a list's first page behind the loading indicator, then opens the page showing it. A failed
 * request hides the indicator, says why once and opens nothing. Taps on any list while one is being
 * opened are ignored.
 */
const loadThenOpen = singleFlight(async (load: () => Promise<void>, url: string): Promise<void> => {
  const ui = services().ui
  ui.showLoading({ title: 'Loading...' })
  try {
    if (!(await settledWithin(load(), LOCK_LIMIT_MS))) return
  } catch (failure) {
    sayFailure(failure)
    return
  } finally {
    ui.hideLoading()
  }
  await navigateTo({ url })
})

/** A category's tap (home grid, category page): its general goods list. */
export function openCategoryList(id: number): Promise<void> {
  return loadThenOpen(() => useHomeStore().getGoodsList(firstPage(id)), `/pages/goodList/index?category_ids=${id}`)
}

/** A brand's tap: `categoryIds` is "category,brand", opened in the brand list. */
export function openBrandList(categoryIds: string): Promise<void> {
  return loadThenOpen(() => useHomeStore().getGoodsListByBrand(firstPage(categoryIds)), `/pages/goodList/goodList?category_ids=${categoryIds}`)
}
