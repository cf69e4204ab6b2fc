import type { ConfirmIdentify } from '@/service/types/createOrder'
import { ID_CARD_REFUSAL, isIdCardNumber } from '@/components/identity/idCardRules'

export const NAME_MISSING = '请填写真实姓名'
export const NUMBER_MISSING = '请填写身份证号'
export const NUMBER_WRONG = ID_CARD_REFUSAL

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
