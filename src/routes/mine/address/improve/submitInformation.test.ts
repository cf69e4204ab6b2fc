/*
 * Checks how sendInformation handles an order that needs a new address, with the order API
 * replaced by spies. The cases cover a created address whose id cannot be used, and a binding that
 * fails after the address was made and is then tried again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { orderApi } from '@/service/api'
import type { Envelope } from '@/service/request'
import { emptyContact } from '@/components/identity/contactRules'
import { sendInformation, type SubmitInput } from './submitInformation'

const ok = <T>(data: T): Promise<Envelope<T>> => Promise.resolve({ code: 200, message: '', data })

/**
 * An empty selectedId together with needsAddress leads to insertAddress, and no identity on file
 * means the photo upload is reached too.
 */
const input: SubmitInput = {
  emergency: { ...emptyContact(), emergency_contacts_name: '李四', emergency_contacts_phone: '13900000001', emergency_contacts_relationship: '朋友' },
  addressInfo: { consignee: '王小明', phone: '13912345678', province: '天津市', city: '天津市', district: '和平区', address: '科技园1号' },
  selectedId: '',
  front: 'https://img.test/f.png',
  back: 'https://img.test/b.png',
  needsAddress: true,
  identityOnFile: false,
}

describe('sending the information of a new address', () => {
  // Restoring first removes the spies of the previous test, so call counts start from nothing.
  beforeEach(() => {
    vi.restoreAllMocks()
    vi.spyOn(orderApi, 'updateEmergencyInfo').mockImplementation(() => ok(null))
    vi.spyOn(orderApi, 'uploadIdentityInfo').mockImplementation(() => ok(null))
  })

  it.each([
    ['no id', 0],
    ['a negative id', -3],
  ])('refuses a created address with %s and binds nothing', async (_label, id) => {
    // Neither 0 nor -3 passes the check for an id above zero, so the function throws before it
    // reports or binds the address.
    vi.spyOn(orderApi, 'insertAddress').mockImplementation(() => ok({ id }))
    const bind = vi.spyOn(orderApi, 'updateAddress').mockImplementation(() => ok(null))
    const created = vi.fn()
    await expect(sendInformation('QV1', input, [], created)).rejects.toMatchObject({ kind: 'invalid-reply' })
    expect(bind).not.toHaveBeenCalled()
    expect(created).not.toHaveBeenCalled()
  })

  it('binds the new id and tells it, so a retry after a failed binding changes that address', async () => {
    vi.spyOn(orderApi, 'insertAddress').mockImplementation(() => ok({ id: 41 }))
    const modify = vi.spyOn(orderApi, 'modifyAddress').mockImplementation(() => ok(null))
    // Fails only the first binding. The callback runs before that step, which is why selectedId is
    // already '41' when the promise rejects.
    const bind = vi.spyOn(orderApi, 'updateAddress').mockRejectedValueOnce({ kind: 'network', errMsg: 'offline' })
    let selectedId = ''
    await expect(sendInformation('QV1', input, [], (id) => (selectedId = id))).rejects.toMatchObject({ kind: 'network' })
    expect(selectedId).toBe('41')

    bind.mockImplementation(() => ok(null))
    // The retry changes address 41 only because this list contains it; an id that is not in the
    // list would lead to a second insert.
    const stored = [{ ...input.addressInfo, id: 41, default_address: 0, email: '' }]
    await expect(sendInformation('QV1', { ...input, selectedId }, stored)).resolves.toBe(true)
    expect(orderApi.insertAddress).toHaveBeenCalledTimes(1)
    expect(modify).toHaveBeenCalledWith('41', expect.objectContaining({ consignee: '王小明' }))
    expect(bind).toHaveBeenLastCalledWith('QV1', { address_id: '41' })
  })
})
