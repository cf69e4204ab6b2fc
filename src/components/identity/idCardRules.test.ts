import { describe, expect, it } from 'vitest'
import { ID_CARD_REFUSAL, identityOnFile, identityProblem, identityToCheck, isIdCardNumber } from './idCardRules'

describe('identity-card numbers', () => {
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
  ])('%s → %s', (_label, number, valid) => {
    expect(isIdCardNumber(number)).toBe(valid)
  })
})

describe('the identity a check sends', () => {
  const onFile = { id_card_name: '王五', id_card_number: '440306199001011236', id_card_name_masking: '王*', id_card_number_masking: '4403**********1236' }

  it('uses the stored identity, not the masked texts shown in the fields', () => {
    const fields = { name: onFile.id_card_name_masking, number: onFile.id_card_number_masking }
    expect(identityOnFile(onFile)).toBe(true)
    expect(identityToCheck(onFile, fields)).toEqual({ name: '王五', number: '440306199001011236' })
    expect(identityProblem(onFile, fields)).toBeNull()
  })

  it.each([
    [{ name: '', number: '440306199001011236' }, '请填写真实姓名'],
    [{ name: '王五', number: ' ' }, '请填写身份证号'],
    [{ name: '王五', number: '440306199013011236' }, ID_CARD_REFUSAL],
    [{ name: '王五', number: '440306199001011237' }, ID_CARD_REFUSAL],
    [{ name: '王五', number: '11010519491231002x' }, null],
  ])('typed by a renter with nothing on file: %j → %s', (fields, problem) => {
    expect(identityOnFile({ id_card_name_masking: '' })).toBe(false)
    expect(identityProblem({ id_card_name_masking: '' }, fields)).toBe(problem)
  })
})
