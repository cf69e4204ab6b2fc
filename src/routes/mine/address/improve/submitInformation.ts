import { orderApi } from '@/service/api'
import { BusinessCode } from '@/service/request'
import type { AddressInput, AddressRecord } from '@/service/types/address'
import { contactProblem, ContactMessage, type EmergencyContact } from '@/components/identity/contactRules'
import { UnusableReply } from '@/service/api/usableReply'
import type { AddressInfo } from './informationDraft'

export const SubmitMessage = {
  Identity: '请上传身份信息',
  Address: '请完善收货地址信息',
  Sending: '提交中......',
} as const

/** The rejection that ends the page: the order has moved on and its list is where to look. */
export const ORDER_CHANGED_CODE = 200702

export interface SubmitInput {
  emergency: EmergencyContact
  addressInfo: AddressInfo
  selectedId: string
  front: string
  back: string
  /** The order has no address yet, so the form collects one. */
  needsAddress: boolean
  /** An identity is on file, so no photos are needed. */
  identityOnFile: boolean
}

/** The first reason not to send, in the order the page checks them; null when all may go. */
export function submitProblem(s: SubmitInput): string | null {
  const contact = contactProblem(s.emergency)
  if (contact) return contact
  if (!s.identityOnFile && !(s.front && s.back)) return SubmitMessage.Identity
  const a = s.addressInfo
  if (s.needsAddress && (!a.consignee || !a.phone || !a.province)) return SubmitMessage.Address
  const e = s.emergency
  if (!e.emergency_contacts_name || !e.emergency_contacts_phone || !e.emergency_contacts_relationship) return ContactMessage.Incomplete
  return null
}

function addressBody(a: AddressInfo): AddressInput {
  const body: AddressInput = { consignee: a.consignee, phone: a.phone, province: a.province, city: a.city, district: a.district, address: a.address }
  if (a.default_address !== undefined) body.default_address = a.default_address
  return body
}

/**
 * Sends contact, address and identity photos one after the other, each only after the previous one
 * went through. Rejects with the first failure; steps already sent stay done. Answers whether every
 * step was accepted (an identity upload answered with another code is not).
 */
export async function sendInformation(
  orderNo: string,
  s: SubmitInput,
  addresses: readonly AddressRecord[],
  /** The address just made, so a retry after a later failure changes it instead of making another. */
  created: (id: string) => void = () => {},
): Promise<boolean> {
  await orderApi.updateEmergencyInfo({ ...s.emergency })
  if (s.needsAddress) {
    const known = s.selectedId !== '' && addresses.some((a) => String(a.id) === s.selectedId)
    let addressId = s.selectedId
    if (known) {
      await orderApi.modifyAddress(s.selectedId, addressBody(s.addressInfo))
    } else {
      // The order gets the address just made: an id missing from the user's list is none of theirs.
      const reply = await orderApi.insertAddress(addressBody(s.addressInfo))
      // Without the new id there is nothing to bind: "0" would bind no address at all.
      if (!(reply.data.id > 0)) throw new UnusableReply('insertAddress')
      addressId = String(reply.data.id)
      created(addressId)
    }
    await orderApi.updateAddress(orderNo, { address_id: addressId })
  }
  if (s.identityOnFile) return true
  const reply = await orderApi.uploadIdentityInfo(orderNo, { front: s.front, back: s.back })
  return reply.code === BusinessCode.Success
}
