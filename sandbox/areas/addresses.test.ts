// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AddressRecord, RegionProvince } from '../../src/service/types/address.ts'
import { MAX_ADDRESSES } from './addresses.ts'
import { kit, type Kit, type TestUser } from './ordersTestKit.ts'

/**
 * A complete form that the server accepts. Tests override single members, so a refusal can be put
 * down to the changed one.
 */
const VALID = { consignee: '李四', phone: '13712345678', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路88号', default_address: 0 }

/**
 * The reply wraps its rows in a data member of their own inside the envelope's data, hence
 * data.data.
 */
async function list(k: Kit, u: TestUser): Promise<AddressRecord[]> {
  return (await k.call<{ data: AddressRecord[] }>('getAddressList', { user: u })).body.data.data
}

/**
 * Gives ids rather than a count, so a comparison shows both which address holds the mark and
 * whether two hold it at once.
 */
const defaults = (rows: AddressRecord[]) => rows.filter((a) => a.default_address === 1).map((a) => a.id)

describe('the address book', () => {
  it('makes the first address the default, and a new default replaces the old one', async () => {
    const k = kit()
    const u = k.user()
    // The form says 0, yet the address must become the default because the account has no other.
    const first = await k.addAddress(u, { default_address: 0 })
    expect(defaults(await list(k, u))).toEqual([first])
    // The complete-order page adds with default "0" as text.
    const second = (await k.call<{ id: number }>('insertAddress', { user: u, body: { ...VALID, default_address: '0' } })).body.data.id
    expect(defaults(await list(k, u))).toEqual([first])
    const third = await k.addAddress(u, { default_address: 1 })
    const rows = await list(k, u)
    expect(defaults(rows)).toEqual([third])
    // The default leads although it was asked for last; the rest follow by falling id, so second
    // comes before first.
    expect(rows.map((a) => a.id)).toEqual([third, second, first])
  })

  it('changes an address, and making it the default takes the mark from the other', async () => {
    const k = kit()
    const u = k.user()
    const first = await k.addAddress(u)
    const second = await k.addAddress(u, { default_address: 0 })
    const put = await k.call('addressPut', { user: u, params: { address_id: second }, body: { ...VALID, default_address: 1 } })
    expect(put.body.code).toBe(200)
    const detail = (await k.call<AddressRecord>('getAddressDetail', { user: u, params: { address_id: second } })).body.data
    expect(detail).toMatchObject({ ...VALID, default_address: 1, id: second })
    expect(defaults(await list(k, u))).toEqual([second])
    // Reads the old default through the other operation name of the same lookup, so both names are
    // covered.
    expect((await k.call<AddressRecord>('requestAddress', { user: u, params: { address_id: first } })).body.data.default_address).toBe(0)
  })

  // Each row changes one member and names the field that the error must carry. The lengths lie
  // just past their limits, 21 against 20 and 100 against 99. A wrong district is reported as
  // province too, because the three region names are checked together.
  it.each([
    ['a phone whose second digit is 2', { phone: '12712345678' }, 'phone'],
    ['a name over 20 characters', { consignee: '李'.repeat(21) }, 'consignee'],
    ['an empty detail address', { address: '   ' }, 'address'],
    ['a detail address over 99 characters', { address: '路'.repeat(100) }, 'address'],
    ['a district of another city', { district: '南山区' }, 'province'],
    ['a province not in the tree', { province: '火星省' }, 'province'],
    ['an unknown default flag', { default_address: 2 }, 'default_address'],
  ])('refuses %s and stores nothing', async (_label, change, field) => {
    const k = kit()
    const u = k.user()
    const r = await k.call('addAddress', { user: u, body: { ...VALID, ...change } })
    expect(r.body).toMatchObject({ code: 4220001, error: { field } })
    expect(await list(k, u)).toEqual([])
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses`, async () => {
    const k = kit()
    const u = k.user()
    // Fills the account exactly to the limit, so the next add, valid in itself, is refused for the
    // count alone.
    for (let i = 0; i < MAX_ADDRESSES; i++) await k.addAddress(u, { default_address: 0 })
    expect((await k.call('addAddress', { user: u, body: VALID })).body.code).toBe(4220003)
    expect(await list(k, u)).toHaveLength(MAX_ADDRESSES)
  })

  it('keeps another user\'s addresses out of reach', async () => {
    const k = kit()
    const owner = k.user()
    const id = await k.addAddress(owner)
    const other = k.user()
    // Another user's id answers like an unknown one, so the reply doesn't reveal that the address
    // exists.
    expect((await k.call('getAddressDetail', { user: other, params: { address_id: id } })).body.code).toBe(404)
    expect((await k.call('addressPut', { user: other, params: { address_id: id }, body: VALID })).body.code).toBe(404)
    expect(await list(k, other)).toEqual([])
    // The refused edit carried 李四, so finding 张三 shows that nothing was written.
    expect((await list(k, owner))[0]).toMatchObject({ consignee: '张三' })
  })
})

describe('the region tree', () => {
  it('lists provinces with their cities and districts by name', async () => {
    const k = kit()
    const tree = (await k.call<RegionProvince[]>('chinaAreaData')).body.data
    // Mainland China has 31 province-level divisions, so a smaller tree would lack some.
    expect(tree.length).toBeGreaterThanOrEqual(31)
    const guangdong = tree.find((p) => p.name === '广东省')
    const shenzhen = guangdong?.children.find((c) => c.name === '深圳市')
    expect(shenzhen?.children.map((d) => d.name)).toContain('南山区')
    // isRegion needs a name on all three levels, so a province without cities or a city without
    // districts could never be used in an address.
    expect(tree.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true)
  })
})

describe('the address of an order', () => {
  it('is bound before shipping and its delivery data follows', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 15, sub_state: 11 })
    const other = await k.addAddress(u, VALID)
    // The id is sent as text here and as a number in the next test, so the operation has to take a
    // numeric string.
    expect((await k.call('updateAddress', { user: u, params: { order_no: orderNo }, body: { address_id: String(other) } })).body.code).toBe(200)
    const snapshot = (await k.detail(u, orderNo)).body.data.order.basic_snapshot
    // The snapshot joins province, city, district and detail without separators. 北京市 appears twice
    // because the municipality fills both the province and the city.
    expect(snapshot).toMatchObject({ shipping_people: '李四', plain_shipping_phone: '13712345678', shipping_address: '北京市北京市朝阳区建国路88号' })
  })

  it('is refused once shipped, and on a closed order with 200702', async () => {
    const k = kit()
    const u = k.user()
    const shipped = await k.orderAt(u, { state: 4 })
    const id = await k.addAddress(u, VALID)
    expect((await k.call('updateAddress', { user: u, params: { order_no: shipped }, body: { address_id: id } })).body.code).toBe(4220003)
    // The closed case needs an order of its own, placed and then cancelled, since the shipped one
    // is refused with a different code.
    const closed = (await k.place(u, { sku: 1005 })).body.data.order_no
    await k.call('cancelOrder', { user: u, params: { order_no: closed }, body: {} })
    expect((await k.call('updateAddress', { user: u, params: { order_no: closed }, body: { address_id: id } })).body.code).toBe(200702)
    // Looks at the stored row as well as the reply: a refusal must not have bound the new address.
    expect(k.orderRow(shipped).address_id).not.toBe(id)
  })
})
