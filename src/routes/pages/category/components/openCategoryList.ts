import { navigateTo } from '@/runtime'
import { services } from '@/runtime/services/registry'
import { useHomeStore } from '@/stores/useHomeStore'

/**
 * Loads the first page of a category's goods behind the loading indicator, then opens its list. A
 * failed request (the client has shown why) hides the indicator and opens nothing.
 */
export async function openCategoryList(id: number): Promise<void> {
  const ui = services().ui
  ui.showLoading({ title: 'Loading...' })
  try {
    await useHomeStore().getGoodsList({
      page: 1,
      category_ids: id,
      sort_name: '',
      sort_order: '',
      product_quality_id: '',
      product_business_key: '',
    })
  } catch {
    return
  } finally {
    ui.hideLoading()
  }
  await navigateTo({ url: `/pages/goodList/index?category_ids=${id}` })
}
