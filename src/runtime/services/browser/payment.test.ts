import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { settings } from '@/config/settings'
import { amountOf, createBrowserPayment, type CashierChoice, type CashierSheetProps } from './payment'
import { openCashierSheet } from './cashier'

type FetchArgs = [string, RequestInit | undefined]

// Removes the stubbed `fetch` and any mounted sheet, so neither leaks into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * An `Error` returned by `answer` is thrown, which imitates a network failure; a `Response` of any
 * status resolves, as with real `fetch`.
 */
function stubFetch(answer: (url: string) => Response | Error) {
  const fn = vi.fn(async (...[url]: FetchArgs) => {
    const r = answer(url)
    if (r instanceof Error) throw r
    return r
  })
  vi.stubGlobal('fetch', fn)
  return fn
}

/** A sheet stand-in that makes the given choice at once. */
const choosing =
  (choice: CashierChoice, seen?: CashierSheetProps[]) =>
  (props: CashierSheetProps): void => {
    // Records the props before choosing, so the test can inspect what the sheet would have shown.
    seen?.push(props)
    void props.choose(choice)
  }

describe('stand-in payment', () => {
  const wx = { provider: 'wxpay' as const, orderInfo: { appid: 'wx1', prepayid: 'p1', total_fee: 1999 } }

  // A confirmation succeeds only on status 200, while a cancellation gives the same result
  // whatever the backend answers, even 500.
  it.each([
    ['confirmed and accepted', 'confirm', 200, { ok: true }],
    ['confirmed but refused', 'confirm', 409, { ok: false, errMsg: 'requestPayment:fail status 409' }],
    ['cancelled', 'cancel', 200, { ok: false, errMsg: 'cancel' }],
    ['cancelled with the stand-in failing', 'cancel', 500, { ok: false, errMsg: 'cancel' }],
  ] as const)('reports a payment %s', async (_name, choice, status, expected) => {
    const fetchMock = stubFetch(() => new Response('', { status }))
    const seen: CashierSheetProps[] = []
    await expect(createBrowserPayment(choosing(choice, seen)).requestPayment(wx)).resolves.toEqual(expected)

    const [url, init] = fetchMock.mock.calls[0] ?? []
    expect(url).toBe(`${settings.apiBase}/__sandbox/payments/${choice}`)
    expect(init?.method).toBe('POST')
    // The parameter record travels unchanged.
    expect(JSON.parse(String(init?.body))).toEqual({ orderInfo: wx.orderInfo, provider: 'wxpay' })
    // The record's `total_fee` is in cents: 1999 / 100 is shown as 19.99.
    expect(seen[0]).toMatchObject({ providerName: '微信支付', amount: '19.99' })
  })

  it('reports an unreachable stand-in as a failure, not as success', async () => {
    stubFetch(() => new TypeError('Failed to fetch'))
    const result = await createBrowserPayment(choosing('confirm')).requestPayment({ provider: 'alipay', orderInfo: 'x=1' })
    expect(result.ok).toBe(false)
  })

  // Amounts are normalised to two decimals: 88.5 becomes 88.50, and a `total_fee` of 100 cents
  // becomes 1.00. Without an amount the result is `undefined`, not 0.
  it.each([
    ['an order text', 'app_id=1&total_amount=88.5&sign=abc', '88.50'],
    ['an order text with the amount inside biz_content', `biz_content=${encodeURIComponent('{"total_amount":"12.00"}')}`, '12.00'],
    ['an order text without one', 'app_id=1&sign=abc', undefined],
    ['a record in cents', { total_fee: '100' }, '1.00'],
    ['a record with an amount', { amount: '3.5' }, '3.50'],
    ['a record without one', { prepayid: 'p' }, undefined],
  ])('reads the amount of %s', (_name, info, expected) => {
    expect(amountOf(info)).toBe(expected)
  })
})

describe('cashier sheet', () => {
  it('shows provider and amount and hands the tapped choice over', async () => {
    // The sheet is looked up inside `#app` below, so that element must exist before it opens.
    document.body.innerHTML = '<div id="app"></div>'
    const choose = vi.fn(async (_c: CashierChoice) => {})
    openCashierSheet({ providerName: '支付宝', amount: '88.00', choose })
    // Vue renders asynchronously; the assertions wait one tick for the DOM to settle.
    await nextTick()
    const sheet = document.querySelector('#app [role="dialog"]')
    expect(sheet?.textContent).toContain('收银台')
    expect(sheet?.textContent).toContain('支付宝')
    expect(sheet?.textContent).toContain('¥88.00')
    const pay = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认支付')
    pay?.click()
    // The second tap comes before anything is awaited, and `choose` must still be called just
    // once, or a payment could be confirmed twice.
    pay?.click()
    expect(choose.mock.calls).toEqual([['confirm']])
  })
})
