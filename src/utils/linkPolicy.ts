import { alipayAddress, webAddress } from '@/runtime/services/links'

/** What may be done with a link: open the normalised address, or refuse it. */
export type LinkVerdict = { ok: true; href: string } | { ok: false }

const verdict = (href: string | null): LinkVerdict => (href === null ? { ok: false } : { ok: true, href })

/**
 * A web page for a web view, the system browser or a download. `link` is the address as the caller
 * received it after its one decoding; nothing is decoded again here.
 */
export function checkWebLink(link: string): LinkVerdict {
  return verdict(webAddress(link))
}

/**
 * An address from a backend reply that the system opens (a signing link, a face verification): a web
 * page, or an Alipay address that the Alipay app takes over. No other app and no script is opened.
 */
export function checkSystemLink(link: string): LinkVerdict {
  return verdict(alipayAddress(link) ?? webAddress(link))
}

/** `checkSystemLink`'s address, or null with a console line naming what was refused. */
export function systemLink(link: string | undefined, what: string): string | null {
  const checked = checkSystemLink(link ?? '')
  if (checked.ok) return checked.href
  if (link) console.warn(`${what}: ignoring an address that is neither a web page nor an Alipay address`)
  return null
}
