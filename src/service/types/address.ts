import { absentOk, decode, flag, list, num, record, text, type Decoder } from '../parse'
import type { Paged } from './common'

/** A delivery address as the backend returns and accepts it. */
export interface AddressRecord {
  id: number
  consignee: string
  /** 11 digits. */
  phone: string
  province: string
  city: string
  district: string
  /** Street and house number. */
  address: string
  /** 1 the user's default address, 0 otherwise. */
  default_address: number
  email: string
}

/** What the editors send to add or change an address. */
export interface AddressInput {
  consignee: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  /** The complete-order page sends "0" as text. */
  default_address?: number | string
}

/** "data" of the address lists: the records in "data" (no paging is read). */
export type AddressList = Pick<Paged<AddressRecord>, 'data'>

export interface RegionDistrict {
  name: string
}

export interface RegionCity {
  name: string
  children: RegionDistrict[]
}

export interface RegionProvince {
  name: string
  children: RegionCity[]
}

export interface CreatedAddress {
  id: number
}

export const addressRecord: Decoder<AddressRecord> = record<AddressRecord>({
  id: num,
  consignee: text,
  phone: text,
  province: text,
  city: text,
  district: text,
  address: text,
  default_address: flag,
  email: absentOk(text),
})

export const addressList = record<AddressList>({ data: absentOk(list(addressRecord)) })

const district = record<RegionDistrict>({ name: text })
const city = record<RegionCity>({ name: text, children: absentOk(list(district)) })

export const regionTree: Decoder<RegionProvince[]> = list(record<RegionProvince>({ name: text, children: absentOk(list(city)) }))

export const createdAddress = record<CreatedAddress>({ id: num })

export const parseAddress = (data: unknown): AddressRecord => decode(addressRecord, data)
export const parseAddressList = (data: unknown): AddressList => decode(addressList, data)
export const parseRegionTree = (data: unknown): RegionProvince[] => decode(regionTree, data)
