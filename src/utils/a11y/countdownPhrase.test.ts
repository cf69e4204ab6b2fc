/*
 * Pins the rounding and the end of the spoken countdown: a started minute counts whole, and zero,
 * negative or NaN input reads as ended.
 */
import { describe, expect, it } from 'vitest'
import { minutesLeftPhrase } from './countdownPhrase'

describe('minutesLeftPhrase', () => {
  it.each([
    [30 * 60_000, '剩余30分钟'],
    [29 * 60_000 + 1, '剩余30分钟'],
    [29 * 60_000, '剩余29分钟'],
    [1_000, '剩余1分钟'],
    [0, '已结束'],
    [-5_000, '已结束'],
    [Number.NaN, '已结束'],
  ])('%d ms reads %j', (ms, phrase) => {
    expect(minutesLeftPhrase(ms)).toBe(phrase)
  })

  it('stays the same through the seconds of one minute', () => {
    // From 300000 ms down to 241000 ms, every value rounds up to 5.
    const phrases = new Set(Array.from({ length: 60 }, (_, s) => minutesLeftPhrase(5 * 60_000 - s * 1000)))
    expect(phrases).toEqual(new Set(['剩余5分钟']))
  })
})
