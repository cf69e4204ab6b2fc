import { unread } from '@/service/parse'
import { faceAuthResult, faceAuthStart, signJumpLink, signProgress, silentSignState } from '@/service/types/signing'
import { caller } from './call'

export const signingReplies = {
  queueAppSignJumpLink: signJumpLink,
  esignFaceAuth: faceAuthStart,
  esignFaceAuthResult: faceAuthResult,
  signSlientContractAll: unread,
  signSlientContractQuery: silentSignState,
  signProgressResult: signProgress,
}

const send = caller(signingReplies)

type Id = string | number

/** The signing and face-verification members of `orderApi`. */
export const signingOperations = {
  // Only ever polled: the poll says once that no link came, not a toast per query.
  queueAppSignJumpLink: (order_no: Id) => send('queueAppSignJumpLink', { path: { order_no }, quiet: true }),
  esignFaceAuth: (order_no: Id) => send('esignFaceAuth', { path: { order_no } }),
  esignFaceAuthResult: (order_no: Id) => send('esignFaceAuthResult', { path: { order_no } }),
  signSlientContractAll: (order_no: Id) => send('signSlientContractAll', { path: { order_no } }),
  signSlientContractQuery: (order_no: Id) => send('signSlientContractQuery', { path: { order_no } }),
  signProgressResult: (order_no: Id) => send('signProgressResult', { path: { order_no } }),
}
