/*
 * Checks how user data becomes the lease card, including when there is no card at all, and how
 * date texts are rewritten with points. The lease helper supplies a complete record from which
 * each case departs.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/service/types/config'
import { dottedDate, leaseCardOf } from './leaseCard'

/**
 * The overrides are spread last and replace whole fields, so a nested bill is swapped, not merged.
 */
const lease = (over: Partial<NonNullable<UserInfo['order']>> = {}): Partial<UserInfo> => ({
  userAsset: { point: 3 },
  order: {
    order_no: 'Q1',
    product_sku_cover: 'c.png',
    product_model_name: 'iPhone 15',
    state: 5,
    latest_pending_rental_bill: { period_repayment_date: '2026-3-7 00:00:00' },
    ...over,
  },
})

describe('the lease card', () => {
  it('shows the lease with its dotted due date and the in-lease mark for state 5', () => {
    // The date pattern is anchored at the start alone, so the time is ignored, and 3 and 7 are
    // padded to 03 and 07.
    expect(leaseCardOf(lease())).toEqual({ orderNo: 'Q1', cover: 'c.png', name: 'iPhone 15', dueDate: '2026.03.07', inLease: true })
  })

  it('drops the in-lease mark for another state', () => {
    expect(leaseCardOf(lease({ state: 4 }))?.inLease).toBe(false)
  })

  it.each([
    ['logged out (empty record)', {}],
    ['no current lease', { userAsset: { point: 1 }, order: undefined }],
    ['an empty order number', lease({ order_no: '' })],
    ['nothing at all', null],
  ])('is absent for %s', (_label, info) => {
    expect(leaseCardOf(info as Partial<UserInfo> | null)).toBeNull()
  })

  it('leaves the due date empty, not today, when no bill is pending', () => {
    // Each lease() call builds new objects, so nulling the bill here does not reach other cases.
    const info = lease()
    ;(info.order as unknown as Record<string, unknown>).latest_pending_rental_bill = null
    expect(leaseCardOf(info)?.dueDate).toBe('')
  })

  it.each([
    ['2026-12-01', '2026.12.01'],
    ['2026/1/2', '2026.01.02'],
    ['', ''],
    ['soon', ''],
    [undefined, ''],
  ])('writes %j as %j', (text, want) => {
    expect(dottedDate(text)).toBe(want)
  })
})
