import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface PollOptions {
  /** Between attempts, ms; default 2000. */
  interval?: number
  /** Retries after the first attempt; default 5. */
  maxRetries?: number
  /** First attempt at once (default) or after one interval. */
  immediate?: boolean
  /** End at the first truthy result; default true. */
  stopOnSuccess?: boolean
}

export interface Poller<T> {
  /** Runs the attempt loop; fulfils with the last result, or undefined when stopped or already running. */
  start(): Promise<T | undefined>
  stop(): void
  isPolling: Ref<boolean>
  retryCount: Ref<number>
  currentResult: Ref<T | undefined>
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Bounded polling: the task runs at most 1 + maxRetries times, `interval` ms apart. A task failure on
 * the last attempt rejects `start` with that error. Created in a component's setup, it stops when the
 * component is destroyed.
 */
export function poll<T>(task: () => Promise<T> | T, options: PollOptions = {}): Poller<T> {
  const { interval = 2000, maxRetries = 5, immediate = true, stopOnSuccess = true } = options
  const isPolling = ref(false)
  const retryCount = ref(0)
  const currentResult = ref<T>() as Ref<T | undefined>
  // Each start gets a run number, so a loop left waiting by stop() cannot resume after a new start().
  let run = 0

  async function attempt(mine: number): Promise<T | undefined> {
    const alive = (): boolean => isPolling.value && mine === run
    let value: T
    try {
      value = await task()
    } catch (err) {
      if (mine !== run) return undefined
      if (retryCount.value >= maxRetries) {
        isPolling.value = false
        throw err
      }
      return alive() ? retry(mine) : undefined
    }
    if (mine !== run) return undefined
    currentResult.value = value
    if ((stopOnSuccess && value) || retryCount.value >= maxRetries) {
      isPolling.value = false
      return value
    }
    return alive() ? retry(mine) : undefined
  }

  async function retry(mine: number): Promise<T | undefined> {
    retryCount.value += 1
    await sleep(interval)
    if (!isPolling.value || mine !== run) return undefined
    return attempt(mine)
  }

  async function start(): Promise<T | undefined> {
    if (isPolling.value) return undefined
    const mine = ++run
    isPolling.value = true
    retryCount.value = 0
    if (!immediate) {
      await sleep(interval)
      if (!isPolling.value || mine !== run) return undefined
    }
    return attempt(mine)
  }

  function stop(): void {
    isPolling.value = false
    retryCount.value = 0
  }

  // Bound to the owner's effect scope: a component's ends when it is destroyed, a store's never does.
  if (getCurrentScope()) onScopeDispose(stop)
  return { start, stop, isPolling, retryCount, currentResult }
}
