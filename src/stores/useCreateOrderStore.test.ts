import { beforeEach, describe, expect, it } from 'vitest'
import { fail, ok, setupAppTest, type AppTest } from '@/app/testing/harness'
import { useCreateOrderStore } from './useCreateOrderStore'

const PRE_ORDER = '/api/order-utils/pre-order-options'
let t: AppTest

beforeEach(() => {
  t = setupAppTest()
})

describe('pre-order options', () => {
  it('stores the address switch', async () => {
    t.fake.http.route(PRE_ORDER, ok({ fill_address_before_place_order_switch: 1 }))
    const store = useCreateOrderStore()
    await store.getAddressSwitch()
    expect(store.fill_address_before_place_order_switch).toBe(1)
    expect(t.fake.http.requestsTo(PRE_ORDER)[0]?.method).toBe('GET')
  })

  it('a failed request keeps the switch it had and settles', async () => {
    const store = useCreateOrderStore()
    store.fill_address_before_place_order_switch = 1
    t.fake.http.route(PRE_ORDER, fail(500, '服务异常'))
    await store.getAddressSwitch()
    expect(store.fill_address_before_place_order_switch).toBe(1)
    expect(t.fake.ui.toastTitles()).toEqual(['服务异常'])
  })
})
