import { describe, expect, it } from 'vitest'
import { detailReturnAddress, returnAddress } from './returnAddress'

const picked = { id: 4, province: '北京市', city: '北京市', district: '朝阳区', address: '望京1号', phone: '13700000000', consignee: '李四' }
const delivery = { province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', shipping_people: '张三', plain_shipping_phone: '13912345678' }
const stored = { province: '上海市', city: '上海市', district: '浦东新区', detailAddress: '陆家嘴1号', phone: '13600000000', consignee: '王五', result: '2026-03-11 10:00:00' }
const own = { id: 9, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', phone: '13500000000', consignee: '赵六' }

describe('return address', () => {
  it('takes the picked address, else the delivery snapshot with its consignee and phone', () => {
    expect(returnAddress(picked, delivery)).toMatchObject({ address: '北京市北京市朝阳区望京1号', consignee: '李四', detailAddress: '望京1号' })
    expect(returnAddress({}, delivery)).toMatchObject({ address: '广东省深圳市南山区科技园1号', consignee: '张三', phone: '13912345678' })
  })

  it.each([
    ['picked', picked, stored, delivery, '北京市北京市朝阳区望京1号'],
    ['stored', {}, stored, delivery, '上海市上海市浦东新区陆家嘴1号'],
    ['delivery', {}, {}, delivery, '广东省深圳市南山区科技园1号'],
    ['own default', {}, {}, undefined, '浙江省杭州市西湖区文三路1号'],
  ])('on the refund detail: %s', (_n, p, s, d, text) => {
    expect(detailReturnAddress(p, s, d, own).address).toBe(text)
  })

  it('carries the stored pickup time', () => {
    expect(detailReturnAddress(picked, stored, delivery).result).toBe('2026-03-11 10:00:00')
  })
})
