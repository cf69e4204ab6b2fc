/*
 * Checks the address form's rules one by one, the order in which broken rules are reported, and
 * the one-line address. The rule cases lay a small change over a valid form, so an expected
 * message can come only from the changed members.
 */
import { describe, expect, it } from 'vitest'
import { AddressMessage, addressFormProblem, emptyAddressForm, fullAddress, type AddressForm } from './addressRules'

/**
 * Has to satisfy every rule itself; the cases spread it into a new object, so it stays unchanged
 * between them.
 */
const VALID: AddressForm = { consignee: '张三', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 0 }

describe('address field rules', () => {
  // The phone rows test the edges of the pattern: a second digit of 9 passes and 2 fails, and ten
  // or twelve digits fail where eleven pass.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['a complete form', {}, null],
    ['a 20-character Chinese name', { consignee: '李'.repeat(20) }, null],
    ['eleven digits beginning with 1 and 9', { phone: '19000000000' }, null],
    ['an empty name', { consignee: '' }, AddressMessage.Consignee],
    ['a name with a Latin letter', { consignee: '张a' }, AddressMessage.Consignee],
    ['a name with a blank', { consignee: '张 三' }, AddressMessage.Consignee],
    ['a name with a middle dot', { consignee: '阿依·买买提' }, AddressMessage.Consignee],
    ['a second phone digit of 2', { phone: '12912345678' }, AddressMessage.Phone],
    ['ten digits', { phone: '1391234567' }, AddressMessage.Phone],
    ['twelve digits', { phone: '139123456789' }, AddressMessage.Phone],
    ['a phone with a blank', { phone: '139 1234567' }, AddressMessage.Phone],
    ['a detail address of blanks only', { address: '  \t ' }, AddressMessage.Detail],
    ['no region', { province: '', city: '', district: '' }, AddressMessage.Region],
    ['a region without its district', { district: '' }, AddressMessage.Region],
  ])('%s', (_label, change, problem) => {
    expect(addressFormProblem({ ...VALID, ...change })).toBe(problem)
  })

  it('checks in order: name, phone, detail, region', () => {
    const form = emptyAddressForm()
    const seen: Array<string | null> = []
    // The form starts with every rule broken. Each round records the first problem and then
    // repairs just that one, so the next rule in order comes up.
    for (const step of [{ consignee: '张三' }, { phone: '13912345678' }, { address: '1号' }, { province: '北京市', city: '北京市', district: '东城区' }]) {
      seen.push(addressFormProblem(form))
      Object.assign(form, step)
    }
    // The loop records before each repair, so the state after the fourth one, null, is added here.
    seen.push(addressFormProblem(form))
    expect(seen).toEqual([AddressMessage.Consignee, AddressMessage.Phone, AddressMessage.Detail, AddressMessage.Region, null])
  })
})

describe('fullAddress', () => {
  it('joins the region and the detail with no separator, tolerating missing members', () => {
    expect(fullAddress(VALID)).toBe('广东省深圳市南山区科技园1号')
    // Missing members count as empty text, so no "undefined" enters the address.
    expect(fullAddress({ city: '深圳市', address: '1号' })).toBe('深圳市1号')
  })
})
