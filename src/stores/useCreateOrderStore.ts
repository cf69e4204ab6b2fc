import { defineStore } from 'pinia'
import { PopupName, StorageKey } from '@/config/constants'
import { orderApi } from '@/service/api'
import type { AddressRecord } from '@/service/types/address'
import type { OrderConfirmation } from '@/service/types/createOrder'
import type { PaymentProvider } from '@/runtime/services/types'
import { services } from '@/runtime/services/registry'
import { setTemporaryInfoHandler, type TemporaryInfo } from '@/app/requestHooks'
import { appStorage } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { onAccountExit } from '@/utils/accountExit'
import type { PaymentScope } from '@/utils/payment'
import {
  buildExpirationPlan,
  buildGoodsInfo,
  buildPaymentMode,
  depositRefundEntries,
  type DepositRefundEntry,
  type ExpirationPlan,
  type GoodsInfo,
  type PaymentMode,
} from './createOrder/confirmation'
import { payOrder, placeOrder, type DepositTypeArg } from './createOrder/placeOrder'

export type { GoodsInfo, PaymentMode } from './createOrder/confirmation'

function initialState() {
  return {
    /** The create page's load options, all text. */
    options: {} as Record<string, string>,
    goodsInfo: {} as Partial<GoodsInfo>,
    paymentMode: {} as Partial<PaymentMode>,
    expirationPlan: {} as Partial<ExpirationPlan>,
    /** True once a confirmation has arrived in this run of the app. */
    pageLoading: false,
    temporarilyInfo: {} as Partial<TemporaryInfo>,
    /** Whether the deposit-instalment switch is on. */
    yajinBtnCheck: false,
    deposit_refund_desc_header: [] as string[],
    deposit_refund_desc_body: [] as DepositRefundEntry[],
    deposit_refund_desc_footer: '',
    images: {} as Partial<OrderConfirmation['images']>,
    /** Id of the address ticked in the address list. */
    curAddressId: null as number | null,
    /** Delivery address used for the order: the confirmation's, replaced when the user picks one. */
    address: {} as Partial<AddressRecord>,
    /** Backend switch: when on, the user must give a delivery address before ordering. */
    fill_address_before_place_order_switch: 0,
    gps_longitude: null as number | null,
    gps_latitude: null as number | null,
    /** 0 the platform ships the device, 1 the offline store hands over its own stock. */
    tabType: 0,
    store_id: '',
    storeName: '',
  }
}

// Confirmation loads of the create page; only the latest one may fill the state.
let loadSeq = 0

function storedAgentId(): unknown {
  const user = appStorage.get(StorageKey.UserInfo, (v) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : undefined))
  return user?.store_agent_id
}

/**
 * Whether the store has the SKU in stock (1) or not (0). A failed call leaves the stock unknown, which
 * must not drop the confirmation nor claim the store's stock: the platform ships, and the user may still
 * switch to the store's stock.
 */
async function agentStockOf(supplySkuKey: string): Promise<number> {
  try {
    return (await orderApi.getAgentStock(supplySkuKey)).data.is_agent_stock
  } catch {
    return 0
  }
}

export const useCreateOrderStore = defineStore('useCreateOrderStore', {
  state: initialState,

  getters: {
    currentDepositRefund(state): DepositRefundEntry | undefined {
      return state.deposit_refund_desc_body.find((entry) => entry.active)
    },
  },

  actions: {
    /**
     * Loads the confirmation for the page's options and fills the state. Resolves true when this load
     * filled it; false when it failed (the client said why) or a newer load took over.
     */
    async initComponent(options: Record<string, string>): Promise<boolean> {
      const seq = ++loadSeq
      this.options = { ...options }
      let confirmation: OrderConfirmation
      let agentStock: number | undefined
      try {
        confirmation = (await orderApi.confirmOrderInfo({ sku_id: options.skuId ?? '', mark: options.mark ?? '' })).data
        // A reply without its SKU (data null or not a record) confirms nothing.
        if (!confirmation.sku.id) throw new Error('confirmation without a SKU')
        const agentId = storedAgentId()
        if (agentId !== undefined && agentId !== null && agentId !== '') agentStock = await agentStockOf(confirmation.sku.supply_sku_key)
      } catch {
        return false
      }
      if (seq !== loadSeq) return false
      if (agentStock !== undefined) this.tabType = agentStock
      this.goodsInfo = buildGoodsInfo(confirmation)
      this.paymentMode = buildPaymentMode(confirmation)
      this.expirationPlan = buildExpirationPlan(confirmation, this.goodsInfo.isUpgradeSupported ?? false)
      this.deposit_refund_desc_body = depositRefundEntries(confirmation)
      this.deposit_refund_desc_header = [...confirmation.deposit_refund_desc.header]
      this.deposit_refund_desc_footer = confirmation.deposit_refund_desc.footer
      this.yajinBtnCheck = false
      this.images = { ...confirmation.images }
      this.pageLoading = true
      this.address = confirmation.address ? { ...confirmation.address } : {}
      return true
    },

    /** The account ended: its address, shipping source, position and notices go; the shop of a link stays. */
    resetAccount(): void {
      loadSeq++
      const { store_id, storeName, pageLoading } = this
      this.$reset()
      Object.assign(this, { store_id, storeName, pageLoading })
    },

    clearGoodsInfo(): void {
      // A load still on its way belongs to the page that closed.
      loadSeq++
      this.goodsInfo = {}
      this.paymentMode = {}
    },

    /** Loads the pre-order options; callers do not await it. */
    async getAddressSwitch(): Promise<void> {
      try {
        const { data } = await orderApi.getAddressSwitch()
        this.fill_address_before_place_order_switch = data.fill_address_before_place_order_switch
      } catch {
        // The client has shown the failure; the switch keeps its value.
      }
    },

    changeCreditState(state: number): void {
      this.goodsInfo.credit_state = state
    },

    yajinBtnChange(on: boolean): void {
      this.yajinBtnCheck = on
    },

    setTemporarilyInfo(info: TemporaryInfo): void {
      this.temporarilyInfo = { message: info.message, order_no: info.order_no }
    },

    closeTemporarily(): void {
      popupRegistry.close(PopupName.Temporarily)
    },

    depositRefundChange(index: number): void {
      this.deposit_refund_desc_body.forEach((entry, i) => {
        entry.active = i === index
      })
    },

    createOrder(depositType: DepositTypeArg = 0, channel: PaymentProvider = 'wxpay', reset: () => void = () => {}, scope?: PaymentScope) {
      return placeOrder(this, depositType, channel, reset, scope)
    },

    createAlipayInfo(orderNo: string, depositType: DepositTypeArg, reset: () => void, scope?: PaymentScope) {
      return payOrder(this, 'alipay', orderNo, depositType, reset, scope)
    },

    createWxInfo(orderNo: string, depositType: DepositTypeArg, reset: () => void, scope?: PaymentScope) {
      return payOrder(this, 'wxpay', orderNo, depositType, reset, scope)
    },
  },
})

onAccountExit('useCreateOrderStore', () => useCreateOrderStore().resetAccount())

// Code 4221007 of any call lands here, wherever it was made. That call never settles, so nobody else
// would take down a loading indicator it put up, and its mask would keep the notice from being tapped.
setTemporaryInfoHandler((info) => {
  services().ui.hideLoading()
  useCreateOrderStore().setTemporarilyInfo(info)
})
