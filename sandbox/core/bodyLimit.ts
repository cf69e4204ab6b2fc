import type { Context, MiddlewareHandler } from 'hono'

/**
 * Past this much, a refused body is not read to its end: the refusal closes the connection instead.
 * Below it, the stand-in reads and drops the rest, so the connection carries the next request.
 */
export const DISCARD_LIMIT_BYTES = 64 * 1024 * 1024

/**
 * Refuses a body over `maxSize` with `tooLarge`. The refused body is read to its end first: an unread
 * body left on a keep-alive connection would be taken for the next request, and the next request
 * would get no reply.
 */
export function bodyLimit(maxSize: number, tooLarge: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw
    if (!raw.body) return next()
    const chunked = raw.headers.has('Transfer-Encoding')
    const declared = raw.headers.get('Content-Length')
    if (declared !== null && !chunked) {
      const length = Number(declared)
      if (length <= maxSize) return next()
      if (length > DISCARD_LIMIT_BYTES) return closing(c, tooLarge)
    }
    const reader = raw.body.getReader()
    const kept: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.length
      // Not cancelled: cancelling the stream would tear the socket down before the reply is written.
      if (size > DISCARD_LIMIT_BYTES) return closing(c, tooLarge)
      if (size <= maxSize) kept.push(value)
    }
    if (size > maxSize) return tooLarge(c)
    // The stream is spent; the handlers read the same bytes from a copy.
    c.req.raw = new Request(raw, { body: Buffer.concat(kept) })
    return next()
  }
}

/** The refusal for a body too large to read: the client is told the connection ends with this reply. */
function closing(c: Context, tooLarge: (c: Context) => Response): Response {
  const res = tooLarge(c)
  res.headers.set('Connection', 'close')
  return res
}
