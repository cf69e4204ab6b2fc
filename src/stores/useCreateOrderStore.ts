import { defineStore } from 'pinia'
import { PopupName } from '@/config/constants'
import { orderApi } from '@/service/api'
import type { AddressRecord } from '@/service/types/address'
import { services } from '@/runtime/services/registry'
import { setTemporaryInfoHandler, type TemporaryInfo } from '@/app/requestHooks'
import { popupRegistry } from '@/utils/popupRegistry'
import { onAccountExit } from '@/utils/accountExit'
import type { DepositRefundEntry } from './createOrder/confirmation'

export type { GoodsInfo, PaymentMode } from './createOrder/confirmation'

/**
 * The order flow's app-wide part: the address in use (the address list, the create, information and
 * refund pages share it), the shipping source, the position, the backend's address switch and the
 * temporary notice. What one create page shows is that page's own (createOrder/orderPage.ts).
 */
function initialState() {
  return {
    /** True once a confirmation has arrived in this run of the app. */
    pageLoading: false,
    temporarilyInfo: {} as Partial<TemporaryInfo>,
    deposit_refund_desc_header: [] as string[],
    deposit_refund_desc_body: [] as DepositRefundEntry[],
    deposit_refund_desc_footer: '',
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

export const useCreateOrderStore = defineStore('useCreateOrderStore', {
  state: initialState,

  getters: {
    currentDepositRefund(state): DepositRefundEntry | undefined {
      return state.deposit_refund_desc_body.find((entry) => entry.active)
    },
  },

  actions: {
    /** The account ended: its address, shipping source, position and notices go; the shop of a link stays. */
    resetAccount(): void {
      const { store_id, storeName, pageLoading } = this
      this.$reset()
      Object.assign(this, { store_id, storeName, pageLoading })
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
  },
})

onAccountExit('useCreateOrderStore', () => useCreateOrderStore().resetAccount())

// Code 4221007 of any call lands here, wherever it was made. That call never settles, so nobody else
// would take down a loading indicator it put up, and its mask would keep the notice from being tapped.
setTemporaryInfoHandler((info) => {
  services().ui.hideLoading()
  useCreateOrderStore().setTemporarilyInfo(info)
})
