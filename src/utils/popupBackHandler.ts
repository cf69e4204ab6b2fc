import { setAppBackHandler } from '@/runtime'
import { popupRegistry } from './popupRegistry'

/** Back press step: closes the top-most visible popup and consumes the press. */
export function popupBackHandler(): boolean {
  if (popupRegistry.getCount() > 0) {
    popupRegistry.close(popupRegistry.getCurrent())
    return true
  }
  return false
}

/** Puts the popup registry first in the app's back pipeline; the app setup calls this once. */
export function installPopupBackHandler(): void {
  setAppBackHandler(popupBackHandler)
}
