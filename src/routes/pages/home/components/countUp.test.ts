/*
 * Checks the digit grouping and the eased value of a count at its start, middle and end.
 */
import { describe, expect, it } from 'vitest'
import { countUpValue, withThousands } from './countUp'

describe('count-up', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-4500, '-4,500'],
  ])('writes %d as %s', (n, text) => {
    expect(withThousands(n)).toBe(text)
  })

  it('runs from the start to the target and stays there', () => {
    expect(countUpValue(0, 5000, 0, 2000)).toBe(0)
    // Half of the time gives 1 - 0.5 ** 3 = 0.875 of the way, so 4375: past the middle, as the
    // count slows towards its end.
    const mid = countUpValue(0, 5000, 1000, 2000)
    expect(mid).toBeGreaterThan(2500)
    expect(mid).toBeLessThan(5000)
    expect(countUpValue(0, 5000, 2000, 2000)).toBe(5000)
    expect(countUpValue(0, 5000, 9999, 2000)).toBe(5000)
  })
})
