import { focusTopPage, pressBack } from '@/runtime'
import { popupRegistry } from '@/utils/popupRegistry'
import { installDialogFocus } from '@/runtime/dialogFocus'
import './a11y.css'

export { vPress } from './press'

// A dialog's own way out: its cancel or close control.
const DISMISS = '[data-escape], .van-dialog__cancel, .van-action-sheet__cancel, [aria-label="关闭"], .van-popup__close-icon'

/**
 * Escape on a page's popup that the popup registry shows is a back press, as the back key. A dialog
 * the back press does not know (the device services' sheets, a page's own sheet) is closed by its own
 * cancel or close control, or by the tap beside it when it has no such control; a dialog with
 * neither stays, as it must be answered.
 */
export function escapeDialog(dialog: HTMLElement): void {
  if (dialog.closest('.q-host') && popupRegistry.getCount() > 0) {
    void pressBack('backbutton')
    return
  }
  const own = dialog.querySelector<HTMLElement>(DISMISS)
  const beside = dialog.previousElementSibling
  if (own) own.click()
  else if (beside instanceof HTMLElement && beside.matches('.van-overlay[role="button"]')) beside.click()
}

/**
 * Vant draws each picker column as a list of buttons; it works as a list box, so it is announced as
 * one: each column named (from the picker's `data-columns`, names separated by ","), its options with
 * the one in the middle selected.
 */
function tidyPickers(doc: Document): void {
  for (const picker of doc.querySelectorAll<HTMLElement>('.van-picker')) {
    const names = (picker.dataset.columns ?? '').split(',')
    picker.querySelectorAll('.van-picker-column__wrapper').forEach((column, i) => {
      column.setAttribute('role', 'listbox')
      const name = names[i]
      if (name) column.setAttribute('aria-label', name)
      for (const option of column.children) {
        option.setAttribute('role', 'option')
        option.setAttribute('aria-selected', String(option.classList.contains('van-picker-column__item--selected')))
      }
    })
  }
}

/**
 * Vant draws the tap-beside-to-close overlay as a button without a name, icon pictures without a
 * text, and its toast as a dialog: the overlay is named, the icons marked as decoration, and the toast
 * becomes a status message that screen readers announce.
 */
export function tidyVant(doc: Document): void {
  for (const overlay of doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) overlay.setAttribute('aria-label', '关闭')
  // Vant's icons are decoration beside a text that says the same.
  for (const icon of doc.querySelectorAll('img.van-icon__image:not([alt])')) icon.setAttribute('alt', '')
  tidyPickers(doc)
  for (const toast of doc.querySelectorAll('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
}

/** Keyboard and screen-reader behaviour shared by every screen; the app setup calls this once. */
export function installA11y(): () => void {
  return installDialogFocus({ escape: escapeDialog, tidy: tidyVant, orphaned: focusTopPage })
}
