import { gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

/** Smaller replies gain nothing worth the work. */
export const GZIP_MIN_BYTES = 1024

const JSON_TYPE = /^application\/json\b/i
/** "gzip" among the accepted encodings, unless it is given a weight of zero. */
const ACCEPTS_GZIP = /(^|[\s,])gzip(?!\s*;\s*q=0(\.0*)?(\s|,|$))/i

/** Gzips JSON replies for clients that accept it, as a production host sends them. */
export function gzipJson(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (c.req.method === 'HEAD' || res.headers.has('Content-Encoding') || !JSON_TYPE.test(res.headers.get('Content-Type') ?? '')) return
    c.header('Vary', 'Accept-Encoding', { append: true })
    if (!ACCEPTS_GZIP.test(c.req.header('Accept-Encoding') ?? '')) return
    const body = Buffer.from(await res.arrayBuffer())
    const headers = new Headers(res.headers)
    if (body.length < GZIP_MIN_BYTES) {
      c.res = new Response(body, { status: res.status, headers })
      return
    }
    const zipped = gzipSync(body)
    headers.set('Content-Encoding', 'gzip')
    headers.set('Content-Length', String(zipped.length))
    c.res = new Response(zipped, { status: res.status, headers })
  }
}
