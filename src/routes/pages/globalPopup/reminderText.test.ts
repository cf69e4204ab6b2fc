/*
 * Checks the pure text helpers of the reminders against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import type { ReminderContent } from '@/service/types/config'
import { monthDay, pendingStateText, signingDue } from './reminderText'

describe('reminder texts', () => {
  // Leading zeros go through the number conversion, so '03' and '07' read 3月7日. Text without a
  // leading date comes back unchanged.
  it.each([
    ['2027-03-07', '3月7日'],
    ['2027-12-25 00:00:00', '12月25日'],
    ['2027/1/9', '1月9日'],
    ['2027.10.01', '10月1日'],
    ['', ''],
    ['下月初', '下月初'],
  ])('the due date %j reads %j', (date, text) => {
    expect(monthDay(date)).toBe(text)
  })

  const info = (sub_status: number, esign_state: number | undefined): Partial<ReminderContent> => ({
    sub_status,
    order: {
      sub_state_text: '待发货',
      detail: { esign_state: esign_state ?? 0 },
      basic_snapshot: { product_sku_cover: '', product_name: '', product_sku_group_value: '' },
      order_no: 'QV1',
      product_sku_cover: '',
      product_model_name: '',
    },
  })

  // Both 1 and 11 read as waiting for the signature, but only 1 together with e-sign 1 is due; 3
  // falls back to the order's own text.
  it.each([
    [1, 1, true, '待签署租赁协议'],
    [1, 0, false, '待签署租赁协议'],
    [11, 1, false, '待签署租赁协议'],
    [3, 1, false, '待发货'],
  ])('sub-state %i with e-sign %i: due %s, state %j', (sub, esign, due, text) => {
    expect(signingDue(info(sub, esign))).toBe(due)
    expect(pendingStateText(info(sub, esign))).toBe(text)
  })

  // The missing order is skipped by optional chaining, giving false and an empty text instead of
  // an error.
  it('a record without its order is neither due nor named', () => {
    expect(signingDue({ sub_status: 1 })).toBe(false)
    expect(pendingStateText({ sub_status: 3 })).toBe('')
  })
})
