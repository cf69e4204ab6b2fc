import type { AddressRecord } from '@/service/types/address'
import type { EmergencyContact } from '@/components/identity/contactRules'

/** The delivery address as the form holds it; filled from a stored record it keeps that record's id. */
export interface AddressInfo {
  id?: number
  consignee: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  default_address?: number
}

export interface InformationDraft {
  emergency: EmergencyContact
  addressInfo: AddressInfo
  /** Id of the stored address the form started from, or '' for a new one. */
  selectedId: string
  front: string
  back: string
  /**
   * The address list's pick count when the create-order store's address was last taken (null: not
   * yet, the first showing takes it), and the address store's id last taken into the form.
   */
  takenPick: number | null
  takenAddressId: string
}

export function emptyAddressInfo(): AddressInfo {
  return { consignee: '', phone: '', province: '', city: '', district: '', address: '' }
}

/** A stored address as the form takes it: the whole record without its e-mail. */
export function addressInfoOf(record: Partial<AddressRecord>): AddressInfo {
  const { email: _email, ...rest } = record
  return { ...emptyAddressInfo(), ...rest }
}

// What the user gave for one order, so leaving the page and coming back to it loses nothing. Only the
// latest order is kept, in memory only: nothing of it is written to the device.
const clone = (draft: InformationDraft): InformationDraft => JSON.parse(JSON.stringify(draft)) as InformationDraft

let kept: { orderNo: string; draft: InformationDraft } | null = null

export function keepDraft(orderNo: string, draft: InformationDraft): void {
  if (orderNo) kept = { orderNo, draft: clone(draft) }
}

export function takeDraft(orderNo: string): InformationDraft | null {
  return kept && kept.orderNo === orderNo ? clone(kept.draft) : null
}

export function dropDraft(orderNo: string): void {
  if (kept?.orderNo === orderNo) kept = null
}
