/*
 * Brings notification taps from two native channels to one set of handlers and finds the device's
 * push client id. The first onMessage call attaches the native listeners, which stay attached
 * after handlers unsubscribe. The id comes from storage, else from the vendor plugin, and the
 * system token is tried only when the vendor call throws.
 */
import { PushNotifications } from '@capacitor/push-notifications'
import type { PushMessage, PushService, StorageService } from '../types'
import { RuntimeKey } from '../privateKeys'
import { QuorvelPush } from './contracts'
import { isUnimplemented, messageOf, quietly } from './errors'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The system channel's token (FCM / APNs), for when the vendor channels are not built in yet. */
async function systemToken(): Promise<string> {
  const perm = await PushNotifications.requestPermissions()
  // A refusal gives empty text, which clientId does not store, so its next call asks again.
  if (perm.receive !== 'granted') return ''
  return new Promise<string>((resolve) => {
    // Both listeners are requested before register() so that its answer finds them waiting.
    const handles = [
      PushNotifications.addListener('registration', (t) => finish(t.value)),
      PushNotifications.addListener('registrationError', (e) => (console.warn(`native push: ${e.error}`), finish(''))),
    ]
    // Success, a registration error and a rejected register() all end here. The first one settles
    // the promise, and later calls change nothing.
    function finish(token: string) {
      handles.forEach((h) => void h.then((x) => x.remove()))
      resolve(token)
    }
    void PushNotifications.register().catch((e: unknown) => (console.warn(`native push: ${messageOf(e)}`), finish('')))
  })
}

/**
 * Push in the shell: notification taps from the vendor channels (the app's own plugin) and from the
 * system channel (the official plugin) reach the same handlers; the client id is remembered once known.
 */
export function createNativePush(storage: StorageService): PushService {
  const handlers = new Set<(m: PushMessage) => void>()
  let listening = false
  const deliver = (payload: unknown) => {
    const message: PushMessage = { type: 'click', payload: isRecord(payload) ? payload : {} }
    // The copy fixes the round's recipients, so a handler may subscribe or unsubscribe while a
    // message is delivered.
    for (const h of [...handlers]) h(message)
  }

  function listen(): void {
    // A second round of listeners would deliver each tap twice.
    if (listening) return
    listening = true
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => deliver(a.notification.data))
    void QuorvelPush.addListener('click', (m) => deliver(m.payload)).catch(() => undefined)
  }

  async function clientId(): Promise<string> {
    const stored = storage.get(RuntimeKey.PushClientId)
    if (typeof stored === 'string' && stored) return stored
    let id = ''
    try {
      id = (await QuorvelPush.getClientId()).clientId
    } catch (error) {
      if (!isUnimplemented(error)) console.warn(`native push: ${messageOf(error)}`)
      id = await systemToken().catch(() => '')
    }
    if (id) storage.set(RuntimeKey.PushClientId, id)
    return id
  }

  return {
    onMessage(handler) {
      // A fresh wrapper for each call lets the same function be registered twice, with each
      // unsubscribe removing its own entry.
      const entry = (m: PushMessage) => handler(m)
      handlers.add(entry)
      listen()
      return () => void handlers.delete(entry)
    },
    getClientId: clientId,
    setBadge(count) {
      quietly('setting the badge', () => QuorvelPush.setBadge({ count }))
    },
  }
}
