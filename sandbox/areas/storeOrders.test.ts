// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StoreOrderDetail } from '../../src/service/types/order.ts'
import { kit, type Kit } from './ordersTestKit.ts'
import { FACE_PENDING_CODE } from './storeOrders.ts'

/** A SKU of a product the seed's store 1 keeps, and one it does not. */
function skus(k: Kit): { stocked: number; elsewhere: number } {
  // The result is used without a check, so the seed must hold an in-stock SKU of each kind.
  // `elsewhere` is stricter than its name: its product is kept by no store at all.
  const pick = (sql: string) => (k.ctx.db.prepare(sql).get() as { id: number }).id
  return {
    stocked: pick('SELECT s.id FROM skus s JOIN store_products sp ON sp.product_id = s.product_id AND sp.store_id = 1 WHERE s.stock > 0 ORDER BY s.id LIMIT 1'),
    elsewhere: pick('SELECT s.id FROM skus s WHERE s.stock > 0 AND s.product_id NOT IN (SELECT product_id FROM store_products) ORDER BY s.id LIMIT 1'),
  }
}

/**
 * The stock call identifies a SKU by this key, not by its id.
 */
const keyOf = (k: Kit, sku: number) => String(k.ctx.db.prepare('SELECT supply_sku_key FROM skus WHERE id = ?').pluck().get(sku))

describe('store stock', () => {
  it('is reported for the products the user\'s store keeps, and only for a bound user', async () => {
    const k = kit()
    const { stocked, elsewhere } = skus(k)
    // Binding goes through the store number; the first expectation holds only if ST0001 is store
    // 1, whose stock `skus` looked up.
    const agent = k.user({ store_no: 'ST0001' })
    const stock = async (u: typeof agent, sku: number) => (await k.call<{ is_agent_stock: number }>('getAgentStock', { user: u, params: { supply_sku_key: keyOf(k, sku) } })).body.data.is_agent_stock
    expect(await stock(agent, stocked)).toBe(1)
    expect(await stock(agent, elsewhere)).toBe(0)
    // The same SKU that gave 1 above gives 0 here, so the missing store binding is the only
    // difference.
    expect(await stock(k.user(), stocked)).toBe(0)
  })
})

describe('an in-store hand-over', () => {
  it('waits for the face verification, then starts the lease', async () => {
    const k = kit()
    const { stocked } = skus(k)
    const u = k.user({ store_no: 'ST0001' })
    // The order is placed with store 1, which makes it a hand-over (`delivery_type` 1) instead of
    // a shipment.
    const orderNo = await k.orderAt(u, { state: 17, sub_state: 17 }, { sku: stocked, store: 1 })
    const q = { user: u, params: { order_no: orderNo } }
    const detail = (await k.call<StoreOrderDetail>('getStoreOrderDetail', q)).body.data
    expect(detail).toMatchObject({ delivery_type: 1, order_number: orderNo })
    expect(detail.bar_code).toMatch(/^\d{13}$/)
    expect(detail.extra.face_flow_id).toBeUndefined()

    // The order detail asks on every load; before the verification it is told so, quietly.
    expect((await k.call('completeStoreFaceAuth', q)).body.code).toBe(FACE_PENDING_CODE)
    const started = await k.call<{ authUrl: string }>('startStoreFaceAuth', q)
    // The flow id appears on the order only once the verification is started, and the page address
    // has to carry that same id.
    const flow = (await k.call<StoreOrderDetail>('getStoreOrderDetail', q)).body.data.extra.face_flow_id
    expect(new URL(started.body.data.authUrl).pathname).toContain(flow)
    // Starting is not enough: the answer stays pending and the order stays in state 17 until the
    // page has been submitted.
    expect((await k.call('completeStoreFaceAuth', q)).body.code).toBe(FACE_PENDING_CODE)
    expect(k.orderRow(orderNo).state).toBe(17)

    await k.app.request(new URL(started.body.data.authUrl).pathname, { method: 'POST' })
    // Submitting the page only finishes the verification. It is this call that moves the order to
    // state 5 and begins the lease, after which the store refund is disabled.
    expect((await k.call('completeStoreFaceAuth', q)).body.code).toBe(200)
    expect(k.orderRow(orderNo).state).toBe(5)
    expect((await k.detail(u, orderNo)).body.data.disable_store_refund).toBe(true)
  })

  it('is not offered for an order the platform ships', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 17, sub_state: 17 })
    const q = { user: u, params: { order_no: orderNo } }
    // Reading the detail is no error for a shipped order and gives an empty object, while both
    // face calls are refused.
    expect((await k.call('getStoreOrderDetail', q)).body.data).toEqual({})
    expect((await k.call('startStoreFaceAuth', q)).body.code).toBe(4220003)
    expect((await k.call('completeStoreFaceAuth', q)).body.code).toBe(4220003)
    // The refused start must not leave a flow id behind.
    expect(k.orderRow(orderNo).store_face_flow).toBe('')
  })
})
