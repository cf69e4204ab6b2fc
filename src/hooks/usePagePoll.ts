import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload, usePageEntry } from '@/runtime'
import { poll, type PollOptions } from '@/utils/poll'

export interface PagePollOptions extends PollOptions {
  /** While its page is covered the poll waits for the page to be on top again (default), or ends. */
  whenCovered?: 'pause' | 'stop'
}

export interface PagePoll<T> {
  /**
   * Runs the poll; fulfils with its last result, or with undefined at once when it is stopped, its page
   * closes (or is covered, with `whenCovered: 'stop'`), or it was already running. A paused poll's
   * `start` stays pending until the poll goes on and ends.
   */
  start(): Promise<T | undefined>
  stop(): void
  /** True from `start` until the poll ends, pauses included. */
  isPolling: Ref<boolean>
}

/**
 * A poll owned by the page instance whose setup creates it: it asks only while that page is on top and
 * ends, saying nothing, when the page closes. The task should send its requests quietly; a poll runs
 * in the background.
 */
export function usePagePoll<T>(task: () => Promise<T> | T, options: PagePollOptions = {}): PagePoll<T> {
  const { whenCovered = 'pause', ...pollOptions } = options
  const inner = poll(task, pollOptions)
  const page = usePageEntry()
  const isPolling = ref(false)
  let settle: { resolve(value: T | undefined): void; reject(error: unknown): void } | null = null
  let paused = false
  let closed = false
  // Each run of the inner poll gets a number, so a run left behind by a pause or a stop answers nothing.
  let runs = 0

  function end(): typeof settle {
    const ending = settle
    settle = null
    paused = false
    isPolling.value = false
    return ending
  }

  function run(): void {
    const mine = ++runs
    inner.start().then(
      (value) => {
        if (mine === runs && !paused) end()?.resolve(value)
      },
      (error: unknown) => {
        if (mine === runs && !paused) end()?.reject(error)
      },
    )
  }

  function start(): Promise<T | undefined> {
    if (closed || settle) return Promise.resolve(undefined)
    return new Promise<T | undefined>((resolve, reject) => {
      settle = { resolve, reject }
      isPolling.value = true
      // Started while covered (a reply that came in late): it begins when the page is back on top.
      if (page && !page.shown) paused = true
      else run()
    })
  }

  function stop(): void {
    runs++
    inner.stop()
    end()?.resolve(undefined)
  }

  if (page) {
    onHide(() => {
      if (!settle) return
      if (whenCovered === 'stop') return stop()
      paused = true
      runs++
      inner.stop()
    })
    onShow(() => {
      if (!settle || !paused) return
      paused = false
      run()
    })
    onUnload(() => {
      closed = true
      stop()
    })
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { start, stop, isPolling }
}
