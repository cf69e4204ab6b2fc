import { defineStore } from 'pinia'
import { redirectTo } from '@/runtime'
import { services } from '@/runtime/services/registry'
import type { PaymentProvider } from '@/runtime/services/types'
import { PopupName } from '@/config/constants'
import { getStoreOrderDetail, orderApi } from '@/service/api'
import { sayFailure } from '@/service/failure'
import type { OrderDetailReply, StoreOrderDetail } from '@/service/types/order'
import { popupRegistry } from '@/utils/popupRegistry'
import { onAccountExit } from '@/utils/accountExit'
import type { PaymentScope } from '@/utils/payment'
import { registerPayType, setLoadedOrderSource } from '@/utils/payTypes'
import { singleFlight } from '@/hooks/useAction'
import { useCreateOrderStore } from './useCreateOrderStore'
import { OrderRoute } from './createOrder/routes'
import { buildBillsList, buildOrderInfo, type DisplayBill, type OrderInfo } from './orderDetail/record'
import { completeHandOver, IN_TRANSIT_STATES } from './orderDetail/handOver'
import { payOrder } from './orderDetail/payOrder'

export type { OrderInfo, DisplayBill } from './orderDetail/record'

export const CANCEL_DONE_TEXT = '取消成功'
export const REFUND_DONE_TEXT = '申请成功'
/** `show_state` of an order whose refund is under way: its screen is the refund detail. */
export const REFUNDING_SHOW_STATE = 7

function initialState() {
  return {
    /** `order_no` of the order shown. */
    options: {} as { order_no?: string },
    orderInfo: {} as Partial<OrderInfo>,
    shopOrderDetail: {} as Partial<StoreOrderDetail>,
    billsList: [] as DisplayBill[],
    /**
     * True once the order has been loaded. A reload of the same order keeps it true, and the order on
     * screen, until the new record arrives; a load of another order or a failed load sets it false.
     */
    pageLoading: false,
    /** The latest load failed; the page offers a retry instead of the endless loading view. */
    loadFailed: false,
    /**
     * The order whose hand-over was completed while shown: a backend that answers before the state
     * moves must not make every reload complete it again.
     */
    handedOver: '',
  }
}

// Loads of the order; only the latest may fill the state, and a reset outdates them all.
let loadSeq = 0
// The page instance that showed the order last; a page that closes resets only what it owns.
let owner: number | undefined

const NO_SCOPE: PaymentScope = { closed: false }

