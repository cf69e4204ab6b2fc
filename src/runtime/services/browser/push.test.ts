/*
 * Tests push delivery with a fake `EventSource` that records each opened stream and lets the test
 * send messages by hand. Together the cases pin down when the stream opens, which messages reach a
 * handler, and that the client id is stable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { createFakeStorage } from '../fake/storage'
import { createBrowserPush, parsePushMessage } from './push'

class FakeEventSource {
  static opened: FakeEventSource[] = []
  onmessage: ((e: MessageEvent) => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
}

// `opened` is static and would otherwise carry streams over into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  FakeEventSource.opened = []
})

describe('browser push', () => {
  it('opens one stream for its client id when the first handler registers, and delivers taps', async () => {
    vi.stubGlobal('EventSource', FakeEventSource)
    const storage = createFakeStorage()
    const push = createBrowserPush(storage)
    // Creating the service alone must not open a connection.
    expect(FakeEventSource.opened).toHaveLength(0)

    const seen: unknown[] = []
    const off = push.onMessage((m) => seen.push(m))
    push.onMessage(() => {})
    const cid = await push.getClientId()
    // Two handlers share one stream, and its `cid` equals the id that `getClientId` returns.
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([`${settings.apiBase}/__sandbox/push/stream?cid=${cid}`])

    const stream = FakeEventSource.opened[0]
    stream?.send('{"type":"click","payload":{"open_app":8,"open_params":{"product_id":"12"}}}')
    // Unreadable data is dropped without disturbing the stream or its handlers.
    stream?.send('not json')
    off()
    // Sent after `off`, so it must be absent from `seen`.
    stream?.send('{"type":"click","payload":{}}')
    expect(seen).toEqual([{ type: 'click', payload: { open_app: 8, open_params: { product_id: '12' } } }])
  })

  it('keeps the client id across restarts and out of the app keys', async () => {
    const storage = createFakeStorage()
    const cid = await createBrowserPush(storage).getClientId()
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(await createBrowserPush(storage).getClientId()).toBe(cid)
    // The id is stored under a private key, which `keys()` does not list.
    expect(storage.keys()).toEqual([])
  })

  // `type` is required, while a missing payload becomes an empty object.
  it.each([
    ['{"type":"click"}', { type: 'click', payload: {} }],
    ['{"payload":{}}', null],
    ['[]', null],
    ['', null],
  ])('reads the message %j', (data, expected) => {
    expect(parsePushMessage(data)).toEqual(expected)
  })
})
