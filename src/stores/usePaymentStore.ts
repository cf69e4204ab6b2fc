import { defineStore } from 'pinia'
import type { PaymentProvider } from '@/runtime/services/types'
import { PopupName } from '@/config/constants'
import { orderApi } from '@/service/api'
import { BusinessCode } from '@/service/request'
import { sayFailure } from '@/service/failure'
import { PaymentMode, type BuyoutConfirmation } from '@/service/types/order'
import { registerPayType, providerCode } from '@/utils/payTypes'
import { singleFlight } from '@/hooks/useAction'
import { payAndAnnounce, type PaymentScope } from '@/utils/payment'
import { popupRegistry } from '@/utils/popupRegistry'
import { onAccountExit } from '@/utils/accountExit'
import { isPositive } from './createOrder/money'
import { useOrderDetailStore } from './useOrderDetailStore'
import { pendingBillNo } from './payment/billNo'
import { fetchPaymentData } from './payment/payService'

/** Sub-state of an order whose deposit is paid before shipping: its payment is celebrated. */
const DEPOSIT_BEFORE_SHIPPING = 16

export type BuyOutInfo = Partial<BuyoutConfirmation> & { order_no?: string; buyout_order_no?: string }

export interface DelayRenewalInfo {
  order_no: string
  /** 1 money, 2 eco points. */
  order_type: 1 | 2
  rental_days: number
}

const NO_SCOPE: PaymentScope = { closed: false }

export const usePaymentStore = defineStore('usePaymentStore', {
  // Kept until the next one overwrites them or the account ends.
  state: () => ({
    buyOut: {} as BuyOutInfo,
    delayRenewalInfo: null as DelayRenewalInfo | null,
  }),

  actions: {
    setBuyOutInfo(info: BuyOutInfo): void {
      this.buyOut = { ...this.buyOut, ...info }
    },

    getBillNo(): string | undefined {
      const { order } = useOrderDetailStore()
      return order ? pendingBillNo(order) : undefined
    },

    wxPay(done: () => void, scope: PaymentScope = NO_SCOPE): Promise<void> {
      return this.payBill('wxpay', done, scope)
    },

    aliPay(done: () => void, scope: PaymentScope = NO_SCOPE): Promise<void> {
      return this.payBill('alipay', done, scope)
    },

    async payBill(provider: PaymentProvider, done: () => void, scope: PaymentScope): Promise<void> {
      const billNo = this.getBillNo()
      if (!billNo) {
        // The screens offer bill payment only while a bill is due; a stale screen just refreshes.
        done()
        useOrderDetailStore().reloadIfShown(useOrderDetailStore().options.order_no ?? '')
        return
      }
      const fetch = () => (provider === 'wxpay' ? orderApi.createWxPayInfoByBillNo(billNo) : orderApi.createAlipayInfoByBillNo(billNo))
      const data = await fetchPaymentData(provider, fetch, done, scope)
      if (data !== undefined) await this.requestPayment(provider, data, scope)
    },

    /** Pays the placed buy-out with the provider code's channel. */
    async buyOutOrder(code: 2 | 4, done: () => void, scope: PaymentScope = NO_SCOPE): Promise<void> {
      const provider = code === 2 ? 'wxpay' : 'alipay'
      const { buyout_order_no = '', order_amount = '' } = this.buyOut
      const fetch = () => orderApi.buyOutOrder(buyout_order_no, { payment_service_provider: code, payment_mode: PaymentMode.Service, order_amount })
      const data = await fetchPaymentData(provider, fetch, done, scope)
      if (data !== undefined) await this.requestPayment(provider, data, scope)
    },

    /** Creates the delay-payment service order of `delayRenewalInfo` and pays it. */
    async delayRenewal(code: 2 | 4, done: () => void, scope: PaymentScope = NO_SCOPE): Promise<void> {
      const provider = code === 2 ? 'wxpay' : 'alipay'
      const info = this.delayRenewalInfo
      if (!info) {
        done()
        return
      }
      const fetch = async () => {
        const placed = await orderApi.delayRenewalOrder({ ...info })
        return orderApi.payDelayRenewalOrder(placed.data.service_order_no, { payment_service_provider: code, payment_mode: PaymentMode.Service })
      }
      const data = await fetchPaymentData(provider, fetch, done, scope)
      if (data !== undefined) await this.requestPayment(provider, data, scope)
    },

    /**
     * Hands the payload to the payment app and reloads the order either way. The celebration depends
     * on the order's state when the payment starts, not when it returns.
     */
    async requestPayment(provider: PaymentProvider, data: unknown, scope: PaymentScope = NO_SCOPE): Promise<void> {
      const detail = useOrderDetailStore()
      const orderNo = detail.options.order_no ?? ''
      const celebrate = detail.order?.sub_state === DEPOSIT_BEFORE_SHIPPING
      const paid = await payAndAnnounce(provider, data, scope, { announceSuccess: !celebrate })
      if (paid === null) return
      if (paid && celebrate) popupRegistry.open(PopupName.CelebratePopup)
      detail.reloadIfShown(orderNo)
    },

    /** "买断设备": asks for the buy-out confirmation; true when the popup may open with it. */
    confirmBuyOut(orderNo: string): Promise<boolean> {
      return confirmBuyOutOnce(this, orderNo)
    },

    /**
     * "买下该设备": places the buy-out. 'pay' when there is an amount to pay (the caller opens its
     * checkstand), 'done' when nothing is to be paid (reloaded), 'stay' on any other outcome.
     */
    placeBuyOut(): Promise<'pay' | 'done' | 'stay'> {
      return placeBuyOutOnce(this)
    },

    /** Delay payment with eco points: no payment, the order just moves on. True when it went through. */
    delayWithPoints(info: DelayRenewalInfo): Promise<boolean> {
      return delayWithPointsOnce(this, info)
    },
  },
})

