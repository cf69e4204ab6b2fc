import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'

export interface LocalServer {
  url: string
  close(): Promise<void>
}

export interface GzipProxy extends LocalServer {
  /** Paths of responses the proxy compressed itself because the upstream sent them plain. */
  readonly compressedPaths: ReadonlySet<string>
}

export interface PageServer extends LocalServer {
  /** Serves `html` at `path` from now on. */
  set(path: string, html: string): void
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/

/** Same level as `npm run size`, so the two agree on what a chunk weighs. */
const GZIP_LEVEL = 9

function acceptsGzip(headers: IncomingHttpHeaders): boolean {
  return /\bgzip\b/.test(String(headers['accept-encoding'] ?? ''))
}

function listen(server: Server): Promise<LocalServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    stream.on('data', (part: Buffer) => parts.push(part))
    stream.on('end', () => resolve(Buffer.concat(parts)))
    stream.on('error', reject)
  })
}

/**
 * Forwards every request to `upstream` and gzips plain text replies for clients that accept it, the
 * way a production static host does. Replies already encoded pass through untouched, and event
 * streams are piped as they come (buffering them would hold the push channel back).
 */
export async function startGzipProxy(upstream: string): Promise<GzipProxy> {
  const target = new URL(upstream)
  const compressedPaths = new Set<string>()

  const server = createServer((req, res) => {
    const forwarded = request(
      { hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => void relay(req, reply, res),
    )
    forwarded.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    // A client that goes away (a closed page) ends the upstream call with it.
    res.on('close', () => {
      if (!res.writableFinished) forwarded.destroy()
    })
    req.pipe(forwarded)
  })

  async function relay(req: IncomingMessage, reply: IncomingMessage, res: ServerResponse): Promise<void> {
    const type = String(reply.headers['content-type'] ?? '')
    const compress =
      COMPRESSIBLE.test(type) && !type.startsWith('text/event-stream') && !reply.headers['content-encoding'] && acceptsGzip(req.headers) && req.method !== 'HEAD'
    if (!compress) {
      res.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(res)
      return
    }
    let body: Buffer
    try {
      body = gzipSync(await readBody(reply), { level: GZIP_LEVEL })
    } catch {
      if (!res.headersSent) res.writeHead(502)
      res.end()
      return
    }
    compressedPaths.add(new URL(req.url ?? '/', 'http://x').pathname)
    const headers: IncomingHttpHeaders = { ...reply.headers, 'content-encoding': 'gzip', 'content-length': String(body.length), vary: 'Accept-Encoding' }
    delete headers['transfer-encoding']
    res.writeHead(reply.statusCode ?? 200, headers)
    res.end(body)
  }

  const running = await listen(server)
  return { ...running, compressedPaths }
}

/** A static host for the bench's own pages, held in memory; gzipped like the proxy does. */
export async function startPageServer(): Promise<PageServer> {
  const pages = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const page = pages.get(path)
    if (!page || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain' })
      res.end('Not Found')
      return
    }
    const gzip = acceptsGzip(req.headers)
    const body = gzip ? gzipSync(page, { level: GZIP_LEVEL }) : page
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(body.length),
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  const running = await listen(server)
  return {
    ...running,
    set(path, html) {
      pages.set(path, Buffer.from(html, 'utf8'))
    },
  }
}
