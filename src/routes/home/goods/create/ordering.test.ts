/*
 * Checks the way from the create page to the checkstand: which amount the sheet shows, which
 * checks come before it, and what repeated taps do. `arrive` sets up a page that could go wrong in
 * visible ways, with the address switch on and a different order in the order detail store. The
 * cases then reach the sheet through the order button, the trade-in summary or the failed-credit
 * popup. Results are read from the popups, the toasts and the requests recorded by the fake
 * services.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/app/testing/harness'
import type { HttpResponse } from '@/runtime/services/types'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { useOrderDetailStore, type OrderInfo } from '@/stores/useOrderDetailStore'
import { confirmationData } from '@/stores/createOrder/confirmationFixture'
import type { GoodsPages } from '../goodsPageHarness'
import { ADDRESS_MISSING_TEXT } from './orderChecks'
import { openCreatePage, RISK, ROUTE, topCreateOrder } from './testing/createPage'

const LOCATION = '/api/configs/location'
const CREATE = '/douyin/orders-blockchain'
const AFTER_RENT = { deposit_after_switch: 1, prepayment_rent_periods: 3, order_payment_price: '900.00', first_bill_price: '99.00', deposit_low_amount: '0.00' }

let pages: GoodsPages

const layer = () => pages.layer(ROUTE)
const find = (test: string) => layer().find(`[data-test="${test}"]`)
const text = (test: string) => (find(test).exists() ? find(test).text() : null)
/**
 * Asks for the popup's `show` as well as its content, since a closed popup may keep its content in
 * the tree.
 */
const shown = (test: string): boolean =>
  layer()
    .findAllComponents({ name: 'van-popup' })
    .some((p: VueWrapper) => (p.props() as { show?: boolean }).show === true && p.find(`[data-test="${test}"]`).exists())

/**
 * Even 0 ms is useful: it fires timers that are already due and then settles the promises behind
 * them.
 */
async function wait(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await pages.settle()
}

async function tap(test: string): Promise<void> {
  await find(test).trigger('click')
  await wait()
}

/** The create page of `query`, with the address switch on and another order held by the order detail screen. */
async function arrive(query: string, data: unknown, risk?: HttpResponse): Promise<void> {
  pages = await openCreatePage(query, data, (fake) => {
    // With `app` 0 the position is not required: `orderChecks` tries to read it and lets the order
    // go on even if that fails.
    fake.http.route(LOCATION, ok({ app: 0, notice: '' }))
    if (risk) fake.http.route(RISK, risk)
    useCreateOrderStore().fill_address_before_place_order_switch = 1
    const detail = useOrderDetailStore()
    // The amount 4321.00 occurs nowhere in the create page's data, so a sheet that read this store
    // would be caught.
    detail.orderInfo = { order_no: 'QV-OTHER', product_id: 9, order_payable_amount: '4321.00' } as Partial<OrderInfo>
    detail.pageLoading = true
  })
  await wait(500)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  pages.host.unmount()
  vi.useRealTimers()
})

describe('the checkstand shows the amount of the order it pays', () => {
  it.each([
    ['the full deposit', {}, false],
    ['instalments on', {}, true],
    ['rent paid in advance', { deposit_after_rent: AFTER_RENT }, false],
    ['rent paid in advance with instalments on', { deposit_after_rent: AFTER_RENT }, true],
  ])('%s: the sheet shows the footer\'s "下单应付" to the cent, not the order held elsewhere', async (_name, over, instalments) => {
    // `credit_state` 1 comes with the confirmation here, so `changeRisk` can turn instalments on
    // without going through the form.
    await arrive('skuId=31&mark=M', confirmationData({ credit_state: 1, ...over }))
    if (instalments) topCreateOrder(pages).changeRisk(true)
    await wait()
    // The expected amount is taken from the footer before the tap, which keeps the four rows free
    // of hard-coded sums. A missing footer gives undefined and a missing sheet amount gives null,
    // so two absences do not count as a match.
    const footer = text('footer-payable')?.replace('下单应付', '')
    await tap('order-button')
    expect(shown('check-stand')).toBe(true)
    expect(text('check-stand-amount')).toBe(footer)
  })

  it('after a failed credit check the full-deposit sheet shows the full-deposit amount', async () => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0', confirmationData(), ok({ state: 2, tips: '' }))
    await tap('yajin-submit')
    await wait(500)
    await tap('detain-pay')
    expect([shown('check-stand'), text('check-stand-amount'), text('footer-payable')]).toEqual([true, '¥1599.00', '下单应付¥1599.00'])
  })
})

