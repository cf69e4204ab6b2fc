/*
 * Checks the scroll thresholds for an 88 px bar and a strip that sits at 1200 px.
 */
import { describe, expect, it } from 'vitest'
import { navOpaque, stripOpaque, tabChangeScrollTarget } from './scrollRule'

const NAV = 88
const STRIP = 1200

describe('detail page scroll rules', () => {
  it.each([
    [0, false],
    [1, true],
    [3000, true],
  ])('at %ipx the navigation bar is opaque: %s', (top, opaque) => {
    expect(navOpaque(top)).toBe(opaque)
  })

  // The strip meets the bar at 1200 - 88 = 1112; the comparison is strict, so it turns opaque at
  // 1113.
  it.each([
    [STRIP - NAV - 1, false],
    [STRIP - NAV, false],
    [STRIP - NAV + 1, true],
  ])('at %ipx the strip is opaque: %s', (top, opaque) => {
    expect(stripOpaque(top, NAV, STRIP)).toBe(opaque)
  })

  // At 1190 the strip is already stuck, yet the page stays put; from 1200 on it goes back to 1112.
  it.each([
    ['far above the strip', 300, null],
    ['with the strip stuck but not yet passed', STRIP - 10, null],
    ['exactly at the strip', STRIP, STRIP - NAV],
    ['far below the strip', 5000, STRIP - NAV],
  ])('a tab change %s scrolls to %s', (_, top, target) => {
    expect(tabChangeScrollTarget(top, NAV, STRIP)).toBe(target)
  })
})
