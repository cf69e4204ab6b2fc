import { settings } from '@/config/settings'

const documentPage = (n: number): string => `${settings.docsBase}/documents/${n}`

/** The four fixed pages, by the "entryType" of the route. */
const PAGES: Readonly<Record<string, () => string>> = {
  UserAgreement: () => documentPage(67),
  PrivacyPolicy: () => documentPage(66),
  mobileSubscription: () => documentPage(76),
  customerService: () => `${settings.kefuBase}/kefu-douyin`,
}

// The values go into the address as they are, so each must keep to its form: a user id is digits and
// an account is a phone number. Anything else ("&", "#", another scheme) is left out, not passed on.
const USER_ID = /^\d{1,20}$/
const ACCOUNT = /^\d{5,20}$/

const kept = (value: string | undefined, form: RegExp): string => (value !== undefined && form.test(value) ? value : '')

/** The address the page shows, or null for an entry type it does not know. */
export function externalAddress(query: Readonly<Record<string, string>>): string | null {
  const page = Object.hasOwn(PAGES, query.entryType ?? '') ? PAGES[query.entryType ?? ''] : undefined
  if (!page) return null
  const id = kept(query.id, USER_ID)
  const mobile = kept(query.mobile, ACCOUNT)
  const name = kept(query.name, ACCOUNT)
  return `${page()}?id=${id}&mobile=${mobile}&name=${name}(APP)`
}
