import { existsSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { extname, join, resolve, sep } from 'node:path'

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/** A file under root for a request path, or null; never a path outside root. */
export function fileUnder(root: string, requestPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(join(base, decoded))
  if (full !== base && !full.startsWith(base + sep)) return null
  if (!existsSync(full) || !statSync(full).isFile()) return null
  return full
}

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json'])
// Built files change only with a new build: keep each compressed copy until the file's time changes.
const gzipped = new Map<string, { mtimeMs: number; body: Uint8Array<ArrayBuffer> }>()

function gzipOf(path: string): Uint8Array<ArrayBuffer> {
  const { mtimeMs } = statSync(path)
  const kept = gzipped.get(path)
  if (kept && kept.mtimeMs === mtimeMs) return kept.body
  const body = new Uint8Array(gzipSync(readFileSync(path), { level: 9 }))
  gzipped.set(path, { mtimeMs, body })
  return body
}

export function fileResponse(path: string, cache: string, acceptsGzip = false): Response {
  const ext = extname(path).toLowerCase()
  const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': cache, Vary: 'Accept-Encoding' }
  if (acceptsGzip && COMPRESSIBLE.has(ext)) {
    return new Response(gzipOf(path), { headers: { ...headers, 'Content-Encoding': 'gzip' } })
  }
  return new Response(readFileSync(path), { headers })
}

/**
 * The built app: files as they are, and index.html for any other address without an extension,
 * so a reload of a page address opens the app.
 */
export function appResponse(appDir: string, requestPath: string, acceptsGzip = false): Response | null {
  const file = fileUnder(appDir, requestPath === '/' ? '/index.html' : requestPath)
  if (file) {
    // Hashed assets never change; index.html must be fetched fresh to pick up a new build.
    const cache = requestPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    return fileResponse(file, cache, acceptsGzip)
  }
  if (extname(requestPath) !== '') return null
  const index = fileUnder(appDir, '/index.html')
  return index ? fileResponse(index, 'no-cache', acceptsGzip) : null
}
