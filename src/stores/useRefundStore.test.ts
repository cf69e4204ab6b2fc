/*
 * Runs the refund store against faked HTTP replies: a test routes a reply for an endpoint, calls a
 * store action, then reads the store, the request that was sent or the stored pickup choice.
 * Routing the same path again replaces the earlier reply, which is how one test gives two loads
 * different outcomes. The pickup tests need a loaded record first, because the booking takes its
 * examination number from the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKey } from '@/config/constants'
import { fail, ok, setupAppTest, type AppTest } from '@/app/testing/harness'
import { transportFailure } from '@/runtime/services/fake'
import { RefundProgress } from '@/service/types/refund'
import { getRaw } from '@/utils/storage'
import { examineData, refundData } from './refund/fixture'
import { useRefundStore } from './useRefundStore'
import { writeSfInfo } from './refund/sfInfo'

/**
 * The store prefers its own orderNo to the argument; it stays empty in these tests, so the
 * argument QV1 ends up in the path.
 */
const INFO = '/api/order-refund-examines/QV1/refund-order-info'
const BOOK = '/api/order-return-express-orders'

let t: AppTest
beforeEach(() => {
  t = setupAppTest()
})

describe('queryOrderInformation', () => {
  it('derives the screen fields from the record', async () => {
    t.fake.http.route(INFO, ok(refundData({}, examineData({ refund_return_express_method: 1, refund_return_courier_number: 'SF1', refund_return_courier_number_identity_data: [{ name: '顺丰速运' }] }))))
    const store = useRefundStore()
    await store.queryOrderInformation('QV1')
    expect(store.curState).toBe(RefundProgress.REFUNDING_RETURN_EXPRESS)
    expect(store.refundType).toBe(2)
    // Method 1 alone gives 1; every other value, or none, gives 2, which is also the initial
    // value.
    expect(store.pickUpType).toBe(1)
    expect(store.refundLogisticsTrackingName).toBe('顺丰速运')
    expect(store.refundLogisticsTrackingNumber).toBe('SF1')
    expect(store.basicSnapshot.product_name).toBe('iPhone 15')
    expect(store.pageLoading).toBe(false)
  })

  it('keeps tracking records absent when none are sent, and an empty list as a list', async () => {
    const store = useRefundStore()
    t.fake.http.route(INFO, ok(refundData()))
    await store.queryOrderInformation('QV1')
    expect(store.returnLogisticsInformation).toBeUndefined()
    t.fake.http.route(INFO, ok(refundData({}, examineData({ refund_return_express_records: [] }))))
    await store.queryOrderInformation('QV1')
    expect(store.returnLogisticsInformation).toEqual([])
  })

  // Method 2 copies both amounts from the examination. Method 1 writes neither, so its empty
  // strings are the initial state, and that row relies on a fresh store after the row before it.
  it.each([
    [2, '10.00', '90.00'],
    [1, '', ''],
  ])('refund_method %i gives deduction %j and actual refund %j', async (method, deduction, actual) => {
    t.fake.http.route(INFO, ok(refundData({}, examineData({ refund_method: method }))))
    const store = useRefundStore()
    await store.queryOrderInformation('QV1')
    expect([store.deductionVal, store.actualRefund]).toEqual([deduction, actual])
  })

  it('a failed load keeps the previous record and marks the failure', async () => {
    const store = useRefundStore()
    t.fake.http.route(INFO, ok(refundData()))
    await store.queryOrderInformation('QV1')
    t.fake.http.route(INFO, transportFailure('network'))
    // The action records the failure and then rethrows it, so callers have to handle the rejection
    // too.
    await expect(store.queryOrderInformation('QV1')).rejects.toBeDefined()
    expect(store.loadFailed).toBe(true)
    expect(store.basicSnapshot.product_name).toBe('iPhone 15')
  })

  it.each([null, ['x'], { order: null }])('a record without its order (%j) is a failed load', async (data) => {
    t.fake.http.route(INFO, ok(data))
    const store = useRefundStore()
    await expect(store.queryOrderInformation('QV1')).rejects.toThrow()
    // loadFailed is set only in the catch around the request, so this also shows that the record
    // is refused before any field is filled.
    expect([store.loadFailed, store.orderInfo]).toEqual([true, {}])
  })

  it('clear keeps the return method and outdates a load in flight', async () => {
    const store = useRefundStore()
    t.fake.http.route(INFO, ok(refundData({}, examineData({ refund_return_express_method: 1 }))))
    await store.queryOrderInformation('QV1')
    // Not awaited, so that clear raises the load counter while this request is still pending.
    const late = store.queryOrderInformation('QV1')
    store.clear()
    // Waits for the outdated load to finish, which resolves without writing; checking earlier
    // would prove nothing about a late reply.
    await late
    expect(store.pickUpType).toBe(1)
    expect(store.orderInfo).toEqual({})
    expect(store.curState).toBe(RefundProgress.APPLY_REFUND)
  })
})

describe('querySFPickUp', () => {
  beforeEach(async () => {
    t.fake.http.route(INFO, ok(refundData()))
    await useRefundStore().queryOrderInformation('QV1')
    writeSfInfo({ result: '2026-03-02 12:00:00', province: '广东省', city: '深圳市', district: '南山区', detailAddress: '科技园1号', phone: '13800138000', consignee: '张三' })
  })

  it('books from the stored choice and removes it on success', async () => {
    t.fake.http.route(BOOK, ok(null))
    const reply = await useRefundStore().querySFPickUp('QV1')
    expect(reply.code).toBe(200)
    // The stored names differ from the sent ones: result becomes appoint_dtd_at, district county,
    // detailAddress address, phone mobile and consignee contact.
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(BOOK)[0])).toEqual({
      order_no: 'QV1', examine_no: 'EX7', appoint_dtd_at: '2026-03-02 12:00:00', province: '广东省', city: '深圳市', county: '南山区', address: '科技园1号', mobile: '13800138000', contact: '张三',
    })
    expect(getRaw(StorageKey.SfInfo)).toBe('')
    expect(t.fake.ui.toasts.map((x) => x.title)).toContain('预约成功')
  })

  // A refusal resolves with its code instead of throwing, and the choice is removed only on
  // success.
  it('a refusal with 4221301 is returned and keeps the stored choice', async () => {
    t.fake.http.route(BOOK, fail(4221301, '当前地区暂不支持上门取件'))
    const reply = await useRefundStore().querySFPickUp('QV1')
    expect(reply.code).toBe(4221301)
    expect(getRaw(StorageKey.SfInfo)).not.toBe('')
  })
})
