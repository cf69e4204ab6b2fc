import { getRefundReceiveInfo } from '@/service/api/refund'
import { usePagePoll } from '@/hooks/usePagePoll'

const INTERVAL_MS = 2000

/**
 * Asks every 2000 ms, for as long as the page is open, whether the money of a refund has arrived. The
 * requests are quiet and a failed one counts as "not yet"; the asking waits while another page covers
 * this one and ends with the page.
 */
export function useReceivePoll(onReceived: () => void) {
  let examineId = 0
  const poller = usePagePoll(
    async () => {
      try {
        return (await getRefundReceiveInfo(examineId)).data.is_refund_fully_received === 1
      } catch {
        return false
      }
    },
    { interval: INTERVAL_MS, immediate: false, maxRetries: Infinity },
  )
  function start(id: number): void {
    poller.stop()
    examineId = id
    void poller.start().then((received) => {
      if (received) onReceived()
    })
  }
  return { start, stop: poller.stop, running: () => poller.isPolling.value }
}
