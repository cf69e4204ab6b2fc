/*
 * Sends the requests of a refund, from the application to the return shipment, and names the
 * decoder for each reply. The functions sort their arguments into path identifiers and body data,
 * then hand them to one shared sender. None uses requireData, so missing data is not turned into
 * an UnusableReply here.
 */
import { unread } from '@/service/parse'
import {
  refundReceiveInfo,
  refundReply,
  type RefundApplication,
  type ReturnExpressChangeBody,
  type ReturnExpressOrderBody,
} from '@/service/types/refund'
import { caller } from './call'

/**
 * REPLY_DECODERS spreads this map and must cover every OperationName, so dropping a key here
 * breaks its type check.
 */
export const refundReplies = {
  applyRefundExamine: unread,
  applyEarlyComplete: unread,
  getRefundOrderInfo: refundReply,
  getRefundReceiveInfo: refundReceiveInfo,
  revokeRefundExamine: unread,
  updateReturnCourierNumber: unread,
  updateReturnExpressMethod: unread,
  createReturnExpressOrder: unread,
  restoreReturnExpressOrder: unread,
}

const send = caller(refundReplies)

/**
 * Order numbers and examine ids share this type, so the compiler does not catch one passed for the
 * other.
 */
type Id = string | number

/**
 * The spread copies one level only; nested values stay shared with the caller's body.
 */
export const applyRefundExamine = (order_no: Id, body: RefundApplication) =>
  send('applyRefundExamine', { path: { order_no }, data: { ...body } })
export const applyEarlyComplete = (order_no: Id, body: RefundApplication) =>
  send('applyEarlyComplete', { path: { order_no }, data: { ...body } })
export const getRefundOrderInfo = (order_no: Id) => send('getRefundOrderInfo', { path: { order_no } })
/** Quiet: asked in the background while the refund detail is open. */
export const getRefundReceiveInfo = (examine_id: Id) => send('getRefundReceiveInfo', { path: { examine_id }, quiet: true })
/**
 * Takes the examine_id, not the order number the application was sent with.
 */
export const revokeRefundExamine = (examine_id: Id) => send('revokeRefundExamine', { path: { examine_id } })
export const updateReturnCourierNumber = (examine_id: Id, body: { courier_number: string; phone: string }) =>
  send('updateReturnCourierNumber', { path: { examine_id }, data: { ...body } })
export const updateReturnExpressMethod = (examine_id: Id, body: { return_express_method: 1 | 2 }) =>
  send('updateReturnExpressMethod', { path: { examine_id }, data: { ...body } })
/** Fulfilled with code 4221301 when the region has no pickup; the caller reads "code". */
export const createReturnExpressOrder = (body: ReturnExpressOrderBody) =>
  send('createReturnExpressOrder', { data: { ...body } })
/** Fulfilled with code 4221302 when the change is refused; the caller reads "code". */
export const restoreReturnExpressOrder = (return_express_order_no: Id, body: ReturnExpressChangeBody) =>
  send('restoreReturnExpressOrder', { path: { return_express_order_no }, data: { ...body } })
