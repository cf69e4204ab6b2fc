/*
 * Mounts the bill details on fixture data and checks which rows remain as the list is folded,
 * unfolded and folded again. The same raw bills feed the order and, once parsed and built into a
 * list, the bills prop, so both sides describe one set.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeServices } from '@/runtime/services/fake'
import { bill, detailData, orderInfo } from '@/stores/orderDetail/fixture'
import { buildBillsList } from '@/stores/orderDetail/record'
import { parseOrderDetail } from '@/service/types/order'
import BillDetails from './BillDetails.vue'

beforeAll(() => installFakeServices())

describe('bill details', () => {
  it('with a deposit bill before the rent bills, folding and unfolding lists each bill once', async () => {
    // The leading deposit bill shifts the rent bills by one, so index 2 holds period 2, not 3.
    const raw = [bill(1, { id: 90, type: 2 }), bill(1), bill(2), bill(3)]
    const bills = buildBillsList(parseOrderDetail(detailData({}, { bills: raw })).bills)
    const order = orderInfo({ can_renew_lease: true }, { latest_pending_bill: bill(3), bills: raw })
    const view = mount(BillDetails, { props: { order, bills } })
    const names = () => view.findAll('[data-test="bill-row"] .bill-row__name').map((n) => n.text())
    expect(names()).toEqual(['第2期', '第3期'])
    await view.get('.bill-details__toggle').trigger('click')
    expect(names()).toEqual(['押金账单', '第1期', '第2期', '第3期'])
    await view.get('.bill-details__toggle').trigger('click')
    expect(names()).toEqual(['第2期', '第3期'])
  })
})
