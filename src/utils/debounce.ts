import { getCurrentScope, onScopeDispose } from 'vue'

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops the pending timer; the wrapper is ready again. */
  cancel(): void
}

/**
 * Trailing form (default): runs `action` once, with the last arguments, `wait` ms after the last call.
 * Leading form (`immediate`): runs at once when ready, then ignores calls until `wait` ms pass without one.
 * Created in a component's setup, the pending timer is dropped when the component is destroyed.
 */
export function debounce<A extends unknown[]>(action: (...args: A) => unknown, wait = 200, immediate = false): Debounced<A> {
  const delay = wait || 200
  let timer: ReturnType<typeof setTimeout> | undefined
  let ready = true

  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
    ready = true
  }

  const wrapped = (...args: A): void => {
    clearTimeout(timer)
    if (immediate) {
      if (ready) {
        ready = false
        action(...args)
      }
      timer = setTimeout(() => {
        ready = true
      }, delay)
      return
    }
    timer = setTimeout(() => {
      timer = undefined
      action(...args)
    }, delay)
  }

  // Bound to the owner's effect scope: a component's ends when it is destroyed, a store's never does.
  if (getCurrentScope()) onScopeDispose(cancel)
  return Object.assign(wrapped, { cancel })
}
