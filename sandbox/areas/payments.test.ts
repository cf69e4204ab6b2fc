// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kit, type Kit, type TestUser } from './ordersTestKit.ts'
import { paymentNoOf } from './paymentsParams.ts'

const DAY_MS = 86400000

type Params = Record<string, unknown>

/**
 * Fetches the parameters without settling them, so a test can confirm, cancel or reuse them
 * itself; `k.pay` does both steps in one go. It returns the reply envelope, so callers still read
 * `.data`.
 */
async function params(k: Kit, u: TestUser, orderNo: string, provider: 'alipay' | 'wxpay') {
  return (await k.call<Params>(provider === 'alipay' ? 'createAlipayInfo' : 'createWxPay', { user: u, params: { order_no: orderNo } })).body
}

/**
 * The cashier takes what the payment app would be given: for Alipay the text in `data.body`, for
 * WeChat Pay the whole record.
 */
const orderInfoOf = (data: Params, provider: 'alipay' | 'wxpay') => (provider === 'alipay' ? data.body : data)

describe('payment parameters', () => {
  it('are an Alipay order text naming the payment and the amount', async () => {
    // Each test builds its own kit with an in-memory database and clock, so orders, points and
    // clock moves do not leak between tests.
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u)).body.data.order_no
    const text = String((await params(k, u, orderNo, 'alipay')).data.body)
    // The text is URL-encoded and carries JSON in `biz_content`. If that part is missing, the
    // empty object lets the test fail on the payment number below instead of on a null.
    const biz = JSON.parse(new URLSearchParams(text).get('biz_content') ?? '{}') as Record<string, string>
    expect(biz.out_trade_no).toMatch(/^PY\d{18}$/)
    // Compared as text, so the two places must agree on the money format as well as on the amount.
    expect(biz.total_amount).toBe((await k.detail(u, orderNo)).body.data.order.order_payable_amount)
    expect(new URLSearchParams(text).get('sign')).toBeTruthy()
  })

  it('are a WeChat Pay record with the members the payment app needs', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u)).body.data.order_no
    const data = (await params(k, u, orderNo, 'wxpay')).data
    // Sorting makes the member order irrelevant, while the exact list also fails on an additional
    // member.
    expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(paymentNoOf(data, 'wxpay')).toBe(data.prepayid)
  })
})

describe('the stand-in cashier', () => {
  it.each(['alipay', 'wxpay'] as const)('confirms a %s payment once: the order is paid, a second confirmation is refused', async (provider) => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u)).body.data.order_no
    const orderInfo = orderInfoOf((await params(k, u, orderNo, provider)).data, provider)
    const first = await k.control('POST', '/payments/confirm', { orderInfo, provider })
    expect(first).toMatchObject({ status: 200, json: { ok: true, kind: 'order', order_no: orderNo } })
    // Payment moves the order to Pending/Information, not to State.Paid.
    expect(k.orderRow(orderNo)).toMatchObject({ state: 15, sub_state: 11 })
    expect((await k.control('POST', '/payments/confirm', { orderInfo, provider })).status).toBe(400)
  })

  it('cancels a payment: the order stays unpaid and that payment cannot be confirmed any more', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u)).body.data.order_no
    const orderInfo = (await params(k, u, orderNo, 'alipay')).data.body
    expect((await k.control('POST', '/payments/cancel', { orderInfo, provider: 'alipay' })).status).toBe(200)
    expect((await k.control('POST', '/payments/confirm', { orderInfo, provider: 'alipay' })).status).toBe(400)
    // Cancelling ends the payment attempt, not the order, which is why a new attempt can still
    // succeed below.
    expect(k.orderRow(orderNo)).toMatchObject({ state: 1, paid_ms: null })
    // A fresh attempt still pays.
    expect((await k.pay(u, orderNo, 'wxpay')).status).toBe(200)
  })

  it('settles one of two parameter fetches; the other can no longer pay', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = (await k.place(u)).body.data.order_no
    // Both fetches come before any confirmation, so two payments are open for the same order when
    // the first one is settled.
    const a = (await params(k, u, orderNo, 'alipay')).data.body
    const w = (await params(k, u, orderNo, 'wxpay')).data
    expect((await k.control('POST', '/payments/confirm', { orderInfo: w, provider: 'wxpay' })).status).toBe(200)
    expect((await k.control('POST', '/payments/confirm', { orderInfo: a, provider: 'alipay' })).status).toBe(400)
    // Had both payments counted, the deposit paid would exceed the total. The equality relies on
    // the default SKU being ordered with the full deposit.
    expect(Number(k.orderRow(orderNo).deposit_paid)).toBe(Number(k.orderRow(orderNo).deposit_total))
  })

  // The second text decodes to an empty `biz_content`, so it names no payment. The third has a
  // payment number, but in the record shape of WeChat Pay, which does not fit the provider given.
  it.each([
    ['no order information', {}],
    ['a text without a payment', { orderInfo: 'app_id=1&biz_content=%7B%7D', provider: 'alipay' }],
    ['a record given as Alipay text', { orderInfo: { prepayid: 'PY000000000000000000' }, provider: 'alipay' }],
    ['an unknown provider', { orderInfo: 'x', provider: 'unionpay' }],
  ])('refuses %s', async (_label, body) => {
    const k = kit()
    expect((await k.control('POST', '/payments/confirm', body)).status).toBe(400)
  })
})

