import { navigateTo, topPage, usePageEntry } from '@/runtime'
import { privacyGate } from '@/app/privacyGate'
import { singleFlight } from '@/hooks/useAction'
import type { ProductRecord } from '@/service/types/product'

type Titled = Pick<ProductRecord, 'last_supply_chain_product_sku' | 'name' | 'name_long'>

/** A goods card's title: the model name of the record's last supply-chain SKU, else its `fallback` name. */
export function goodsTitle(record: Titled, fallback: 'name' | 'name_long' = 'name'): string {
  return record.last_supply_chain_product_sku?.model_name || record[fallback]
}

/** What the card's price is per: the first month, or every month. */
export function priceUnit(showPriceType: number): '首月' | '月' {
  return showPriceType === 1 ? '首月' : '月'
}

/** Opens a goods detail page; taps on any card while one is opening are ignored. */
export const openGoodsDetail = singleFlight((id: number) => navigateTo({ url: '/home/goods/detail/index', params: { id } }))

/** The tap on a card of the home feed or a goods list: the detail page, once the privacy terms are agreed. */
export function openGoodsDetailAgreed(id: number): void {
  privacyGate(() => void openGoodsDetail(id))
}

/**
 * The card tap for a component of a page (call in setup): ignored once that page is covered. A quick
 * second tap can land after the first one's page is already open (its code is loaded ahead), and the
 * card underneath still takes it while the new page slides in.
 */
export function useGoodsCardTap(): (id: number) => void {
  const page = usePageEntry()
  return (id) => {
    if (page && topPage() !== page) return
    openGoodsDetailAgreed(id)
  }
}
