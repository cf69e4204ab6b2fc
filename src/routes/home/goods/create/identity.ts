import type { ConfirmIdentify } from '@/service/types/createOrder'

/** Shape of an identity-card number: region, birth date (century optional), sequence, check character. */
const ID_SHAPE = /^[1-9]\d{5}(18|19|20|21|22)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

export const NAME_MISSING = '请填写真实姓名'
export const NUMBER_MISSING = '请填写身份证号'
export const NUMBER_WRONG = '请填写正确身份证号'

/**
 * An 18-character identity-card number whose last character is the national check character of the
 * first 17 ("x" read as "X"). The shorter form carries no check character, so it cannot be told from
 * a typing slip and is refused.
 */
export function isIdCardNumber(value: string): boolean {
  if (value.length !== 18 || !ID_SHAPE.test(value)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * (WEIGHTS[i] ?? 0)
  return CHECK_CHARS[sum % 11] === value[17]?.toUpperCase()
}

export interface IdentityFields {
  name: string
  number: string
}

/** The form as it opens: the masked identity on file, read-only when there is one. */
export function identityFormStart(identify: Partial<ConfirmIdentify> | undefined): IdentityFields & { readonly: boolean } {
  const name = identify?.id_card_name_masking ?? ''
  return { name, number: identify?.id_card_number_masking ?? '', readonly: name !== '' }
}

/**
 * The identity the credit check is run on, or the message that refuses the form. With an identity on
 * file the masked fields only stand for it: the stored name and number are checked.
 */
export function identityToCheck(
  identify: Partial<ConfirmIdentify> | undefined,
  fields: IdentityFields,
): { ok: true; id_card_name: string; id_card_number: string } | { ok: false; message: string } {
  const name = fields.name.trim()
  const number = fields.number.trim()
  if (name === '') return { ok: false, message: NAME_MISSING }
  if (number === '') return { ok: false, message: NUMBER_MISSING }
  const onFile = (identify?.id_card_name ?? '') !== ''
  const chosen = onFile ? { id_card_name: identify?.id_card_name ?? '', id_card_number: identify?.id_card_number ?? '' } : { id_card_name: name, id_card_number: number }
  if (!isIdCardNumber(chosen.id_card_number)) return { ok: false, message: NUMBER_WRONG }
  return { ok: true, ...chosen }
}
