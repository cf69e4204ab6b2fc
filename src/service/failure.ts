import { services } from '@/runtime/services/registry'
import { isEnvelope, SERVICE_FAILURE_TEXT } from './request'

export { SERVICE_FAILURE_TEXT }
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

function kindOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('kind' in error)) return undefined
  return typeof error.kind === 'string' ? error.kind : undefined
}

/**
 * The message a failed user action still owes the user, or null when the client has already said it
 * (a business failure's toast) or nothing is to be said (4228002's dialog, a deliberate abort).
 */
export function failureMessage(error: unknown): string | null {
  if (error === undefined) return null
  if (isEnvelope(error)) return null
  const kind = kindOf(error)
  if (kind === 'abort') return null
  if (kind === 'timeout' || kind === 'network') return NETWORK_FAILURE_TEXT
  // A reply that is not an envelope (gateway page, empty body), or a record that did not hold what the
  // screen needs.
  return SERVICE_FAILURE_TEXT
}

/** Says the failure of an action the user started, once; business failures were toasted by the client. */
export function sayFailure(error: unknown): void {
  const message = failureMessage(error)
  if (message) services().ui.toast({ title: message, icon: 'none' })
}
