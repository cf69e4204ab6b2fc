/*
 * Checks that a notification tap reaches the subscribers in the same form whether it starts in the
 * fake, a browser event stream or a native plugin event. A harness pairs a service with a `tap`
 * function that raises the event at that source, and the shared tests subscribe, tap and compare
 * what the handlers got. The native cases that follow cover the choice between the vendor and
 * system channels, the stored client id and the badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushService } from '../types'
import { createFakePush } from '../fake/push'
import { createFakeStorage } from '../fake/storage'
import { createBrowserPush } from '../browser/push'
import { createNativePush } from '../native/push'
import { pluginError, push, pushEvents, resetDoubles, unimplemented, vendorPush, vendorPushEvents } from './doubles'

vi.mock('@capacitor/push-notifications', () => import('./doubles'))
vi.mock('../native/contracts', () => import('./doubles'))

/** A push service and the way a notification tap reaches it. */
interface Harness {
  name: string
  make(): { service: PushService; tap(payload: Record<string, unknown>): void }
}

/**
 * Stands in for the browser's EventSource without opening a connection. The newest instance is
 * kept in `last`, so a test can deliver a message to a stream that the service itself created.
 */
class StubEventSource {
  static last: StubEventSource | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  constructor(readonly url: string) {
    StubEventSource.last = this
  }
}

const harnesses: Harness[] = [
  {
    name: 'fake',
    make() {
      const p = createFakePush()
      return { service: p, tap: (payload) => p.tap(payload) }
    },
  },
  {
    name: 'browser',
    make() {
      // The stub is installed before the service is built, so it is found whenever the service
      // opens its stream.
      vi.stubGlobal('EventSource', StubEventSource)
      const service = createBrowserPush(createFakeStorage())
      // `last` is looked up when the tap happens, not here, so a stream opened later by a
      // subscription is still found. The payload travels as JSON text, which the service has to
      // parse.
      const tap = (payload: Record<string, unknown>) =>
        StubEventSource.last?.onmessage?.(new MessageEvent('message', { data: JSON.stringify({ type: 'click', payload }) }))
      return { service, tap }
    },
  },
  {
    name: 'native',
    make() {
      const service = createNativePush(createFakeStorage())
      return { service, tap: (payload) => pushEvents.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: payload } }) }
    },
  },
]

beforeEach(() => resetDoubles())
afterEach(() => vi.unstubAllGlobals())

/**
 * The values are strings, and `open_params` is itself JSON text. It must reach the handlers as
 * that same string, not as a parsed object.
 */
const payload = { open_app: '6', open_url: 'https://m.example.com/a', open_params: '{"id":"7"}' }

describe.each(harnesses)('push ($name)', (h) => {
  it('hands a notification tap with its payload to every handler until it unsubscribes', async () => {
    const { service, tap } = h.make()
    const a = vi.fn()
    const b = vi.fn()
    const offA = service.onMessage(a)
    service.onMessage(b)
    // Lets queued promise callbacks run first, so that a listener attached asynchronously is in
    // place before the tap.
    await Promise.resolve()
    tap(payload)
    offA()
    tap({ open_app: '2' })
    // Handler `a` left between the two taps and has one call, while `b` has both in order. This
    // shows that unsubscribing one handler leaves the others connected.
    expect(a.mock.calls).toEqual([[{ type: 'click', payload }]])
    expect(b.mock.calls).toEqual([[{ type: 'click', payload }], [{ type: 'click', payload: { open_app: '2' } }]])
  })

  it('gives the same non-empty client id every time', async () => {
    const { service } = h.make()
    const first = await service.getClientId()
    expect(first).not.toBe('')
    await expect(service.getClientId()).resolves.toBe(first)
  })

  it('takes a badge count without failing', () => {
    expect(() => h.make().service.setBadge(0)).not.toThrow()
  })
})

describe('native push', () => {
  it('takes taps from the vendor channels as well', async () => {
    const service = createNativePush(createFakeStorage())
    const seen = vi.fn()
    service.onMessage(seen)
    await Promise.resolve()
    vendorPushEvents.emit('click', { payload: { open_app: '2' } })
    expect(seen).toHaveBeenCalledWith({ type: 'click', payload: { open_app: '2' } })
  })

  it.each([
    ['the vendor channel', 'vendor-cid' as string | Error, 'vendor-cid'],
    ['the system channel while the vendor side is not built', unimplemented(), 'fcm-token-1'],
  ])('takes the client id from %s and remembers it', async (_name, vendor, expected) => {
    vendorPush.clientId = vendor
    const storage = createFakeStorage()
    await expect(createNativePush(storage).getClientId()).resolves.toBe(expected)
    // From here the vendor channel fails, so the second service can get the id only from the
    // shared storage. In the second row 'fcm-token-1' must come back even though the vendor error
    // is no longer the unimplemented one.
    vendorPush.clientId = pluginError('gone')
    await expect(createNativePush(storage).getClientId()).resolves.toBe(expected)
  })

  it('reports no client id when notifications are refused', async () => {
    // An unbuilt vendor side sends the request to the system channel, where the user has refused.
    // The result is an empty id instead of a rejection, and registration must not be attempted.
    vendorPush.clientId = unimplemented()
    push.receive = 'denied'
    await expect(createNativePush(createFakeStorage()).getClientId()).resolves.toBe('')
    expect(push.registrations).toBe(0)
  })

  it('sets the icon badge through the vendor plugin', async () => {
    createNativePush(createFakeStorage()).setBadge(3)
    await Promise.resolve()
    expect(vendorPush.badges).toEqual([3])
  })
})
