import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { popupRegistry } from '@/utils/popupRegistry'

export interface LazyPopup<T> {
  /** Flips true on the first open; the popup's `v-if`. */
  mounted: Ref<boolean>
  /** The popup's template ref. */
  instance: ShallowRef<T | null>
  /** Mounts the popup when it is not yet, then runs `use` on it. */
  with(use: (popup: T) => void): Promise<void>
}

/** A popup that is built on its first open, not with the page. */
export function useLazyPopup<T>(): LazyPopup<T> {
  const mounted = ref(false)
  const instance = shallowRef<T | null>(null)
  return {
    mounted,
    instance,
    async with(use) {
      mounted.value = true
      if (!instance.value) await nextTick()
      if (instance.value) use(instance.value)
    },
  }
}

/** A popup that registers itself under `name` when built: built on the first open, then opened by name. */
export function useLazyRegistered(name: string): { mounted: Ref<boolean>; open(): Promise<void> } {
  const mounted = ref(false)
  return {
    mounted,
    async open() {
      if (!mounted.value) {
        mounted.value = true
        await nextTick()
      }
      popupRegistry.open(name)
    },
  }
}
