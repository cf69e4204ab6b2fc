/*
 * Checks which background colours count as dark: short and long hex by brightness, while
 * malformed, missing or differently written ones count as light.
 */
import { describe, expect, it } from 'vitest'
import { isDarkBackground } from './areaColour'

describe('text colour on the area background', () => {
  it.each([
    ['#0f5b45', true],
    ['#000', true],
    ['#1E3A8A', true],
    ['#ffffff', false],
    ['#fe8', false],
    ['#aaf24e', false],
    ['', false],
    [undefined, false],
    ['rgb(0,0,0)', false],
    ['#12345', false],
  ])('%j is dark: %s', (colour, dark) => {
    expect(isDarkBackground(colour)).toBe(dark)
  })
})
