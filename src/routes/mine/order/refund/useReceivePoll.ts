import { onBeforeUnmount } from 'vue'
import { getRefundReceiveInfo } from '@/service/api/refund'

const INTERVAL_MS = 2000

/**
 * Asks every 2000 ms whether the money of a refund has arrived. The requests are not awaited by the
 * timer; a failed one is skipped and the next follows. The poll goes with the page.
 */
export function useReceivePoll(onReceived: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function start(examineId: number): void {
    stop()
    timer = setInterval(() => {
      getRefundReceiveInfo(examineId).then(
        (reply) => {
          if (timer !== undefined && reply.code === 200 && reply.data.is_refund_fully_received === 1) onReceived()
        },
        () => {},
      )
    }, INTERVAL_MS)
  }
  onBeforeUnmount(stop)
  return { start, stop, running: () => timer !== undefined }
}