type PaymentStore = ReturnType<typeof usePaymentStore>

/** Like `singleFlight`, but a dropped tap fulfils with `idle` and a run with its result. */
function once<A extends unknown[], R>(action: (...args: A) => Promise<R>, idle: R): (...args: A) => Promise<R> {
  let result = idle
  const run = singleFlight(async (...args: A) => {
    result = await action(...args)
  })
  return async (...args: A) => {
    if (run.running.value) return idle
    result = idle
    await run(...args)
    return result
  }
}

const confirmBuyOutOnce = once(async (store: PaymentStore, orderNo: string): Promise<boolean> => {
  try {
    const reply = await orderApi.rentToBuyConfirm(orderNo)
    store.setBuyOutInfo({ ...reply.data, order_no: orderNo, buyout_order_no: undefined })
    return true
  } catch (err) {
    sayFailure(err)
    return false
  }
}, false)

const placeBuyOutOnce = once(async (store: PaymentStore): Promise<'pay' | 'done' | 'stay'> => {
  const { order_no = '', order_amount = '' } = store.buyOut
  let reply
  try {
    reply = await orderApi.buyOutPlaceOrder({ order_no, order_amount })
  } catch (err) {
    sayFailure(err)
    return 'stay'
  }
  if (reply.code !== BusinessCode.Success) return 'stay'
  if (isPositive(order_amount)) {
    store.setBuyOutInfo({ buyout_order_no: reply.data.buyout_order_no })
    return 'pay'
  }
  useOrderDetailStore().reloadIfShown(order_no)
  return 'done'
}, 'stay')

const delayWithPointsOnce = once(async (store: PaymentStore, info: DelayRenewalInfo): Promise<boolean> => {
  let reply
  try {
    reply = await orderApi.delayRenewalOrder({ ...info })
  } catch (err) {
    sayFailure(err)
    return false
  }
  if (reply.code !== BusinessCode.Success) return false
  useOrderDetailStore().reloadIfShown(info.order_no)
  return true
}, false)

// The checkstand pays pay types 2 (the pending bill), 3 (buy-out) and 4 (delay payment) through this store.
registerPayType(2, (channel, done, scope) => {
  const store = usePaymentStore()
  return channel === 'wxpay' ? store.wxPay(done, scope) : store.aliPay(done, scope)
})
registerPayType(3, (channel, done, scope) => usePaymentStore().buyOutOrder(providerCode(channel), done, scope))
registerPayType(4, (channel, done, scope) => usePaymentStore().delayRenewal(providerCode(channel), done, scope))

onAccountExit('usePaymentStore', () => usePaymentStore().$reset())
