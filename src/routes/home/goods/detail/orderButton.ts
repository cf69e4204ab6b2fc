import { PopupName } from '@/config/constants'
import { checkSession, reportBehavior } from '@/service/api'
import { storedUser } from '@/app/loginSession'
import { popupRegistry } from '@/utils/popupRegistry'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import { sayFailure } from '@/service/failure'

/**
 * The popup the order button leads to: the chooser for a user whose identity is on record (or who
 * orders through a store), else the age check first.
 */
export function orderPopupFor(isRealName: unknown, user: Record<string, unknown>): string {
  return isRealName || user.store_agent_id ? PopupName.ChoiceSpecs : PopupName.RealNamePopup
}

/**
 * The order button (and the upgrade-now button). Without a valid login `checkSession` never settles:
 * the client has started the login, which reopens the flow on its own when it lands back here.
 */
export async function orderButtonTap(): Promise<void> {
  const store = useGoodsDetailStroe()
  reportBehavior('sku_popup', store.product.id)
  try {
    await checkSession()
  } catch (failure) {
    sayFailure(failure)
    return
  }
  store.closeVideoPlayer(false)
  popupRegistry.open(orderPopupFor(store.product.is_real_name, storedUser()))
}
