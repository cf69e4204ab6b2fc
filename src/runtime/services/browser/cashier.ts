/*
 * Mounts the cashier sheet into the app frame and returns at once; the sheet's closed event
 * unmounts it.
 */
import CashierSheet from './CashierSheet.vue'
import { mountInFrame } from './frame'
import type { CashierSheetProps } from './payment'

export function openCashierSheet(props: CashierSheetProps): void {
  let remove: (() => void) | null = null
  remove = mountInFrame(CashierSheet, {
    ...props,
    // Placed after the spread so that it wins over an onClosed in props. Clearing remove makes a
    // repeated event harmless.
    onClosed: () => {
      remove?.()
      remove = null
    },
  })
}
