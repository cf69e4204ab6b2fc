import type { Decoder } from '@/service/parse'
import type { OperationName } from './catalogue'
import { addressReplies } from './address'
import { behaviourReplies } from './behaviour'
import { configReplies } from './config'
import { loginReplies } from './login'
import { orderReplies } from './orders'
import { productReplies } from './products'
import { refundReplies } from './refund'
import { signingReplies } from './signing'
import { storeOrderReplies } from './storeOrders'
import { uploadReplies } from './upload'

/**
 * The decoder of every operation's "data", the same ones the operation functions apply. The stand-in
 * backend's contract tests run its replies through these.
 */
export const REPLY_DECODERS = /* @__PURE__ */ all()

// A function, so the map does not keep every decoder in chunks that only need a few.
function all() {
  return {
    ...configReplies,
    ...behaviourReplies,
    ...loginReplies,
    ...productReplies,
    ...orderReplies,
    ...addressReplies,
    ...signingReplies,
    ...storeOrderReplies,
    ...refundReplies,
    ...uploadReplies,
  } satisfies Record<OperationName, Decoder<unknown>>
}
