/*
 * Checks the login form's rules field by field, then the order in which a whole form reports its
 * first problem.
 */
import { describe, expect, it } from 'vitest'
import { checkField, checkForm } from './fieldRules'

describe('SMS login field rules', () => {
  // 12345678901 has eleven digits but fails because its second digit, 2, is outside 3 to 9.
  it.each([
    ['phone', '12345678901', '请输入正确的手机号'],
    ['phone', '13345678901', null],
    ['phone', '19912345678', null],
    ['phone', '1391234567', '请输入正确的手机号'],
    ['phone', '139123456789', '请输入正确的手机号'],
    ['phone', '1391234567a', '请输入正确的手机号'],
    ['phone', '', '请输入正确的手机号'],
    ['code', '12345', '请输入4位数字短信验证码'],
    ['code', '1234', null],
    ['code', '', '请输入4位数字短信验证码'],
  ] as const)('%s %j → %s', (field, value, message) => {
    expect(checkField(field, value)).toBe(message)
  })

  it('checks the phone before the code', () => {
    // Both fields are wrong here, and the phone's message wins.
    expect(checkForm({ phone: '12', code: '12345' })).toBe('请输入正确的手机号')
    expect(checkForm({ phone: '13800000000', code: '12345' })).toBe('请输入4位数字短信验证码')
    expect(checkForm({ phone: '13800000000', code: '1234' })).toBeNull()
  })
})
