import { services } from '@/runtime/services/registry'
import type { HttpMethod, OsName, PickedFile, TransportFailure } from '@/runtime/services/types'
import { NETWORK_TIMEOUTS } from '@/config/app'
import { API_PREFIX, PopupName, SILENT_LOGIN_EXPIRY_ROUTES, StorageKey, UNPREFIXED_PATH_STARTS } from '@/config/constants'
import { settings } from '@/config/settings'
import { appStorage, asText } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { systemLink } from '@/utils/linkPolicy'
import { routeOnStack, topRoute } from '@/utils/topRoute'
import { endAccount } from '@/utils/accountExit'
// The 4228002 dialog's link; the module imports this client back, used only at call time.
import { getDetailLink } from '@/service/api/detailLink'

export interface RequestOptions {
  /** Path beginning with "/", possibly with a query. */
  url: string
  method?: HttpMethod
  /** GET: query parameters; other methods: the JSON body. */
  data?: Record<string, unknown>
  /** Replaces the fixed headers entirely; "Authorization" is still added. */
  header?: Record<string, string>
  timeout?: number
  handlePrefix?: boolean
  /** A poll's query: a business failure is not toasted, since the poll says its own outcome once. */
  quiet?: boolean
}

/** The JSON body of every backend reply. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  error?: Record<string, unknown>
}

/** A reply that came but is not an envelope (not JSON, or JSON without a numeric "code"). */
export interface ReplyFailure {
  errMsg: string
  kind: 'invalid-reply'
  status: number
}

/** What a rejected call rejects with. 4228002 rejects with undefined. */
export type RequestFailure = Envelope | TransportFailure | ReplyFailure | Error | undefined

export const BusinessCode = {
  Success: 200,
  Unauthorized: 401,
  /** Fulfilled silently; the caller reads the code. */
  Silent: 4229001,
  /** Fulfilled silently; the refund application opens its own popup. */
  RefundPickupConflict: 4221301,
  /** Fulfilled silently; read by the change-pickup page. */
  PickupChangeConflict: 4221302,
  /** Rejected silently; the create-order store decides. */
  TemporaryInfoRejected: 4221006,
  /** Fulfilled silently; the order-number login reads "error". */
  AccountMismatch: 4222001,
  /** Opens the temporary-information popup; never settled. */
  TemporaryInfo: 4221007,
  /** Shows a dialog with a link to the order; rejected at once. */
  DetailLinkDialog: 4228002,
} as const

const FULFILLED_SILENTLY: ReadonlySet<number> = new Set([
  BusinessCode.Silent,
  BusinessCode.RefundPickupConflict,
  BusinessCode.PickupChangeConflict,
  BusinessCode.AccountMismatch,
])

export const PATH_ERROR_MESSAGE = 'api接口地址第一位必须是/'
/** Said for a backend failure that brings no message of its own. */
export const SERVICE_FAILURE_TEXT = '服务异常，请稍后重试'
export const LOGIN_EXPIRED_TEXT = '登录过期'
const DIALOG_DEFAULT_CONFIRM = '知道了'

export type BuildTarget = 'app' | 'web' | 'mp-toutiao'

/** This build runs in a browser; the native build sends the same codes. */
const RUNNING_TARGET: BuildTarget = 'web'

/** Platform code sent as "OS" and "Platform". */
export function platformCodeOf(os: OsName, target: BuildTarget): number {
  if (target === 'mp-toutiao') return 7
  return os === 'android' ? 2 : 1
}

export function platformCode(): number {
  return platformCodeOf(services().device.info().osName, RUNNING_TARGET)
}

function fixedHeaders(): Record<string, string> {
  const code = String(platformCode())
  return {
    OS: code,
    Version: services().device.info().appVersion,
    Platform: code,
    'Content-Type': 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    Accept: 'application/json, text/plain, */*',
  }
}

/**
 * Base configuration. The fixed headers come from the device services, which are installed after this
 * module loads, so they are read on use; "Authorization" is added per request.
 */
export const requestConfig = {
  timeout: 10000,
  /** The navigation guard gates logins only while this is true. */
  openInterceptor: true,
  baseUrl: settings.apiBase,
  get header(): Record<string, string> {
    return fixedHeaders()
  },
}

