export interface LoginForm {
  phone: string
  code: string
}

export type LoginField = keyof LoginForm

export const FIELD_MESSAGES: Readonly<Record<LoginField, string>> = {
  phone: '请输入正确的手机号',
  code: '请输入4位数字短信验证码',
}

// "1", a digit from 3 to 9, then nine more digits: the mainland mobile numbers.
const PHONE_PATTERN = /^1[3-9]\d{9}$/

const RULES: Readonly<Record<LoginField, (value: string) => boolean>> = {
  phone: (v) => v !== '' && v.length <= 11 && PHONE_PATTERN.test(v),
  code: (v) => v !== '' && v.length <= 4,
}

/** The message of a failed field check, or null when the value passes. */
export function checkField(field: LoginField, value: string): string | null {
  return RULES[field](value) ? null : FIELD_MESSAGES[field]
}

/** The first failing field's message, checking the phone before the code; null when both pass. */
export function checkForm(form: LoginForm): string | null {
  return checkField('phone', form.phone) ?? checkField('code', form.code)
}
