/*
 * Runs the payment helpers against a fake payment service that records each request and gives a
 * preset answer. The cases follow a reply from provider choice through extraction of the order
 * information to the boolean result. Cancellation, a rejecting bridge and an unusable reply must
 * all end in false, never in a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { payWith, providerOf, requestPayment } from './payment'

let t: FakeServices
beforeEach(() => {
  t = installFakeServices()
  t.payment.answerWith({ ok: true })
})

describe('payment', () => {
  // Code 0 stands for the fallback: whatever is not 2 pays with Alipay.
  it.each([
    [2, 'wxpay'],
    [4, 'alipay'],
    [0, 'alipay'],
  ] as const)('provider code %i pays with %s', (code, provider) => {
    expect(providerOf(code)).toBe(provider)
  })

  it('hands Alipay the signed text of "body"', async () => {
    await expect(payWith('alipay', { body: 'app_id=1&sign=x', extra: 1 })).resolves.toBe(true)
    expect(t.payment.payments.map((p) => p.request)).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
  })

  it('hands WeChat Pay the whole record, unchanged', async () => {
    const data = { appid: 'wx1', partnerid: '2', prepayid: '3', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }
    // Copied before the call, so a change made to the record in place would show up in the
    // comparisons below.
    const copy = structuredClone(data)
    await expect(payWith('wxpay', data)).resolves.toBe(true)
    expect(t.payment.payments[0]?.request).toEqual({ provider: 'wxpay', orderInfo: copy })
    // Identity, not just equality: the very object from the reply is passed on.
    expect(t.payment.payments[0]?.request.orderInfo).toBe(data)
    expect(data).toEqual(copy)
  })

  it('reports a cancellation in the payment app as failure', async () => {
    t.payment.answerWith({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await expect(requestPayment('alipay', 'x')).resolves.toBe(false)
  })

  it('reports a failing payment bridge as failure instead of rejecting', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Replaces the fake's method, so the rejection reaches the `catch` in `requestPayment`.
    t.payment.requestPayment = () => Promise.reject(new Error('bridge'))
    await expect(requestPayment('wxpay', {})).resolves.toBe(false)
  })

  it('fails without opening a payment app when the reply has no usable order information', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(payWith('alipay', { body: null })).resolves.toBe(false)
    await expect(payWith('wxpay', 'text')).resolves.toBe(false)
    // An empty record list proves that both calls returned before reaching the service; a false
    // result alone could also come from a failed payment.
    expect(t.payment.payments).toEqual([])
  })
})
