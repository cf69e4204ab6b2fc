/*
 * Drives the payment sheet the way a user does: mount it with an amount, open it, tap, then read
 * the rows, the button and the requests that reached the fake HTTP service. Before each case the
 * app is set up with a token and the create page, and the case mounts its own sheet through
 * `openSheet`. Without a pay type the button runs the `placeOrder` prop; with one it runs the
 * action registered for that number, so an action has to be registered before the tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { createOrderPage } from '@/stores/createOrder/orderPage'
import CheckStand from './CheckStand.vue'
import { registerPayType, setLoadedOrderSource } from '@/utils/payTypes'

let t: AppTest
let sheet: VueWrapper<InstanceType<typeof CheckStand>>

// The loaded-order source is set outside the sheet, so it is put back to "no order" here;
// otherwise one case's order could reach the next.
beforeEach(async () => {
  t = setupAppTest()
  appStorage.set(StorageKey.Token, 'tok-1')
  await reLaunch({ url: '/home/goods/create/index' })
  setLoadedOrderSource(() => undefined)
})
// The `?.` covers a setup that failed before any sheet was mounted.
afterEach(() => sheet?.unmount())

async function openSheet(props: Record<string, unknown> = {}) {
  // `props` is spread last, so a case can replace the default 1599.00.
  sheet = mount(CheckStand, { props: { amount_big: '1599', amount_small: '00', ...props } })
  sheet.vm.open()
  await flushPromises()
}

const shown = () => sheet.getComponent({ name: 'van-popup' }).props('show') as boolean
/**
 * Each row is its text with `aria-checked` as a string; a channel behind the fold is missing from
 * the list, not listed as 'false'.
 */
const rows = () => sheet.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])
const amount = () => sheet.get('[data-test="check-stand-amount"]').text()
const payButton = () => sheet.getComponent({ name: 'van-button' })

describe('checkstand', () => {
  it('first opens with WeChat Pay ticked and Alipay folded away', async () => {
    await openSheet()
    expect(rows()).toEqual([['微信支付', 'true']])
    expect(sheet.text()).toContain('全部支付方式')
  })

  it('after a close it opens with Alipay ticked behind the fold', async () => {
    await openSheet()
    await sheet.get('[data-test="check-stand-close"]').trigger('click')
    expect(shown()).toBe(false)
    sheet.vm.open()
    await flushPromises()
    // The ticked channel is the folded one, so the single visible row reads 'false' until the fold
    // is opened.
    expect(rows()).toEqual([['微信支付', 'false']])
    await sheet.get('.check-stand__more').trigger('click')
    expect(rows()).toEqual([
      ['微信支付', 'false'],
      ['支付宝支付', 'true'],
    ])
  })

  it('pay type 4 shows both channels side by side, no fold', async () => {
    await openSheet({ payType: 4 })
    expect(rows()).toEqual([
      ['微信支付', 'true'],
      ['支付宝支付', 'false'],
    ])
    expect(sheet.text()).not.toContain('全部支付方式')
  })

  it('taps while an order is being created send one order and keep the button loading until the reset', async () => {
    const page = createOrderPage()
    page.options = { skuId: '1', mark: 'M' }
    // Keeps the resolver of the order request, so the request stays open until the test answers it
    // and the taps fall in between.
    let answer: ((v: ReturnType<typeof ok>) => void) | undefined
    t.fake.http.route('/douyin/orders-blockchain', () => new Promise((resolve) => (answer = resolve)))
    t.fake.http.route('/app/orders/QV1/wx-app-pay', ok({ appid: 'wx' }))
    await openSheet({ placeOrder: page.createOrder })
    // Awaiting a tap waits for the re-render only, not for the order, so all five land while the
    // request is pending.
    for (let i = 0; i < 5; i++) await payButton().trigger('click')
    await settle()
    expect(t.fake.http.requestsTo('/douyin/orders-blockchain')).toHaveLength(1)
    expect(payButton().props('loading')).toBe(true)
    answer?.(ok({ order_no: 'QV1' }))
    await settle()
    // The order reply leads to a second request, for QV1's payment parameters, so the chain gets
    // another round to finish.
    await settle()
    // The parameters arrived: the sheet resets before the payment app shows.
    expect(t.fake.payment.payments).toHaveLength(1)
    expect([shown(), payButton().props('loading')]).toEqual([false, false])
    // Taps on the sheet while it slides away create nothing more.
    for (let i = 0; i < 3; i++) await payButton().trigger('click')
    await settle()
    // The count still includes the first order, so 1 means that the late taps added none.
    expect(t.fake.http.requestsTo('/douyin/orders-blockchain')).toHaveLength(1)
  })

  it('a pay type runs its registered action and emits callBack once its parameters arrived', async () => {
    const calls: string[] = []
    // This action calls `done` at once, as if its parameters had arrived; that call is what closes
    // the sheet and emits `callBack`.
    registerPayType(2, (channel, done) => {
      calls.push(channel)
      done()
    })
    setLoadedOrderSource(() => ({ product_id: 7, order_no: 'QV9', order_payable_amount: '88.50' }))
    await openSheet({ payType: 2, amount_big: '88', amount_small: '50' })
    expect(amount()).toBe('¥88.50')
    await payButton().trigger('click')
    // WeChat Pay is ticked on a first open, hence 'wxpay' with no row tapped.
    expect(calls).toEqual(['wxpay'])
    expect(sheet.emitted('callBack')).toHaveLength(1)
    expect(shown()).toBe(false)
    // QV9 is in none of the sheet's props; it comes from the loaded-order source.
    expect(t.fake.http.requestsTo('/api/users/behavior-log')[0]?.url).toContain('order_no=QV9')
  })

  it('a pay type nothing pays creates no order', async () => {
    // No case here registers an action for 3; the tap must close the sheet without falling back to
    // creating an order.
    await openSheet({ payType: 3 })
    await payButton().trigger('click')
    await settle()
    expect(t.fake.http.requestsTo('/douyin/orders-blockchain')).toEqual([])
    expect(shown()).toBe(false)
  })
})

describe('checkstand amount', () => {
  it.each([
    ['the create page', {}, { amount_big: '1599', amount_small: '00' }, '¥1599.00'],
    ['a pay type', { payType: 2 }, { amount_big: '99', amount_small: '00' }, '¥99.00'],
    ['an amount without cents', {}, { amount_big: '1599', amount_small: '' }, '¥1599'],
  ])('%s: the sheet shows the amount it is given, never the order another screen holds', async (_name, props, halves, shownAmount) => {
    // 4321.00 matches no row's amount, so a sheet reading this order instead of its props would
    // fail each case.
    setLoadedOrderSource(() => ({ product_id: 7, order_no: 'QV9', order_payable_amount: '4321.00' }))
    await openSheet({ ...props, ...halves })
    // With empty cents the point goes too: '¥1599', not '¥1599.'.
    expect(amount()).toBe(shownAmount)
  })
})