export const useOrderDetailStore = defineStore('useOrderDetailStore', {
  state: initialState,

  getters: {
    /** The loaded order, or null while it loads or after a failed load. */
    order(state): OrderInfo | null {
      return state.pageLoading ? (state.orderInfo as OrderInfo) : null
    },
  },

  actions: {
    initComponent(options: { order_no?: string }, pageId?: number): Promise<void> {
      if (pageId !== undefined) owner = pageId
      this.options = { order_no: options.order_no ?? '' }
      return this.getOrderDetail()
    },

    async getOrderDetail(): Promise<void> {
      const seq = ++loadSeq
      const orderNo = this.options.order_no ?? ''
      const current = () => seq === loadSeq
      // Actions on the order shown (a bill's payment, the celebration of a deposit) still read it
      // while it reloads.
      if (this.orderInfo.order_no !== orderNo) this.pageLoading = false
      this.loadFailed = false
      const failed = () => {
        this.pageLoading = false
        this.loadFailed = true
      }
      let reply: OrderDetailReply
      try {
        reply = (await orderApi.orderDetail(orderNo)).data
      } catch {
        // The client has toasted a business failure; the page says the rest with its retry.
        if (current()) failed()
        return
      }
      if (!current()) return
      // A record without its order number is no order to show.
      if (reply.order.order_no === '') {
        failed()
        return
      }
      if (reply.order.show_state === REFUNDING_SHOW_STATE) {
        void redirectTo({ url: OrderRoute.RefundDetail, params: { order_no: orderNo } })
        return
      }
      writeDepositRefund(reply)
      this.orderInfo = buildOrderInfo(reply)
      this.billsList = buildBillsList(reply.bills)
      this.pageLoading = true

      let shop: StoreOrderDetail
      try {
        shop = (await getStoreOrderDetail(orderNo)).data
      } catch {
        return
      }
      if (!current()) return
      this.shopOrderDetail = shop
      if (IN_TRANSIT_STATES.includes(reply.order.state) && shop.delivery_type === 1 && this.handedOver !== orderNo) {
        await completeHandOver(orderNo, shop, current, () => {
          this.handedOver = orderNo
          void this.getOrderDetail()
        })
      }
    },

    submitCancelOrder(reason: string): Promise<void> {
      return cancelOnce(this, reason)
    },

    submitRefundOrder(reason: string): Promise<void> {
      return refundOnce(this, reason)
    },

    /** Pays the order with Alipay. */
    paymentOrder(provider: PaymentProvider = 'alipay', reset: () => void = () => {}, scope: PaymentScope = NO_SCOPE): Promise<void> {
      return this.payOrder(provider, reset, scope)
    },

    /** Pays the order with WeChat Pay. */
    paymentWxOrder(provider: PaymentProvider = 'wxpay', reset: () => void = () => {}, scope: PaymentScope = NO_SCOPE): Promise<void> {
      return this.payOrder(provider, reset, scope)
    },

    payOrder(provider: PaymentProvider, reset: () => void, scope: PaymentScope): Promise<void> {
      const orderNo = this.options.order_no ?? ''
      return payOrder(orderNo, provider, reset, scope, () => this.reloadIfShown(orderNo))
    },

    /** Reloads after an action on `orderNo`, unless another order (or none) is on screen by now. */
    reloadIfShown(orderNo: string): void {
      if (orderNo !== '' && this.options.order_no === orderNo) void this.getOrderDetail()
    },

    /** Back to the initial state when the page that owns the order closes. */
    reset(pageId?: number): void {
      if (pageId !== undefined && owner !== undefined && pageId !== owner) return
      loadSeq++
      owner = undefined
      this.$reset()
    },
  },
})

onAccountExit('useOrderDetailStore', () => useOrderDetailStore().reset())

type OrderDetailStore = ReturnType<typeof useOrderDetailStore>

function writeDepositRefund(reply: OrderDetailReply): void {
  const desc = reply.extend.deposit_refund_desc
  const create = useCreateOrderStore()
  create.deposit_refund_desc_body = desc.body.map((entry, index) => ({ name: entry.name, img: entry.img, active: index === 0 }))
  create.deposit_refund_desc_header = [...desc.header]
  create.deposit_refund_desc_footer = desc.footer
}

/** Sends an order-level request and, once it went through, says so, reloads and closes the popup. */
async function orderRequest(
  store: OrderDetailStore,
  send: (orderNo: string) => Promise<unknown>,
  doneText: string,
  popup: string,
): Promise<void> {
  const orderNo = store.options.order_no ?? ''
  try {
    await send(orderNo)
  } catch (err) {
    // One message: the client has toasted a business failure, the rest is said here.
    sayFailure(err)
    return
  }
  services().ui.toast({ title: doneText, icon: 'success' })
  store.reloadIfShown(orderNo)
  popupRegistry.close(popup)
}

const cancelOnce = singleFlight((store: OrderDetailStore, reason: string) =>
  orderRequest(store, (no) => orderApi.cancelOrder(no, { reason }), CANCEL_DONE_TEXT, PopupName.Cancel),
)
const refundOnce = singleFlight((store: OrderDetailStore, reason: string) =>
  orderRequest(store, (no) => orderApi.refund(no, { reason }), REFUND_DONE_TEXT, PopupName.Refund),
)

// The checkstand pays pay type 1 through this store and shows the loaded order's amount.
registerPayType(1, (channel, done, scope) => {
  const store = useOrderDetailStore()
  return channel === 'wxpay' ? store.paymentWxOrder('wxpay', done, scope) : store.paymentOrder('alipay', done, scope)
})
setLoadedOrderSource(() => {
  const { order } = useOrderDetailStore()
  return order ? { product_id: order.product_id, order_no: order.order_no, order_payable_amount: order.order_payable_amount } : undefined
})
