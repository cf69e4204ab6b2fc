/*
 * Checks the stored search terms through reading, recording and clearing, against a fake storage
 * that is new for each test. Values are also written to and read from that storage directly, which
 * pins the stored format, a JSON array under one key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { SHOWN_HISTORY, clearSearchHistory, readSearchHistory, recordSearch } from './searchHistory'

let fake: FakeServices

beforeEach(() => {
  fake = installFakeServices()
})

/**
 * The key is spelled out and must match StorageKey.SearchHistory; under another key, terms already
 * stored on a device would no longer be found.
 */
const stored = () => fake.storage.data.get('searcHistory')

describe('search history', () => {
  it('reads as empty when never stored or unreadable', () => {
    expect(readSearchHistory()).toEqual([])
    fake.storage.data.set('searcHistory', '{broken')
    expect(readSearchHistory()).toEqual([])
  })

  it('moves a repeated term to the front and keeps it once', () => {
    fake.storage.data.set('searcHistory', JSON.stringify(['a', 'b', 'c', 'd']))
    expect(recordSearch('c')).toEqual(['c', 'a', 'b', 'd'])
    expect(stored()).toBe(JSON.stringify(['c', 'a', 'b', 'd']))
  })

  it('stores without a limit; the page shows the first ten', () => {
    for (let i = 1; i <= 15; i++) recordSearch(`t${i}`)
    const history = readSearchHistory()
    expect(history).toHaveLength(15)
    // Of fifteen terms the newest leads, so the first ten run from t15 down to t6.
    expect(history.slice(0, SHOWN_HISTORY)).toEqual(['t15', 't14', 't13', 't12', 't11', 't10', 't9', 't8', 't7', 't6'])
  })

  it('clearing removes the history key alone', () => {
    fake.storage.data.set('token', 'wrapped-token')
    fake.storage.data.set('iosAgree', 1)
    recordSearch('x')
    clearSearchHistory()
    expect(stored()).toBeUndefined()
    expect(fake.storage.data.get('token')).toBe('wrapped-token')
    expect(fake.storage.data.get('iosAgree')).toBe(1)
  })
})
