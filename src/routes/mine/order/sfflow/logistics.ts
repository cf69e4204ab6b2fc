import { ref } from 'vue'
import { orderApi } from '@/service/api'
import type { CourierEntry } from '@/service/types/order'

/**
 * The waybill and tracking entries of an order, newest first as the backend sends them. Only the
 * latest load may fill them; a failed one keeps its error for the page's retry.
 */
export function useLogistics() {
  const entries = ref<CourierEntry[]>([])
  const waybill = ref('')
  const loaded = ref(false)
  const error = ref<unknown>(undefined)
  let seq = 0

  async function load(orderNo: string): Promise<void> {
    const mine = ++seq
    error.value = undefined
    try {
      const { data } = await orderApi.getOrdersDetail(orderNo)
      if (mine !== seq) return
      entries.value = data.express
      waybill.value = data.order.courier_number
      loaded.value = true
    } catch (err) {
      if (mine !== seq) return
      entries.value = []
      waybill.value = ''
      loaded.value = false
      error.value = err ?? new Error('load failed')
    }
  }

  return { entries, waybill, loaded, error, load }
}
