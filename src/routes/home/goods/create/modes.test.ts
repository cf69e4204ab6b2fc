/*
 * Exercises the create page's payment variants: the deposit instalment form with its credit check,
 * the bill details with their switch, and the payment plan section. Cases go through `arrive`,
 * which opens the page, scripts the credit reply if one is given and lets 500 ms pass so an
 * arrival popup is up. They then tap or type, advance the fake clock and compare texts, toasts,
 * requests and the page's own state. The plan and footer are checked together in several cases
 * because one credit result changes both.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/app/testing/harness'
import { confirmationData } from '@/stores/createOrder/confirmationFixture'
import type { HttpResponse } from '@/runtime/services/types'
import type { GoodsPages } from '../goodsPageHarness'
import { openCreatePage, RISK, ROUTE, topCreateOrder } from './testing/createPage'

let pages: GoodsPages

const layer = () => pages.layer(ROUTE)
const find = (test: string) => layer().find(`[data-test="${test}"]`)
/**
 * Null for a missing element lets a comparison of several texts report the absence, where reading
 * the text of an empty wrapper would throw.
 */
const text = (test: string) => (find(test).exists() ? find(test).text() : null)
/** Whether the popup holding that element is shown. */
const shown = (test: string): boolean =>
  layer()
    .findAllComponents({ name: 'van-popup' })
    .some((p: VueWrapper) => (p.props() as { show?: boolean }).show === true && p.find(`[data-test="${test}"]`).exists())
const toasts = () => pages.fake.ui.toastTitles()

/**
 * Moves the fake clock first, then settles, so work started by the timers that fired is finished
 * before the assertions.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await pages.settle()
}

/** Opens the page and lets the arrival popup show. */
async function arrive(query: string, data: unknown = confirmationData(), risk?: HttpResponse): Promise<void> {
  pages = await openCreatePage(query, data)
  // Set after the page is open, which is early enough because the credit check is sent on submit.
  if (risk) pages.fake.http.route(RISK, risk)
  await wait(500)
}

async function tap(test: string): Promise<void> {
  await find(test).trigger('click')
  await pages.settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  pages.host.unmount()
  vi.useRealTimers()
})

