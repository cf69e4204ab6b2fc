/*
 * Checks the one-tap guard without mounting a component, since `singleFlight` needs no lifecycle.
 * Hand-settled promises hold a run open, so taps made during it can be told from taps made after
 * it.
 */
import { describe, expect, it } from 'vitest'
import { singleFlight } from './useAction'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('singleFlight', () => {
  it('drops taps while the action runs and takes the next one after it settles', async () => {
    const runs: number[] = []
    let pending = deferred()
    const act = singleFlight((n: number) => {
      runs.push(n)
      return pending.promise
    })
    const first = act(1)
    // `running` turns true before the action's first await, so these two calls return at once and
    // 2 and 3 never reach `runs`.
    void act(2)
    void act(3)
    expect(act.running.value).toBe(true)
    pending.resolve()
    await first
    expect(act.running.value).toBe(false)
    // Replaced before `act(4)`, because the action reads `pending` when it runs.
    pending = deferred()
    const next = act(4)
    pending.resolve()
    await next
    expect(runs).toEqual([1, 4])
  })

  it('settles again after a failing action, passing the failure to its caller', async () => {
    const pending = deferred()
    const act = singleFlight(() => pending.promise)
    const first = act()
    pending.reject(new Error('boom'))
    await expect(first).rejects.toThrow('boom')
    expect(act.running.value).toBe(false)
  })

  it('drops taps while it is not enabled, and takes them again once it is', async () => {
    let shown = true
    const runs: string[] = []
    const act = singleFlight(
      (tap: string) => {
        shown = false
        runs.push(tap)
      },
      { enabled: () => shown },
    )
    // Each tap is awaited, so no run is in flight: 'b' and 'c' are dropped by `enabled` alone.
    for (const tap of ['a', 'b', 'c']) await act(tap)
    shown = true
    await act('d')
    expect(runs).toEqual(['a', 'd'])
  })
})
