import { describe, expect, it } from 'vitest'
import { backAtHomeFigure, bytesFigures, figureLine, homeReadyFigure, median, warmPushFigure } from './report.ts'

describe('median', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('refuses an empty list rather than reporting a made-up figure', () => {
    expect(() => median([])).toThrow()
  })
})

describe('figures', () => {
  it('prints name, value, target, ratio and verdict on one line', () => {
    expect(figureLine(homeReadyFigure(1500, 500))).toBe('home ready: 1500 ms, floor 500 ms (target ≤ 1.5× floor, ratio 3.00x) MISS')
    expect(figureLine(bytesFigures(80 * 1024, 20 * 1024)[0]!)).toBe('home critical JS: 80.0 KB gzip (target ≤ 90 KB, ratio 0.89x) OK')
  })

  it.each([
    ['within both limits', 60, 50, true],
    ['over 1.5 times the floor', 70, 40, false],
    ['under the ratio but over 80 ms', 120, 100, false],
  ])('a warm push %s', (_, app, floor, ok) => {
    expect(warmPushFigure(app, floor).ok).toBe(ok)
  })

  it.each([
    [1.1e6, 1e6, true],
    [1.11e6, 1e6, false],
  ])('back at home %d against %d', (back, alone, ok) => {
    expect(backAtHomeFigure(back, alone).ok).toBe(ok)
  })

  it('judges the two byte budgets each on its own', () => {
    expect(bytesFigures(91 * 1024, 1024).map((f) => f.ok)).toEqual([false, true])
    expect(bytesFigures(1024, 16 * 1024).map((f) => f.ok)).toEqual([true, false])
  })
})
