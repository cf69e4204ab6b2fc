import { defineStore } from 'pinia'
import { onAccountExit } from '@/utils/accountExit'

/** The address and order the complete-order-information page works on; nothing else is kept. */
export const useAddressStore = defineStore('useAddressStore', {
  state: () => ({
    address_id: null as number | string | null,
    order_no: null as string | null,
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
  },
})

onAccountExit('useAddressStore', () => useAddressStore().$reset())
