import type { StorageService, StoredValue } from '../types'
// With its extension: the build's configuration loads this module too, outside Vite's resolver.
import { isRuntimeKey } from '../privateKeys.ts'

/** A synchronous store of texts; values are the storage's JSON-encoded texts. */
export interface TextStore {
  /** Every key held, read once when storage is created. */
  keys(): string[]
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/**
 * Where secret values (the login token) live. The browser has nothing better than localStorage; a
 * native build plugs in the Keychain / Keystore here without the app noticing.
 */
export type SecretStore = TextStore

export const STORAGE_PREFIX = 'qv:'
export const SECRET_PREFIX = 'qv.secret:'
/** Keys kept in the secret store instead of the ordinary one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token'])

/** localStorage under a prefix, so the app shares an origin with other pages safely. */
export function prefixedLocalStore(prefix: string, backing: Storage = localStorage): TextStore {
  return {
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
    get: (key) => backing.getItem(prefix + key),
    set: (key, value) => backing.setItem(prefix + key, value),
    remove: (key) => backing.removeItem(prefix + key),
  }
}

function decode(text: string): StoredValue {
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  } catch {
    // written by something else: read it as the raw text it is
  }
  return text
}

export interface BrowserStorageOptions {
  plain?: TextStore
  secret?: SecretStore
}

/**
 * Synchronous storage over an in-memory mirror filled once at creation; every write goes through to
 * the backing store first, so a failed write throws and leaves the mirror as it was.
 */
export function createBrowserStorage(options: BrowserStorageOptions = {}): StorageService {
  const plain = options.plain ?? prefixedLocalStore(STORAGE_PREFIX)
  const secret = options.secret ?? prefixedLocalStore(SECRET_PREFIX)
  const mirror = new Map<string, StoredValue>()
  const storeOf = (key: string) => (SECRET_KEYS.has(key) ? secret : plain)

  for (const key of plain.keys()) {
    const text = plain.get(key)
    if (text !== null && !SECRET_KEYS.has(key)) mirror.set(key, decode(text))
  }
  for (const key of secret.keys()) {
    const text = secret.get(key)
    if (text !== null && SECRET_KEYS.has(key)) mirror.set(key, decode(text))
  }

  function remove(key: string): void {
    storeOf(key).remove(key)
    mirror.delete(key)
  }

  return {
    get: (key) => mirror.get(key),
    set(key, value) {
      storeOf(key).set(key, JSON.stringify(value))
      mirror.set(key, value)
    },
    remove,
    keys: () => [...mirror.keys()].filter((k) => !isRuntimeKey(k)),
    clear() {
      for (const key of [...mirror.keys()]) if (!isRuntimeKey(key)) remove(key)
    },
  }
}
