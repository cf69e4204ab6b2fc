/*
 * Checks identity-card numbers against both barriers of isIdCardNumber, the shape pattern and the
 * check character.
 */
import { describe, expect, it } from 'vitest'
import { isIdCardNumber } from './idCardRules'

describe('identity-card numbers', () => {
  // For the first number the weighted digits add up to 204, and 204 mod 11 is 6, which picks '6'.
  // Endings of 7 or x pass the shape and fail here.
  it.each([
    ['a valid number', '440306199001011236', true],
    ['a valid number ending in X', '11010519491231002X', true],
    ['the same number with a lowercase x', '11010519491231002x', true],
    ['blanks around a valid number', ' 440306199001011236 ', true],
    ['month 13', '440306199013011236', false],
    ['day 32', '440306199001321236', false],
    ['a wrong check digit', '440306199001011237', false],
    ['x where a digit is due', '44030619900101123x', false],
    ['the 16-character form without a century', '4403069001011236', false],
    ['a century of 23', '440306239001011236', false],
    ['a leading 0', '040306199001011236', false],
    ['17 characters', '44030619900101123', false],
    ['19 characters', '4403061990010112360', false],
  ])('%s → %s', (_label, number, valid) => {
    expect(isIdCardNumber(number)).toBe(valid)
  })
})
