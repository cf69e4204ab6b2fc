import { onHide } from '@/runtime'
import { useAction, type ActionOptions, type SingleFlight } from './useAction'

/**
 * `useAction` for a page action whose request may never settle: a login-expired reply starts a login
 * instead of answering. The guard is let go when the page is covered, so the page takes taps again
 * when the user comes back to it.
 */
export function usePageAction<A extends unknown[]>(action: (...args: A) => unknown, options: ActionOptions = {}): SingleFlight<A> {
  const guarded = useAction(action, options)
  onHide(() => {
    guarded.running.value = false
  })
  return guarded
}
