import { StorageKey } from '@/config/constants'
import { appStorage, getRaw, setRaw } from '@/utils/storage'

/** The pickup choice and return address kept between choosing and booking. */
export interface SfInfo {
  result?: string
  _time?: string
  index?: number
  address?: string
  phone?: string
  consignee?: string
  province?: string
  city?: string
  district?: string
  detailAddress?: string
}

const TEXT_KEYS = ['result', '_time', 'address', 'phone', 'consignee', 'province', 'city', 'district', 'detailAddress'] as const

/** The stored pickup choice; a missing or damaged entry reads as empty. */
export function readSfInfo(): SfInfo {
  const raw = getRaw(StorageKey.SfInfo)
  if (typeof raw !== 'string' || raw === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return {}
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
  const source = parsed as Record<string, unknown>
  const info: SfInfo = {}
  for (const key of TEXT_KEYS) {
    const value = source[key]
    if (typeof value === 'string') info[key] = value
  }
  if (typeof source.index === 'number') info.index = source.index
  return info
}

export function writeSfInfo(info: SfInfo): void {
  setRaw(StorageKey.SfInfo, JSON.stringify(info))
}

export function removeSfInfo(): void {
  appStorage.remove(StorageKey.SfInfo)
}
