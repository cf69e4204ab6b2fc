// @vitest-environment node
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startGzipProxy, startPageServer, type LocalServer } from './servers.ts'

interface Reply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * Uses a raw node:http request because fetch would unpack a gzipped body itself; here the tests
 * see the bytes and headers as sent. No accept-encoding goes out unless the caller passes one.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (p: Buffer) => parts.push(p))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * 26 characters 200 times, 5200 in all, so repetitive that gzip brings it below a tenth, 520
 * bytes.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(200)
const GZIP = { 'accept-encoding': 'gzip, deflate, br' }

describe('the gzip proxy', () => {
  let upstream: Server
  let proxy: Awaited<ReturnType<typeof startGzipProxy>>
  // Does nothing until a test opens /events, so the teardown can call it every time.
  let releaseStream: () => void = () => undefined

  beforeEach(async () => {
    upstream = createServer((req, res) => {
      if (req.url === '/assets/app.js') {
        res.writeHead(200, { 'content-type': 'text/javascript', 'x-origin-host': String(req.headers.host) })
        res.end(SCRIPT)
      } else if (req.url === '/pre.css') {
        // The proxy goes by this header and does not look into the body, which need not be real
        // brotli.
        res.writeHead(200, { 'content-type': 'text/css', 'content-encoding': 'br' })
        res.end('not really brotli')
      } else if (req.url === '/logo.png') {
        res.writeHead(200, { 'content-type': 'image/png' })
        res.end(Buffer.from([1, 2, 3]))
      } else if (req.url === '/events') {
        res.writeHead(200, { 'content-type': 'text/event-stream' })
        res.write('event: ready\n\n')
        releaseStream = () => res.end()
      } else {
        res.writeHead(404)
        res.end()
      }
    })
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done))
    proxy = await startGzipProxy(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`)
  })

  afterEach(async () => {
    // An open event stream is ended first, then the proxy lets go of its sockets. Server.close
    // calls back only when no connection is left, so those still open to the upstream are closed
    // before it.
    releaseStream()
    await proxy.close()
    upstream.closeAllConnections()
    await new Promise((done) => upstream.close(done))
  })

  it('gzips plain text for a client that accepts it, and says so', async () => {
    const reply = await get(`${proxy.url}/assets/app.js`, GZIP)
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(reply.body.length).toBeLessThan(SCRIPT.length / 10)
    expect(gunzipSync(reply.body).toString()).toBe(SCRIPT)
    expect([...proxy.compressedPaths]).toEqual(['/assets/app.js'])
  })

  it('keeps the Host header, so the stand-in builds addresses on the proxy origin', async () => {
    const reply = await get(`${proxy.url}/assets/app.js`)
    expect(reply.headers['x-origin-host']).toBe(new URL(proxy.url).host)
  })

  it.each([
    ['a client without gzip', '/assets/app.js', {}, SCRIPT],
    ['a reply already encoded', '/pre.css', GZIP, 'not really brotli'],
    ['a picture', '/logo.png', GZIP, '\u0001\u0002\u0003'],
  ])('passes %s through as it is', async (_, path, headers, body) => {
    const reply = await get(`${proxy.url}${path}`, headers)
    // A missing header would be too strict a demand: the stylesheet keeps its own "br".
    expect(reply.headers['content-encoding']).not.toBe('gzip')
    expect(reply.body.toString()).toBe(body)
    // beforeEach starts a new proxy for each case, so an empty set speaks for this request alone.
    expect(proxy.compressedPaths.size).toBe(0)
  })

  it('relays an event stream as it comes instead of waiting for its end', async () => {
    const first = await new Promise<string>((resolve, reject) => {
      // Resolves on the first chunk. The upstream holds the stream open until the teardown, so a
      // proxy that waited for its end would never deliver one and the test would time out.
      const req = request(`${proxy.url}/events`, { headers: GZIP }, (res) => res.once('data', (p: Buffer) => resolve(p.toString())))
      req.on('error', reject)
      req.end()
    })
    expect(first).toBe('event: ready\n\n')
  })

  it('keeps the upstream status', async () => {
    expect((await get(`${proxy.url}/nothing`, GZIP)).status).toBe(404)
  })
})

describe('the page server', () => {
  let pages: Awaited<ReturnType<typeof startPageServer>> | LocalServer | undefined

  afterEach(async () => {
    await pages?.close()
  })

  it('serves the pages it was given, gzipped when accepted, and nothing else', async () => {
    const server = await startPageServer()
    // Stored before the first expectation so that the teardown closes the server even when one
    // fails. The tests go on using `server`, since `set` is not part of LocalServer.
    pages = server
    // Each of the 400 Chinese characters takes three bytes in UTF-8, so a content-length counted
    // in characters would cut the plain page short.
    const html = `<!doctype html><p>${'热销精选'.repeat(100)}</p>`
    server.set('/home.html', html)
    const zipped = await get(`${server.url}/home.html`, GZIP)
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(zipped.body).toString()).toBe(html)
    expect((await get(`${server.url}/home.html`)).body.toString()).toBe(html)
    expect((await get(`${server.url}/push.html`)).status).toBe(404)
  })
})
