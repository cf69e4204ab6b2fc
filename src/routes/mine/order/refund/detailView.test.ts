/*
 * Checks the pure functions that turn a refund's progress, type and return method into status
 * text, visible blocks and stages. The facts helper builds their input, and most cases are table
 * rows that change one or two facts, which shows where a block appears or ends. Related results
 * are compared as one array, so a case also fails when two blocks that exclude each other show
 * together.
 */
import { describe, expect, it } from 'vitest'
import { RefundProgress as P } from '@/service/types/refund'
import { PICKUP } from '@/stores/refund/fixture'
import { operations, progressShown, returnStages, returnWayBlock, statusNote, statusText, type DetailFacts } from './detailView'

/**
 * The defaults describe an unbooked pickup return awaiting agreement, so a case names only what
 * differs; booked, phone and category are flat here and end up inside examine.
 */
const facts = (o: Partial<DetailFacts> & { booked?: boolean; phone?: string; category?: number }): DetailFacts => ({
  curState: o.curState ?? P.REFUNDING_RETURN_AGREE,
  refundType: o.refundType ?? 2,
  pickUpType: o.pickUpType ?? 2,
  examine: {
    category: o.category ?? 1,
    latest_active_return_express_order: o.booked ? PICKUP : undefined,
    refund_return_consignee_phone: o.phone ?? '',
  },
})

describe('status box', () => {
  // The fourth and fifth rows differ only in category: 1 gives the text for a device to be sent
  // back, while 2 falls through to the general one.
  it.each([
    [facts({ refundType: 1 }), '退款中', '仅退款:预计30分钟内退款到账'],
    [facts({ refundType: 1, curState: P.REFUNDED }), '已退款', '仅退款'],
    [facts({ curState: P.REFUNDED }), '已退款', '退货退款'],
    [facts({ curState: P.REFUNDING_RETURN_EXPRESS, booked: true }), '待寄回设备', ''],
    [facts({ curState: P.REFUNDING_RETURN_EXPRESS, booked: true, category: 2 }), '退款中', ''],
    [facts({ curState: P.APPLY_REFUND }), '您正在申请仅退款', ''],
  ])('%#', (f, text, note) => {
    expect([statusText(f), statusNote(f)]).toEqual([text, note])
  })
})

describe('blocks by progress and return method', () => {
  it('a booked pickup to be collected shows only its own block', () => {
    const f = facts({ curState: P.REFUNDING_RETURN_EXPRESS, booked: true })
    // One condition, a booked pickup at the express stage, settles all three results: it turns
    // progress off, makes operations null and selects its own block.
    expect([progressShown(f), operations(f), returnWayBlock(f)]).toEqual([false, null, 'booked'])
  })

  it.each([
    ['with a consignee phone', '13800138000', { modifyExpress: true, cancel: true }],
    ['without one', '', { modifyExpress: false, cancel: true }],
  ])('a posted return to be sent %s', (_n, phone, ops) => {
    const f = facts({ curState: P.REFUNDING_RETURN_EXPRESS, pickUpType: 1, phone })
    expect([progressShown(f), operations(f), returnWayBlock(f)]).toEqual([true, ops, 'post'])
  })

  // Cancelling ends after the express stage, so at receipt the row still exists with both flags
  // false; from the test stage on it is null.
  it.each([
    [P.REFUNDING_RETURN_AGREE, { modifyExpress: false, cancel: true }, 'book'],
    [P.REFUNDING_RETURN_RECEIPT, { modifyExpress: false, cancel: false }, null],
    [P.REFUNDING_RETURN_TEST, null, null],
    [P.REFUNDED, null, null],
  ])('an unbooked pickup return at %i', (curState, ops, block) => {
    const f = facts({ curState })
    expect([operations(f), returnWayBlock(f)]).toEqual([ops, block])
  })

  it('a refund only has no return blocks', () => {
    // Pickup type 2 would offer booking on a return; refund type 1 alone rules it out.
    const f = facts({ refundType: 1, pickUpType: 2 })
    expect([progressShown(f), operations(f), returnWayBlock(f)]).toEqual([false, null, null])
  })
})

describe('returnStages', () => {
  it.each([
    [3, P.REFUNDING_RETURN_AGREE, '等待平台退租审核', 1],
    [1, P.REFUNDING_RETURN_AGREE, '等待平台退款审核', 1],
    [1, P.REFUNDING_RETURN_EXPRESS, '等待平台退款审核', 2],
  ])('category %i at %i starts with %s', (category, curState, first, current) => {
    const r = returnStages({ category, curState, pickUpType: 2 })
    expect([r.stages[0]!.title, r.current]).toEqual([first, current])
  })

  // From receipt on the review stage is gone, so index 0 is the sending stage and index 2 the
  // inspection. Category 3 reads 退押金 only at receipt; at the test stage the ending is 退款 for every
  // category.
  it.each([
    [3, P.REFUNDING_RETURN_RECEIPT, '等待仓库对退回设备质检，确认设备没问题后为您退押金', 2],
    [1, P.REFUNDING_RETURN_RECEIPT, '等待仓库对退回设备质检，确认设备没问题后为您退款', 2],
    [3, P.REFUNDING_RETURN_TEST, '等待仓库对退回设备质检，确认设备没问题后为您退款', 3],
  ])('category %i at %i ends with the inspection', (category, curState, text, current) => {
    const r = returnStages({ category, curState, pickUpType: 1 })
    expect([r.stages[0]!.text, r.stages[2]!.text, r.current]).toEqual([category === 3 ? '与平台协商一致退租，请您自行邮寄退回设备' : '与平台协商一致退货退款，请您自行邮寄退回设备', text, current])
  })
})
