/** Pages the order placement leads to. */
export const OrderRoute = {
  OrderDetail: '/mine/order/detail/index',
  CompleteInformation: '/mine/address/improve/index',
  OrderCenter: '/mine/order/center/index',
  RefundDetail: '/mine/order/refund/refundDetail',
  AddressList: '/mine/address/list/index',
  External: '/login/external/index',
} as const

/** `source` of the order centre after a payment that did not go through. */
export const CANCEL_SOURCE = 'CANCEL'
