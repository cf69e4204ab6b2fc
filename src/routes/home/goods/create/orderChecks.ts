import { services } from '@/runtime/services/registry'
import { PermissionKind } from '@/config/constants'
import { getLocationConfig } from '@/service/api'
import { sayFailure } from '@/service/failure'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { convertPosition } from '@/stores/createOrder/coordinates'
import { openAppSettings, requestPermission } from '@/utils/permission'
import { useAction } from '@/hooks/useAction'
import { usePageScope } from '@/components/order/usePageScope'
import type { PaymentScope } from '@/utils/payment'

export const ADDRESS_MISSING_TEXT = '请先完善收货地址'

/** Reads the device position into the store; false when it could not be read. */
export async function takePosition(scope?: PaymentScope): Promise<boolean> {
  try {
    const position = convertPosition(await services().position.getPosition())
    if (scope?.closed) return false
    const store = useCreateOrderStore()
    store.gps_longitude = position.longitude
    store.gps_latitude = position.latitude
    return true
  } catch {
    return false
  }
}

function askForSettings(notice: string): void {
  void services()
    .ui.modal({ title: '提示', content: notice, confirmText: '去授权', cancelText: '再想想', showCancel: true })
    .then((answer) => {
      if (answer.confirm) openAppSettings()
    })
}

/**
 * What an order button checks before its sheet opens: the delivery address, then the device position
 * (required or not by the backend). True when the order may go on from the page of `scope`.
 */
export async function orderChecks(scope: PaymentScope): Promise<boolean> {
  const store = useCreateOrderStore()
  const { ui, device } = services()
  if (store.fill_address_before_place_order_switch && !store.address.consignee && store.tabType === 0) {
    ui.toast({ title: ADDRESS_MISSING_TEXT, icon: 'none' })
    return false
  }
  let rule: { app: number; notice: string }
  try {
    rule = (await getLocationConfig()).data
  } catch (err) {
    if (!scope.closed) sayFailure(err)
    return false
  }
  if (scope.closed) return false
  if (!rule.app) {
    await takePosition(scope)
    return !scope.closed
  }
  const answer = await requestPermission(PermissionKind.Location, { showModal: false })
  if (scope.closed) return false
  if (answer === -1) {
    askForSettings(rule.notice)
    return false
  }
  if (answer !== 1) return false
  const located = await takePosition(scope)
  if (scope.closed) return false
  if (!located && device.info().osName === 'ios') {
    askForSettings(rule.notice)
    return false
  }
  return true
}

/** On arrival: ask for the location permission; iOS reads the position now, Android when ordering. */
export async function locateOnArrival(scope: PaymentScope): Promise<void> {
  const answer = await requestPermission(PermissionKind.Location, { showModal: false })
  if (scope.closed || answer !== 1 || services().device.info().osName !== 'ios') return
  await takePosition(scope)
}

/**
 * The one way into creating an order on a create page: every button, popup and link that leads to a
 * checkstand runs the order checks through this first, then `next` (open the sheet or the popup that
 * leads to it). A tap while the checks run is ignored. Call during setup.
 */
export function useOrderEntry(): (next: () => void) => Promise<void> {
  const scope = usePageScope()
  return useAction(async (next: () => void) => {
    if (await orderChecks(scope)) next()
  })
}
