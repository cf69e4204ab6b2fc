/*
 * Adapts the app's own plugins for payment, one-tap login, install attribution and WeChat to the
 * service interfaces. Raw plugin records are parsed before they reach a callback. Failures take
 * the shape each interface expects: a returned result for payment, a callback result for login and
 * attribution, a thrown record for the chat. WeChat availability is passed in as a plain boolean,
 * so it must be known before that service is built.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { AttributionService, OneLoginResult, OneLoginService, PaymentService, WeChatService } from '../types'
import { parseAttribution } from '../browser/sdks'
import { QuorvelAttribution, QuorvelOneLogin, QuorvelPay, QuorvelWeCom } from './contracts'
import { errMsgOf, messageOf, quietly } from './errors'

/**
 * Accepts any thrown value. A numeric code 7 becomes "7", and a value without a code gives empty
 * text.
 */
function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
}

export function createNativePayment(): PaymentService {
  return {
    async requestPayment(req) {
      try {
        await QuorvelPay.requestPayment({ provider: req.provider, orderInfo: req.orderInfo })
        return { ok: true }
      } catch (error) {
        // Cancellation has its own fixed text, and other failures take theirs from errMsgOf.
        // Neither rejects, so the caller must look at ok.
        return codeOf(error) === 'CANCELLED' ? { ok: false, errMsg: 'requestPayment:fail cancel' } : { ok: false, ...errMsgOf('requestPayment', error) }
      }
    },
  }
}

const str = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** The SDK's result record as the app reads it; members of the wrong type are left out. */
export function parseOneLoginResult(raw: unknown): OneLoginResult {
  const r = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  // The text "200" becomes 200, while a missing or unreadable status counts as failure 500. A
  // status that is already a number is kept as it is.
  const status = typeof r.status === 'number' ? r.status : Number(r.status) || 500
  const out: OneLoginResult = { status }
  for (const k of ['errorCode', 'token', 'authcode', 'model', 'process_id', 'processID'] as const) {
    const v = str(r[k])
    if (v !== undefined) out[k] = v
  }
  // Unlike status, jscode is not converted: the text "100" is left out.
  if (typeof r.jscode === 'number') out.jscode = r.jscode
  const meta = r.metadata
  if (typeof meta === 'object' && meta !== null && 'error_data' in meta) out.metadata = { error_data: String(meta.error_data) }
  return out
}

export function createNativeOneLogin(): OneLoginService {
  // Holds the promise of the handle, not the handle, so a listener can be dropped even while it is
  // still being attached.
  let resultListener: Promise<PluginListenerHandle> | null = null
  const dropListener = () => {
    void resultListener?.then((h) => h.remove())
    resultListener = null
  }
  return {
    register(appId) {
      quietly('registering one-tap login', () => QuorvelOneLogin.register({ appId }))
    },
    async isPreGetTokenResultValidate() {
      try {
        return (await QuorvelOneLogin.isPreGetTokenResultValidate()).valid === true
      } catch {
        return false
      }
    },
    requestToken(theme, callback) {
      // One authorisation page at a time: a new request replaces the old page's listener.
      dropListener()
      // The listener is requested before the page so that an early result is not lost. It stays
      // after a result, because one page can report several.
      resultListener = QuorvelOneLogin.addListener('result', (r) => callback(parseOneLoginResult(r)))
      QuorvelOneLogin.requestToken({ theme: { ...theme } }).catch((error: unknown) => {
        dropListener()
        // A rejected call reaches the callback as a failed result too, so the caller has one path
        // to handle. An error without a code gets "-1".
        callback({ status: 500, errorCode: codeOf(error) || '-1', metadata: { error_data: messageOf(error) } })
      })
    },
    dismissAuthPage() {
      dropListener()
      quietly('closing the authorisation page', () => QuorvelOneLogin.dismissAuthPage())
    },
    onBackAction(handler) {
      // This listener is separate from resultListener: requestToken and dismissAuthPage leave it
      // attached, and only the returned function removes it.
      const handle = QuorvelOneLogin.addListener('backAction', () => handler())
      return () => void handle.then((h) => h.remove()).catch(() => undefined)
    },
  }
}

export function createNativeAttribution(): AttributionService {
  return {
    init() {
      quietly('starting install attribution', () => QuorvelAttribution.init())
    },
    getInstall(timeoutSeconds, handler) {
      // The failure branch is the second argument of then, not a catch, so an exception thrown by
      // the handler on success does not call it a second time.
      QuorvelAttribution.getInstall({ timeoutSeconds }).then(
        (r) => handler(parseAttribution(r)),
        (error: unknown) => {
          console.warn(`native attribution: ${messageOf(error)}`)
          handler({ channelCode: '' })
        },
      )
    },
    registerWakeUp(handler) {
      void QuorvelAttribution.addListener('wakeUp', (r) => handler(parseAttribution(r))).catch(() => undefined)
    },
    reportRegister() {
      quietly('reporting the registration', () => QuorvelAttribution.reportRegister())
    },
  }
}

/** Whether the chat can open is asked once at start: the app asks synchronously. */
export async function readWeChatAvailable(): Promise<boolean> {
  try {
    return (await QuorvelWeCom.isAvailable()).available === true
  } catch {
    return false
  }
}

export function createNativeWeChat(available: boolean): WeChatService {
  return {
    // The answer is fixed when the service is created; a later install of WeChat does not change
    // it.
    isAvailable: () => available,
    async openCustomerServiceChat(options) {
      if (!available) throw { errMsg: 'openCustomerServiceChat:fail WeChat is not available' }
      try {
        await QuorvelWeCom.openCustomerServiceChat({ corpId: options.corpId, url: options.url })
      } catch (error) {
        throw errMsgOf('openCustomerServiceChat', error)
      }
    },
  }
}
