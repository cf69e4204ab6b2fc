// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kit, type Kit, type TestUser } from './ordersTestKit.ts'
import { FAILED_FACE_STATUS, FAILED_SIGN_STATE } from './signingControl.ts'

/** An order waiting for its signature whose face verification has been started. */
async function signingOrder(k: Kit, u: TestUser): Promise<string> {
  const orderNo = await k.orderAt(u, { state: 15, sub_state: 11 })
  await k.advance(orderNo)
  // Starting the face verification is refused unless the order is at the signing step with
  // complete information, so this 200 also confirms what `advance` did.
  expect((await k.call('esignFaceAuth', { user: u, params: { order_no: orderNo } })).body.code).toBe(200)
  return orderNo
}

/**
 * Each call that reaches the signing area while the verification runs counts as a query, so two
 * calls finish it.
 */
const faceStatus = async (k: Kit, u: TestUser, order_no: string) =>
  (await k.call<{ status: string }>('esignFaceAuthResult', { user: u, params: { order_no } })).body.data.status

describe('signing outcomes on demand', () => {
  it('fails the face result of that order for its owner until switched back', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await signingOrder(k, u)
    // The request names only `face`, yet the answer lists both steps; the one not mentioned falls
    // back to pass.
    expect((await k.control('POST', `/signing/${orderNo}/outcomes`, { face: 'fail' })).json).toMatchObject({ face: 'fail', silent: 'pass' })
    expect(await faceStatus(k, u, orderNo)).toBe(FAILED_FACE_STATUS)
    expect(await faceStatus(k, u, orderNo)).toBe(FAILED_FACE_STATUS)
    // Another user's call reaches the signing area, which does not know the order for them.
    expect((await k.call('esignFaceAuthResult', { user: k.user(), params: { order_no: orderNo } })).body.code).toBe(404)
    await k.control('POST', `/signing/${orderNo}/outcomes`, { face: 'pass' })
    // The two failed answers never reached the signing area and were not counted, so after
    // switching back the result still goes through ING before SUCCESS.
    expect(await faceStatus(k, u, orderNo)).toBe('ING')
    expect(await faceStatus(k, u, orderNo)).toBe('SUCCESS')
  })

  it('fails the silent signing while leaving the face result alone', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await signingOrder(k, u)
    await k.control('POST', `/signing/${orderNo}/outcomes`, { silent: 'fail' })
    // This first query only advances the counter (ING); the second one passes.
    await faceStatus(k, u, orderNo)
    expect(await faceStatus(k, u, orderNo)).toBe('SUCCESS')
    // The switch affects the query alone, so starting the silent signing still succeeds.
    expect((await k.call('signSlientContractAll', { user: u, params: { order_no: orderNo } })).body.code).toBe(200)
    const query = await k.call<{ state: number }>('signSlientContractQuery', { user: u, params: { order_no: orderNo } })
    expect(query.body.data.state).toBe(FAILED_SIGN_STATE)
  })

  it.each([
    ['an unknown order', 'QV0000', { face: 'fail' }],
    ['an outcome not offered', null, { face: 'maybe' }],
  ])('refuses %s', async (_label, given, body) => {
    const k = kit()
    // The second case leaves the order number null and gets a real order, so its 400 is due to the
    // outcome and not to an unknown order.
    const orderNo = given ?? (await k.orderAt(k.user(), { state: 15, sub_state: 11 }))
    expect((await k.control('POST', `/signing/${orderNo}/outcomes`, body)).status).toBe(400)
  })
})