describe('bills', () => {
  it('pays the pending rent bill; the next period becomes the one due', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    const pending = (await k.detail(u, orderNo)).body.data.latest_pending_bill as { bill_no: string; period: number; payment_amount: string }
    // Period 1 was paid with the order itself, so the first bill left to pay is period 2.
    expect(pending.period).toBe(2)
    const r = await k.call<Params>('createWxPayInfoByBillNo', { user: u, params: { bill_no: pending.bill_no } })
    expect((await k.control('POST', '/payments/confirm', { orderInfo: r.body.data, provider: 'wxpay' })).status).toBe(200)
    expect((await k.detail(u, orderNo)).body.data.latest_pending_bill).toMatchObject({ period: 3 })
    // Operations report a refusal in the envelope's `code`, whereas control calls are judged by
    // their HTTP status.
    expect((await k.call('createAlipayInfoByBillNo', { user: u, params: { bill_no: pending.bill_no } })).body.code).toBe(4220003)
  })

  it('offers renewal only from three days before the bill falls due, and marks it overdue after', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    const state = async () => {
      const d = (await k.detail(u, orderNo)).body.data
      return [d.order.can_renew_lease, (d.latest_pending_bill as { overdue_state: number }).overdue_state]
    }
    expect(await state()).toEqual([false, 0])
    // A monthly period lasts 28 to 31 days, so 28 days into it at most three remain before the
    // next bill. The further five days make 33, past the end of even the longest month.
    k.ctx.clock.advance(28 * DAY_MS)
    expect(await state()).toEqual([true, 0])
    k.ctx.clock.advance(5 * DAY_MS)
    // The first token still worked at 28 days. A fresh one here keeps the last check from
    // depending on the token's lifetime.
    k.relogin(u)
    expect(await state()).toEqual([true, 1])
  })

  it('keeps another user\'s bill out of reach', async () => {
    const k = kit()
    const owner = k.user()
    const orderNo = await k.orderAt(owner, { state: 5 })
    const bill = (await k.detail(owner, orderNo)).body.data.latest_pending_bill as { bill_no: string }
    expect((await k.call('createAlipayInfoByBillNo', { user: k.user(), params: { bill_no: bill.bill_no } })).body.code).toBe(404)
  })
})

describe('buy-out', () => {
  it('quotes the period\'s price less the deposit, places it and finishes the lease once paid', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    const quote = (await k.call<Record<string, string>>('rentToBuyConfirm', { user: u, params: { order_no: orderNo } })).body.data
    // Rounding is needed because money text turns into an inexact float: 19.99 * 100 gives
    // 1998.9999999999998. A missing amount becomes NaN, which cannot pass the greater-than check
    // below.
    const cents = (m: string | undefined) => Math.round(Number(m) * 100)
    expect(cents(quote.order_amount)).toBe(cents(quote.current_buy_out_amount) - cents(quote.deposit_discount_amount) - cents(quote.rental_discount_amount))
    // A positive amount keeps this test on the road that needs a payment; a quote of zero finishes
    // the lease without one.
    expect(cents(quote.order_amount)).toBeGreaterThan(0)

    // The caller has to send back the quoted amount. The refused attempt does not block the
    // correct one that follows.
    expect((await k.call('buyOutPlaceOrder', { user: u, body: { order_no: orderNo, order_amount: '1.00' } })).body.code).toBe(4220003)
    const placed = await k.call<{ buyout_order_no: string }>('buyOutPlaceOrder', { user: u, body: { order_no: orderNo, order_amount: quote.order_amount } })
    const buyoutNo = placed.body.data.buyout_order_no
    const pay = await k.call<Params>('buyOutOrder', { user: u, params: { buyout_order_no: buyoutNo }, body: { payment_service_provider: 4, payment_mode: 5, order_amount: quote.order_amount } })
    expect((await k.control('POST', '/payments/confirm', { orderInfo: pay.body.data.body, provider: 'alipay' })).status).toBe(200)
    const done = (await k.detail(u, orderNo)).body.data
    expect(done.order).toMatchObject({ state: 6, sub_state: 13 })
    expect(done.buyout_info).toMatchObject({ pay_amount: quote.order_amount, sku_purchase_amount: quote.current_buy_out_amount })
    expect((done.buyout_info as { finished_at: string }).finished_at).not.toBe('')
  })

  it('finishes at once when the deposit covers the price', async () => {
    const k = kit()
    const u = k.user()
    // A plain plan whose last buy-out price the full deposit covers.
    const sku = k.ctx.db
      .prepare(
        `SELECT s.id, s.repayment_periods AS periods FROM skus s JOIN products p ON p.id = s.product_id
         WHERE p.activity_mode <> 1 AND s.stock > 0 AND json_extract(s.buyout_cents, '$[#-1]') <= s.deposit_total_cents ORDER BY s.id LIMIT 1`,
      )
      .get() as { id: number; periods: number } | undefined
    // Without this check an undefined id would make `place` fall back to the default SKU, and the
    // test would fail later for a misleading reason.
    expect(sku).toBeDefined()
    const orderNo = await k.orderAt(u, { state: 5 }, { sku: sku?.id })
    // Marking the rent bills paid directly brings the lease to its last period, the one whose
    // price the query compared with the deposit.
    k.ctx.db.prepare(`UPDATE bills SET state = 2 WHERE order_id = ? AND kind = 'rent'`).run(k.orderRow(orderNo).id)
    const quote = (await k.call<Record<string, string>>('rentToBuyConfirm', { user: u, params: { order_no: orderNo } })).body.data
    expect(quote.order_amount).toBe('0.00')
    expect((await k.call('buyOutPlaceOrder', { user: u, body: { order_no: orderNo, order_amount: '0.00' } })).body.code).toBe(200)
    expect(k.orderRow(orderNo)).toMatchObject({ state: 6, sub_state: 13 })
    // Placing the buy-out was enough to finish the order, so no payment record may exist for it.
    expect(k.ctx.db.prepare(`SELECT COUNT(*) FROM payments WHERE kind = 'buyout'`).pluck().get()).toBe(0)
  })
})

