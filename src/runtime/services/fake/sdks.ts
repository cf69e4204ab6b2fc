/*
 * Simulates three SDK services, for one-tap login, install attribution and WeChat, whose outcomes
 * a test scripts. Mutable fields on each returned object choose the result and are read when a
 * call is made, so they can be changed between calls. Callbacks handed in by the app are kept, and
 * the test fires them later through controls such as play, deliverInstall and wakeUp. Counters and
 * logs are exposed through getters and arrays for assertions.
 */
import type { AttributionResult, AttributionService, OneLoginResult, OneLoginService, WeChatService } from '../types'

export interface FakeOneLogin extends OneLoginService {
  /** Application ids passed to `register`, in order. */
  readonly registered: string[]
  /** What `isPreGetTokenResultValidate` fulfils with; an Error rejects. */
  preFetchValid: boolean | Error
  /** When set, `requestToken` throws it (a failing SDK call). */
  requestTokenError: Error | null
  /**
   * Holds the callbacks as well as the themes; play uses the newest entry.
   */
  readonly tokenRequests: Array<{ theme: Readonly<Record<string, unknown>>; callback: (r: OneLoginResult) => void }>
  readonly authPageOpen: boolean
  readonly dismissals: number
  readonly backActionHandlers: number
  /** Hands a result to the callback of the latest authorisation page. */
  play(result: OneLoginResult): void
  /** The iOS custom back button. */
  fireBackAction(): void
}

export interface FakeAttribution extends AttributionService {
  readonly initCalls: number
  /**
   * The time-out is only recorded: no timer runs, so an unanswered install request waits until
   * deliverInstall is called.
   */
  readonly installRequests: Array<{ timeoutSeconds: number }>
  /** When set, `getInstall` answers with it on the next microtask; else it waits for `deliverInstall`. */
  installResult: AttributionResult | undefined
  deliverInstall(result: AttributionResult): void
  readonly wakeUpHandlers: number
  /** The app opened through a promotion link while installed. */
  wakeUp(result: AttributionResult): void
  readonly registerReports: number
}

export interface FakeWeChat extends WeChatService {
  available: boolean
  readonly chats: Array<{ corpId: string; url: string }>
  /** When set, `openCustomerServiceChat` rejects with it. */
  chatError: unknown
}

export function createFakeOneLogin(): FakeOneLogin {
  const registered: string[] = []
  const tokenRequests: FakeOneLogin['tokenRequests'] = []
  const backHandlers = new Set<() => void>()
  let open = false
  let dismissals = 0
  const sdk: FakeOneLogin = {
    registered,
    preFetchValid: false,
    requestTokenError: null,
    tokenRequests,
    get authPageOpen() {
      return open
    },
    get dismissals() {
      return dismissals
    },
    get backActionHandlers() {
      return backHandlers.size
    },
    register(appId) {
      registered.push(appId)
    },
    async isPreGetTokenResultValidate() {
      // Inside an async method the throw becomes a rejected promise, so callers never see it
      // synchronously.
      if (sdk.preFetchValid instanceof Error) throw sdk.preFetchValid
      return sdk.preFetchValid
    },
    requestToken(theme, callback) {
      // Checked before anything is recorded: a failing call logs no request and leaves
      // authPageOpen as it was.
      if (sdk.requestTokenError) throw sdk.requestTokenError
      tokenRequests.push({ theme, callback })
      open = true
    },
    dismissAuthPage() {
      dismissals++
      open = false
    },
    onBackAction(handler) {
      // A new wrapper per call makes the same function registered twice count as two entries, and
      // each returned remover deletes just its own.
      const entry = () => handler()
      backHandlers.add(entry)
      return () => void backHandlers.delete(entry)
    },
    play(result) {
      const last = tokenRequests.at(-1)
      if (!last) throw new Error('fake one-login: no authorisation page was requested')
      // The page stays marked open after the result, and the callback can be played again;
      // dismissAuthPage is what closes it.
      last.callback(result)
    },
    fireBackAction() {
      // Loops over a copy, so handlers added or removed by a handler take effect from the next
      // press.
      for (const h of [...backHandlers]) h()
    },
  }
  return sdk
}

export function createFakeAttribution(): FakeAttribution {
  const installRequests: FakeAttribution['installRequests'] = []
  const waiting: Array<(r: AttributionResult) => void> = []
  const wakeUps: Array<(r: AttributionResult) => void> = []
  let initCalls = 0
  let registerReports = 0
  const attribution: FakeAttribution = {
    installRequests,
    installResult: undefined,
    get initCalls() {
      return initCalls
    },
    get wakeUpHandlers() {
      return wakeUps.length
    },
    get registerReports() {
      return registerReports
    },
    init() {
      initCalls++
    },
    getInstall(timeoutSeconds, handler) {
      installRequests.push({ timeoutSeconds })
      const result = attribution.installResult
      // The microtask keeps the handler from running before getInstall has returned, as a real
      // asynchronous answer would. The result is picked now, so assigning another installResult
      // afterwards does not affect this request. The handler gets a shallow copy and cannot change
      // the top-level fields of the scripted object.
      if (result) queueMicrotask(() => handler({ ...result }))
      else waiting.push(handler)
    },
    deliverInstall(result) {
      // splice(0) empties the list before the first handler runs, so each waiting request is
      // answered once, and a handler that calls getInstall again waits for the next delivery.
      for (const h of waiting.splice(0)) h({ ...result })
    },
    registerWakeUp(handler) {
      wakeUps.push(handler)
    },
    wakeUp(result) {
      // Handlers stay registered, so every wake-up reaches all of them again, each with its own
      // shallow copy.
      for (const h of [...wakeUps]) h({ ...result })
    },
    reportRegister() {
      registerReports++
    },
  }
  return attribution
}

export function createFakeWeChat(available = false): FakeWeChat {
  const chats: FakeWeChat['chats'] = []
  const wechat: FakeWeChat = {
    available,
    chats,
    chatError: undefined,
    isAvailable: () => wechat.available,
    async openCustomerServiceChat(options) {
      if (!wechat.available) throw { errMsg: 'openCustomerServiceChat:fail service unavailable' }
      // Compared with undefined and not tested for truthiness, so null or an empty string also
      // rejects. Either failure leaves chats without an entry.
      if (wechat.chatError !== undefined) throw wechat.chatError
      chats.push({ ...options })
    },
  }
  return wechat
}
