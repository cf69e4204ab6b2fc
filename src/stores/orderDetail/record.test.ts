/*
 * Runs fixture replies through parseOrderDetail and then through the pure builders, so parser and
 * builders are checked together. The fake services are installed once up front, and no state
 * passes between the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { parseOrderDetail } from '@/service/types/order'
import { bill, detailData } from './fixture'
import { buildBillsList, buildOrderInfo } from './record'

beforeAll(() => installFakeServices())

describe('bills list', () => {
  it.each([
    [{ type: 2, name: 'deposit', period: 1 }, '押金账单'],
    [{ type: 1, name: 'rent', period: 7 }, '第7期'],
    [{ type: 3, name: '补缴押金', period: 1 }, '补缴押金'],
  ])('a bill %o is named %s and shows only its due date', (members, name) => {
    const [listed] = buildBillsList(parseOrderDetail(detailData({}, { bills: [bill(1, members)] })).bills)
    expect(listed?.name).toBe(name)
    expect(listed?.period_repayment_date).toBe('2026-01-05')
  })
})

describe('order record', () => {
  const reply = parseOrderDetail(detailData({ created_at: '2026-01-01 10:00:00' }, { latest_pending_bill: bill(2) }))

  it('takes the reply records over the order and the time left of its payment window', () => {
    // The clock is passed in, so the result does not depend on when the test runs. Ten minutes
    // after creation 1200000 ms (20 minutes) are left, which makes the window 30 minutes.
    const info = buildOrderInfo(reply, new Date('2026-01-01T10:10:00').getTime())
    expect(info.time).toBe(1200000)
    expect(info.bill).toHaveLength(3)
    expect(info.latest_pending_bill?.period).toBe(2)
    // The builder puts an empty object where the order has no new identity.
    expect(info.new_identity).toEqual({})
  })

  it('turns the relationship names into picker records in their order', () => {
    expect(buildOrderInfo(reply).extend.emergency_contacts_relationship).toEqual([{ name: '父母' }, { name: '朋友' }])
  })
})