describe('deposit in monthly instalments', () => {
  const PASSED = ok({ state: 1, tips: '信用评估通过' })

  it('the form opens on arrival with the identity on file, masked and read-only', async () => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0')
    // The masked values come from `identityFormStart`. A readonly attribute that is present
    // without a value reads as an empty string; a writable input would give undefined.
    const inputs = find('yajin-yuefu').findAll('input')
    expect(inputs.map((i) => [(i.element as HTMLInputElement).value, i.attributes('readonly')])).toEqual([
      ['张*', ''],
      ['1101**********1237', ''],
    ])
    // Five instalments of 200.00 make 1000.00, the gap between the full deposit of 1500.00 and the
    // reduced 500.00.
    expect(find('yajin-submit').text()).toBe('¥200.00 x 5期')
  })

  it('three taps on submit within half a second send one credit check, of the stored identity', async () => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0', confirmationData(), PASSED)
    // The taps fall at 0, 200 and 400 ms, and the loop ends at 600 ms.
    for (let i = 0; i < 3; i++) {
      await tap('yajin-submit')
      await wait(200)
    }
    // Leaves time for a second, delayed check to be sent, so the count of one below means
    // something.
    await wait(500)
    const checks = pages.fake.http.requestsTo(RISK)
    expect(checks).toHaveLength(1)
    // The form shows `1101**********1237`, yet the stored number is sent: `identityToCheck`
    // replaces the typed fields when an identity is on file. The base URL is there so that a
    // relative request path can be parsed.
    expect(new URL(checks[0]?.url ?? '', 'http://x').searchParams.get('id_card_number')).toBe('110101199001011237')
  })

  it('a passed check turns instalments on in the footer, says its tips and closes the form', async () => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0', confirmationData(), PASSED)
    expect(find('reduction-badge').exists()).toBe(true)
    await tap('yajin-submit')
    await wait(500)
    expect(toasts()).toContain('信用评估通过')
    expect(topCreateOrder(pages).goodsInfo.credit_state).toBe(1)
    // The footer's deposit text holds the full and the reduced figure. The payable amount falls by
    // the same 1000.00 as the deposit, from 1599.00 to 599.00.
    expect([text('footer-deposit'), text('footer-payable')]).toEqual(['设备押金¥1500.00¥500.00', '下单应付¥599.00'])
    expect([find('reduction-badge').exists(), find('reduced-badge').exists()]).toEqual([false, true])
    expect([shown('yajin-yuefu'), shown('yajin-loading')]).toEqual([false, false])
  })

  it('a failed check keeps the full deposit, takes the badges away and offers the retention popup', async () => {
    // State 2 is a successful reply carrying a refusal, so it is recorded as the credit state; the
    // error replies in the next case are not.
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0', confirmationData(), ok({ state: 2, tips: '' }))
    await tap('yajin-submit')
    await wait(500)
    expect(topCreateOrder(pages).goodsInfo.credit_state).toBe(2)
    expect(text('detain-low-price')).toContain('查看低押金机型')
    expect([text('footer-deposit'), text('footer-payable')]).toEqual(['设备押金¥1500.00', '下单应付¥1599.00'])
    expect([find('reduction-badge').exists(), find('reduced-badge').exists()]).toEqual([false, false])
  })

  // Neither reply contains a verdict, so `credit_state` has to stay 0 and no retention popup may
  // appear.
  it.each([
    ['a business failure', fail(4220001, '请填写正确身份证号'), '请填写正确身份证号'],
    ['a reply without its data', ok(null), '服务异常，请稍后重试'],
  ])('%s says one message and changes nothing', async (_, reply, message) => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0', confirmationData(), reply)
    await tap('yajin-submit')
    await wait(500)
    // Counts the exact message, so the same failure reported by two layers would fail the case.
    expect(toasts().filter((t) => t === message)).toHaveLength(1)
    expect(topCreateOrder(pages).goodsInfo.credit_state).toBe(0)
    expect([find('detain-low-price').exists(), shown('yajin-yuefu'), shown('yajin-loading'), text('footer-payable')]).toEqual([false, false, false, '下单应付¥1599.00'])
  })

  it('a typed identity with a wrong check digit is refused before anything is sent', async () => {
    // With no stored name and no masked name, the form opens writable and `identityToCheck` uses
    // what is typed.
    const blank = { emergency_contacts_name: '', id_card_name: '', id_card_number: '', id_card_name_masking: '', id_card_number_masking: '' }
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0', confirmationData({ identify: blank }), PASSED)
    const [nameInput, numberInput] = find('yajin-yuefu').findAll('input')
    await nameInput?.setValue('李四')
    // The stored number with its last digit changed from 7 to 8. The weighted sum of the first 17
    // digits is 126, which leaves 5 modulo 11, and that calls for check digit 7.
    await numberInput?.setValue('110101199001011238')
    await tap('yajin-submit')
    await wait(500)
    // The form stays open so the number can be corrected, unlike after a failed reply, which
    // closes it.
    expect([toasts(), pages.fake.http.requestsTo(RISK).length, shown('yajin-yuefu')]).toEqual([['请填写正确身份证号'], 0, true])
  })
})

