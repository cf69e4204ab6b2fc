/*
 * Checks the arithmetic of a swiper that renders just the current slide and its neighbours: which
 * slides to draw, how an index wraps, and whether a drag changes the slide.
 */
import { describe, expect, it } from 'vitest'
import { slideWindow, swipeStep, wrapIndex } from './slideWindow'

const pairs = (current: number, count: number, loop: boolean, towards = 1) =>
  slideWindow(current, count, loop, towards).map((s) => [s.index, s.offset])

describe('slide window', () => {
  it.each([
    ['no slides', 0, 0, true, []],
    ['one slide', 0, 1, true, [[0, 0]]],
    ['the middle of a long list', 5000, 10000, false, [[4999, -1], [5000, 0], [5001, 1]]],
    ['the first slide of a loop', 0, 1000, true, [[999, -1], [0, 0], [1, 1]]],
    ['the last slide of a loop', 999, 1000, true, [[998, -1], [999, 0], [0, 1]]],
    ['the first slide without loop', 0, 5, false, [[0, 0], [1, 1]]],
    ['the last slide without loop', 4, 5, false, [[3, -1], [4, 0]]],
  ])('%s renders %j', (_name, current, count, loop, expected) => {
    expect(pairs(current, count, loop)).toEqual(expected)
  })

  it('two looping slides put the other one on the side they move to', () => {
    // With two slides both neighbours are the same slide, which may appear once, so the direction
    // decides its side.
    expect(pairs(0, 2, true, 1)).toEqual([[0, 0], [1, 1]])
    expect(pairs(0, 2, true, -1)).toEqual([[0, 0], [1, -1]])
  })

  it('never renders more than three slides, however long the list', () => {
    for (const count of [3, 1000, 10000]) expect(slideWindow(count - 1, count, true, 1)).toHaveLength(3)
  })

  it.each([
    [-3, 10, 7],
    [12, 10, 2],
    [4, 0, 0],
  ])('wraps %i among %i slides to %i', (index, count, wrapped) => {
    // -3 among 10 becomes 7 and 12 becomes 2; a count of 0 gives 0.
    expect(wrapIndex(index, count)).toBe(wrapped)
  })

  it.each([
    ['a short slow drag', -30, 400, 0],
    ['past a fifth of the width', -80, 800, 1],
    ['back past a fifth', 80, 800, -1],
    ['a flick', -30, 50, 1],
    ['a tiny twitch', -10, 10, 0],
  ])('%s steps %i', (_name, dx, ms, step) => {
    // A fifth of 375 is 75, so 80 is enough at any of these speeds. 30 in 50 ms steps by speed,
    // while 10 in 10 ms is faster yet too short. Dragging left, a negative dx, steps forward.
    expect(swipeStep(dx, ms, 375)).toBe(step)
  })
})