export interface RequestHooks {
  /** The create-order store's temporary information (code 4221007). */
  setTemporaryInfo(info: { message: string; order_no: string }): void
  setLoginStatus(value: boolean): void
  /** Starts a login (one-tap or the SMS page); settles once its page or sheet is up. */
  oneLogin(): Promise<void> | void
}

let hooks: RequestHooks | null = null

/** Wired once at start-up, so the client reaches stores without importing them. */
export function setRequestHooks(value: RequestHooks): void {
  hooks = value
}

function requireHooks(): RequestHooks | null {
  if (!hooks) console.warn('request: hooks are not installed; store reactions skipped')
  return hooks
}

/** "/douyin" unless the path begins with one of the unprefixed starts (plain text comparison). */
export function pathPrefix(path: string, handlePrefix: boolean): string {
  if (!handlePrefix) return ''
  return UNPREFIXED_PATH_STARTS.some((start) => path.startsWith(start)) ? '' : API_PREFIX
}

function queryValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** Appends GET data as escaped query parameters; undefined members are left out. */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const parts = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
  if (parts.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`
}

function authorization(token: string): string {
  return `Bearer ${token}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isEnvelope(value: unknown): value is Envelope {
  return isRecord(value) && typeof value.code === 'number'
}

/** Parses a reply body into an envelope, or undefined when it is not one. */
export function parseEnvelope(body: string): Envelope | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return undefined
  }
  if (!isRecord(parsed) || typeof parsed.code !== 'number') return undefined
  const message = typeof parsed.message === 'string' ? parsed.message : ''
  const envelope: Envelope = {
    code: parsed.code,
    // Every screen that says a failure says this message; a blank one would say nothing.
    message: parsed.code !== BusinessCode.Success && message.trim() === '' ? SERVICE_FAILURE_TEXT : message,
    data: parsed.data,
  }
  if (isRecord(parsed.error)) envelope.error = parsed.error
  return envelope
}

function replyFailure(status: number): ReplyFailure {
  return { errMsg: `request:fail invalid reply (HTTP ${status})`, kind: 'invalid-reply', status }
}

/** A result that is never settled: code after awaiting it does not run. */
function unsettled<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The SMS login page the login-expired path leads to. */
export const LOGIN_PAGE_ROUTE = 'login/verification/index'

/**
 * One login-expired path per expiry. Each run starts a new epoch; a request remembers the epoch and the
 * token it was sent with. A 401 is part of an expiry already handled, and stays quiet, when:
 * - its request carried another token than the one stored now (that session has ended already), or
 * - its request was sent before the latest expiry began, or
 * - the path is still starting its login, or the login page is open.
 * So the expiry ends once the login page has closed, whether the user logged in or backed out; a
 * later 401 then runs the path again.
 */
const expiry = { epoch: 0, starting: false }

interface SentWith {
  token: string
  epoch: number
}

function storedToken(): string {
  return appStorage.get(StorageKey.Token, asText) ?? ''
}

function expiryHandled(sent: SentWith): boolean {
  return sent.token !== storedToken() || sent.epoch !== expiry.epoch || expiry.starting || routeOnStack(LOGIN_PAGE_ROUTE)
}

function loginExpired(sent: SentWith): void {
  if (expiryHandled(sent)) return
  expiry.epoch++
  const h = requireHooks()
  if (SILENT_LOGIN_EXPIRY_ROUTES.includes(topRoute())) {
    h?.setLoginStatus(false)
    appStorage.clear()
    endAccount()
    return
  }
  services().ui.toast({ title: LOGIN_EXPIRED_TEXT, icon: 'none' })
  appStorage.clear()
  endAccount()
  if (!h) return
  expiry.starting = true
  Promise.resolve()
    .then(() => h.oneLogin())
    .catch((error: unknown) => console.error('login expired: opening the login failed', error))
    .finally(() => {
      expiry.starting = false
    })
}

