/*
 * Runs `deriveProgress` over small records, each with the progress held before the call. Together
 * the rows cover the rule for orders without a case, the rules for the two case modes, the values
 * that leave the progress alone, and the refunded flag that wins over the rest.
 */
import { describe, expect, it } from 'vitest'
import { RefundProgress as P, type RefundExamine, type RefundProgressValue } from '@/service/types/refund'
import { deriveProgress } from './progress'

/**
 * Mode 2 and state 1 are the defaults, so a row that names only a return process reaches the
 * return rule. The cast allows a partial case, which holds just the fields the function reads.
 */
const examine = (o: Partial<RefundExamine>) => ({ mode: 2, state: 1, refund_process: '', refund_return_process: '', ...o }) as RefundExamine
const record = (refunded: number, allow: number, e?: RefundExamine) => ({
  is_order_refunded: refunded,
  is_order_allow_apply_refund: allow,
  order_refund_examine: e,
})

describe('deriveProgress', () => {
  // The third column is the previous progress, the fourth the expected one. Rows named "keeps"
  // repeat the same value in both, since no rule may overwrite it. In the last row the return rule
  // first sets the express step, then the refunded rule replaces it.
  it.each<[string, ReturnType<typeof record>, RefundProgressValue, RefundProgressValue]>([
    ['refundable order without a case', record(0, 1), P.APPLY_REFUND, P.REFUNDING_RETURN_AGREE],
    ['refund only under review', record(0, 0, examine({ mode: 1, refund_process: 'TO_BE_REVIEWED' })), P.APPLY_REFUND, P.REFUNDING_RETURN_AGREE],
    ['refund only passed', record(0, 0, examine({ mode: 1, refund_process: 'PASSED' })), P.APPLY_REFUND, P.REFUNDING_RETURN_AGREE],
    ['refund only, other review value keeps', record(0, 0, examine({ mode: 1, refund_process: 'REJECTED' })), P.APPLY_REFUND, P.APPLY_REFUND],
    ['return confirmed', record(0, 0, examine({ refund_return_process: 'RETURN_CONFIRMED' })), P.APPLY_REFUND, P.REFUNDING_RETURN_AGREE],
    ['return to be sent', record(0, 0, examine({ refund_return_process: 'TO_BE_SEND' })), P.APPLY_REFUND, P.REFUNDING_RETURN_EXPRESS],
    ['return to be signed', record(0, 0, examine({ refund_return_process: 'TO_BE_SIGNED' })), P.APPLY_REFUND, P.REFUNDING_RETURN_RECEIPT],
    ['return in inspection', record(0, 0, examine({ refund_return_process: 'QUALITY_INSPECTION' })), P.APPLY_REFUND, P.REFUNDING_RETURN_TEST],
    ['return stocked', record(0, 0, examine({ refund_return_process: 'ALREADY_IN_STOCK' })), P.APPLY_REFUND, P.REFUNDING_RETURN_TEST],
    ['return, other process value keeps', record(0, 0, examine({ refund_return_process: 'TO_BE_REVIEWED' })), P.REFUNDING_RETURN_EXPRESS, P.REFUNDING_RETURN_EXPRESS],
    ['return not in progress keeps', record(0, 0, examine({ state: 3, refund_return_process: 'TO_BE_SIGNED' })), P.APPLY_REFUND, P.APPLY_REFUND],
    ['refunded whatever the case says', record(1, 1, examine({ refund_return_process: 'TO_BE_SEND' })), P.APPLY_REFUND, P.REFUNDED],
  ])('%s', (_name, r, previous, expected) => {
    expect(deriveProgress(r, previous)).toBe(expected)
  })
})
