import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { topPage, usePageEntry } from '@/runtime'
import { popupRegistry } from '@/utils/popupRegistry'
import { NO_PAGE_ID } from '@/utils/topRoute'
import { useLazyMount } from './useLazyMount'
import { useAction, type SingleFlight } from './useAction'

export interface PopupControls {
  open(): void
  close(): void
}

/**
 * Registers a popup under `name` for the page instance this component is built in (the top page when
 * called outside a page); call in setup. Returns registry-aware open and close for the page's own
 * buttons, so the back press sees the same state. The registration goes with the component.
 */
export function usePopup(name: string, open: () => void, close: () => void): PopupControls {
  const page = usePageEntry() ?? topPage()
  const pageId = page?.id ?? NO_PAGE_ID
  popupRegistry.save(name, open, close, page)
  if (getCurrentInstance()) onUnmounted(() => popupRegistry.release(name, pageId, open))
  return {
    open: () => popupRegistry.openOn(pageId, name),
    close: () => popupRegistry.closeOn(pageId, name),
  }
}

export interface PopupShow extends PopupControls {
  show: Ref<boolean>
  mounted: Readonly<Ref<boolean>>
  /** `useAction` that also drops taps once the popup has closed: a popup sliding away still takes them. */
  action<A extends unknown[]>(run: (...args: A) => unknown): SingleFlight<A>
}

/**
 * `usePopup` for a popup that only shows and hides: `show` follows the registry's open and close;
 * `mounted` turns true at the first open, for building the popup only then (see useLazyMount).
 */
export function usePopupShow(name: string): PopupShow {
  const show = ref(false)
  const controls = usePopup(
    name,
    () => (show.value = true),
    () => (show.value = false),
  )
  const action = <A extends unknown[]>(run: (...args: A) => unknown) => useAction(run, { enabled: () => show.value })
  return { show, mounted: useLazyMount(show), action, ...controls }
}
