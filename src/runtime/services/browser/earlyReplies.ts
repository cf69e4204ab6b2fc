import type { HttpRequest, HttpResponse } from '../types'

/** A request index.html sent before the app's script arrived (see scripts/firstScreen.ts). */
export interface EarlyRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** Date.now() when it was sent: its time-out counts from then. */
  sentAt: number
  reply: Promise<HttpResponse>
}

/** Where index.html leaves its requests. */
export const EARLY_REQUESTS_KEY = '__qvEarly'

declare global {
  interface Window {
    [EARLY_REQUESTS_KEY]?: EarlyRequest[]
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const lower = (h: Record<string, string>) => new Map(Object.entries(h).map(([name, value]) => [name.toLowerCase(), value]))
  const [x, y] = [lower(a), lower(b)]
  return x.size === y.size && [...x].every(([name, value]) => y.get(name) === value)
}

/**
 * The request the document sent early, when it is exactly this request (method, address and every
 * header, the token among them); each is handed out once. Anything else is null, and the app sends
 * its own.
 */
export function takeEarlyReply(req: HttpRequest, from?: Pick<Window, typeof EARLY_REQUESTS_KEY>): EarlyRequest | null {
  // Outside a document (the transport's own tests run in Node) nothing was sent early.
  const sent = (from ?? (typeof window === 'undefined' ? {} : window))[EARLY_REQUESTS_KEY]
  if (!sent || req.method !== 'GET') return null
  const at = sent.findIndex((early) => early.method === req.method && early.url === req.url && sameHeaders(early.headers, req.headers))
  if (at < 0) return null
  return sent.splice(at, 1)[0] ?? null
}
