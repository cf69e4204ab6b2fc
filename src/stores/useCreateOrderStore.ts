import { defineStore } from 'pinia'
import { orderApi } from '@/service/api'
import type { AddressRecord } from '@/service/types/address'

function initialState() {
  return {
    /** Id of the address ticked in the address list. */
    curAddressId: null as number | null,
    /** Delivery address used for the order: the confirmation's, replaced when the user picks one. */
    address: {} as Partial<AddressRecord>,
    /** Backend switch: when on, the user must give a delivery address before ordering. */
    fill_address_before_place_order_switch: 0,
  }
}

export const useCreateOrderStore = defineStore('useCreateOrderStore', {
  state: initialState,

  actions: {
    /** Loads the pre-order options; callers do not await it. */
    async getAddressSwitch(): Promise<void> {
      try {
        const { data } = await orderApi.getAddressSwitch()
        this.fill_address_before_place_order_switch = data.fill_address_before_place_order_switch
      } catch {
        // The client has shown the failure; the switch keeps its value.
      }
    },
  },
})
