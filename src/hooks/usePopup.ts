import { popupRegistry } from '@/utils/popupRegistry'

/**
 * Registers a page's popup under `name` for the page being built; call in the page's setup. Returns
 * registry-aware open and close for the page's own buttons, so the back press sees the same state.
 */
export function usePopup(name: string, open: () => void, close: () => void): { open(): void; close(): void } {
  popupRegistry.save(name, open, close)
  return {
    open: () => popupRegistry.open(name),
    close: () => popupRegistry.close(name),
  }
}
