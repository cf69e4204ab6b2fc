/** The refusal when an identity number is not a valid identity-card number. */
export const ID_CARD_REFUSAL = '请填写正确身份证号'

// Area code, century 18 to 22, year, month, day, sequence, check character.
const SHAPE = /^[1-9]\d{5}(18|19|20|21|22)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
const CHECK_CHARACTERS = '10X98765432'

/** The check character the first seventeen digits call for (national standard, mod 11). */
export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < WEIGHTS.length; i++) sum += Number(first17[i]) * (WEIGHTS[i] ?? 0)
  return CHECK_CHARACTERS[sum % 11] ?? ''
}

/**
 * An 18-character identity-card number whose last character is the check character of the others;
 * a lowercase "x" counts as "X". The shape alone lets typing slips through.
 */
export function isIdCardNumber(value: string): boolean {
  const number = value.trim()
  if (!SHAPE.test(number)) return false
  return checkCharacter(number.slice(0, 17)) === number.slice(17).toUpperCase()
}
