import { readonly, ref, toValue, watch, type Ref, type WatchSource } from 'vue'

/**
 * False until `shown` first turns true, then true for good: a popup put behind it (`v-if`) costs its
 * page nothing until first opened, and keeps its state and closing animation afterwards. The popup is
 * then built already showing, so it needs `transition-appear` to slide in as it always did.
 */
export function useLazyMount(shown: WatchSource<boolean>): Readonly<Ref<boolean>> {
  const mounted = ref(toValue(shown))
  if (!mounted.value) {
    // Synchronous, so the flag and the show arrive in the same render.
    const stop = watch(
      shown,
      (now) => {
        if (!now) return
        mounted.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return readonly(mounted)
}
