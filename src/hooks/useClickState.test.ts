/*
 * Checks that the guard answers false to the disable call that takes it and true while it is
 * already taken, whether by an earlier call or by its initial value.
 */
import { describe, expect, it } from 'vitest'
import { useClickState } from './useClickState'

describe('useClickState', () => {
  it('lets the first disable through and stops the second until enabled', () => {
    const guard = useClickState()
    expect([guard.disable(), guard.disable()]).toEqual([false, true])
    guard.enable()
    expect(guard.disable()).toBe(false)
  })

  it('starts from the given value and toggles it', () => {
    const guard = useClickState(true)
    expect(guard.disable()).toBe(true)
    guard.toggleState()
    expect(guard.disabled.value).toBe(false)
  })
})
