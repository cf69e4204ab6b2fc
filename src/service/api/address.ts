/*
 * Binds the address, region and identity operations to their reply decoders and wraps them in
 * functions that sort their arguments into path parameters and body. The name given to `send`
 * picks catalogue row and decoder together, so callers receive an envelope whose data is already
 * decoded.
 */
import { unread } from '@/service/parse'
import { addressList, addressRecord, createdAddress, regionTree, type AddressInput } from '@/service/types/address'
import { caller } from './call'

export const addressReplies = {
  getAddressList: addressList,
  getUserDetaultAddress: addressList,
  getAddressDetail: addressRecord,
  requestAddress: addressRecord,
  addAddress: createdAddress,
  insertAddress: createdAddress,
  addressPut: unread,
  modifyAddress: unread,
  chinaAreaData: regionTree,
  updateAddress: unread,
  updateEmergencyInfo: unread,
  uploadIdentityInfo: unread,
}

/**
 * Accepts only names that are keys of addressReplies, so a new operation needs its decoder there
 * first.
 */
const send = caller(addressReplies)

type Id = string | number

/** The address and identity members of `orderApi`. */
export const addressOperations = {
  getAddressList: () => send('getAddressList'),
  // Sends the same GET as getAddressList and resolves to the whole list; no default address is
  // picked out here.
  getUserDetaultAddress: () => send('getUserDetaultAddress'),
  getAddressDetail: (address_id: Id) => send('getAddressDetail', { path: { address_id } }),
  requestAddress: (address_id: Id) => send('requestAddress', { path: { address_id } }),
  addAddress: (body: AddressInput) => send('addAddress', { data: { ...body } }),
  /** A new address from the complete-order page is not the default unless the form says so. */
  insertAddress: (body: AddressInput) => send('insertAddress', { data: { default_address: '0', ...body } }),
  addressPut: (address_id: Id, body: AddressInput) => send('addressPut', { path: { address_id }, data: { ...body } }),
  modifyAddress: (address_id: Id, body: AddressInput) => send('modifyAddress', { path: { address_id }, data: { ...body } }),
  /** Removes one of the user's own addresses. */
  chinaAreaData: () => send('chinaAreaData'),
  // The order is named in the path and the address in the body, whereas addressPut has address_id
  // in the path.
  updateAddress: (order_no: Id, body: { address_id: string }) => send('updateAddress', { path: { order_no }, data: { ...body } }),
  updateEmergencyInfo: (body: {
    emergency_contacts_name: string
    emergency_contacts_phone: string
    emergency_contacts_relationship: string
  }) => send('updateEmergencyInfo', { data: { ...body } }),
  uploadIdentityInfo: (order_no: Id, body: { front: string; back: string }) =>
    send('uploadIdentityInfo', { path: { order_no }, data: { ...body } }),
}
