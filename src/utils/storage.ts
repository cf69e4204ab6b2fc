import { services } from '@/runtime/services/registry'
import type { StoredValue } from '@/runtime/services/types'
import { KEPT_ON_CLEAR } from '@/config/constants'

/** The record `appStorage` keeps under a key, as JSON text with the members in this order. */
export interface WrappedRecord {
  key: string
  value?: unknown
  /** Lifetime in ms from `startTime`; absent (or 0) means the value never expires. */
  expiresTime?: number
  startTime: number
}

/** Reads a raw key; a missing key reads as an empty text. */
export function getRaw(key: string): StoredValue | '' {
  return services().storage.get(key) ?? ''
}

/** Writes a raw key; write failures are not reported to the user. */
export function setRaw(key: string, value: StoredValue): void {
  try {
    services().storage.set(key, value)
  } catch (err) {
    console.warn(`storage: writing "${key}" failed`, err)
  }
}

function parseRecord(raw: StoredValue | undefined): Record<string, unknown> | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>
    }
  } catch {
    // damaged or raw text: reads as absent
  }
  return undefined
}

function isExpired(record: Record<string, unknown>, now: number): boolean {
  const { expiresTime, startTime } = record
  if (typeof expiresTime !== 'number' || expiresTime === 0) return false
  // A lifetime without a readable start cannot be checked; such a record is damaged.
  if (typeof startTime !== 'number') return true
  return now - startTime > expiresTime
}

function get(key: string): unknown
function get<T>(key: string, parse: (value: unknown) => T | undefined): T | undefined
function get<T>(key: string, parse?: (value: unknown) => T | undefined): unknown {
  const raw = services().storage.get(key)
  const record = parseRecord(raw)
  if (!record) return undefined
  if (isExpired(record, Date.now())) {
    // Deleted later so the caller is not held up; a value written meanwhile is left alone.
    setTimeout(() => {
      if (services().storage.get(key) === raw) remove(key)
    }, 0)
    return undefined
  }
  return parse ? parse(record.value) : record.value
}

function set(key: string, value: unknown, expiresTime?: number): void {
  // Member order is part of the stored format; an absent lifetime is left out, not written as null.
  const record: WrappedRecord = {
    key,
    value,
    ...(expiresTime === undefined ? {} : { expiresTime }),
    startTime: Date.now(),
  }
  setRaw(key, JSON.stringify(record))
}

function remove(key: string): void {
  try {
    services().storage.remove(key)
  } catch (err) {
    console.warn(`storage: removing "${key}" failed`, err)
  }
}

function clear(): void {
  const kept = KEPT_ON_CLEAR.map((key) => [key, getRaw(key)] as const)
  services().storage.clear()
  for (const [key, value] of kept) setRaw(key, value)
}

/**
 * Values kept inside a wrapped record with an optional lifetime. `get` returns undefined for a
 * missing, damaged, raw or expired value; pass a parser to get a typed value.
 */
export const appStorage = { get, set, remove, clear }

/** Parser for `appStorage.get` of text values such as the token. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
