/*
 * Checks the polling loop on a fake clock by counting how often a scripted task runs and what
 * `start` settles with. The cases cover the ways a loop ends: a truthy result, the last allowed
 * attempt, a failure on that attempt, `stop`, and the unmounting of the owning component. A
 * stopped loop is noticed only when its wait is over, so those tests advance the clock before
 * awaiting the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { poll } from './poll'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A task that answers from a script, one entry per call (an Error entry fails that call). */
function scripted<T>(answers: Array<T | Error>) {
  let calls = 0
  const task = vi.fn(async () => {
    // Past the end of the script the last entry repeats, so `['']` answers empty forever.
    const answer = answers[Math.min(calls, answers.length - 1)]
    calls += 1
    if (answer instanceof Error) throw answer
    return answer as T
  })
  return task
}

describe('poll', () => {
  it('runs an always-empty task 6 times, 2000 ms apart, and fulfils with the empty text', async () => {
    const task = scripted([''])
    const p = poll(task)
    const done = p.start()
    // The first attempt runs inside `start` itself, before any time passes.
    expect(task).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(task).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(60000)
    await expect(done).resolves.toBe('')
    // The calls fall at 0, 2000, 4000, 6000, 8000 and 10000 ms: one attempt plus 5 retries. The
    // remaining time shows that no seventh follows.
    expect(task).toHaveBeenCalledTimes(6)
    expect([p.isPolling.value, p.retryCount.value, p.currentResult.value]).toEqual([false, 5, ''])
  })

  it('fulfils with a link answered on the third call after 2 retries', async () => {
    // "later" would be returned by a fourth call, so it must never be reached.
    const task = scripted(['', '', 'https://sign.example/1', 'later'])
    const p = poll(task)
    const done = p.start()
    await vi.advanceTimersByTimeAsync(4000)
    await expect(done).resolves.toBe('https://sign.example/1')
    await vi.advanceTimersByTimeAsync(20000)
    expect(task).toHaveBeenCalledTimes(3)
    expect([p.retryCount.value, p.isPolling.value]).toEqual([2, false])
  })

  it('fails with the sixth error when every call fails', async () => {
    // Seven errors for six calls: one attempt too many would reject with e7 and fail the identity
    // check.
    const errors = Array.from({ length: 7 }, (_, i) => new Error(`e${i + 1}`))
    const task = scripted(errors)
    const done = poll(task).start()
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const caught = done.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(20000)
    expect(await caught).toBe(errors[5])
    expect(task).toHaveBeenCalledTimes(6)
  })

  it('keeps going past truthy results when stopOnSuccess is false, and honours custom counts', async () => {
    const task = scripted([1, 2, 3])
    const done = poll(task, { stopOnSuccess: false, maxRetries: 2, interval: 500 }).start()
    // With 2 retries the calls fall at 0, 500 and 1000 ms, and the last result is returned because
    // the retries are used up.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBe(3)
    expect(task).toHaveBeenCalledTimes(3)
  })

  it('waits one interval before the first call when immediate is false', async () => {
    const task = scripted(['x'])
    const done = poll(task, { immediate: false }).start()
    await vi.advanceTimersByTimeAsync(1999)
    expect(task).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toBe('x')
  })

  it('returns at once from start while running and does not start a second loop', async () => {
    const task = scripted([''])
    const p = poll(task)
    const first = p.start()
    // This call returns before taking a new run number, so the first loop stays valid and goes on.
    await expect(p.start()).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(60000)
    await first
    expect(task).toHaveBeenCalledTimes(6)
  })

  it('stop ends a waiting attempt without running the task again and resets the retry count', async () => {
    const task = scripted([''])
    const p = poll(task)
    const done = p.start()
    await vi.advanceTimersByTimeAsync(1000)
    // The retry is counted before its wait, so the count is already 1 though the task has run
    // once.
    expect(p.retryCount.value).toBe(1)
    p.stop()
    expect([p.isPolling.value, p.retryCount.value]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(60000)
    await expect(done).resolves.toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
  })

  // When the first loop wakes at 2000 ms, `isPolling` is true again because of the second start;
  // only its outdated run number ends it.
  it('a loop left waiting by stop does not resume after a new start', async () => {
    const task = scripted([''])
    const p = poll(task)
    void p.start()
    await vi.advanceTimersByTimeAsync(1000)
    p.stop()
    const second = p.start()
    await vi.advanceTimersByTimeAsync(60000)
    await expect(second).resolves.toBe('')
    // first loop: 1 call; second loop: 6 calls
    expect(task).toHaveBeenCalledTimes(7)
  })

  it('stops when the component that created it is destroyed', async () => {
    const task = scripted([''])
    let done: Promise<unknown> | undefined
    const wrapper = mount(
      defineComponent({
        setup() {
          // Called during setup, `poll` finds the component's effect scope and registers `stop`
          // for its disposal.
          done = poll(task).start()
          return () => h('div')
        },
      }),
    )
    await vi.advanceTimersByTimeAsync(2000)
    // The calls at 0 and 2000 ms have been made; unmounting during the next wait prevents the
    // third.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(60000)
    await expect(done).resolves.toBeUndefined()
    expect(task).toHaveBeenCalledTimes(2)
  })
})
