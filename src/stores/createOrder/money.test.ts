/*
 * Pins the edge cases of the cent arithmetic and of the coordinate conversion, using fixed inputs
 * and no mocks.
 */
import { describe, expect, it } from 'vitest'
import { centsText, moneyHalves, toCents } from './money'
import { convertPosition } from './coordinates'

describe('money', () => {
  // A one-digit fraction is padded, so "0.1" gives 0 * 100 + 10 = 10; a third decimal, as in
  // "1.005", is refused rather than rounded.
  it.each([
    ['1299.00', 129900],
    ['0.1', 10],
    ['-300.05', -30005],
    ['12', 1200],
    [' 7.50 ', 750],
    ['1.005', null],
    ['', null],
    ['abc', null],
  ])('%j is %s cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  it('adds in cents without floating-point drift', () => {
    expect(centsText((toCents('0.10') ?? 0) + (toCents('0.20') ?? 0))).toBe('0.30')
    // The sign has to be written separately, because the whole part of 5 cents is 0 and carries no
    // minus.
    expect(centsText(-5)).toBe('-0.05')
  })

  it('splits a money text for display, with or without the point', () => {
    expect(moneyHalves('1599.00')).toEqual({ big: '1599', small: '00' })
    expect(moneyHalves('60.00', true)).toEqual({ big: '60', small: '.00' })
    expect(moneyHalves('88')).toEqual({ big: '88', small: '' })
  })
})

describe('position conversion', () => {
  it('moves a position in China by a few hundred metres and leaves one abroad as it is', () => {
    const shenzhen = convertPosition({ longitude: 113.93, latitude: 22.54 })
    // At this latitude 0.001 degrees of longitude is roughly 100 metres, so the bounds allow about
    // 100 metres to 1 km.
    expect(Math.abs(shenzhen.longitude - 113.93)).toBeGreaterThan(0.001)
    expect(Math.abs(shenzhen.longitude - 113.93)).toBeLessThan(0.01)
    expect(Math.abs(shenzhen.latitude - 22.54)).toBeLessThan(0.01)
    expect(convertPosition({ longitude: 2.35, latitude: 48.85 })).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})
