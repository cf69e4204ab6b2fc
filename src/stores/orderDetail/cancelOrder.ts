import { defineStore } from 'pinia'

export const CANCEL_REASONS = ['首付太高', '总价太贵', '不接受企业锁', '更换型号下单', '已在别处购买', '等待时间较长', '是想了解流程', '其他'] as const

export interface CancelReason {
  label: string
  active: boolean
}

/** The cancellation reasons; the choice lives as long as the app, so the popup reopens on it. */
export const useCancelOrderStore = defineStore('cancelOrder', {
  state: () => ({
    radioList: CANCEL_REASONS.map((label, index): CancelReason => ({ label, active: index === 0 })),
    radiovalue: CANCEL_REASONS[0] as string,
  }),
  actions: {
    changeActive(index: number): void {
      const chosen = this.radioList[index]
      if (!chosen) return
      this.radioList.forEach((reason, i) => {
        reason.active = i === index
      })
      this.radiovalue = chosen.label
    },
  },
})
