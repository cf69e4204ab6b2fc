/*
 * The one link policy. Every address that comes from outside (a backend reply, a link, a push) passes
 * these rules before it opens, wherever it opens; the device services apply them again as the last gate.
 */

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:'])

// Controls, blanks and invisible separators never belong in a link someone meant to send; they are how
// "java\tscript:" and friends slip past a naive scheme check.
const HIDDEN_CHARACTERS = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u2064\u3000\ufeff]/

/** Apps the system may be asked to open, and the settings page. */
const APP_LINK = /^(weixin|alipays?):\/\/\S+$|^app-settings:/i
const ALIPAY_LINK = /^alipays?:\/\/\S+$/i

/** The text between "//" and the path: where user-info ("app@evil.example") would sit. */
function authorityOf(link: string): string {
  const start = link.indexOf('//')
  return start < 0 ? '' : (link.slice(start + 2).split(/[/?#\\]/)[0] ?? '')
}

/** Trimmed, with nothing hidden and no user-info; null otherwise. */
function plain(link: string): string | null {
  const trimmed = link.trim()
  if (!trimmed || HIDDEN_CHARACTERS.test(trimmed)) return null
  // "http://app@evil.example" reads as the app's own address and goes to evil.example.
  return authorityOf(trimmed).includes('@') ? null : trimmed
}

/**
 * A web page: an absolute http or https address with a host. Anything else (other schemes in any case
 * or spelling, relative paths, user-info, hidden characters) is refused. Returns the normalised address
 * or null; nothing is decoded here.
 */
export function webAddress(src: string): string | null {
  const trimmed = plain(src)
  // The scheme must be spelled out in the text itself; the parser alone would accept "https:evil".
  if (trimmed === null || !/^https?:\/\//i.test(trimmed)) return null
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return null
  }
  return WEB_SCHEMES.has(url.protocol) && url.hostname && !url.username && !url.password ? url.href : null
}

/** An Alipay address (the Alipay app takes it over), as given; null otherwise. */
export function alipayAddress(src: string): string | null {
  const trimmed = plain(src)
  return trimmed !== null && ALIPAY_LINK.test(trimmed) ? trimmed : null
}

/** What the app may hand to the system: a web page, WeChat, Alipay or the settings page. */
export function isOpenable(url: string): boolean {
  if (webAddress(url) !== null) return true
  const trimmed = plain(url)
  return trimmed !== null && APP_LINK.test(trimmed)
}
