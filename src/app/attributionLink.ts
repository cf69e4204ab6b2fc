import { navigateTo } from '@/runtime'
import { splitAddress } from '@/runtime/address'
import { services } from '@/runtime/services/registry'
import { findRoute } from '@/config/routes'
import { checkWebLink } from '@/utils/linkPolicy'
import { numericId, orderNumber } from './linkIds'

const GOODS_DETAIL_PAGE = '/home/goods/detail/index'

/**
 * Follows the page an install or wake-up link names. A link to a page this app does not have, or with
 * an identifier of the wrong form, is ignored with a console line; a failed opening is logged, never
 * left as an unhandled rejection.
 */
export function followAttributionLink(linkType: string, linkValue: string, goToSiyu: (address: string) => Promise<void>): void {
  const failed = (error: unknown) => console.error(`attribution: could not open ${linkValue}`, error)
  if (linkType === 'pageSiyu' && linkValue) {
    if (!findRoute(splitAddress(linkValue).path)) {
      console.warn(`attribution: ignoring a link to a page the app does not have: ${linkValue}`)
      return
    }
    goToSiyu(linkValue).catch(failed)
  } else if (linkType === 'pageGongyu' && linkValue) {
    const verdict = checkWebLink(linkValue)
    if (!verdict.ok) {
      console.warn(`attribution: ignoring a browser link that is no web address: ${linkValue}`)
      return
    }
    services().app.openUrl(verdict.href)
  } else if (linkType === 'goodsDetail') {
    const id = numericId(linkValue)
    if (!id) {
      console.warn(`attribution: ignoring a goods link without a numeric id: ${linkValue}`)
      return
    }
    navigateTo({ url: GOODS_DETAIL_PAGE, params: { id } }).catch(failed)
  }
}

/** The order number a signing link carries, '' when it has none or one of the wrong form. */
export function attributionOrderNo(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const orderNo = orderNumber(value)
  if (!orderNo) console.warn('attribution: ignoring an "order_no" of the wrong form', value)
  return orderNo ?? ''
}
