import { defineStore } from 'pinia'
import { services } from '@/runtime/services/registry'
import { createReturnExpressOrder, getRefundOrderInfo } from '@/service/api/refund'
import { BusinessCode } from '@/service/request'
import { ParseError } from '@/service/parse'
import {
  RefundProgress,
  type RefundExamine,
  type RefundProgressValue,
  type RefundRecord,
  type ReturnExpressOrderBody,
} from '@/service/types/refund'
import { onAccountExit } from '@/utils/accountExit'
import { deriveProgress } from './refund/progress'
import { readSfInfo, removeSfInfo } from './refund/sfInfo'

/** 1 the user posts the device, 2 SF Express picks it up. */
export type PickUpType = 1 | 2

const initialState = () => ({
  curState: RefundProgress.APPLY_REFUND as RefundProgressValue,
  curStateText: '申请退款(仅退款或者退货退款)',
  reason: '',
  orderNo: '',
  orderInfo: {} as Partial<RefundRecord>,
  orderRefundParam: { reason: '', user_mark: '' },
  refundType: '' as number | '',
  pickUpType: 2 as PickUpType,
  orderRefundExamine: {} as Partial<RefundExamine>,
  refundReturnTips: {} as Partial<RefundExamine['refund_return_tips']>,
  /** Absent until the parcel is on its way; an empty list means it is on its way without entries yet. */
  returnLogisticsInformation: undefined as RefundExamine['refund_return_express_records'],
  refundLogisticsTrackingName: '',
  basicSnapshot: {} as Partial<RefundRecord['order']['basic_snapshot']>,
  refundLogisticsTrackingNumber: '',
  deductionVal: '',
  actualRefund: '',
  pageLoading: false,
  /** The last load failed; the screens offer a retry instead of a loader that never ends. */
  loadFailed: false as boolean,
  loadError: undefined as unknown,
})

// Loads of the refund record; only the latest may fill the state, and `clear` outdates them all.
let loadSeq = 0

export const useRefundStore = defineStore('refund', {
  state: initialState,
  getters: {
    /** The loaded examination, or null while none exists. */
    examine(state): RefundExamine | null {
      return state.orderInfo.order_refund_examine ?? null
    },
  },
  actions: {
    clear(): void {
      const { pickUpType, pageLoading } = this
      loadSeq++
      this.$reset()
      this.pickUpType = pickUpType
      this.pageLoading = pageLoading
    },

    async queryOrderInformation(order_no = ''): Promise<void> {
      const seq = ++loadSeq
      this.pageLoading = true
      this.loadFailed = false
      let record: RefundRecord
      try {
        const data = (await getRefundOrderInfo(this.orderNo || order_no)).data
        if (!data) throw new ParseError([{ path: '.order', expected: 'record', found: 'missing' }])
        record = data
      } catch (err) {
        if (seq === loadSeq) {
          this.loadFailed = true
          this.loadError = err
        }
        throw err
      }
      if (seq !== loadSeq) return
      const e = record.order_refund_examine
      this.orderInfo = record
      this.refundType = e?.mode ?? ''
      this.orderRefundExamine = e ?? {}
      this.pickUpType = e?.refund_return_express_method === 1 ? 1 : 2
      this.refundReturnTips = e?.refund_return_tips ?? {}
      this.returnLogisticsInformation = e?.refund_return_express_records
      this.refundLogisticsTrackingName = e?.refund_return_courier_number_identity_data[0]?.name ?? ''
      this.basicSnapshot = record.order.basic_snapshot
      this.refundLogisticsTrackingNumber = e?.refund_return_courier_number ?? ''
      if (e?.refund_method === 2) {
        this.deductionVal = e.deduction_amount
        this.actualRefund = e.refund_amount
      }
      this.curState = deriveProgress(record, this.curState)
      this.pageLoading = false
    },

    /** Books the SF Express pickup from the stored choice; the caller reads the reply's code. */
    async querySFPickUp(order_no: string) {
      const info = readSfInfo()
      const body: ReturnExpressOrderBody = {
        order_no,
        examine_no: this.orderInfo.order_refund_examine?.examine_no ?? '',
        ...(info.result ? { appoint_dtd_at: info.result } : {}),
        province: info.province ?? '',
        city: info.city ?? '',
        county: info.district ?? '',
        address: info.detailAddress ?? '',
        mobile: info.phone ?? '',
        contact: info.consignee ?? '',
      }
      const reply = await createReturnExpressOrder(body)
      if (reply.code === BusinessCode.Success) {
        services().ui.toast({ title: '预约成功', icon: 'none' })
        removeSfInfo()
      }
      return reply
    },
  },
})

onAccountExit('refund', () => {
  loadSeq++
  useRefundStore().$reset()
})
