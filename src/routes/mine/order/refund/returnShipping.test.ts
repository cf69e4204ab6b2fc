/*
 * Tables of inputs and expected texts for the waybill entry check and the change counter. Each
 * failing row breaks a single rule, so its message shows which check answered: missing waybill,
 * missing phone or malformed phone.
 */
import { describe, expect, it } from 'vitest'
import { changeCounterText, courierEntryProblem } from './returnShipping'

describe('courierEntryProblem', () => {
  it.each([
    ['', '13800138000', '请填写物流单号'],
    ['   ', '13800138000', '请填写物流单号'],
    ['SF123456', '', '请填写联系人手机号'],
    ['SF123456', '  ', '请填写联系人手机号'],
    ['SF123456', '1380013800', '请填写正确的联系人手机号'],
    ['SF123456', '12800138000', '请填写正确的联系人手机号'],
    ['SF123456', '138001380001', '请填写正确的联系人手机号'],
    ['SF123456', '1380013800a', '请填写正确的联系人手机号'],
    ['SF123456', ' 13800138000 ', null],
    ['SF123456', '19900001111', null],
  ])('waybill %j, phone %j', (nu, phone, problem) => {
    expect(courierEntryProblem(nu, phone)).toBe(problem)
  })
})

describe('changeCounterText', () => {
  it.each([
    [3, 1, '您一共可修改3次, 目前剩余2次'],
    [3, 0, '您一共可修改3次, 目前剩余3次'],
    [3, 3, '您一共可修改3次, 目前剩余0次'],
  ])('%i allowed, %i used', (max, used, text) => {
    // With 3 changes allowed and 1 used, 3 - 1 = 2 remain; using all 3 leaves 0.
    expect(changeCounterText(max, used)).toBe(text)
  })
})
