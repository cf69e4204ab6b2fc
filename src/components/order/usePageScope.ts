import { onUnmounted } from 'vue'
import type { PaymentScope } from '@/utils/payment'

/**
 * Closes when the component's page instance goes; replies and payment results that come later find
 * it closed and do nothing. Call during setup.
 */
export function usePageScope(): PaymentScope {
  const scope = { closed: false }
  onUnmounted(() => {
    scope.closed = true
  })
  return scope
}
