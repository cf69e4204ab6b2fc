import { defineStore } from 'pinia'
import { orderApi } from '@/service/api'

function initialState() {
  return {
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