describe('bill details with the instalment switch', () => {
  it('arriving with a passed check opens them with instalments on; the plan deposit follows the switch', async () => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=1')
    const store = topCreateOrder(pages)
    // Read inside the plan section, so the figure cannot come from the bill details popup.
    const deposit = () => layer().get('[data-test="pay-ment-mode"]').get('[data-test="plan-deposit"]').text()
    expect([store.yajinBtnCheck, deposit(), toasts()]).toEqual([true, '设备押金 ¥500.00', ['已开启押金分月付']])
    // `chargeRows` puts a deposit on the first row alone, hence a single entry:
    // `deposit_total_price` with instalments on, `deposit_total_amount` with them off.
    expect(layer().findAll('[data-test="charge-row-deposit"]').map((r) => r.text())).toEqual(['押金¥500.00'])
    await find('instalment-switch').trigger('click')
    await pages.settle()
    expect([store.yajinBtnCheck, deposit(), toasts().at(-1), text('footer-payable')]).toEqual([false, '设备押金 ¥1500.00', '已关闭押金分月付', '下单应付¥1599.00'])
    expect(layer().findAll('[data-test="charge-row-deposit"]').map((r) => r.text())).toEqual(['押金¥1500.00'])
  })

  it('in the preview from the form, turning the switch says nothing and changes only the preview', async () => {
    await arrive('skuId=31&mark=M&deposit_discount_type=1&credit_state=0')
    const store = topCreateOrder(pages)
    await tap('yajin-look')
    await wait(50)
    await find('instalment-switch').trigger('click')
    await pages.settle()
    // No check has passed here, so the switch in the preview must leave the page's instalment
    // state and the payable amount alone.
    expect([store.yajinBtnCheck, store.creditCheck, toasts(), text('footer-payable')]).toEqual([false, 'none', [], '下单应付¥1599.00'])
  })
})

describe('payment plan section', () => {
  // Prices fall by 100 per period: for 12 periods, period 1 costs 1200.00, period 3 costs 1000.00
  // and period 12 costs 100.00.
  const prices = (n: number) => Array.from({ length: n }, (_, i) => ({ period: i + 1, discounted_buy_out_amount: `${(n - i) * 100}.00` }))

  // `curveOffsets` has heights for 12, 18 and 24 points, so 36 prices give a slider without a
  // curve.
  it.each([
    [12, true],
    [36, false],
  ])('%i buy-out prices: the slider stands on the last period with the lowest price; a curve: %s', async (n, curve) => {
    // `lastPeriodIndex` gives n - 1 when the plan and the price list are equally long: 12 periods
    // stand on index 11, shown as period 12.
    await arrive('skuId=31&mark=M', confirmationData({ sku: { repayment_periods: n }, buy_out_info: { buy_out_prices: prices(n) } }))
    expect(text('buyout-line')).toBe(`使用第${n}期时，押金抵扣后买断仅需支付:¥100.00`)
    expect([find('buyout-chart').exists(), text('period-thumb')]).toEqual([curve, `第${n}期`])
  })

  it('moving the slider shows that period\'s price', async () => {
    await arrive('skuId=31&mark=M', confirmationData({ buy_out_info: { buy_out_prices: prices(12) } }))
    // The slider's value is a zero-based index, so 2 selects period 3 at 1000.00.
    await find('period-slider').get('input').setValue('2')
    expect([text('buyout-line'), text('period-thumb')]).toEqual(['使用第3期时，押金抵扣后买断仅需支付:¥1000.00', '第3期'])
  })

  // "0.00" is a non-empty string, so the row has to depend on the amount and not on whether the
  // text is there. The `shown` parameter hides the helper of that name inside this case.
  it.each([
    ['0.00', false],
    ['60.00', true],
  ])('an environmental subsidy of %s: a subsidy row %s', async (amount, shown) => {
    await arrive('skuId=31&mark=M', confirmationData({ sku: { environmental_subsidy_amount: amount } }))
    expect(find('plan-subsidy').exists()).toBe(shown)
  })

  it('the bill list of a plan priced per month leads with the highlighted monthly rent', async () => {
    await arrive('skuId=31&mark=M', confirmationData({ product: { rent_price_model: 2 } }))
    expect(find('rental-details').exists()).toBe(false)
    await tap('plan-details')
    const rows = layer().findAll('[data-test="rental-row"]')
    // Two bills give three rows: with `rent_price_model` 2, `rentalDetailRows` takes the first
    // bill's rent as a separate leading row.
    expect(rows.map((r) => [r.text(), r.classes('is-highlight')])).toEqual([
      ['每月租金¥99.00', true],
      ['第 1 期2025-01-05¥99.00', false],
      ['第 2 期2025-02-05¥319.00', false],
    ])
  })
})
