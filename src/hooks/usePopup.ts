import { ref, type Ref } from 'vue'
import { popupRegistry } from '@/utils/popupRegistry'

export interface PopupControls {
  open(): void
  close(): void
}

/**
 * Registers a page's popup under `name` for the page being built; call in the page's setup. Returns
 * registry-aware open and close for the page's own buttons, so the back press sees the same state.
 */
export function usePopup(name: string, open: () => void, close: () => void): PopupControls {
  popupRegistry.save(name, open, close)
  return {
    open: () => popupRegistry.open(name),
    close: () => popupRegistry.close(name),
  }
}

/** `usePopup` for a popup that only shows and hides: `show` follows the registry's open and close. */
export function usePopupShow(name: string): PopupControls & { show: Ref<boolean> } {
  const show = ref(false)
  const controls = usePopup(
    name,
    () => (show.value = true),
    () => (show.value = false),
  )
  return { show, ...controls }
}
