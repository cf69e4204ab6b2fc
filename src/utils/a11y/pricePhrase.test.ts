/*
 * Checks how price pieces are joined: decimals may bring their own point, slashes vanish, and only
 * a period starting with 月 gains 每.
 */
import { describe, expect, it } from 'vitest'
import { pricePhrase } from './pricePhrase'

describe('pricePhrase', () => {
  it.each([
    ['300', '.00', '/月', '¥300.00 每月'],
    ['300', '00', '月', '¥300.00 每月'],
    ['300', '.00', '/月/租金', '¥300.00 每月租金'],
    ['1', '.50', '首月租金', '¥1.50 首月租金'],
    ['2999', '', '', '¥2999'],
    [45, '5', '', '¥45.5'],
  ])('%j %j %j reads %j', (big, small, per, phrase) => {
    expect(pricePhrase(big, small, per)).toBe(phrase)
  })
})
