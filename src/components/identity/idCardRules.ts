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

/** The identity on file as the order confirmation gives it: masked for display, whole for the check. */
export interface IdentityOnFile {
  id_card_name?: string
  id_card_number?: string
  id_card_name_masking?: string
  id_card_number_masking?: string
}

export interface IdentityFields {
  name: string
  number: string
}

/** Fields are read-only when an identity is on file (its masked name is not empty). */
export function identityOnFile(identify: IdentityOnFile | undefined): boolean {
  return Boolean(identify?.id_card_name_masking)
}

/**
 * The identity a credit check sends: the stored one when its name is known, else what the user typed.
 * The masked texts in the fields are for display only and never pass a check.
 */
export function identityToCheck(identify: IdentityOnFile | undefined, fields: IdentityFields): IdentityFields {
  if (identify?.id_card_name) return { name: identify.id_card_name, number: identify.id_card_number ?? '' }
  return { name: fields.name.trim(), number: fields.number.trim() }
}

/** The first problem of the identity form, or null; the texts are the form's own. */
export function identityProblem(identify: IdentityOnFile | undefined, fields: IdentityFields): string | null {
  if (!fields.name.trim()) return '请填写真实姓名'
  if (!fields.number.trim()) return '请填写身份证号'
  return isIdCardNumber(identityToCheck(identify, fields).number) ? null : ID_CARD_REFUSAL
}
