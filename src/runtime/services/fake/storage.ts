import type { StorageService, StoredValue } from '../types'
import { isRuntimeKey } from '../privateKeys'

export interface FakeStorage extends StorageService {
  /** The stored values, app and runtime keys alike; tests may read and write it directly. */
  readonly data: Map<string, StoredValue>
  /** When true, `set` and `remove` throw as a full or broken store would. */
  failWrites: boolean
}

export function createFakeStorage(initial: Record<string, StoredValue> = {}): FakeStorage {
  const data = new Map<string, StoredValue>(Object.entries(initial))
  const storage: FakeStorage = {
    data,
    failWrites: false,
    get: (key) => data.get(key),
    set(key, value) {
      if (storage.failWrites) throw new Error(`fake storage: write of "${key}" failed`)
      data.set(key, value)
    },
    remove(key) {
      if (storage.failWrites) throw new Error(`fake storage: removal of "${key}" failed`)
      data.delete(key)
    },
    keys: () => [...data.keys()].filter((key) => !isRuntimeKey(key)),
    clear() {
      for (const key of [...data.keys()]) if (!isRuntimeKey(key)) data.delete(key)
    },
  }
  return storage
}
