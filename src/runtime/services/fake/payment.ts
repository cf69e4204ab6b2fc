/*
 * Stands in for the payment service and lets a test decide how each payment ends. A request
 * returns a promise and logs an entry whose succeed and fail settle it; the first outcome wins and
 * later ones are ignored. A stored answer, once given, settles open payments and new ones as they
 * start.
 */
import type { PaymentRequest, PaymentResult, PaymentService } from '../types'

export interface FakePayment {
  readonly request: PaymentRequest
  readonly settled: boolean
  succeed(): void
  fail(errMsg?: string): void
}

export interface FakePaymentService extends PaymentService {
  readonly payments: FakePayment[]
  /** Answers every payment as it starts (and any still open); undefined leaves them open. */
  answerWith(result: PaymentResult | undefined): void
}

export function createFakePayment(): FakePaymentService {
  const payments: FakePayment[] = []
  let auto: PaymentResult | undefined

  const settle = (p: FakePayment) => {
    // Skipping settled entries matters because answerWith runs this over the whole log, old
    // payments included.
    if (!auto || p.settled) return
    if (auto.ok) p.succeed()
    else p.fail(auto.errMsg)
  }

  return {
    payments,
    requestPayment(request) {
      return new Promise<PaymentResult>((resolve) => {
        let settled = false
        const end = (r: PaymentResult) => {
          if (settled) return
          settled = true
          resolve(r)
        }
        const p: FakePayment = {
          request,
          get settled() {
            return settled
          },
          succeed: () => end({ ok: true }),
          // A failed payment fulfils the promise with ok: false and does not reject it.
          fail: (errMsg = 'requestPayment:fail cancel') => end({ ok: false, errMsg }),
        }
        payments.push(p)
        settle(p)
      })
    },
    answerWith(result) {
      auto = result
      payments.forEach(settle)
    },
  }
}
