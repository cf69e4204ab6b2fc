/** What the address editor holds while the user types; the region is empty until one is picked. */
export interface AddressForm {
  consignee: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  /** 1 the default address, 0 otherwise. */
  default_address: number
}

export const CONSIGNEE_MAX = 20
export const DETAIL_MAX = 99

export const AddressMessage = {
  Consignee: '请输入收货人姓名,必须为中文',
  Phone: '请输入正确的手机号',
  Detail: '请输入收货详细地址及门牌号',
  Region: '请选择地区',
} as const

const CHINESE_NAME = /^[\u4e00-\u9fa5]+$/
const MOBILE = /^1[3-9]\d{9}$/

export function emptyAddressForm(): AddressForm {
  return { consignee: '', phone: '', province: '', city: '', district: '', address: '', default_address: 0 }
}

/** The first rule the form breaks, in the order the editor checks them; null when it may be saved. */
export function addressFormProblem(form: AddressForm): string | null {
  if (!CHINESE_NAME.test(form.consignee)) return AddressMessage.Consignee
  if (!MOBILE.test(form.phone)) return AddressMessage.Phone
  if (!form.address.trim()) return AddressMessage.Detail
  if (!form.province || !form.city || !form.district) return AddressMessage.Region
  return null
}

/** Province, city, district and detail joined with no separator: the one-line address. */
export function fullAddress(a: { province?: string; city?: string; district?: string; address?: string }): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}`
}
