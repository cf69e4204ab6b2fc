/*
 * Checks the remaining payment time against a fixed creation time, and the text that reaches the
 * date parser on iOS. The current time is passed in, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { paymentTimeLeft } from './paymentTimeLeft'

const created = '2024-05-01 10:00:00'
/**
 * Month 4 is May. Both sides use local time, so the zone cancels out: at minute 10, 1800000 -
 * 600000 leaves 1200000.
 */
const at = (minutes: number) => new Date(2024, 4, 1, 10, minutes, 0).getTime()

describe('paymentTimeLeft', () => {
  it.each([
    ['android', 10, 1200000],
    ['android', 31, -60000],
    ['ios', 10, 1200000],
    ['ios', 0, 1800000],
  ] as const)('on %s, %i minutes after creation leaves %i ms', (osName, minutes, left) => {
    installFakeServices({ os: osName })
    expect(paymentTimeLeft(created, at(minutes))).toBe(left)
  })

  it('hands the iOS date reader the "/" form', () => {
    installFakeServices({ os: 'ios' })
    // A date reader that only knew the "-" form would give NaN here.
    const now = at(5)
    const original = Date
    const parsed: string[] = []
    // Records the text given to `new Date`. `now` is computed beforehand because this constructor
    // takes one value and would log that call too.
    class SpyDate extends original {
      constructor(value: string) {
        parsed.push(value)
        super(value)
      }
    }
    globalThis.Date = SpyDate as DateConstructor
    try {
      paymentTimeLeft(created, now)
    } finally {
      // Restored even if the call throws; otherwise later tests would run with the spy.
      globalThis.Date = original
    }
    expect(parsed).toEqual(['2024/05/01 10:00:00'])
  })
})