describe('the delay-payment service', () => {
  it('is bought with eco points at once, and refused when the points do not suffice', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    const points = () => Number(k.ctx.db.prepare('SELECT point FROM user_profiles WHERE user_id = ?').pluck().get(u.id))
    const start = points()
    const r = await k.call('delayRenewalOrder', { user: u, body: { order_no: orderNo, order_type: 2, rental_days: 3 } })
    expect(r.body.code).toBe(200)
    // Three days cost 30 points, ten a day.
    expect(points()).toBe(start - 30)
    const service = ((await k.detail(u, orderNo)).body.data.extend as { delayed_renewal: { service: { status: number } } }).delayed_renewal.service
    expect(service.status).toBe(1)
    // The active service covers the bill due; a second one is refused without spending anything.
    expect((await k.call('delayRenewalOrder', { user: u, body: { order_no: orderNo, order_type: 2, rental_days: 1 } })).body.code).toBe(4220003)
    expect(points()).toBe(start - 30)
  })

  it('refuses points beyond the balance', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    // One day costs ten points, so a balance of 5 is too small even for the shortest service
    // requested here.
    k.ctx.db.prepare('UPDATE user_profiles SET point = 5 WHERE user_id = ?').run(u.id)
    expect((await k.call('delayRenewalOrder', { user: u, body: { order_no: orderNo, order_type: 2, rental_days: 1 } })).body.code).toBe(4220003)
    expect(k.ctx.db.prepare('SELECT COUNT(*) FROM delay_orders').pluck().get()).toBe(0)
  })

  it('is a pending service order when paid with money, active once the payment is confirmed', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    const placed = await k.call<{ service_order_no: string }>('delayRenewalOrder', { user: u, body: { order_no: orderNo, order_type: 1, rental_days: 3 } })
    const serviceNo = placed.body.data.service_order_no
    const list = async () => (await k.call<{ data: Array<Record<string, unknown>> }>('otherOrderList', { user: u, query: { page: 1, limit: 10 } })).body.data.data
    // Three days at 1.50 each make 4.50. The one-element array also checks that no other service
    // order is listed.
    expect(await list()).toEqual([expect.objectContaining({ service_order_no: serviceNo, order_status_text: '待支付', pay_amount: '4.50', rental_days: 3 })])
    const pay = await k.call<Params>('payDelayRenewalOrder', { user: u, params: { service_order_no: serviceNo }, body: { payment_service_provider: 2, payment_mode: 5 } })
    expect((await k.control('POST', '/payments/confirm', { orderInfo: pay.body.data, provider: 'wxpay' })).status).toBe(200)
    expect((await list())[0]).toMatchObject({ order_status_text: '生效中' })
  })

  it.each([
    ['more days than allowed', { order_type: 1, rental_days: 8 }],
    ['an unknown payment type', { order_type: 3, rental_days: 1 }],
  ])('refuses %s', async (_label, body) => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 5 })
    // Unacceptable field values answer 4220001; the refusals above that depend on the bill, the
    // balance or the quote answer 4220003.
    expect((await k.call('delayRenewalOrder', { user: u, body: { order_no: orderNo, ...body } })).body.code).toBe(4220001)
  })
})
