/** What a web view may do with a link: load the normalised address, or refuse it. */
export type LinkVerdict = { ok: true; href: string } | { ok: false }

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:'])

// Controls, blanks and invisible separators never belong in a link someone meant to send; they are how
// "java\tscript:" and friends slip past a naive scheme check.
const HIDDEN_CHARACTERS = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u2064\u3000\ufeff]/

/**
 * Only absolute http and https addresses are loaded. Anything else (other schemes in any case or
 * spelling, relative paths, links with hidden characters) is refused. `link` is the address as the
 * page received it after its one decoding; nothing is decoded again here.
 */
export function checkWebLink(link: string): LinkVerdict {
  const trimmed = link.trim()
  if (!trimmed || HIDDEN_CHARACTERS.test(trimmed)) return { ok: false }
  // The scheme must be spelled out in the text itself; the parser alone would accept "https:evil".
  if (!/^https?:\/\//i.test(trimmed)) return { ok: false }
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return { ok: false }
  }
  if (!WEB_SCHEMES.has(url.protocol) || !url.hostname) return { ok: false }
  return { ok: true, href: url.href }
}

const ALIPAY_LINK = /^alipays?:\/\/\S+$/i

/**
 * A signing link handed to the system: a web page, or an Alipay address that the Alipay app takes
 * over. Nothing else (no other app, no script) is opened from a backend reply.
 */
export function checkSigningLink(link: string): LinkVerdict {
  const trimmed = link.trim()
  if (trimmed && !HIDDEN_CHARACTERS.test(trimmed) && ALIPAY_LINK.test(trimmed)) return { ok: true, href: trimmed }
  return checkWebLink(trimmed)
}

/** A query member decoded once; null when it is not valid percent-encoding. */
export function decodeLink(value: string | undefined): string | null {
  if (value === undefined) return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}
