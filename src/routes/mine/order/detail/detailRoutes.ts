import { navigateTo } from '@/runtime'
import { singleFlight } from '@/hooks/useAction'
import { settings } from '@/config/settings'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import type { OrderInfo } from '@/stores/useOrderDetailStore'

/** Pages the order detail opens. */
export const DetailRoute = {
  OrderDetail: '/mine/order/detail/index',
  CompleteInformation: '/mine/address/improve/index',
  RealNameAuth: '/mine/realNameAuth/RealNameAuth',
  Logistics: '/mine/order/sfflow/index',
  Refund: '/mine/order/refund/index',
} as const

/** A picture of the order detail on the image host. */
export function detailPicture(name: string): string {
  return `${settings.imageBase}/terminal/app-static/order/detail/${name}`
}

/** The complete-order-information page for the order; the address switch is asked on the way. */
export const openCompleteInformation = singleFlight((o: Pick<OrderInfo, 'deposit_discount_type' | 'order_no' | 'default_address_id'>) => {
  void useCreateOrderStore().getAddressSwitch()
  return navigateTo({
    url: DetailRoute.CompleteInformation,
    params: { type: o.deposit_discount_type, order_no: o.order_no, address_id: o.default_address_id },
  })
})

export const openPage = singleFlight((url: string, params?: Record<string, string | number>) => navigateTo({ url, params }))
