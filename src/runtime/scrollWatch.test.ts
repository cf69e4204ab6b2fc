/*
 * Feeds a sequence of scroll positions to one watch and compares the whole list of answers,
 * because each answer depends on the height at which the watch last fired.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottomWatch } from './scrollWatch'

describe('reach-bottom watch', () => {
  // [scrollTop, scrollHeight] in a 800px high container → fires?
  it.each<[string, Array<[number, number]>, boolean[]]>([
    ['fires within 50px of the end, once per arrival', [[1000, 2000], [1149, 2000], [1150, 2000], [1200, 2000]], [false, false, true, false]],
    ['fires again after scrolling away and back', [[1200, 2000], [900, 2000], [1190, 2000]], [true, false, true]],
    ['fires again when the content grew and the end is still near', [[1200, 2000], [1200, 2040]], [true, true]],
  ])('%s', (_, steps, expected) => {
    // With 800px visible of 2000, scrollTop 1149 leaves 51px and stays quiet, while 1150 leaves
    // exactly 50 and fires.
    const reached = createReachBottomWatch()
    expect(steps.map(([scrollTop, scrollHeight]) => reached({ scrollTop, scrollHeight, clientHeight: 800 }))).toEqual(expected)
  })
})
