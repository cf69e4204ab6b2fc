import { navigateTo } from '@/runtime'
import { orderApi } from '@/service/api'
import { BusinessCode } from '@/service/request'
import { sayFailure } from '@/service/failure'

export const OrderCenterRoute = {
  OrderDetail: '/mine/order/detail/index',
  RefundDetail: '/mine/order/refund/refundDetail',
  CreateOrder: '/home/goods/create/index',
} as const

/**
 * Opens a tapped order: a refunded order (show_state 7) goes to its refund detail at once; any other
 * goes to the refund detail while a refund or return is under way, else to the order detail.
 * A failed check opens nothing and says why once.
 */
export async function openOrder(order: { order_no: string; show_state: number }): Promise<void> {
  const params = { order_no: order.order_no }
  if (order.show_state === 7) {
    await navigateTo({ url: OrderCenterRoute.RefundDetail, params })
    return
  }
  let refunding: boolean
  try {
    const reply = await orderApi.getIsOrderRefunding(order.order_no)
    if (reply.code !== BusinessCode.Success) return
    refunding = reply.data.is_order_refunding === 1
  } catch (error) {
    sayFailure(error)
    return
  }
  await navigateTo({ url: refunding ? OrderCenterRoute.RefundDetail : OrderCenterRoute.OrderDetail, params })
}
