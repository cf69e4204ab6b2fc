import { orderApi } from '@/service/api'
import { requireData } from '@/service/api/usableReply'
import { sayFailure } from '@/service/failure'
import { services } from '@/runtime/services/registry'
import type { PaymentScope } from '@/utils/payment'
import type { CreateOrderPage } from '@/stores/createOrder/orderPage'

export interface CreditCheckHooks {
  /** The page whose goods record the credit state. */
  page: Pick<CreateOrderPage, 'changeCreditState'>
  /** The footer's flags: passed and on, or failed and off. */
  changeRisk(passed: boolean): void
  /** The retention popup of a failed check. */
  onFailed(): void
}

/**
 * Runs the credit check on an identity and applies its outcome. A failure of the call itself says its
 * message and changes nothing. Nothing applies once the page has gone.
 */
export async function runCreditCheck(identity: { id_card_name: string; id_card_number: string }, hooks: CreditCheckHooks, scope: PaymentScope): Promise<void> {
  const store = hooks.page
  try {
    const { data } = requireData('riskQuery', await orderApi.riskQuery(identity))
    if (scope.closed) return
    if (data.state === 1) {
      services().ui.toast({ title: data.tips, icon: 'none' })
      store.changeCreditState(1)
      hooks.changeRisk(true)
    } else {
      store.changeCreditState(2)
      hooks.changeRisk(false)
      hooks.onFailed()
    }
  } catch (error) {
    if (!scope.closed) sayFailure(error)
  }
}
