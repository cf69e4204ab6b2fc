/** A navigation address split into its route path (no leading "/") and its query text (no "?"). */
export function splitAddress(url: string): { path: string; query: string } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '').replace(/#.*$/, '')
  const query = at < 0 ? '' : url.slice(at + 1).replace(/#.*$/, '')
  return { path, query }
}

// What would end or split a value in an address ("%" the escape itself, "&" the next member, "#" the
// end of the address), blanks and controls. Everything else, Chinese text too, stays readable.
const MEANINGFUL = /[%&#\s\u0000-\u001f\u007f]/g

/** One query value escaped for an address; `decodeQueryValue` gives back exactly the text. */
export function encodeQueryValue(value: unknown): string {
  return String(value).replace(MEANINGFUL, (c) => encodeURIComponent(c))
}

/** A query value decoded once; text that is not valid percent-encoding is kept as it came. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * `url` with the members of `params` appended, each value escaped once. A query already in `url` stays
 * as it was written; an empty record leaves `url` unchanged.
 */
export function withQuery(url: string, params: Readonly<Record<string, unknown>>): string {
  const members = Object.entries(params).map(([name, value]) => `${encodeQueryValue(name)}=${encodeQueryValue(value)}`)
  if (!members.length) return url
  return `${url}${url.includes('?') ? '&' : '?'}${members.join('&')}`
}

/**
 * Page options from a query text, each name and value decoded once: addresses are built with
 * `withQuery` (or `encodeURIComponent`), so a value keeps its "&", "#" and "%" and a link carried as a
 * value keeps its own query.
 */
export function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  for (const piece of query.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = decodeQueryValue(eq < 0 ? piece : piece.slice(0, eq))
    if (name) options[name] = eq < 0 ? '' : decodeQueryValue(piece.slice(eq + 1))
  }
  return options
}
