import { StorageKey } from '@/config/constants'
import { getRaw, setRaw } from '@/utils/storage'
import { services } from '@/runtime/services/registry'

/** How many entries the search page shows; the stored list has no limit. */
export const SHOWN_HISTORY = 10

/** The stored search terms, most recent first; empty when nothing (readable) is stored. */
export function readSearchHistory(): string[] {
  const raw = getRaw(StorageKey.SearchHistory)
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

/** Puts `term` at the front of the stored history, removing an earlier copy; returns the new list. */
export function recordSearch(term: string): string[] {
  const history = [term, ...readSearchHistory().filter((t) => t !== term)]
  setRaw(StorageKey.SearchHistory, JSON.stringify(history))
  return history
}

/** Removes the stored history key alone; every other stored value stays. */
export function clearSearchHistory(): void {
  services().storage.remove(StorageKey.SearchHistory)
}
