// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { installServices } from '@/runtime/services/registry'
import { createBrowserHttp } from '@/runtime/services/browser/http'

// Vitest lifts this above the imports, so the client loaded below sees a fixed route and needs no
// real page stack.
vi.mock('@/utils/topRoute', () => ({ topRoute: () => 'mine/order/detail/index' }))

import { appStorage } from '@/utils/storage'
import { httpGet, httpPost, requestConfig } from './request'

interface Received {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

const received: Received[] = []
let server: Server
let t: FakeServices

beforeAll(async () => {
  // Echoes the requested address in `data`, so a test can read the final path from the reply as
  // well as from `received`.
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      // Recorded once the body is complete and before the slow path returns, so unanswered
      // requests are listed too.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      if (req.url?.startsWith('/api/slow')) return // never answers
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ code: 200, message: 'ok', data: { echo: req.url } }))
    })
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address must therefore be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  requestConfig.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` waits for open connections to end, and the one to `/api/slow` is never answered, so
  // connections are dropped first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  received.length = 0
  t = installFakeServices({ os: 'android' })
  // Only the transport is real; toasts still land in the fake `t.ui`, where the time-out test
  // looks for them.
  installServices({ ...t, http: createBrowserHttp() })
})

describe('the HTTP client against a real server', () => {
  it('sends the fixed headers and the token as the server receives them, and a POST without data as "{}"', async () => {
    appStorage.set('token', 'tok-42')
    const reply = await httpPost({ url: '/orders/cancel/A1' })
    expect(reply).toEqual({ code: 200, message: 'ok', data: { echo: '/douyin/orders/cancel/A1' } })
    const [req] = received
    expect(req?.method).toBe('POST')
    expect(req?.body).toBe('{}')
    // Node lower-cases incoming header names, hence `os` where the client sends `OS`.
    expect(req?.headers).toMatchObject({
      os: '2',
      version: '2.11.55',
      platform: '2',
      'content-type': 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      accept: 'application/json, text/plain, */*',
      authorization: 'Bearer tok-42',
    })
  })

  it('sends GET data escaped, so a value with "&" and a space stays one parameter', async () => {
    await httpGet({ url: '/user-risk/risk-query', data: { id_card_name: '张 三&李四', id_card_number: '110101' } })
    const url = new URL(received[0]?.url ?? '', 'http://x')
    expect(url.pathname).toBe('/douyin/user-risk/risk-query')
    // Unescaped, the '&' would cut the first value short and add a third parameter named '李四'.
    expect([...url.searchParams]).toEqual([
      ['id_card_name', '张 三&李四'],
      ['id_card_number', '110101'],
    ])
  })

  it('rejects with a time-out failure and no toast when the server does not answer in time', async () => {
    const started = Date.now()
    await expect(httpGet({ url: '/api/slow', timeout: 300 })).rejects.toMatchObject({ kind: 'timeout' })
    // The bound sits 10 ms under the requested 300 to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(t.ui.toasts).toEqual([])
  })
})
