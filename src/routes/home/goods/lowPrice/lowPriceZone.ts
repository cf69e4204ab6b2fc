import { ref } from 'vue'
import { navigateTo } from '@/runtime'
import { getBrandProductGroups, getLowZoneProducts } from '@/service/api'
import type { BrandProductGroup, LowZoneProducts } from '@/service/types/home'
import type { ProductRecord } from '@/service/types/product'

/** A brand group needs one large card and at least two small ones to be shown. */
export const MIN_BRAND_GROUP_SIZE = 3

/** The groups worth showing, in the order received. */
export function keptBrandGroups(groups: readonly BrandProductGroup[]): BrandProductGroup[] {
  return groups.filter((group) => group.product.length >= MIN_BRAND_GROUP_SIZE)
}

/** The low-price zone's data: the activity first, then the brand groups. */
export function useLowPriceZone() {
  const activity = ref<LowZoneProducts>({ lowest_rent_amount: '', data: [] })
  const brandGroups = ref<BrandProductGroup[]>([])

  /** A failed activity request stops here (the client has shown why); a failed group request keeps the activity. */
  async function load(): Promise<void> {
    try {
      activity.value = (await getLowZoneProducts()).data
    } catch {
      return
    }
    try {
      brandGroups.value = keptBrandGroups((await getBrandProductGroups()).data)
    } catch {
      // Nothing more to show; the activity stays on screen.
    }
  }

  return { activity, brandGroups, load }
}

/** The title a card shows: the supply model name when there is one, else the product name. */
export function cardTitle(info: Pick<ProductRecord, 'name' | 'last_supply_chain_product_sku'>): string {
  return info.last_supply_chain_product_sku?.model_name || info.name
}

/** "首月租金" when the shown price is the first month's rent, else "月租金". */
export function rentUnit(showPriceType: number): string {
  return showPriceType === 1 ? '首月租金' : '月租金'
}

export function openGoods(id: number): void {
  void navigateTo({ url: '/home/goods/detail/index', params: { id } })
}
