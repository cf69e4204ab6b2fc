import type { AddressRecord } from '@/service/types/address'
import type { BasicSnapshot } from '@/service/types/order'
import type { SfInfo } from './sfInfo'

/** The address SF Express collects a returned device from. */
export interface ReturnAddress {
  /** The whole address on one line. */
  address: string
  phone: string
  consignee: string
  province: string
  city: string
  district: string
  detailAddress: string
  /** A pickup time already chosen ("YYYY-MM-DD HH:mm:ss"). */
  result?: string
}

type Delivery = Pick<BasicSnapshot, 'province' | 'city' | 'district' | 'address' | 'shipping_people' | 'plain_shipping_phone'>

const EMPTY: ReturnAddress = { address: '', phone: '', consignee: '', province: '', city: '', district: '', detailAddress: '' }

function fromParts(p: { province?: string; city?: string; district?: string; address?: string; phone?: string; consignee?: string }): ReturnAddress {
  const province = p.province ?? ''
  const city = p.city ?? ''
  const district = p.district ?? ''
  const detailAddress = p.address ?? ''
  return { address: province + city + district + detailAddress, phone: p.phone ?? '', consignee: p.consignee ?? '', province, city, district, detailAddress }
}

/** The address picked in the address list when there is one, else the order's delivery address. */
export function returnAddress(picked: Partial<AddressRecord>, delivery: Partial<Delivery> | undefined): ReturnAddress {
  if (picked.id) return fromParts(picked)
  if (!delivery) return { ...EMPTY }
  return fromParts({ ...delivery, consignee: delivery.shipping_people, phone: delivery.plain_shipping_phone })
}

/**
 * On the refund detail a stored choice comes between the picked address and the delivery address;
 * opened from the order centre there is no delivery address at hand, so the user's own default
 * address (`fallback`) comes last.
 */
export function detailReturnAddress(
  picked: Partial<AddressRecord>,
  stored: SfInfo,
  delivery: Partial<Delivery> | undefined,
  fallback: Partial<AddressRecord> = {},
): ReturnAddress {
  let base = picked.id || !stored.province ? returnAddress(picked, delivery) : fromParts({ ...stored, address: stored.detailAddress })
  if (!hasAddress(base) && fallback.id) base = returnAddress(fallback, undefined)
  return stored.result ? { ...base, result: stored.result } : base
}

export const hasAddress = (a: ReturnAddress) => a.address.trim() !== ''
