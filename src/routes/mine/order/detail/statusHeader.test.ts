/*
 * Pins the header that an order's state, sub-state, signing state and courier data produce
 * together, then the countdown text. The large table exists because the rules overlap: the same
 * state reads differently once a waybill exists or the contract is signed, so neighbouring rows
 * often differ in one input. Everything under test is a pure function fed by the order fixture.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { orderInfo } from '@/stores/orderDetail/fixture'
import { countdownText, statusHeader } from './statusHeader'

beforeAll(() => installFakeServices())

const shipped = { express: { courier_number: 'SF1234567890', courier_data: [] } }
/**
 * Joins the note into one string with highlighted pieces in brackets, so a single comparison
 * covers both the text and the highlighting.
 */
const note = (o: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
  statusHeader(orderInfo(o, rest)).note.map((p) => (p.highlight ? `[${p.text}]` : p.text)).join('')

describe('status header', () => {
  it.each([
    // state, sub_state, esign_state, extra reply members, title, picture
    [1, 0, 0, {}, '待支付', 'awaitingPayment'],
    [2, 0, 0, {}, '已支付', null],
    [3, 0, 0, {}, '打包中', 'awaitingReceipt'],
    [3, 0, 0, shipped, '待收货', 'awaitingReceipt'],
    [4, 0, 0, {}, '待收货', 'awaitingReceipt'],
    [5, 0, 0, {}, '租用中', 'inUse'],
    [7, 14, 0, {}, '已退款', 'refunding'],
    [8, 0, 0, {}, '已取消', 'closed'],
    [10, 0, 0, {}, '售后中', 'refunding'],
    [11, 3, 0, {}, '已关闭', 'closed'],
    [15, 1, 0, {}, '待签署租赁协议', 'awaitingSignature'],
    [15, 11, 0, {}, '待签署租赁协议', 'review'],
    [15, 1, 1, {}, '待签署', 'awaitingSignature'],
    [15, 4, 0, {}, '待签署', 'valuation'],
    [15, 2, 0, {}, '待签署', null],
    [15, 8, 0, {}, '待签署', null],
    [17, 16, 0, {}, '打包中', 'awaitingShipment'],
    [17, 16, 0, shipped, '待支付押金', 'awaitingShipment'],
    [17, 17, 0, {}, '打包中', 'awaitingShipment'],
    [17, 17, 0, shipped, '待收货', 'awaitingShipment'],
    [9, 0, 0, {}, '', null],
  ] as const)('state %i/%i (esign %i) reads %s', (state, sub_state, esign_state, rest, title, picture) => {
    // Every row passes the same sub_state_text, so a title of "待签署" shows that the header took the
    // backend's wording instead of its own.
    const header = statusHeader(orderInfo({ state, sub_state, sub_state_text: '待签署', detail: { esign_state } }, rest))
    expect(header.title).toBe(title)
    expect(header.picture).toBe(picture)
  })

  it('a finished order names how it finished', () => {
    expect(statusHeader(orderInfo({ state: 6, sub_state: 12, sub_state_text: '已退租' })).title).toBe('已完成·已退租')
  })

  it.each([
    [4, '*请耐心等待专员联系'],
    [5, '支付押金后立即发货'],
    [1, ' 成功签署后[24]小时内发货，请尽快处理哦~ '],
    [8, ''],
  ])('a waiting order in sub-state %i adds its note', (sub_state, expected) => {
    // esign_state 1 matters for sub-state 1: without it the unsigned-contract branch answers
    // first, with an empty note.
    expect(note({ state: 15, sub_state, detail: { esign_state: 1 } })).toBe(expected)
  })

  it('only a deposit-first order carries the extra line; only an unpaid one the countdown', () => {
    expect(statusHeader(orderInfo({ state: 17, sub_state: 16 })).extraLine).toBe('支付押金后立即发货')
    expect(statusHeader(orderInfo({ state: 17, sub_state: 17 })).extraLine).toBe('')
    expect(statusHeader(orderInfo({ state: 1 })).countdown).toBe(true)
    expect(statusHeader(orderInfo({ state: 11, sub_state: 3 })).countdown).toBe(false)
  })
})

describe('countdown', () => {
  it.each([
    [1200000, '00:20:00'],
    [3723000, '01:02:03'],
    [999, '00:00:00'],
    // An order 40 minutes old: its window passed ten minutes ago.
    [1800000 - 40 * 60000, '00:00:00'],
  ])('%i ms reads %s', (ms, expected) => {
    // 3723000 ms is 3723 s, or 1 h, 2 min and 3 s; 999 ms is rounded down to 0.
    expect(countdownText(ms)).toBe(expected)
  })
})
