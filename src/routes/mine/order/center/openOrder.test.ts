/*
 * Checks where openOrder leads for a given show_state and refund-check reply, and that a failed
 * check leaves the user on the list. A test sets the reply of the check, calls openOrder directly
 * without a page component, then reads the requests, the page stack and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/runtime'
import { transportFailure } from '@/runtime/services/fake'
import { fail, ok, setupAppTest, type AppTest } from '@/app/testing/harness'
import { StorageKey } from '@/config/constants'
import { NETWORK_FAILURE_TEXT, SERVICE_FAILURE_TEXT } from '@/service/failure'
import { appStorage } from '@/utils/storage'
import { openOrder } from './openOrder'

const CHECK = '/api/order-refund-examines/QV1/is-order-refunding'

let t: AppTest

beforeEach(async () => {
  t = setupAppTest()
  appStorage.set(StorageKey.Token, 'tok-1')
  // Leaves the order centre as the sole page on the stack, so the failure cases can compare the
  // whole stack.
  await reLaunch({ url: '/mine/order/center/index' })
})

describe('opening an order from the list', () => {
  it('a refunded order opens its refund detail without asking the backend', async () => {
    await openOrder({ order_no: 'QV1', show_state: 7 })
    expect(t.fake.http.requestsTo(CHECK)).toHaveLength(0)
    expect(t.urls().at(-1)).toBe('/mine/order/refund/refundDetail?order_no=QV1')
  })

  it.each([
    [1, '/mine/order/refund/refundDetail?order_no=QV1'],
    [0, '/mine/order/detail/index?order_no=QV1'],
  ])('after the check (is_order_refunding %i) it opens %s', async (flag, url) => {
    // Only the value 1 counts as refunding; show_state 10 does not skip the check, as 7 does.
    t.fake.http.route(CHECK, ok({ is_order_refunding: flag }))
    await openOrder({ order_no: 'QV1', show_state: 10 })
    expect(t.fake.http.requestsTo(CHECK)).toHaveLength(1)
    expect(t.urls().at(-1)).toBe(url)
  })

  it.each([
    ['a business failure (toasted by the client)', fail(4220003, '订单不存在'), '订单不存在'],
    ['a transport failure', transportFailure('network'), NETWORK_FAILURE_TEXT],
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, SERVICE_FAILURE_TEXT],
  ])('%s opens nothing and says one message', async (_label, reply, message) => {
    t.fake.http.route(CHECK, reply)
    await openOrder({ order_no: 'QV1', show_state: 5 })
    expect(t.routes()).toEqual(['mine/order/center/index'])
    // One toast in each case, whether the client or openOrder's catch is the one that speaks.
    expect(t.fake.ui.toastTitles()).toEqual([message])
  })
})
