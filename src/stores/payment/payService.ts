import type { PaymentProvider } from '@/runtime/services/types'
import { services } from '@/runtime/services/registry'
import { SERVICE_FAILURE_TEXT, sayFailure } from '@/service/failure'
import { hasOrderInformation, type PaymentScope } from '@/utils/payment'

/**
 * Fetches payment parameters and, once they are here (or failed), resets the checkstand through
 * `done`. Fulfils with the reply's "data" when it can be paid with, else undefined after saying why.
 */
export async function fetchPaymentData(
  provider: PaymentProvider,
  fetch: () => Promise<{ data: unknown }>,
  done: () => void,
  scope: PaymentScope,
): Promise<unknown> {
  let data: unknown
  try {
    data = (await fetch()).data
  } catch (err) {
    done()
    if (!scope.closed) sayFailure(err)
    return undefined
  }
  done()
  if (scope.closed) return undefined
  if (!hasOrderInformation(provider, data)) {
    services().ui.toast({ title: SERVICE_FAILURE_TEXT, icon: 'none' })
    return undefined
  }
  return data
}
