/*
 * Checks what the identity form shows on opening and which identity is handed to the credit check.
 * A form start made from an identity on file is fed back into `identityToCheck`, as an untouched
 * form would be.
 */
import { describe, expect, it } from 'vitest'
import { identityFormStart, identityToCheck } from './identity'

const FILE = { id_card_name: '张三', id_card_number: '110101199001011237', id_card_name_masking: '张*', id_card_number_masking: '1101**********1237' }

describe('the identity form', () => {
  it('opens with the masked identity on file, read-only; empty and editable without one', () => {
    expect(identityFormStart(FILE)).toEqual({ name: '张*', number: '1101**********1237', readonly: true })
    // Read-only follows the masked name alone: the stored name is still present here, yet the form
    // opens editable.
    expect(identityFormStart({ ...FILE, id_card_name_masking: '', id_card_number_masking: '' })).toEqual({ name: '', number: '', readonly: false })
  })

  it.each([
    ['no name', { name: '', number: '110101199001011237' }, '请填写真实姓名'],
    ['a blank name', { name: '  ', number: '110101199001011237' }, '请填写真实姓名'],
    ['no number', { name: '李四', number: '' }, '请填写身份证号'],
    ['month 13', { name: '李四', number: '110101199013011237' }, '请填写正确身份证号'],
    ['a wrong check digit', { name: '李四', number: '110101199001011238' }, '请填写正确身份证号'],
  ])('refuses %s with one message', (_, fields, message) => {
    expect(identityToCheck({ id_card_name: '' }, fields)).toEqual({ ok: false, message })
  })

  it('checks what the user typed when nothing is on file, lowercase x included', () => {
    // The name is trimmed, and the number keeps its lowercase x.
    expect(identityToCheck({ id_card_name: '' }, { name: ' 李四 ', number: '11010519491231002x' })).toEqual({
      ok: true,
      id_card_name: '李四',
      id_card_number: '11010519491231002x',
    })
  })

  it('with an identity on file checks the stored one, not the masked text in the fields', () => {
    // The masked number contains asterisks and would be refused as a card number if the fields
    // were checked.
    expect(identityToCheck(FILE, identityFormStart(FILE))).toEqual({ ok: true, id_card_name: '张三', id_card_number: '110101199001011237' })
  })
})
