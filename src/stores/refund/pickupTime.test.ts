/*
 * Checks the pickup times with fixed instants handed in as `now`, so the results depend on neither
 * the clock nor the zone of the machine. The cases follow a choice from the offered days to the
 * booked time and its label, then ask whether that time can still be booked later.
 */
import { describe, expect, it } from 'vitest'
import { bookedSlotLabel, parseChina, pickupChoice, pickupDays, pickupStillOffered, pickupTimeLabel } from './pickupTime'

/** An instant given as China wall-clock time. */
const at = (text: string) => parseChina(text)

describe('pickupDays and pickupChoice', () => {
  it('at 10:20 today starts with 11:00 ~ 12:00, which books today at 12:00:00', () => {
    // Hour 10 makes 11 the first start hour, and the last slot starts at 18, which leaves eight; a
    // full day starts at 9 and has ten.
    const now = at('2026-03-10 10:20:00')
    const days = pickupDays(now)
    expect(days.map((d) => d.label)).toEqual(['今天', '明天', '后天'])
    expect(days[0]!.slots.map((s) => s.text)).toEqual(['11:00 ~ 12:00', '12:00 ~ 13:00', '13:00 ~ 14:00', '14:00 ~ 15:00', '15:00 ~ 16:00', '16:00 ~ 17:00', '17:00 ~ 18:00', '18:00 ~ 19:00'])
    expect(days[1]!.slots).toHaveLength(10)
    expect(days[1]!.slots[0]!.text).toBe('09:00 ~ 10:00')
    const choice = pickupChoice(now, days[0]!, 0)
    expect(choice).toEqual({ result: '2026-03-10 12:00:00', _time: '11:00 ~ 12:00', index: 0 })
    expect(pickupTimeLabel(choice!.result, now)).toBe('今天 11:00~12:00')
  })

  // The next start hour would be 19, past the last slot, yet 19:00 is still ahead. The single
  // entry has no end hour, so the choice rounds 18:30 up to 19:00.
  it('at 18:30 today holds only "一小时内", which books today at 19:00:00', () => {
    const now = at('2026-03-10 18:30:00')
    const days = pickupDays(now)
    expect(days[0]!.slots.map((s) => s.text)).toEqual(['一小时内'])
    const choice = pickupChoice(now, days[0]!, 0)
    expect(choice?.result).toBe('2026-03-10 19:00:00')
    expect(pickupTimeLabel(choice!.result, now)).toBe('一小时内')
  })

  it('at 20:00 the tabs are 明天 and 后天, and the second gives the day after tomorrow', () => {
    const now = at('2026-03-10 20:00:00')
    const days = pickupDays(now)
    expect(days.map((d) => d.label)).toEqual(['明天', '后天'])
    // Today is dropped from the list but the offsets stay, so the second tab still counts two days
    // on; slot 9 ends at 19:00.
    expect(pickupChoice(now, days[1]!, 9)?.result).toBe('2026-03-12 19:00:00')
    expect(pickupChoice(now, days[0]!, 0)?.result).toBe('2026-03-11 10:00:00')
  })

  it('reads the clock in China time: 02:20 UTC is 10:20 in China', () => {
    // `Date.UTC` counts months from zero, so 2 is March.
    const now = Date.UTC(2026, 2, 10, 2, 20)
    expect(pickupDays(now)[0]!.slots[0]!.text).toBe('11:00 ~ 12:00')
  })
})

describe('time labels', () => {
  const now = at('2026-03-10 10:20:00')
  it.each([
    ['2026-03-10 09:00:00', '2026-03-10 09:00:00'],
    ['2026-03-10 11:00:00', '一小时内'],
    ['2026-03-10 12:00:00', '今天 11:00~12:00'],
    ['2026-03-11 10:00:00', '明天 09:00~10:00'],
    ['2026-03-12 19:00:00', '后天 18:00~19:00'],
    ['2026-03-13 10:00:00', '2026-03-13 10:00:00'],
    ['not a time', 'not a time'],
  ])('pickupTimeLabel(%s)', (value, label) => {
    expect(pickupTimeLabel(value, now)).toBe(label)
  })

  // Unlike `pickupTimeLabel`, a booked time less than an hour away keeps its slot: 11:00 seen at
  // 10:20 reads "今天 10:00~11:00".
  it.each([
    ['2026-03-10 11:00:00', '今天 10:00~11:00'],
    ['2026-03-11 12:00:00', '明天 11:00~12:00'],
    ['2026-03-14 12:00:00', '2026-03-14 12:00:00'],
  ])('bookedSlotLabel(%s)', (value, label) => {
    expect(bookedSlotLabel(value, now)).toBe(label)
  })
})

describe('pickupStillOffered', () => {
  // A stored time is the end of its slot, so 12:00 is compared through its 11:00 start. The 19:00
  // rows have begun by then and pass only while the picker offers "一小时内" for that same hour.
  it.each([
    // pickup time, submitted at, still bookable
    ['11:00 ~ 12:00 before it begins', '2026-03-10 12:00:00', '2026-03-10 10:59:00', true],
    ['11:00 ~ 12:00 once it has begun', '2026-03-10 12:00:00', '2026-03-10 11:10:00', false],
    ['a slot of tomorrow', '2026-03-11 10:00:00', '2026-03-10 20:00:00', true],
    ['"一小时内" within its hour', '2026-03-10 19:00:00', '2026-03-10 18:40:00', true],
    ['"一小时内" once its hour has passed', '2026-03-10 19:00:00', '2026-03-10 19:05:00', false],
    ['"一小时内" of an earlier hour', '2026-03-10 19:00:00', '2026-03-11 08:30:00', false],
    ['a time of yesterday', '2026-03-09 12:00:00', '2026-03-10 10:00:00', false],
    ['a time the picker did not write', '下午', '2026-03-10 10:00:00', true],
  ])('%s: %s at %s is %s', (_n, value, submitted, expected) => {
    expect(pickupStillOffered(value, at(submitted))).toBe(expected)
  })
})
