import { computed, onUnmounted, type Ref } from 'vue'
import { PopupName } from '@/config/constants'
import { useAction } from '@/hooks/useAction'
import { usePopupShow } from '@/hooks/usePopup'
import { navigateTo } from '@/runtime'
import { orderApi } from '@/service/api'
import { sayFailure } from '@/service/failure'
import { OrderCenterRoute } from './openOrder'
import type { OrderRow } from './orderRows'
import { reorderParams, retainedOrder, retentionPopup, type RetentionPopup, type RetentionQuery } from './retention'

const OPEN_DELAY_MS = 500

/**
 * The retention popups of the landing after an abandoned payment, owned by the page instance that
 * calls this in setup: registered under its id, the delayed opening ends with it.
 */
export function useRetention(query: Ref<RetentionQuery>, rows: () => readonly OrderRow[]) {
  const deposit = usePopupShow(PopupName.DetainDepositMonth)
  const tradeIn = usePopupShow(PopupName.DetainTradeIn)
  const controls: Record<RetentionPopup, typeof deposit> = { DetainDepositMonth: deposit, DetainTradeIn: tradeIn }
  const wanted = computed(() => retentionPopup(query.value))
  let offered = false
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Call after each successful list load: the first one schedules the popup the landing asks for. */
  function afterLoad(): void {
    const popup = wanted.value
    if (offered || !popup) return
    offered = true
    timer = setTimeout(() => controls[popup].open(), OPEN_DELAY_MS)
  }

  // Cancels the abandoned order, then reopens the product with the cheaper deposit; a failure keeps the popup open.
  const accept = useAction(async (popup: RetentionPopup) => {
    const order = retainedOrder(rows(), query.value.order_no)
    if (!order) return
    try {
      await orderApi.cancelOrder(order.order_no, {})
    } catch (error) {
      sayFailure(error)
      return
    }
    await navigateTo({ url: OrderCenterRoute.CreateOrder, params: reorderParams(popup, order, query.value) })
    controls[popup].close()
  })

  onUnmounted(() => clearTimeout(timer))

  return { wanted, depositShow: deposit.show, tradeInShow: tradeIn.show, accept, afterLoad }
}
