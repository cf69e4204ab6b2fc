import { ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[]> {
  /** Runs the action unless a run is still settling; a call made meanwhile is dropped, not queued. */
  (...args: A): Promise<void>
  readonly running: Ref<boolean>
}

/**
 * One tap, one action: wraps an action that navigates or sends a request so further taps are ignored
 * until it settles. Works in stores and modules as well as in components (no lifecycle needed).
 */
export function singleFlight<A extends unknown[]>(action: (...args: A) => unknown): SingleFlight<A> {
  const running = ref(false)
  const run = async (...args: A): Promise<void> => {
    if (running.value) return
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
export function useAction<A extends unknown[]>(action: (...args: A) => unknown): SingleFlight<A> {
  return singleFlight(action)
}
