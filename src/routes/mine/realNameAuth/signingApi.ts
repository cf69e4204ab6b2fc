import { orderApi } from '@/service/api'
import { call } from '@/service/api/call'
import { requireData, whenUsable } from '@/service/api/usableReply'
import { isPlainRecord } from '@/service/parse'
import { silentSignState } from '@/service/types/signing'

/** A signing state the poll can read: a reply without one is no "still running". */
export function hasSignState(raw: unknown): boolean {
  if (!isPlainRecord(raw)) return false
  const { state } = raw
  return (typeof state === 'number' && Number.isFinite(state)) || (typeof state === 'string' && state.trim() !== '' && Number.isFinite(Number(state)))
}

const readSignState = whenUsable(silentSignState, hasSignState)

/** The operations of "实名认证"; a signing query without a state rejects as an unusable reply. */
export const signingApi = {
  ...orderApi,
  signSlientContractQuery: async (order_no: string | number) =>
    requireData('signSlientContractQuery', await call('signSlientContractQuery', readSignState, { path: { order_no } })),
}