describe('every way to an order passes the same checks', () => {
  // Each row holds a title, a query, an optional credit reply and the taps to make. The taps are
  // functions because the elements exist only after `arrive`; both tables below reuse them, with
  // and without an address.
  const paths: [string, string, HttpResponse | undefined, () => Promise<void>][] = [
    ['"立即下单"', 'skuId=31&mark=M', undefined, () => tap('order-button')],
    [
      '"旧机抵钱" then the summary\'s pay',
      'skuId=31&mark=M',
      undefined,
      async () => {
        await tap('trade-in-button')
        // Without an address the first tap may already be refused, and then there is no summary to
        // pay from.
        if (shown('trade-in-popup')) await tap('trade-in-pay')
      },
    ],
    [
      'the trade-in summary opened on arrival',
      'skuId=31&mark=M&credit_state=0&is_support_trade_in_sale=1',
      undefined,
      async () => {
        // This summary opens by itself during the 500 ms of `arrive`, so no button comes first.
        if (shown('trade-in-popup')) await tap('trade-in-pay')
      },
    ],
    [
      'the failed-credit popup\'s full deposit',
      'skuId=31&mark=M&deposit_discount_type=1&credit_state=0',
      ok({ state: 2, tips: '' }),
      async () => {
        await tap('yajin-submit')
        await wait(500)
        await tap('detain-pay')
      },
    ],
  ]

  it.each(paths)('%s without a delivery address: "请先完善收货地址", no checkstand', async (_name, query, risk, go) => {
    // A null address leaves no consignee, and with the switch on `orderChecks` stops before it
    // asks for the location rule.
    await arrive(query, confirmationData({ address: null }), risk)
    await go()
    expect(pages.fake.ui.toastTitles()).toContain(ADDRESS_MISSING_TEXT)
    expect(shown('check-stand')).toBe(false)
    expect(pages.fake.http.requestsTo(CREATE)).toEqual([])
  })

  it.each(paths)('%s with an address: the position rule is asked for before the checkstand opens', async (_name, query, risk, go) => {
    await arrive(query, confirmationData(), risk)
    await go()
    expect(shown('check-stand')).toBe(true)
    // At least one request, not exactly one, because a path with two taps may run the checks
    // twice.
    expect(pages.fake.http.requestsTo(LOCATION).length).toBeGreaterThan(0)
  })
})

describe('one deposit figure after a passed credit check', () => {
  it('the plan section shows the reduced deposit the footer shows', async () => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0', confirmationData(), ok({ state: 1, tips: '信用评估通过' }))
    await tap('yajin-submit')
    await wait(500)
    // The plan shows just the reduced 500.00, while the footer's text carries 1500.00 and 500.00
    // together.
    expect([text('plan-deposit'), text('footer-deposit')]).toEqual(['设备押金 ¥500.00', '设备押金¥1500.00¥500.00'])
  })
})

describe('the failed-credit sheet, tapped 20 times 50 ms apart while it slides away', () => {
  const lowPricePages = () => pages.rt.getCurrentPages().filter((p) => p.route === 'home/goods/lowPrice/index').length
  // Each outcome pairs the low-price pages on the stack with the location rule requests. The
  // low-price button expects [1, 0], as it leads to no order; the full deposit expects [0, 1].
  it.each([
    ['"查看低押金机型" opens the low-price zone once', 'detain__low', () => [lowPricePages(), pages.fake.http.requestsTo(LOCATION).length], [1, 0]],
    ['its full deposit asks for the position rule once and opens the checkstand', 'detain__pay', () => [lowPricePages(), pages.fake.http.requestsTo(LOCATION).length], [0, 1]],
  ])('%s', async (_name, button, outcome, expected) => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0', confirmationData(), ok({ state: 2, tips: '' }))
    await tap('yajin-submit')
    await wait(500)
    // Emptied once the popup is up, so the counts cover the taps alone.
    pages.fake.http.requests.length = 0
    // Found once and kept, so the taps go to the same button while its sheet leaves; the loop
    // skips it once it no longer exists. Twenty taps at 50 ms cover one second.
    const target = layer().find(`.${button}`)
    for (let i = 0; i < 20; i++) {
      if (target.exists()) await target.trigger('click')
      await wait(50)
    }
    expect(outcome()).toEqual(expected)
  })
})