function showDetailLinkDialog(error: Record<string, unknown>): void {
  const orderNo = text(error.order_no)
  services()
    .ui.modal({
      title: text(error.error_title),
      content: text(error.error_content),
      confirmText: error.is_open_link === true ? text(error.link_text) : DIALOG_DEFAULT_CONFIRM,
      showCancel: true,
    })
    .then(async (result) => {
      if (!result.confirm) return
      const reply = await getDetailLink(orderNo)
      const link = typeof reply.data.short_link === 'string' ? systemLink(reply.data.short_link, 'order detail link') : null
      if (link) services().app.openUrl(link)
    })
    // The link request has shown its own toast if it failed; nothing else to do here.
    .catch(() => {})
}

/**
 * One backend call. Fulfils with the envelope, rejects with a RequestFailure, or never settles
 * (login expired, code 4221007). Never retries.
 */
export async function httpRequest<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const { url, method = 'GET', data = {}, header, timeout = requestConfig.timeout, handlePrefix = false, quiet = false } = options
  if (!url.startsWith('/')) throw new Error(PATH_ERROR_MESSAGE)

  const address = `${requestConfig.baseUrl}${pathPrefix(url, handlePrefix)}${url}`
  // Read at every call so a login or log-out applies to the next request.
  const sent: SentWith = { token: storedToken(), epoch: expiry.epoch }
  const headers = { ...(header ?? requestConfig.header), Authorization: authorization(sent.token) }
  const isGet = method === 'GET'
  const response = await services().http.request({
    url: isGet ? withQuery(address, data) : address,
    method,
    headers,
    ...(isGet ? {} : { body: JSON.stringify(data) }),
    timeout,
  })

  const envelope = parseEnvelope(response.body)
  if (!envelope) throw replyFailure(response.status)
  // The client cannot check T; the catalogue parses "data" into its typed records.
  const typed = envelope as Envelope<T>

  if (response.status === 200 && envelope.code === BusinessCode.Success) return typed
  if (response.status === 401 && envelope.code === BusinessCode.Unauthorized) {
    loginExpired(sent)
    return unsettled()
  }

  const { code } = envelope
  if (FULFILLED_SILENTLY.has(code)) return typed
  if (code === BusinessCode.TemporaryInfoRejected) throw envelope
  if (code === BusinessCode.TemporaryInfo) {
    requireHooks()?.setTemporaryInfo({ message: envelope.message, order_no: text(envelope.error?.order_no) })
    popupRegistry.open(PopupName.Temporarily)
    return unsettled()
  }
  if (code === BusinessCode.DetailLinkDialog) {
    showDetailLinkDialog(envelope.error ?? {})
    // Rejected at once with no value, without waiting for the dialog.
    return Promise.reject(undefined)
  }
  if (!quiet) services().ui.toast({ title: envelope.message, icon: 'none' })
  throw envelope
}

type MethodOptions = Omit<RequestOptions, 'method'>

function withMethod(method: HttpMethod) {
  return <T = unknown>(options: MethodOptions): Promise<Envelope<T>> =>
    httpRequest<T>({ method, handlePrefix: true, ...options })
}

export const httpGet = withMethod('GET')
export const httpPost = withMethod('POST')
export const httpPut = withMethod('PUT')
export const httpDelete = withMethod('DELETE')

/**
 * Multipart upload of one file part "file" plus form fields, to the base address and `path` (no prefix
 * rule). Resolves with the envelope whatever its code; rejects on a transport failure or a reply that is
 * not an envelope. Shows nothing: the caller decides.
 */
export async function httpUpload(path: string, file: PickedFile, formData: Record<string, string>): Promise<Envelope> {
  if (!path.startsWith('/')) throw new Error(PATH_ERROR_MESSAGE)
  // The transport writes the multipart Content-Type with its boundary; a JSON one would break the body.
  const { 'Content-Type': _json, ...fixed } = requestConfig.header
  const response = await services().http.upload({
    url: `${requestConfig.baseUrl}${path}`,
    headers: { ...fixed, Authorization: authorization(storedToken()) },
    name: 'file',
    file,
    formData,
    timeout: NETWORK_TIMEOUTS.uploadFile,
  })
  const envelope = parseEnvelope(response.body)
  if (!envelope) throw replyFailure(response.status)
  return envelope
}
