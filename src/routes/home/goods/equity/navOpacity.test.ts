/*
 * Checks the opacity formula along its slope and at its limits.
 */
import { describe, expect, it } from 'vitest'
import { navOpacity } from './navOpacity'

describe('benefits page bar opacity', () => {
  // For example 44 / 2 / 88 = 0.25; -30 and 900 are clamped to 0 and 1.
  it.each([
    [0, 0],
    [-30, 0],
    [44, 0.25],
    [88, 0.5],
    [132, 0.75],
    [176, 1],
    [900, 1],
  ])('at scroll %i with an 88 px header is %f', (scrollTop, opacity) => {
    expect(navOpacity(scrollTop, 88)).toBe(opacity)
  })

  // 0 / 0 would give NaN, which clamping does not remove.
  it('does not divide by a header height of 0', () => {
    expect([navOpacity(0, 0), navOpacity(10, 0)]).toEqual([0, 1])
  })
})
