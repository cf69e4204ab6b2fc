import type { ReminderContent } from '@/service/types/config'

/** "M月D日" of a date that starts with year, month and day; the text as it came otherwise. */
export function monthDay(date: string): string {
  const match = /^\s*\d{4}[-/.](\d{1,2})[-/.](\d{1,2})/.exec(date)
  if (!match) return date
  return `${Number(match[1])}月${Number(match[2])}日`
}

/** Signing is due now: the contract waits and the e-sign side is ready. */
export function signingDue(info: Partial<ReminderContent>): boolean {
  return info.sub_status === 1 && info.order?.detail?.esign_state === 1
}

/** The pending-signature notice's state text. */
export function pendingStateText(info: Partial<ReminderContent>): string {
  return info.sub_status === 1 || info.sub_status === 11 ? '待签署租赁协议' : (info.order?.sub_state_text ?? '')
}
