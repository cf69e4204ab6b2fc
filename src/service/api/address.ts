import { unread } from '@/service/parse'
import { addressList, addressRecord, createdAddress, regionTree, type AddressInput } from '@/service/types/address'
import { caller } from './call'
import { checkedCall, isRecordWith } from './usableReply'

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

// An address book that did not come is a failed load, never an empty book.
const sendAddressList = checkedCall('getAddressList', addressList, isRecordWith('data', 'list'))
const sendDefaultAddress = checkedCall('getUserDetaultAddress', addressList, isRecordWith('data', 'list'))
// A region picker has nothing to offer from a tree without a province.
const sendRegions = checkedCall('chinaAreaData', regionTree, (raw) => Array.isArray(raw) && raw.length > 0)

type Id = string | number

/** The address and identity members of `orderApi`. */
export const addressOperations = {
  getAddressList: () => sendAddressList(),
  getUserDetaultAddress: () => sendDefaultAddress(),
  getAddressDetail: (address_id: Id) => send('getAddressDetail', { path: { address_id } }),
  requestAddress: (address_id: Id) => send('requestAddress', { path: { address_id } }),
  addAddress: (body: AddressInput) => send('addAddress', { data: { ...body } }),
  /** A new address from the complete-order page is not the default unless the form says so. */
  insertAddress: (body: AddressInput) => send('insertAddress', { data: { default_address: '0', ...body } }),
  addressPut: (address_id: Id, body: AddressInput) => send('addressPut', { path: { address_id }, data: { ...body } }),
  modifyAddress: (address_id: Id, body: AddressInput) => send('modifyAddress', { path: { address_id }, data: { ...body } }),
  chinaAreaData: () => sendRegions(),
  updateAddress: (order_no: Id, body: { address_id: string }) => send('updateAddress', { path: { order_no }, data: { ...body } }),
  updateEmergencyInfo: (body: {
    emergency_contacts_name: string
    emergency_contacts_phone: string
    emergency_contacts_relationship: string
  }) => send('updateEmergencyInfo', { data: { ...body } }),
  uploadIdentityInfo: (order_no: Id, body: { front: string; back: string }) =>
    send('uploadIdentityInfo', { path: { order_no }, data: { ...body } }),
}
