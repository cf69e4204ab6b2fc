import type { BillRecord } from '@/service/types/order'

export interface BillFacts {
  latest_pending_bill: Pick<BillRecord, 'bill_no'> | undefined
  deposit_supplement_bill: Pick<BillRecord, 'bill_no' | 'state'>[]
  bill: Pick<BillRecord, 'bill_no' | 'state'>[]
}

/** State of a bill still to be paid. */
const UNPAID = 1

/**
 * The bill to pay now: the latest pending bill, else an unpaid first deposit supplement, else the first
 * unpaid bill of the schedule that has a number. Undefined when nothing is due.
 */
export function pendingBillNo(o: BillFacts): string | undefined {
  if (o.latest_pending_bill?.bill_no) return o.latest_pending_bill.bill_no
  const supplement = o.deposit_supplement_bill[0]
  if (supplement?.state === UNPAID && supplement.bill_no) return supplement.bill_no
  return o.bill.find((b) => b.state === UNPAID && b.bill_no !== '')?.bill_no
}
