/*
 * Drives debounce with fake timers, so time moves only when a test advances it and the waits can
 * be checked to the millisecond. The suites cover the trailing form, the leading form, and what
 * becomes of the wrapper's state when its component is unmounted or cancel is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { debounce } from './debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('debounce, trailing form', () => {
  it('runs once, 300 ms after the third of three calls 100 ms apart, with its arguments', () => {
    const action = vi.fn()
    const d = debounce(action, 300)
    d(1)
    vi.advanceTimersByTime(100)
    d(2)
    vi.advanceTimersByTime(100)
    d(3)
    // The third call came at 200 ms, so the run is due at 500 ms; this stops at 499.
    vi.advanceTimersByTime(299)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith(3)
  })

  // A wait of zero gets the same default as a missing one; it does not mean running at once.
  it.each([[undefined], [0]])('waits 200 ms when wait is %s', (wait) => {
    const action = vi.fn()
    debounce(action, wait)()
    vi.advanceTimersByTime(199)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
  })
})

describe('debounce, leading form', () => {
  it('runs the first call at once, ignores calls until wait passes without one, then is ready again', () => {
    const action = vi.fn()
    const d = debounce(action, 500, true)
    d('a')
    expect(action).toHaveBeenCalledWith('a')
    vi.advanceTimersByTime(400)
    d('b')
    vi.advanceTimersByTime(400)
    // The calls at 400 and 800 ms each restart the wait, so the wrapper is ready again at 1300 ms,
    // not at 500.
    d('c')
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    d('d')
    expect(action.mock.calls).toEqual([['a'], ['d']])
  })
})

describe('debounce owner', () => {
  it('drops the pending call when the owning component is destroyed', () => {
    const action = vi.fn()
    let d: ((n: number) => void) | undefined
    const Owner = defineComponent({
      setup() {
        // Created during setup, while the component instance is current, which ties the pending
        // call to the unmount below.
        d = debounce(action, 300)
        return () => h('div')
      },
    })
    const wrapper = mount(Owner)
    d?.(1)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
  })

  it('cancel() makes a leading wrapper ready again', () => {
    const action = vi.fn()
    const d = debounce(action, 500, true)
    d()
    d.cancel()
    d()
    expect(action).toHaveBeenCalledTimes(2)
  })
})
