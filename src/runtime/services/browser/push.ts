/*
 * Delivers backend messages to registered handlers over a single event stream tied to a stored
 * client id. Registering a handler opens the stream if needed; each event is parsed and, when
 * valid, passed to the handlers registered at that moment. The stream stays open after the last
 * handler is removed.
 */
import type { PushMessage, PushService, StorageService } from '../types'
import { RuntimeKey } from '../privateKeys'
import { settings } from '@/config/settings'

function randomId(): string {
  // Both branches give 32 hex digits: a UUID has 36 characters, four of them dashes.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

export function parsePushMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null
  try {
    const m: unknown = JSON.parse(data)
    if (typeof m !== 'object' || m === null || !('type' in m) || typeof m.type !== 'string') return null
    const payload = 'payload' in m && typeof m.payload === 'object' && m.payload !== null ? (m.payload as Record<string, unknown>) : {}
    return { type: m.type, payload }
  } catch {
    return null
  }
}

/**
 * Push in the browser: the stand-in backend delivers notification taps over server-sent events to
 * this device's client id. The stream opens when the first handler registers.
 */
export function createBrowserPush(storage: StorageService): PushService & { readonly badge: number } {
  const handlers = new Set<(m: PushMessage) => void>()
  let source: EventSource | null = null
  let badge = 0

  // Creates the id on first need and stores it, so the stream and `getClientId` agree whichever
  // comes first.
  function clientId(): string {
    const stored = storage.get(RuntimeKey.PushClientId)
    if (typeof stored === 'string' && stored) return stored
    const id = randomId()
    storage.set(RuntimeKey.PushClientId, id)
    return id
  }

  function connect(): void {
    // Later registrations reuse the open stream; without `EventSource`, handlers are kept but
    // receive nothing.
    if (source || typeof EventSource === 'undefined') return
    source = new EventSource(`${settings.apiBase}/__sandbox/push/stream?cid=${encodeURIComponent(clientId())}`)
    source.onmessage = (event: MessageEvent) => {
      const message = parsePushMessage(event.data)
      // Iterates over a copy, so a handler may add or remove handlers during delivery.
      if (message) for (const h of [...handlers]) h(message)
    }
  }

  return {
    onMessage(handler) {
      // The wrapper makes each registration distinct: the same function registered twice is called
      // twice, and each returned function removes only its own entry.
      const entry = (m: PushMessage) => handler(m)
      handlers.add(entry)
      connect()
      return () => void handlers.delete(entry)
    },
    getClientId: async () => clientId(),
    // A browser tab has no icon badge; the count is only remembered.
    setBadge(count) {
      badge = count
    },
    get badge() {
      return badge
    },
  }
}
