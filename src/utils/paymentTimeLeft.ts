import { services } from '@/runtime/services/registry'

/** The payment window of an unpaid order. */
export const PAYMENT_WINDOW_MS = 1800000

/**
 * Milliseconds left of the payment window of an order created at `createdAt` ("YYYY-MM-DD HH:mm:ss",
 * device local time); negative once the window has passed.
 */
export function paymentTimeLeft(createdAt: string, now: number = Date.now()): number {
  // The iOS date reader only accepts "/" between the date parts.
  const text = services().device.info().osName === 'ios' ? createdAt.replace(/-/g, '/') : createdAt
  return PAYMENT_WINDOW_MS - (now - new Date(text).getTime())
}
