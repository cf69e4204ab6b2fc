/*
 * Checks the stored record format, expiry, failure handling and clearing against a fake storage
 * whose contents the cases read and fill directly through `t.storage.data`. The clock is faked and
 * moves only when a case moves it, so start times and lifetimes can be compared to the
 * millisecond. Expired keys are deleted by a timer, which is why the expiry cases run the timers
 * explicitly before they look at the storage again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { appStorage, asText, getRaw, setRaw } from './storage'

let t: FakeServices

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') })
  t = installFakeServices()
})
afterEach(() => vi.useRealTimers())

describe('appStorage.set', () => {
  it('writes key, value and startTime in that order and leaves out an absent lifetime', () => {
    appStorage.set('token', 'abc')
    // Compares the text itself, so a changed member order fails here. `Date.now()` equals the
    // stored start because the clock stands still.
    expect(t.storage.data.get('token')).toBe(`{"key":"token","value":"abc","startTime":${Date.now()}}`)
  })

  it('puts the lifetime between value and startTime', () => {
    appStorage.set('userInfo', { id: 7 }, 1000)
    expect(t.storage.data.get('userInfo')).toBe(`{"key":"userInfo","value":{"id":7},"expiresTime":1000,"startTime":${Date.now()}}`)
  })

  it('returns a value without a lifetime at any later time', () => {
    appStorage.set('token', 'abc')
    vi.advanceTimersByTime(10 * 365 * 24 * 3600 * 1000)
    expect(appStorage.get('token', asText)).toBe('abc')
  })
})

describe('appStorage.get expiry', () => {
  it('returns the value at exactly the lifetime', () => {
    appStorage.set('tag', 'promo', 1000)
    // Moves the clock without firing timers. The age is 1000 and the check is `1000 > 1000`, so
    // the value is still valid.
    vi.setSystemTime(Date.now() + 1000)
    expect(appStorage.get('tag')).toBe('promo')
    // Would fire a queued deletion; the key surviving shows that none was queued.
    vi.runAllTimers()
    expect(t.storage.data.has('tag')).toBe(true)
  })

  it('is absent 1 ms after the lifetime, and the key is deleted afterwards, not during the call', () => {
    appStorage.set('tag', 'promo', 1000)
    vi.setSystemTime(Date.now() + 1001)
    expect(appStorage.get('tag')).toBeUndefined()
    expect(t.storage.data.has('tag')).toBe(true)
    // Advancing by 0 fires the zero-delay timer that the expired read queued.
    vi.advanceTimersByTime(0)
    expect(t.storage.data.has('tag')).toBe(false)
  })

  it('does not delete a value written between the expired read and the deferred deletion', () => {
    appStorage.set('token', 'old', 1000)
    vi.setSystemTime(Date.now() + 5000)
    expect(appStorage.get('token')).toBeUndefined()
    appStorage.set('token', 'fresh')
    // The deferred deletion compares the stored text with the expired text it read. The fresh
    // record differs, so it stays.
    vi.runAllTimers()
    expect(appStorage.get('token')).toBe('fresh')
  })

  it('treats a lifetime of 0 as no lifetime', () => {
    // The 0 is written into the record, since only undefined is left out, and the expiry check
    // then takes it as unlimited.
    appStorage.set('token', 'abc', 0)
    vi.setSystemTime(Date.now() + 99999)
    expect(appStorage.get('token')).toBe('abc')
  })
})

describe('appStorage.get of values that are not wrapped records', () => {
  // The cases stop at different steps: non-strings and the empty text before parsing, damaged text
  // in `JSON.parse`, the list and the number at the object check. The last one is a usable record
  // whose `value` is simply undefined.
  it.each<[string, string | number | boolean | undefined]>([
    ['a raw number', 1],
    ['a raw boolean', true],
    ['nothing', undefined],
    ['an empty text', ''],
    ['damaged text', '{"key":"token","val'],
    ['a JSON list', '["a","b"]'],
    ['JSON text of a number', '12'],
    ['a record without "value"', '{"key":"x","startTime":1}'],
  ])('reads %s as absent', (_label, raw) => {
    if (raw !== undefined) t.storage.data.set('x', raw)
    expect(appStorage.get('x')).toBeUndefined()
  })

  it('applies the parser to the value', () => {
    appStorage.set('token', 42)
    expect(appStorage.get('token', asText)).toBeUndefined()
    expect(appStorage.get('token')).toBe(42)
  })
})

describe('failing storage', () => {
  it('remove deletes the key; a failing delete or write is logged and otherwise ignored', () => {
    appStorage.set('token', 'abc')
    appStorage.remove('token')
    expect(t.storage.data.has('token')).toBe(false)

    // Stored while writes still work, so the last check can show that the failed removal left it
    // in place.
    appStorage.set('userInfo', { id: 1 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.storage.failWrites = true
    expect(() => appStorage.remove('userInfo')).not.toThrow()
    expect(() => appStorage.set('token', 'abc')).not.toThrow()
    expect(() => setRaw('iosAgree', 1)).not.toThrow()
    // One warning each for the removal, the wrapped write and the raw write.
    expect(warn).toHaveBeenCalledTimes(3)
    expect(appStorage.get('userInfo')).toEqual({ id: 1 })
  })
})

describe('appStorage.clear', () => {
  it('deletes every key except showTips, tips_expired and tag, whose raw texts come back unchanged', () => {
    appStorage.set('token', 'abc')
    appStorage.set('userInfo', { id: 1 })
    appStorage.set('tag', 'promo')
    // Taken as raw text to show that clearing does not rewrap the record: the start time is kept,
    // so a lifetime would not begin again.
    const tagText = t.storage.data.get('tag')
    setRaw('iosAgree', 1)
    setRaw('hash', '0123456789abcdef0123456789abcdef')
    setRaw('shownError', true)
    setRaw('showTips', 'kept')

    appStorage.clear()

    expect(Object.fromEntries(t.storage.data)).toEqual({ showTips: 'kept', tips_expired: '', tag: tagText })
    expect(appStorage.get('tag')).toBe('promo')
    expect(appStorage.get('token')).toBeUndefined()
  })

  it('leaves the three keys with empty texts when they were missing', () => {
    setRaw('iosAgree', 1)
    appStorage.clear()
    // `clear` reads a missing key as an empty text and writes that back, so the keys exist
    // afterwards, yet `get` treats them as absent.
    expect(Object.fromEntries(t.storage.data)).toEqual({ showTips: '', tips_expired: '', tag: '' })
    expect(appStorage.get('tag')).toBeUndefined()
  })
})

describe('raw keys', () => {
  it('read as an empty text when missing and keep numbers and booleans as such', () => {
    expect(getRaw('searcHistory')).toBe('')
    setRaw('iosAgree', 1)
    // False must come back as false: the fallback to an empty text applies only to null or
    // undefined.
    setRaw('shownError', false)
    expect(getRaw('iosAgree')).toBe(1)
    expect(getRaw('shownError')).toBe(false)
  })
})
