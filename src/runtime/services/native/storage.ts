import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageService } from '../types'
import { createBrowserStorage, type TextStore } from '../browser/storage'
import { messageOf } from './errors'

/** An asynchronous store of texts: what a native key-value plugin offers. */
export interface AsyncTextStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface HydratedStore extends TextStore {
  /** Fulfils once every write made so far has reached the native store. */
  flushed(): Promise<void>
}

/**
 * Reads the whole native store once, then serves it synchronously from memory. Writes go through to
 * the native store in the order they were made; one that fails is logged (the app cannot wait for it,
 * its storage is synchronous) and the next write of the key repairs it.
 */
export async function hydrate(backing: AsyncTextStore, name: string): Promise<HydratedStore> {
  const held = new Map<string, string>()
  try {
    for (const key of await backing.keys()) {
      const value = await backing.get(key)
      if (value !== null) held.set(key, value)
    }
  } catch (error) {
    // An unreadable store must not keep the app from starting; it starts as after a log-out.
    console.warn(`native storage (${name}): reading failed: ${messageOf(error)}`)
    held.clear()
  }
  let queue: Promise<void> = Promise.resolve()
  const write = (what: string, op: () => Promise<void>) => {
    queue = queue.then(op).catch((error: unknown) => console.warn(`native storage (${name}): ${what} failed: ${messageOf(error)}`))
  }
  return {
    keys: () => [...held.keys()],
    get: (key) => held.get(key) ?? null,
    set(key, value) {
      held.set(key, value)
      write(`writing "${key}"`, () => backing.set(key, value))
    },
    remove(key) {
      held.delete(key)
      write(`removing "${key}"`, () => backing.remove(key))
    },
    flushed: () => queue,
  }
}

export const preferencesStore: AsyncTextStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

/** The login token lives in the Keychain (iOS) / the Keystore-encrypted store (Android). */
export const secureStore: AsyncTextStore = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
}

/** The app's synchronous storage in the shell: hydrated before the app mounts, written through. */
export async function createNativeStorage(
  plain: AsyncTextStore = preferencesStore,
  secret: AsyncTextStore = secureStore,
): Promise<StorageService & { flushed(): Promise<void> }> {
  const [p, s] = await Promise.all([hydrate(plain, 'preferences'), hydrate(secret, 'secure')])
  const storage = createBrowserStorage({ plain: p, secret: s })
  return { ...storage, flushed: () => Promise.all([p.flushed(), s.flushed()]).then(() => undefined) }
}
