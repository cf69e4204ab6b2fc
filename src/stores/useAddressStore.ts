import { defineStore } from 'pinia'
import { onAccountExit } from '@/utils/accountExit'

/** The address and order the complete-order-information page works on; nothing else is kept. */
export const useAddressStore = defineStore('useAddressStore', {
  state: () => ({
    address_id: null as number | string | null,
    order_no: null as string | null,
    /**
     * Picks made on the address list. The list also puts the default into the create-order store
     * when it shows; only a pick is the user's choice, which a page's typed address gives way to.
     */
    picks: 0,
  }),

  actions: {
    getAddressId(id: number | string): void {
      this.address_id = id
    },
    deleteAddressId(): void {
      this.address_id = null
    },
    getOrderNo(orderNo: string): void {
      this.order_no = orderNo
    },
    deleteOrderNo(): void {
      this.order_no = null
    },
    picked(): void {
      this.picks++
    },
  },
})

onAccountExit('useAddressStore', () => useAddressStore().$reset())
