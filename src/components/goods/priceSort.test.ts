/*
 * Checks the pure functions behind the price column: the cycle of sort states and the arrows drawn
 * for each. Plain strings go in, so an order outside the cycle is covered too.
 */
import { describe, expect, it } from 'vitest'
import { nextPriceSort, priceArrows } from './priceSort'

describe('price sort cycle', () => {
  it.each([
    ['', { sort_name: 'price', sort_order: 'asc' }],
    ['asc', { sort_name: 'price', sort_order: 'desc' }],
    ['desc', { sort_name: '', sort_order: '' }],
    ['unexpected', { sort_name: 'price', sort_order: '' }],
  ])('from order %j goes to %j', (current, next) => {
    expect(nextPriceSort(current)).toEqual(next)
  })

  it('three taps go ascending, descending and back to the overall ranking', () => {
    const seen: string[] = []
    let order = ''
    // Just the order is fed back, as nextPriceSort takes no name: '' gives asc, asc gives desc,
    // and desc gives two empty strings, recorded as ':'.
    for (let tap = 0; tap < 3; tap++) {
      const next = nextPriceSort(order)
      order = next.sort_order
      seen.push(`${next.sort_name}:${next.sort_order}`)
    }
    expect(seen).toEqual(['price:asc', 'price:desc', ':'])
  })

  it.each([
    ['', '', 'both'],
    ['price', 'asc', 'up'],
    ['price', 'desc', 'down'],
    ['', 'desc', 'both'],
  ])('name %j and order %j show %s arrows', (name, order, arrows) => {
    expect(priceArrows(name, order)).toBe(arrows)
  })
})
