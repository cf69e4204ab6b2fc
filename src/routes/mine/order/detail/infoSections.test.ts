/*
 * Checks the pure rules that turn an order into the sections of the detail page: tracking, missing
 * information, refund entry, goods card and formatted texts. The fixture builds a full order from
 * a few order fields, with reply members outside the order itself passed as a second argument. No
 * page is mounted, so a failure here points at a rule and not at the rendering.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { orderInfo } from '@/stores/orderDetail/fixture'
import { chosenText, dottedDate, goodsView, missingRows, refundEntry, shortChineseDate, tracking } from './infoSections'

beforeAll(() => installFakeServices())

/**
 * Newest entry first: tracking takes the first element as the latest without sorting.
 */
const entries = [
  { ftime: '2026-01-03 09:00:00', context: '派送中' },
  { ftime: '2026-01-02 09:00:00', context: '已揽收' },
]

describe('tracking', () => {
  it.each([
    [4, { courier_number: 'SF1', courier_data: [] }, { waybill: 'SF1', latest: null, syncing: true }],
    [17, { courier_number: '', courier_data: [] }, { waybill: null, latest: null, syncing: false }],
    [4, { courier_number: 'SF1', courier_data: entries }, { waybill: 'SF1', latest: entries[0], syncing: false }],
  ])('state %i with %o', (state, express, expected) => {
    // Syncing needs state 4 and no entries, which is why state 17 without a waybill gives false
    // although nothing has arrived there either.
    expect(tracking(orderInfo({ state }, { express }))).toEqual(expected)
  })

  it('is not shown once the device has arrived', () => {
    expect(tracking(orderInfo({ state: 5 }, { express: { courier_number: 'SF1', courier_data: entries } }))).toBeNull()
  })
})

describe('order information', () => {
  it.each([
    [{}, ['紧急联系人', '实名认证']],
    [{ emergency_contacts_name: '李四' }, ['实名认证']],
    [{ emergency_contacts_name: '李四', id_card_number: '110105199001011234', id_card_name: '张三' }, []],
  ])('an order lacking information with identity %o asks for %o', (new_identity, expected) => {
    // Sub-state 11 is what makes the order ask at all; after that each empty identity field adds
    // its row, the contact before the identity check.
    expect(missingRows(orderInfo({ state: 15, sub_state: 11, new_identity }))).toEqual(expected)
  })

  it.each([
    [{ state: 5 }, '申请退款'],
    [{ state: 5, order_business_scene_state: '5-2' }, '申请提前退租'],
    [{ state: 17 }, '申请退款'],
    [{ state: 6 }, null],
    [{ state: 1 }, null],
  ])('refund entry of %o', (order, expected) => {
    expect(refundEntry(orderInfo(order))).toBe(expected)
  })

  it('an order the store handed over offers no refund entry', () => {
    // State 5 alone would give "申请退款"; the flag wins over the state.
    expect(refundEntry(orderInfo({ state: 5 }, { disable_store_refund: true }))).toBeNull()
  })

  it.each([
    [{ state: 1, deposit_discount_type: 4 }, {}, 'upgrade'],
    [{ state: 5, deposit_discount_type: 4 }, {}, 'goods'],
    [{ state: 6 }, {}, 'none'],
    [{ state: 5 }, { buyout_info: { finished_at: '2026-06-01 10:00:00' } }, 'none'],
  ])('goods of %o %o: %s', (order, rest, expected) => {
    // Deposit type 4 gives the upgrade card just while payment is awaited: the same type in state
    // 5 falls through to the plain goods.
    expect(goodsView(orderInfo(order, rest))).toBe(expected)
  })

  it('writes the chosen options and the dates the way the cards show them', () => {
    expect(chosenText({ product_sku_group_value: '黑色/256G', lease_time_text: '租期12个月', schemes_text: '租完可买断' })).toBe(' 已选：黑色；256G；租期12个月；租完可买断')
    // An empty lease time drops out together with its "；", so no doubled separator remains.
    expect(chosenText({ product_sku_group_value: '黑色', lease_time_text: '', schemes_text: '租完可买断' })).toBe(' 已选：黑色；租完可买断')
    expect(dottedDate('2026-01-05 00:00:00')).toBe('2026.01.05')
    expect(shortChineseDate('2026-01-05 00:00:00')).toBe('26年01月05日')
    expect(dottedDate('')).toBe('')
  })
})
