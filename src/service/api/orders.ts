import { isPlainRecord, unread } from '@/service/parse'
import {
  agentStock,
  alipayParams,
  createdOrder,
  orderConfirmation,
  preOrderOptions,
  processMode,
  servicePaymentParams,
  wxPayParams,
  type BlockchainOrderBody,
} from '@/service/types/createOrder'
import {
  buyoutConfirmation,
  buyoutPlaced,
  delayRenewalPlaced,
  detailLink,
  orderDetailReply,
  orderList as orderListDecoder,
  orderLogistics,
  orderRefunding,
  otherOrderList as otherOrderListDecoder,
  riskResult,
  type OrderListParams,
  type OtherOrderListParams,
  type PaymentServiceProviderCode,
} from '@/service/types/order'
import { call, caller } from './call'
import { checkedCall, isRecordWith, requireData, whenUsable } from './usableReply'
import { getDetailLink } from './detailLink'

/**
 * The entries for getOrdersDetail, rentToBuyConfirm and getDetailLink are not what their functions
 * decode with: two pass a stricter decoder and the third has its own table. Changing only the
 * entry here leaves those calls as they are.
 */
export const orderReplies = {
  processAllocation: processMode,
  confirmOrderInfo: orderConfirmation,
  getAgentStock: agentStock,
  getAddressSwitch: preOrderOptions,
  blockchainOrder: createdOrder,
  getIsOrderRefunding: orderRefunding,
  orderList: orderListDecoder,
  otherOrderList: otherOrderListDecoder,
  orderDetail: orderDetailReply,
  getOrdersDetail: orderLogistics,
  cancelOrder: unread,
  refund: unread,
  cancelTradeIn: unread,
  getDetailLink: detailLink,
  createAlipayInfo: alipayParams,
  createWxPay: wxPayParams,
  createAlipayInfoByBillNo: alipayParams,
  createWxPayInfoByBillNo: wxPayParams,
  rentToBuyConfirm: buyoutConfirmation,
  buyOutPlaceOrder: buyoutPlaced,
  buyOutOrder: servicePaymentParams,
  delayRenewalOrder: delayRenewalPlaced,
  payDelayRenewalOrder: servicePaymentParams,
  // Without its state a reply says nothing about the check: undefined, not a failed check.
  riskQuery: whenUsable(riskResult, (raw) => isPlainRecord(raw) && raw.state !== undefined && raw.state !== null),
}

const send = caller(orderReplies)

// The tracking page has nothing to show from a reply without its record: that is a failed load.
const usableLogistics = whenUsable(orderLogistics, isPlainRecord)
// A buy-out confirmation without its amounts cannot be shown or placed.
const usableBuyout = whenUsable(buyoutConfirmation, (raw) => isPlainRecord(raw) && typeof raw.order_amount === 'string' && raw.order_amount !== '')

// A page of a list is a record with its rows; anything else is a failed load, not an empty list.
const sendOrderList = checkedCall('orderList', orderListDecoder, isRecordWith('data', 'list'))
const sendOtherOrderList = checkedCall('otherOrderList', otherOrderListDecoder, isRecordWith('data', 'list'))

/** Order number, bill number or another backend-issued identifier. */
type Id = string | number

/** The order and payment members of `orderApi`. */
export const orderOperations = {
  processAllocation: (query: { product_id: Id; sku_id: Id }) => send('processAllocation', { data: { ...query } }),
  confirmOrderInfo: (query: { sku_id: Id; mark: string }) => send('confirmOrderInfo', { data: { ...query } }),
  getAgentStock: (supply_sku_key: string) => send('getAgentStock', { path: { supply_sku_key } }),
  getAddressSwitch: () => send('getAddressSwitch'),
  blockchainOrder: (body: BlockchainOrderBody) => send('blockchainOrder', { data: { ...body } }),
  getIsOrderRefunding: (order_no: Id) => send('getIsOrderRefunding', { path: { order_no } }),
  orderList: (query: OrderListParams) => sendOrderList({ data: { ...query } }),
  otherOrderList: (query: OtherOrderListParams) => sendOtherOrderList({ data: { ...query } }),
  orderDetail: (order_no: Id) => send('orderDetail', { path: { order_no } }),
  getOrdersDetail: async (order_no: Id) => requireData('getOrdersDetail', await call('getOrdersDetail', usableLogistics, { path: { order_no } })),
  /** The order centre's retention popups send the empty record. */
  cancelOrder: (order_no: Id, body: { reason?: string } = {}) => send('cancelOrder', { path: { order_no }, data: { ...body } }),
  refund: (order_no: Id, body: { reason: string }) => send('refund', { path: { order_no }, data: { ...body } }),
  cancelTradeIn: (order_no: Id) => send('cancelTradeIn', { path: { order_no } }),
  getDetailLink,
  createAlipayInfo: (order_no: Id) => send('createAlipayInfo', { path: { order_no } }),
  createWxPay: (order_no: Id) => send('createWxPay', { path: { order_no } }),
  createAlipayInfoByBillNo: (bill_no: Id) => send('createAlipayInfoByBillNo', { path: { bill_no } }),
  createWxPayInfoByBillNo: (bill_no: Id) => send('createWxPayInfoByBillNo', { path: { bill_no } }),
  rentToBuyConfirm: async (order_no: Id) => requireData('rentToBuyConfirm', await call('rentToBuyConfirm', usableBuyout, { path: { order_no } })),
  buyOutPlaceOrder: (body: { order_no: string; order_amount: string }) => send('buyOutPlaceOrder', { data: { ...body } }),
  buyOutOrder: (
    buyout_order_no: Id,
    body: { payment_service_provider: PaymentServiceProviderCode; payment_mode: 5; order_amount: string },
  ) => send('buyOutOrder', { path: { buyout_order_no }, data: { ...body } }),
  delayRenewalOrder: (body: { order_no: string; order_type: 1 | 2; rental_days: number }) =>
    send('delayRenewalOrder', { data: { ...body } }),
  payDelayRenewalOrder: (service_order_no: Id, body: { payment_service_provider: PaymentServiceProviderCode; payment_mode: 5 }) =>
    send('payDelayRenewalOrder', { path: { service_order_no }, data: { ...body } }),
  /** The client escapes query names and values, so "&" or a blank in a name stays one parameter. */
  riskQuery: (query: { id_card_name: string; id_card_number: string }) => send('riskQuery', { data: { ...query } }),
}
