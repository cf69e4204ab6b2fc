/*
 * Pins the title around the cap: 99 stands bare, while 100 and 150 keep their number and gain a
 * "+".
 */
import { describe, expect, it } from 'vitest'
import { questionTitle } from './questionTitle'

describe('questionTitle', () => {
  it.each([
    [0, '大家都在问(0)'],
    [99, '大家都在问(99)'],
    [100, '大家都在问(100+)'],
    [150, '大家都在问(150+)'],
  ])('a total of %i reads %s', (total, title) => {
    expect(questionTitle(total)).toBe(title)
  })
})
