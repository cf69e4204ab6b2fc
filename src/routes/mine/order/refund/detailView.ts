import { RefundProgress as P, type RefundExamine, type RefundProgressValue } from '@/service/types/refund'
import type { PickUpType } from '@/stores/useRefundStore'

/** What the refund detail decides its blocks from. */
export interface DetailFacts {
  curState: RefundProgressValue
  /** The examination's mode: 1 refund only, 2 return and refund. */
  refundType: number | ''
  pickUpType: PickUpType
  examine: Pick<RefundExamine, 'category' | 'latest_active_return_express_order' | 'refund_return_consignee_phone'> | null
}

const booked = (f: DetailFacts) => !!f.examine?.latest_active_return_express_order
const isReturn = (f: DetailFacts) => f.refundType === 2

export function statusText(f: DetailFacts): string {
  const category = f.examine?.category
  if ((category === 3 || category === 1) && booked(f) && f.curState === P.REFUNDING_RETURN_EXPRESS) return '待寄回设备'
  if (f.curState === P.APPLY_REFUND) return '您正在申请仅退款'
  if (f.curState === P.REFUNDED) return '已退款'
  return '退款中'
}

/** The note beside the status. */
export function statusNote(f: DetailFacts): string {
  if (f.refundType === 1 && f.curState === P.REFUNDING_RETURN_AGREE) return '仅退款:预计30分钟内退款到账'
  if (f.refundType === 1 && f.curState === P.REFUNDED) return '仅退款'
  if (isReturn(f) && f.curState === P.REFUNDED) return '退货退款'
  return ''
}

/** The booked pickup replaces the progress and the operation row with its own block. */
const bookedPickupShown = (f: DetailFacts) => f.pickUpType === 2 && booked(f) && f.curState === P.REFUNDING_RETURN_EXPRESS

export function progressShown(f: DetailFacts): boolean {
  return !bookedPickupShown(f) && isReturn(f) && f.curState < P.REFUNDED
}

export interface Operations {
  modifyExpress: boolean
  cancel: boolean
}

/** The operation row ("联系客服" is always in it), or null when the row is not shown. */
export function operations(f: DetailFacts): Operations | null {
  if (bookedPickupShown(f) || !isReturn(f) || f.curState >= P.REFUNDING_RETURN_TEST) return null
  return {
    modifyExpress: f.pickUpType === 1 && f.curState === P.REFUNDING_RETURN_EXPRESS && !!f.examine?.refund_return_consignee_phone,
    cancel: f.curState <= P.REFUNDING_RETURN_EXPRESS,
  }
}

export type ReturnWayBlock = 'book' | 'booked' | 'post' | null

export function returnWayBlock(f: DetailFacts): ReturnWayBlock {
  // Booking is offered only until the device is on its way: later (or once refunded) there is nothing to collect.
  if (isReturn(f) && f.pickUpType === 2 && !booked(f) && f.curState < P.REFUNDING_RETURN_RECEIPT) return 'book'
  if (bookedPickupShown(f)) return 'booked'
  if (isReturn(f) && f.curState === P.REFUNDING_RETURN_EXPRESS && f.pickUpType === 1) return 'post'
  return null
}

export const courierLineShown = (f: DetailFacts) => isReturn(f) && f.curState === P.REFUNDING_RETURN_EXPRESS && f.pickUpType === 1
export const parcelShown = (f: DetailFacts) => isReturn(f) && f.curState >= P.REFUNDING_RETURN_RECEIPT

export interface Stage {
  title: string
  text: string
}

/** The three stages of a return and which one is current (1 to 3). */
export function returnStages(f: Pick<DetailFacts, 'curState' | 'pickUpType'> & { category: number }): { stages: Stage[]; current: number } {
  const leaseEnd = f.category === 3
  const w = leaseEnd ? '退租' : '退货退款'
  const p = f.pickUpType === 2 ? '等待快递上门取件' : '请您自行邮寄退回设备'
  const review: Stage = { title: leaseEnd ? '等待平台退租审核' : '等待平台退款审核', text: '稍后平台客户经理会与您联系沟通退货事宜，请保持电话畅通' }
  const send: Stage = { title: '寄回设备', text: `与平台协商一致${w}，${p}` }
  const sign: Stage = { title: '等待平台签收设备', text: '等待设备寄回平台' }
  const inspect = (end: string): Stage => ({ title: '仓库质检', text: `等待仓库对退回设备质检，确认设备没问题后为您${end}` })
  switch (f.curState) {
    case P.REFUNDING_RETURN_EXPRESS:
      return { stages: [review, send, sign], current: 2 }
    case P.REFUNDING_RETURN_RECEIPT:
      return { stages: [send, sign, inspect(leaseEnd ? '退押金' : '退款')], current: 2 }
    case P.REFUNDING_RETURN_TEST:
      return { stages: [send, sign, inspect('退款')], current: 3 }
    default:
      return { stages: [review, send, sign], current: 1 }
  }
}

/** The progress graphic: four segments and three points. */
export function returnLine(curState: RefundProgressValue): { darkSegments: number; points: Array<'ticked' | 'current' | 'light'> } {
  switch (curState) {
    case P.REFUNDING_RETURN_AGREE:
      return { darkSegments: 1, points: ['ticked', 'light', 'light'] }
    case P.REFUNDING_RETURN_EXPRESS:
    case P.REFUNDING_RETURN_RECEIPT:
      return { darkSegments: 2, points: ['ticked', 'current', 'light'] }
    case P.REFUNDING_RETURN_TEST:
      return { darkSegments: 3, points: ['ticked', 'ticked', 'current'] }
    default:
      return { darkSegments: 0, points: ['ticked', 'light', 'light'] }
  }
}
