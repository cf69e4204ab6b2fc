import type { DelayedRenewal } from '@/service/types/order'
import { centsText, toCents } from '@/stores/createOrder/money'

export type DelaySettings = Pick<DelayedRenewal, 'daily_delay_amount' | 'daily_delay_point' | 'max_delay_days'>

/**
 * What the delay-payment service costs for `days`: whole eco points, or money with two decimals,
 * counted in cents so 3 x 1.5 is exactly 4.50.
 */
export function delayTotal(days: number, s: DelaySettings, points: boolean): string {
  if (points) return String(days * Math.max(0, Math.trunc(s.daily_delay_point)))
  return centsText(days * Math.max(0, toCents(s.daily_delay_amount) ?? 0))
}

/** The day count one step up or down, kept within 1 and the allowed maximum. */
export function stepDays(days: number, step: 1 | -1, max: number): number {
  if (step === 1) return days < max ? days + 1 : days
  return days > 1 ? days - 1 : days
}
