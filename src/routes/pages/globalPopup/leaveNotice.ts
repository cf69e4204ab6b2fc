import { navigateBack, navigateTo } from '@/runtime'
import { useGlobalStore } from '@/stores/useGlobalStore'

export const ORDER_DETAIL_PAGE = '/mine/order/detail/index'

/** Closing a reminder by its own buttons: no reminder again in this run, then back to the page below. */
export async function closeReminder(): Promise<void> {
  useGlobalStore().showTips = false
  await navigateBack()
}

/** Closes the reminder, then opens the order (optionally asking the detail page to act). */
export async function closeAndViewOrder(orderNo: string, operation?: 1 | 2 | 3): Promise<void> {
  await closeReminder()
  const params: Record<string, string> = { order_no: orderNo }
  if (operation !== undefined) params.operation = String(operation)
  await navigateTo({ url: ORDER_DETAIL_PAGE, params })
}
