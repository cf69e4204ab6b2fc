import { pressBack } from '@/runtime'
import { popupRegistry } from '@/utils/popupRegistry'
import { installDialogFocus } from '@/runtime/dialogFocus'
import './a11y.css'

export { vPress } from './press'

// A sheet's own way out, for dialogs the back press does not know (the device services' sheets).
const DISMISS = '[data-escape], .van-dialog__cancel, .van-action-sheet__cancel'

/** Escape on a page's popup is a back press; on any other dialog it is that dialog's own cancel. */
export function escapeDialog(dialog: HTMLElement): void {
  if (dialog.closest('.q-host') && popupRegistry.getCount() > 0) {
    void pressBack('backbutton')
    return
  }
  dialog.querySelector<HTMLElement>(DISMISS)?.click()
}

/**
 * Vant draws the tap-beside-to-close overlay as a button without a name, and its toast as a dialog:
 * the overlay is named, and the toast becomes a status message that screen readers announce.
 */
export function tidyVant(doc: Document): void {
  for (const overlay of doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) overlay.setAttribute('aria-label', '关闭')
  for (const toast of doc.querySelectorAll('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
}

/** Keyboard and screen-reader behaviour shared by every screen; the app setup calls this once. */
export function installA11y(): () => void {
  return installDialogFocus({ escape: escapeDialog, tidy: tidyVant })
}
