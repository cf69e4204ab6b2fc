import type { PaymentProvider, PaymentRequest, PaymentResult, PaymentService } from '../types'
import { settings } from '@/config/settings'

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

export type CashierChoice = 'confirm' | 'cancel'

/** What the cashier sheet needs: it calls `choose` with the user's choice and closes once it settles. */
export interface CashierSheetProps {
  providerName: string
  amount: string | undefined
  choose: (choice: CashierChoice) => Promise<void>
}

export type OpenCashier = (props: CashierSheetProps) => void

function money(value: unknown, cents = false): string | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return undefined
  return (cents ? n / 100 : n).toFixed(2)
}

/**
 * The amount to show, when the order information carries one: "total_amount" of an order text (also
 * inside its "biz_content"), or "total_amount" / "amount" / "total_fee" (in cents) of a record.
 */
export function amountOf(orderInfo: PaymentRequest['orderInfo']): string | undefined {
  if (typeof orderInfo === 'string') {
    const params = new URLSearchParams(orderInfo)
    const direct = money(params.get('total_amount'))
    if (direct) return direct
    try {
      const biz: unknown = JSON.parse(params.get('biz_content') ?? '')
      if (typeof biz === 'object' && biz !== null && 'total_amount' in biz) return money(biz.total_amount)
    } catch {
      // not an order text with a readable amount
    }
    return undefined
  }
  return money(orderInfo.total_amount) ?? money(orderInfo.amount) ?? money(orderInfo.total_fee, true)
}

async function post(path: string, req: PaymentRequest): Promise<Response> {
  return fetch(`${settings.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderInfo: req.orderInfo, provider: req.provider }),
  })
}

const openLazily: OpenCashier = (props) => {
  void import('./cashier').then(({ openCashierSheet }) => openCashierSheet(props))
}

/**
 * Payment through a stand-in cashier sheet: paying or cancelling is reported to the stand-in backend,
 * which settles the payment as the payment app's server would.
 */
export function createBrowserPayment(open: OpenCashier = openLazily): PaymentService {
  return {
    requestPayment(req) {
      return new Promise<PaymentResult>((resolve) => {
        open({
          providerName: PROVIDER_NAMES[req.provider],
          amount: amountOf(req.orderInfo),
          async choose(choice) {
            if (choice === 'cancel') {
              await post('/__sandbox/payments/cancel', req).catch(() => undefined)
              resolve({ ok: false, errMsg: 'cancel' })
              return
            }
            try {
              const res = await post('/__sandbox/payments/confirm', req)
              resolve(res.status === 200 ? { ok: true } : { ok: false, errMsg: `requestPayment:fail status ${res.status}` })
            } catch (err) {
              resolve({ ok: false, errMsg: `requestPayment:fail ${err instanceof Error ? err.message : String(err)}` })
            }
          },
        })
      })
    },
  }
}
