/*
 * Checks the arithmetic of the four-avatar windows on its own, then the timers that drive them.
 * The rotation runs on fake timers, so its two intervals can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_WINDOW, avatarNumbers, createAvatarRotation, nextAvatarWindow, type AvatarWindow } from './avatarWindow'

describe('avatar windows', () => {
  it('starts with avatars 1 to 4 and moves on by four', () => {
    expect(avatarNumbers(FIRST_WINDOW)).toEqual([1, 2, 3, 4])
    expect(avatarNumbers(nextAvatarWindow(FIRST_WINDOW))).toEqual([5, 6, 7, 8])
  })

  it('wraps to 1 to 4 after the window ending with 60, covering each avatar once per round', () => {
    let w = FIRST_WINDOW
    const shown: number[] = []
    // Fifteen windows of four make up the 60 avatars, so the last step of the loop is the one that
    // wraps.
    for (let step = 0; step < 15; step++) {
      shown.push(...avatarNumbers(w))
      w = nextAvatarWindow(w)
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
    expect(avatarNumbers(w)).toEqual([1, 2, 3, 4])
  })
})

describe('avatar rotation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the next window 1500 ms after start, then every 3500 ms, wrapping after 57 to 60', () => {
    const shown: number[][] = []
    const rotation = createAvatarRotation((w: AvatarWindow) => shown.push(avatarNumbers(w)))
    rotation.start()
    // The second start must have no effect; a second set of timers would double the windows
    // counted at the end.
    rotation.start()
    vi.advanceTimersByTime(1499)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual([[5, 6, 7, 8]])
    // One step at 1500 ms plus 13 more make 14 moves from 1 to 4, and 1 + 14 * 4 = 57 begins the
    // last window. The next move is the fifteenth and wraps.
    vi.advanceTimersByTime(3500 * 13)
    expect(shown.at(-1)).toEqual([57, 58, 59, 60])
    vi.advanceTimersByTime(3499)
    expect(shown.at(-1)).toEqual([57, 58, 59, 60])
    vi.advanceTimersByTime(1)
    expect(shown.at(-1)).toEqual([1, 2, 3, 4])
    expect(shown).toHaveLength(15)
  })

  it('stops moving once stopped', () => {
    const show = vi.fn()
    const rotation = createAvatarRotation(show)
    rotation.start()
    vi.advanceTimersByTime(1500)
    rotation.stop()
    vi.advanceTimersByTime(3500 * 3)
    expect(show).toHaveBeenCalledTimes(1)
  })
})
