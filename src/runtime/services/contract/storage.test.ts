/*
 * Checks that the storage services keep values, hide the runtime's own keys and survive a restart
 * in the same way. A harness opens a service over an empty backing and offers `reopen`, which
 * builds another instance over what the first one left. Reads and writes are synchronous for the
 * caller, but native writes finish later, so `flushed` must be awaited before the backing is
 * inspected. The native cases cover the split between secure store and preferences, the write
 * order and a failing read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorageService } from '../types'
import { RuntimeKey } from '../privateKeys'
import { createFakeStorage } from '../fake/storage'
import { createBrowserStorage, prefixedLocalStore } from '../browser/storage'
import { createNativeStorage } from '../native/storage'
import { preferences, resetDoubles, secure } from './doubles'

vi.mock('@capacitor/preferences', () => import('./doubles'))
vi.mock('@aparajita/capacitor-secure-storage', () => import('./doubles'))

/** Each implementation over a fresh backing; `reopen` starts it again over what was kept. */
interface Harness {
  name: string
  open(): Promise<{ storage: StorageService; reopen(): Promise<StorageService> }>
}

const harnesses: Harness[] = [
  {
    name: 'fake',
    async open() {
      const storage = createFakeStorage()
      // The fake has no backing outside itself, so a restart is imitated by starting a new one
      // from a copy of its data.
      return { storage, reopen: async () => createFakeStorage(Object.fromEntries(storage.data)) }
    },
  },
  {
    name: 'browser',
    async open() {
      // Clearing happens on opening only. `reopen` must find what was written, so it just builds
      // new stores over the same two prefixes.
      localStorage.clear()
      const make = () => createBrowserStorage({ plain: prefixedLocalStore('qv:'), secret: prefixedLocalStore('qv.secret:') })
      return { storage: make(), reopen: async () => make() }
    },
  },
  {
    name: 'native',
    async open() {
      const storage = await createNativeStorage()
      return {
        storage,
        async reopen() {
          // Waits for queued writes to reach the stores. Without this the new instance could load
          // before the last change was kept.
          await storage.flushed()
          return createNativeStorage()
        },
      }
    },
  },
]

beforeEach(() => resetDoubles())

describe.each(harnesses)('storage ($name)', (h) => {
  // The false and '' rows matter because a truthiness check anywhere in a read or write would lose
  // them.
  it.each([
    ['text', 'token', 'abc.def'],
    ['number', 'showTimes', 3],
    ['boolean', 'agreed', false],
    ['empty text', 'note', ''],
  ])('reads a %s back as written, now and after a restart', async (_kind, key, value) => {
    const { storage, reopen } = await h.open()
    storage.set(key, value)
    expect(storage.get(key)).toBe(value)
    expect((await reopen()).get(key)).toBe(value)
  })

  it('forgets removed keys and lists only the app keys', async () => {
    const { storage, reopen } = await h.open()
    storage.set('token', 't')
    storage.set('userInfo', '{"id":1}')
    // A runtime key is written through the same `set`, yet must not show up in `keys()`, neither
    // now nor after the restart.
    storage.set(RuntimeKey.PrivacyAgreed, true)
    storage.remove('userInfo')
    expect(storage.get('userInfo')).toBeUndefined()
    expect(storage.keys().sort()).toEqual(['token'])
    expect((await reopen()).keys()).toEqual(['token'])
  })

  it('clears the app keys but keeps the runtime keys, across a restart too', async () => {
    const { storage, reopen } = await h.open()
    storage.set('token', 't')
    storage.set('flag', 1)
    storage.set(RuntimeKey.PushClientId, 'cid')
    storage.clear()
    expect(storage.keys()).toEqual([])
    const again = await reopen()
    expect(again.get('token')).toBeUndefined()
    // `clear` has to spare the push client id in the backing as well as in memory, so it is read
    // from the reopened instance.
    expect(again.get(RuntimeKey.PushClientId)).toBe('cid')
  })
})

describe('native storage', () => {
  it('keeps the login token in the secure store and everything else in preferences', async () => {
    const storage = await createNativeStorage()
    storage.set('token', 'secret-token')
    storage.set('userInfo', 'u')
    await storage.flushed()
    expect([...secure.data.keys()]).toEqual(['token'])
    expect([...preferences.data.keys()]).toEqual(['userInfo'])
    // Values are stored as JSON text, which keeps their type: the string u becomes "u" with its
    // quotes, and the number 3 becomes 3 without them.
    expect(preferences.data.get('userInfo')).toBe('"u"')
  })

  it('applies writes in order, so the last write of a key is what survives', async () => {
    const storage = await createNativeStorage()
    storage.set('n', 1)
    storage.remove('n')
    // Three writes of one key are queued without waiting. If they overtook each other, the removal
    // or the 1 could win instead of the 3.
    storage.set('n', 3)
    await storage.flushed()
    expect(preferences.data.get('n')).toBe('3')
  })

  it('starts logged out rather than not at all when the secure store cannot be read', async () => {
    // Both stores are filled and the failure is switched on before the service is created, because
    // its values are loaded during creation.
    preferences.data.set('flag', 'true')
    secure.data.set('token', '"t"')
    secure.failReads = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // This must fulfil although the secure read fails: the token is missing, while the flag from
    // preferences is still available.
    const storage = await createNativeStorage()
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('flag')).toBe(true)
    expect(warn).toHaveBeenCalled()
  })
})
