/*
 * Checks that a countdown belongs to its key and not to the caller: a second use of the same key
 * sees the running state, while another key starts idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetCountdowns, useKeyedCountdown } from './keyedCountdown'

describe('useKeyedCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    resetCountdowns()
    vi.useRealTimers()
  })

  it('counts down, refuses a new start while running, and ends at zero', () => {
    const c = useKeyedCountdown('page-a', 3)
    expect(c.start()).toBe(true)
    expect([c.running.value, c.remaining.value]).toEqual([true, 3])
    vi.advanceTimersByTime(1000)
    expect(c.start()).toBe(false)
    expect(c.remaining.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect([c.running.value, c.remaining.value]).toEqual([false, 0])
    // tick clears its interval on reaching zero, so nothing keeps firing.
    expect(vi.getTimerCount()).toBe(0)
    expect(c.start()).toBe(true)
  })

  it('keeps running for a page opened again under the same key, not under another', () => {
    useKeyedCountdown('page-a', 60).start()
    vi.advanceTimersByTime(15000)
    const reopened = useKeyedCountdown('page-a', 60)
    // 60 seconds less the 15 elapsed; the state is shared, not copied.
    expect([reopened.running.value, reopened.remaining.value]).toEqual([true, 45])
    expect(reopened.start()).toBe(false)
    expect(useKeyedCountdown('page-b', 60).running.value).toBe(false)
  })
})
