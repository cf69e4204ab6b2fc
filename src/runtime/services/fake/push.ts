import type { PushMessage, PushService } from '../types'

export interface FakePush extends PushService {
  clientId: string
  readonly badge: number
  readonly handlerCount: number
  deliver(message: PushMessage): void
  /** A notification tap: a "click" message with the payload. */
  tap(payload: Record<string, unknown>): void
}

export function createFakePush(clientId = 'fake-cid'): FakePush {
  const handlers = new Set<(m: PushMessage) => void>()
  let badge = 0
  const push: FakePush = {
    clientId,
    get badge() {
      return badge
    },
    get handlerCount() {
      return handlers.size
    },
    onMessage(handler) {
      // Wrapped so the same function registered twice counts twice, as with real listeners.
      const entry = (m: PushMessage) => handler(m)
      handlers.add(entry)
      return () => void handlers.delete(entry)
    },
    getClientId: async () => push.clientId,
    setBadge(count) {
      badge = count
    },
    deliver(message) {
      for (const h of [...handlers]) h(message)
    },
    tap(payload) {
      push.deliver({ type: 'click', payload })
    },
  }
  return push
}
