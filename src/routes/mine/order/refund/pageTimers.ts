import { onBeforeUnmount } from 'vue'

/** Timers that belong to the page instance building them: they end with it. */
export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  onBeforeUnmount(() => {
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  function later(ms: number, action: () => void): void {
    if (closed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      action()
    }, ms)
    timers.add(timer)
  }
  /** Resolves after `ms`, or never once the page has closed, so the rest of an action does not run. */
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))
  return { later, wait, isClosed: () => closed }
}
