import { ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[]> {
  /** Runs the action unless a run is still settling; a call made meanwhile is dropped, not queued. */
  (...args: A): Promise<void>
  readonly running: Ref<boolean>
}

export interface ActionOptions {
  /**
   * Taps while this answers false are dropped as well: a popup's confirm once the popup has closed
   * (a popup sliding away still takes taps, and its action has been done).
   */
  enabled?: () => boolean
}

/**
 * One tap, one action: wraps an action that navigates or sends a request so further taps are ignored
 * until it settles. Works in stores and modules as well as in components (no lifecycle needed). An
 * action that ends by going elsewhere awaits that too (a wait before going back, the navigation), so
 * the screen it leaves takes no second run meanwhile.
 */
export function singleFlight<A extends unknown[]>(action: (...args: A) => unknown, options: ActionOptions = {}): SingleFlight<A> {
  const running = ref(false)
  const run = async (...args: A): Promise<void> => {
    if (running.value || options.enabled?.() === false) return
    running.value = true
    try {
      await action(...args)
    } finally {
      running.value = false
    }
  }
  return Object.assign(run, { running })
}

/** `singleFlight` for a component's handler; `running` can drive a button's loading state. */
export function useAction<A extends unknown[]>(action: (...args: A) => unknown, options: ActionOptions = {}): SingleFlight<A> {
  return singleFlight(action, options)
}
