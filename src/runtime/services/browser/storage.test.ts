/*
 * Checks the browser storage mostly through what a second instance reads back, since an instance
 * fills its mirror once at creation and a new one therefore stands for a restart. Some cases go
 * through localStorage to check prefixes, others through in-memory stores to see where a key
 * landed or to make a write fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserStorage, prefixedLocalStore, type TextStore } from './storage'

function memoryStore(): TextStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    keys: () => [...data.keys()],
    // A Map gives undefined for a missing key, but TextStore promises null; an empty text is kept.
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  }
}

describe('browser storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['text', 'hello'],
    ['text that looks like a number', '123'],
    ['text that looks like a boolean', 'true'],
    ['empty text', ''],
    ['number', 1],
    ['zero', 0],
    ['boolean', false],
  ])('brings a %s back with its type, also after a restart', (_name, value) => {
    createBrowserStorage().set('k', value)
    expect(createBrowserStorage().get('k')).toStrictEqual(value)
  })

  it('writes JSON under the app prefix and reads foreign raw text as text', () => {
    // JSON.parse fails on this text, so decode hands it back raw.
    localStorage.setItem('qv:legacy', 'not json')
    localStorage.setItem('other-app', '"x"')
    const storage = createBrowserStorage()
    storage.set('iosAgree', 1)
    expect(localStorage.getItem('qv:iosAgree')).toBe('1')
    expect(storage.get('legacy')).toBe('not json')
    expect(storage.keys().sort()).toEqual(['iosAgree', 'legacy'])
  })

  it('keeps the token in the secret store only, and reads it back from there', () => {
    const plain = memoryStore()
    const secret = memoryStore()
    createBrowserStorage({ plain, secret }).set('token', '{"key":"token","value":"t"}')
    expect(plain.data.size).toBe(0)
    // The value is itself JSON, so it is encoded twice; decoding undoes one layer and returns the
    // text, not an object.
    expect(secret.data.get('token')).toBe(JSON.stringify('{"key":"token","value":"t"}'))

    const again = createBrowserStorage({ plain, secret })
    expect(again.get('token')).toBe('{"key":"token","value":"t"}')
    again.clear()
    expect(secret.data.size).toBe(0)
  })

  it('lets clear() and keys() pass over the runtime-private keys', () => {
    const storage = createBrowserStorage()
    storage.set('__push_cid', 'abc')
    storage.set('userInfo', '{}')
    expect(storage.keys()).toEqual(['userInfo'])
    storage.clear()
    expect(storage.get('userInfo')).toBeUndefined()
    // Read through a new instance, which proves the key survived in localStorage and not just in
    // the old mirror.
    expect(createBrowserStorage().get('__push_cid')).toBe('abc')
  })

  it('throws on a failed write and keeps the old value', () => {
    const plain = memoryStore()
    const storage = createBrowserStorage({ plain, secret: memoryStore() })
    storage.set('k', 'old')
    // Swapped after the first write; the storage looks up `set` on this object at each call, so
    // the next write hits the throwing one.
    plain.set = () => {
      throw new Error('quota exceeded')
    }
    expect(() => storage.set('k', 'new')).toThrow('quota')
    expect(storage.get('k')).toBe('old')
  })

  it('lists only its own prefix in localStorage', () => {
    localStorage.setItem('qv:a', '1')
    // Starts with `qv.` rather than `qv:`, so the plain listing must not pick it up.
    localStorage.setItem('qv.secret:token', '"t"')
    expect(prefixedLocalStore('qv:').keys()).toEqual(['a'])
  })
})
