import { PopupName, StorageKey } from '@/config/constants'
import { services } from '@/runtime/services/registry'
import { completeStoreFaceAuth } from '@/service/api'
import { BusinessCode } from '@/service/request'
import type { StoreOrderDetail } from '@/service/types/order'
import { getRaw, setRaw } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'

export const HAND_OVER_DONE_TEXT = '签收成功'

/** Order states in which a device is on its way to the renter. */
export const IN_TRANSIT_STATES: readonly number[] = [3, 4, 17]

/**
 * Asks whether the in-store hand-over of an order has been completed by the renter's face verification.
 * A refusal the client passes through is said once per verification attempt ("shownError" is cleared
 * when a new one starts). `isCurrent` false: the order left the screen meanwhile, nothing happens.
 */
export async function completeHandOver(
  orderNo: string,
  shop: Partial<StoreOrderDetail>,
  isCurrent: () => boolean,
  reload: () => void,
): Promise<void> {
  let reply
  try {
    reply = await completeStoreFaceAuth(orderNo)
  } catch {
    // The client has shown why.
    return
  }
  if (!isCurrent()) return
  const { ui } = services()
  if (reply.code === BusinessCode.Success) {
    popupRegistry.close(PopupName.FaceVerify)
    ui.toast({ title: HAND_OVER_DONE_TEXT, icon: 'success' })
    reload()
    return
  }
  const shown = getRaw(StorageKey.ShownError)
  if (!shown && shop.extra?.face_flow_id) {
    setRaw(StorageKey.ShownError, true)
    ui.toast({ title: reply.message, icon: 'none' })
  }
}
