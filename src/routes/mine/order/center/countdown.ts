import { onUnmounted, ref, type Ref } from 'vue'
import { onHide, onShow } from '@/runtime'

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of a remaining time; a window that has passed shows "00:00:00", never a negative time. */
export function formatCountdown(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`
}

/**
 * The current time, moved on every second while the page is shown. The timer belongs to the page
 * instance that calls this in setup: it pauses while the page is covered and ends with the page.
 */
export function usePageClock(now: () => number = Date.now): Ref<number> {
  const clock = ref(now())
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  const start = () => {
    stop()
    clock.value = now()
    timer = setInterval(() => (clock.value = now()), 1000)
  }
  onShow(start)
  onHide(stop)
  onUnmounted(stop)
  return clock
}
