/*
 * Checks the order and timing of background loading: prefetchInTurn with promises settled by hand,
 * so that each wait and each load can be held open, and browserIdle on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserIdle, prefetchInTurn } from './prefetch'

/** A promise the test settles by hand. */
function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}
/**
 * A timer task runs after the pending microtasks, so the loop's promise continuations have run by
 * the time this resolves.
 */
const tick = () => new Promise((done) => setTimeout(done, 0))

describe('prefetchInTurn', () => {
  it('loads one group per idle moment, each after the one before has settled, past a failure', async () => {
    const log: string[] = []
    const idles: Array<ReturnType<typeof deferred>> = []
    const loads = { goods: deferred(), logdin: deferred(), seting: deferred() }
    const loaders = Object.entries(loads).map(([name, d]) => () => (log.push(`load ${name}`), d.promise))
    const done = prefetchInTurn(loaders, () => {
      const idle = deferred()
      idles.push(idle)
      log.push('wait')
      return idle.promise
    })

    await tick()
    // Nothing is fetched before the app is idle.
    expect(log).toEqual(['wait'])
    idles[0]?.resolve()
    await tick()
    expect(log).toEqual(['wait', 'load goods'])
    // The next group waits for this one, not only for the next idle moment.
    await tick()
    expect(idles).toHaveLength(1)
    // The loop swallows the rejection and asks for the next idle moment, which is what creates
    // idles[1].
    loads.goods.reject(new Error('offline'))
    await tick()
    idles[1]?.resolve()
    await tick()
    loads.logdin.resolve()
    await tick()
    idles[2]?.resolve()
    await tick()
    loads.seting.resolve()
    await done
    expect(log).toEqual(['wait', 'load goods', 'wait', 'load logdin', 'wait', 'load seting'])
  })
})

describe('browserIdle', () => {
  afterEach(() => vi.useRealTimers())

  it('waits while the user scrolls, and resolves once the page has been left alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestIdleCallback', 'cancelIdleCallback', 'Date'] })
    let idle = false
    void browserIdle().then(() => (idle = true))
    // Scrolls come 200 ms apart for 1600 ms in all, so no check can find the 500 ms of quiet it
    // needs. browserIdle has to be called before the first one, because that call installs the
    // scroll listener.
    for (let i = 0; i < 8; i++) {
      window.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(idle).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(idle).toBe(true)
  })
})
