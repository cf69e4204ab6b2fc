/** A navigation address split into its route path (no leading "/") and its query text (no "?"). */
export function splitAddress(url: string): { path: string; query: string } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '').replace(/#.*$/, '')
  const query = at < 0 ? '' : url.slice(at + 1).replace(/#.*$/, '')
  return { path, query }
}

/**
 * Page options from a query text. Values arrive exactly as written, never decoded: callers that need
 * escaping encode a value and the page decodes it once (a link with its own query stays intact).
 */
export function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  for (const piece of query.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    if (name) options[name] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return options
}
