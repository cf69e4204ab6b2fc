/*
 * Checks that the fake, browser and native payment services report paid, cancelled and failed
 * payments in the same shape. Each harness turns the wanted outcome into its own trigger: a
 * scripted answer, a cashier choice with a stubbed backend, or the payment double's result. The
 * shared cases look only at the returned result, which is fulfilled even when the payment fails. A
 * native case then checks what is passed to the plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PaymentRequest, PaymentService } from '../types'
import { createFakePayment } from '../fake/payment'
import { createBrowserPayment } from '../browser/payment'
import { createNativePayment } from '../native/sdks'
import { pay, pluginError, resetDoubles } from './doubles'

// Puts the payment double where the native service looks for the app's plugin; `pay` then scripts
// it and records its calls.
vi.mock('../native/contracts', () => import('./doubles'))

type Outcome = 'paid' | 'cancelled' | 'failed'

const harnesses: Array<{ name: string; make(o: Outcome): PaymentService }> = [
  {
    name: 'fake',
    make(o) {
      const p = createFakePayment()
      p.answerWith(o === 'paid' ? { ok: true } : { ok: false, errMsg: o === 'cancelled' ? 'requestPayment:fail cancel' : 'requestPayment:fail 6002' })
      return p
    },
  },
  {
    name: 'browser',
    make(o) {
      // The stand-in cashier: the user's choice, then the stand-in backend's answer.
      vi.stubGlobal('fetch', async () => new Response('{}', { status: o === 'failed' ? 500 : 200 }))
      // The cashier answers as soon as it is shown. For 'failed' the user still confirms, and the
      // backend's status 500 makes the payment fail.
      return createBrowserPayment((props) => void props.choose(o === 'cancelled' ? 'cancel' : 'confirm'))
    },
  },
  {
    name: 'native',
    make(o) {
      // Cancel and failure are both rejections, told apart by their code and message.
      pay.outcome = o === 'paid' ? 'ok' : o === 'cancelled' ? pluginError('user cancelled', 'CANCELLED') : pluginError('6002 network error', 'FAILED')
      return createNativePayment()
    },
  },
]

/**
 * One request per form of order information: a signed string for alipay and an object of fields
 * for wxpay.
 */
const requests: PaymentRequest[] = [
  { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%22total_amount%22%3A%2299.00%22%7D&sign=x' },
  { provider: 'wxpay', orderInfo: { appid: 'wx1', partnerid: '1', prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } },
]

beforeEach(() => resetDoubles())
afterEach(() => vi.unstubAllGlobals())

describe.each(harnesses)('payment ($name)', (h) => {
  it.each(requests)('reports a completed $provider payment as ok', async (req) => {
    await expect(h.make('paid').requestPayment(req)).resolves.toEqual({ ok: true })
  })

  it.each(requests)('reports a cancelled $provider payment as a cancel failure', async (req) => {
    const result = await h.make('cancelled').requestPayment(req)
    expect(result.ok).toBe(false)
    // The check on ok narrows the union so that errMsg can be read; if ok were true, the value
    // false would fail the match.
    expect(!result.ok && result.errMsg).toMatch(/cancel/)
  })

  it('reports a failed payment as a failure, never as paid', async () => {
    const result = await h.make('failed').requestPayment(requests[0]!)
    expect(result).toMatchObject({ ok: false, errMsg: expect.stringMatching(/^requestPayment:fail/) })
  })
})

describe('native payment', () => {
  it('hands the order information to the payment app unchanged', async () => {
    // Awaited one after another, so the recorded calls keep the order of the requests.
    for (const req of requests) await createNativePayment().requestPayment(req)
    expect(pay.calls).toEqual(requests.map((r) => ({ provider: r.provider, orderInfo: r.orderInfo })))
  })
})
