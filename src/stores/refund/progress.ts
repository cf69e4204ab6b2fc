import { RefundProgress, type RefundProgressValue, type RefundRecord } from '@/service/types/refund'

const RETURN_PROCESS_PROGRESS: Readonly<Record<string, RefundProgressValue>> = {
  RETURN_CONFIRMED: RefundProgress.REFUNDING_RETURN_AGREE,
  TO_BE_SEND: RefundProgress.REFUNDING_RETURN_EXPRESS,
  TO_BE_SIGNED: RefundProgress.REFUNDING_RETURN_RECEIPT,
  QUALITY_INSPECTION: RefundProgress.REFUNDING_RETURN_TEST,
  ALREADY_IN_STOCK: RefundProgress.REFUNDING_RETURN_TEST,
}

type ProgressFacts = Pick<RefundRecord, 'is_order_refunded' | 'is_order_allow_apply_refund' | 'order_refund_examine'>

/**
 * The progress a refund record stands at. The rules run in order and each one that applies overwrites
 * the one before; when none applies the previous progress stays.
 */
export function deriveProgress(record: ProgressFacts, previous: RefundProgressValue): RefundProgressValue {
  let progress = previous
  const e = record.order_refund_examine
  if (record.is_order_refunded === 0 && record.is_order_allow_apply_refund === 1) progress = RefundProgress.REFUNDING_RETURN_AGREE
  if (e?.mode === 1 && (e.refund_process === 'TO_BE_REVIEWED' || e.refund_process === 'PASSED')) {
    progress = RefundProgress.REFUNDING_RETURN_AGREE
  }
  if (e?.mode === 2 && e.state === 1) progress = RETURN_PROCESS_PROGRESS[e.refund_return_process] ?? progress
  if (record.is_order_refunded === 1) progress = RefundProgress.REFUNDED
  return progress
}
