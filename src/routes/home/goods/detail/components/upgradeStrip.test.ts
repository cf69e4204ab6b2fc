/*
 * Checks the rent comparison and the visibility of the spread on amounts that arrive as text.
 */
import { describe, expect, it } from 'vitest'
import { rentChangeText, showsSpread } from './upgradeStrip'

describe('upgrade strip', () => {
  // The last row tells the two comparisons apart: as texts "99.00" sorts after "100.00", as
  // numbers 99 is below 100.
  it.each([
    ['a lower current rent', '199.00', '299.00', '每月租金仅多'],
    ['a higher current rent', '399.00', '299.00', '每月租金少'],
    ['the same amount written differently', '299', '299.00', '每月租金不变'],
    ['compared as numbers, not as texts', '99.00', '100.00', '每月租金仅多'],
  ])('%s reads its change', (_, current, price, text) => {
    expect(rentChangeText(current, price)).toBe(text)
  })

  // An empty text converts to 0, so it is hidden like "0.00".
  it.each([
    ['100.00', true],
    ['0.00', false],
    ['-20.00', false],
    ['', false],
  ])('a spread of "%s" is shown: %s', (spread, shown) => {
    expect(showsSpread(spread)).toBe(shown)
  })
})
