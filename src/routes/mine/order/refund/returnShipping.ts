/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
const MOBILE = /^1[3-9]\d{9}$/

/** The first complaint about a waybill entry, or null when it may be sent (checked trimmed, sent as typed). */
export function courierEntryProblem(courierNumber: string, phone: string): string | null {
  if (courierNumber.trim() === '') return '请填写物流单号'
  const p = phone.trim()
  if (p === '') return '请填写联系人手机号'
  if (!MOBILE.test(p)) return '请填写正确的联系人手机号'
  return null
}

/** The header of the pickup-change screen. */
export function changeCounterText(maxChanges: number, usedChanges: number): string {
  return `您一共可修改${maxChanges}次, 目前剩余${Math.max(0, maxChanges - usedChanges)}次`
}
