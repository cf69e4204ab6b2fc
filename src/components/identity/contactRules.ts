/** The emergency contact of an order, as the backend takes it. */
export interface EmergencyContact {
  emergency_contacts_name: string
  emergency_contacts_phone: string
  emergency_contacts_relationship: string
}

export const ContactMessage = {
  Name: '请输入姓名',
  Relationship: '请选择联系人与你的关系',
  Phone: '请输入正确的手机号',
  Incomplete: '请完善紧急联系人信息',
} as const

export const MOBILE = /^1[3-9]\d{9}$/

export function emptyContact(): EmergencyContact {
  return { emergency_contacts_name: '', emergency_contacts_phone: '', emergency_contacts_relationship: '' }
}

/** The first rule the contact breaks, in the order the form checks them; null when it may be sent. */
export function contactProblem(c: EmergencyContact): string | null {
  if (!c.emergency_contacts_name.trim()) return ContactMessage.Name
  if (!c.emergency_contacts_relationship) return ContactMessage.Relationship
  if (!MOBILE.test(c.emergency_contacts_phone)) return ContactMessage.Phone
  return null
}
