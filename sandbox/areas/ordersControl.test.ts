// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { OrderConfirmation } from '../../src/service/types/createOrder.ts'
import { SAMPLE_ADDRESS } from './ordersControl.ts'
import { ADULT_ID, identityNumber, kit, SKU } from './ordersTestKit.ts'

// Each test builds its own kit, so settings and accounts changed in one do not reach another.
describe('order control surface', () => {
  it('counts a user\'s orders, and only theirs', async () => {
    const k = kit()
    const a = k.user()
    const b = k.user()
    // The count is read before any order exists and again after both users have placed one.
    // Staying at 1 shows that the other user's order is filtered out.
    expect((await k.control<{ count: number }>('GET', `/orders?phone=${a.phone}`)).json.count).toBe(0)
    expect((await k.place(a)).body.code).toBe(200)
    expect((await k.place(b)).body.code).toBe(200)
    const listed = await k.control<{ count: number; orders: unknown[] }>('GET', `/orders?phone=${a.phone}`)
    expect(listed.json.count).toBe(1)
    expect(listed.json.orders).toHaveLength(1)
  })

  it('a sample address becomes the default one the next confirmation carries', async () => {
    const k = kit()
    const u = k.user()
    const confirm = async () => {
      // Every confirmation first obtains a new mark from processAllocation and passes it on, as an
      // ordering client would.
      const mark = (await k.call<{ mark: string }>('processAllocation', { user: u, query: { product_id: 1, sku_id: SKU } })).body.data.mark
      return (await k.call<OrderConfirmation>('confirmOrderInfo', { user: u, query: { sku_id: SKU, mark } })).body.data
    }
    // Without an address on file the field is left out of the reply, so the later match can come
    // only from the sample address.
    expect((await confirm()).address).toBeUndefined()
    const added = await k.control<{ address_id: number }>('POST', '/orders/sample-address', { phone: u.phone })
    expect(added.status).toBe(200)
    expect((await confirm()).address).toMatchObject({ id: added.json.address_id, consignee: SAMPLE_ADDRESS.consignee, default_address: 1 })
  })

  it('without a phone it serves the newest account; an unknown phone is refused', async () => {
    const k = kit()
    k.user()
    // Two accounts exist, so the test can tell the newest from the first one made.
    const newest = k.user()
    await k.control('POST', '/orders/sample-address', {})
    const list = await k.call<{ data: Array<{ consignee: string }> }>('getAddressList', { user: newest })
    expect(list.body.data.data.map((a) => a.consignee)).toEqual([SAMPLE_ADDRESS.consignee])
    // An unknown number and a malformed one are refused by different checks in the route, yet both
    // come back with status 400.
    expect((await k.control('POST', '/orders/sample-address', { phone: '13000000000' })).status).toBe(400)
    expect((await k.control('POST', '/orders/sample-address', { phone: 'x' })).status).toBe(400)
  })

  it('confirmations can leave out their bill list', async () => {
    const k = kit()
    const u = k.user()
    const bills = async () => {
      const mark = (await k.call<{ mark: string }>('processAllocation', { user: u, query: { product_id: 1, sku_id: SKU } })).body.data.mark
      return (await k.call<OrderConfirmation>('confirmOrderInfo', { user: u, query: { sku_id: SKU, mark } })).body.data.bills
    }
    expect((await bills()).length).toBeGreaterThan(0)
    expect((await k.control('POST', '/orders/confirmation', { bills: 0 })).status).toBe(200)
    // Setting bills to 0 removes the field altogether; the client does not get an empty list.
    expect(await bills()).toBeUndefined()
    expect((await k.control('POST', '/orders/confirmation', { bills: 2 })).status).toBe(400)
  })

  it('the address switch can be set for one account alone', async () => {
    const k = kit()
    const a = k.user()
    const b = k.user()
    const seen = async (user?: typeof a) =>
      (await k.call<{ fill_address_before_place_order_switch: number }>('getAddressSwitch', user ? { user } : {})).body.data.fill_address_before_place_order_switch
    expect((await k.control('POST', '/pre-order-options', { fill_address_before_place_order_switch: 0, phone: a.phone })).status).toBe(200)
    // Only the named account sees 0. The second user and the call without a user keep the general
    // value 1, so the setting did not spread.
    expect([await seen(a), await seen(b), await seen()]).toEqual([0, 1, 1])
    expect((await k.control('POST', '/pre-order-options', { fill_address_before_place_order_switch: 0, phone: '13000000000' })).status).toBe(400)
  })

  it('credit checks pass or fail on demand, and back to the identity rule', async () => {
    const k = kit()
    const u = k.user()
    const check = async (number: string) =>
      (await k.call<{ state: number }>('riskQuery', { user: u, query: { id_card_name: '张三', id_card_number: number } })).body.data.state
    // Born 1900: too old to pass by the identity rule.
    const OLD = identityNumber('1900-01-01')
    // State 2 is a failed check and 1 a passed one. Each forced outcome below is tried on the
    // identity that would give the opposite result: "pass" on the one that is too old, "fail" on
    // the adult one. A setting that had no effect would be noticed.
    expect(await check(OLD)).toBe(2)
    await k.control('POST', '/orders/credit', { outcome: 'pass' })
    expect(await check(OLD)).toBe(1)
    await k.control('POST', '/orders/credit', { outcome: 'fail' })
    expect(await check(ADULT_ID)).toBe(2)
    await k.control('POST', '/orders/credit', { outcome: 'identity' })
    // Back on the identity rule, the same adult number passes again, so the forced outcome leaves
    // nothing behind.
    expect(await check(ADULT_ID)).toBe(1)
    // One user's outcome comes before everyone's and leaves the others alone.
    const other = k.user()
    await k.control('POST', '/orders/credit', { outcome: 'fail', phone: u.phone })
    expect(await check(ADULT_ID)).toBe(2)
    // The general outcome is still "identity" at this point, so the second user passes by that
    // rule while the first is forced to fail.
    expect((await k.call<{ state: number }>('riskQuery', { user: other, query: { id_card_name: '李四', id_card_number: ADULT_ID } })).body.data.state).toBe(1)
    expect((await k.control('POST', '/orders/credit', { outcome: 'maybe' })).status).toBe(400)
    expect((await k.control('POST', '/orders/credit', { outcome: 'pass', phone: '13000000000' })).status).toBe(400)
  })
})
