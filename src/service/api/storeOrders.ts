import { unread } from '@/service/parse'
import { storeOrderDetail } from '@/service/types/order'
import { storeFaceAuthStart } from '@/service/types/signing'
import { caller } from './call'

export const storeOrderReplies = {
  getStoreOrderDetail: storeOrderDetail,
  startStoreFaceAuth: storeFaceAuthStart,
  completeStoreFaceAuth: unread,
}

const send = caller(storeOrderReplies)

// These paths carry the order number in their query; it goes in as it is, like every identifier.
export const getStoreOrderDetail = (order_no: string) => send('getStoreOrderDetail', { path: { order_no } })
export const startStoreFaceAuth = (order_no: string) => send('startStoreFaceAuth', { path: { order_no } })
/** Answered with a passed-through code when the verification failed; the caller reads "code". */
export const completeStoreFaceAuth = (order_no: string) => send('completeStoreFaceAuth', { path: { order_no } })
