/**
 * Device services: every platform facility the app uses, one small interface each. The app gets the
 * implementations from the registry (./registry.ts); code outside src/runtime/ never touches browser or
 * native APIs directly. Asynchronous wherever the native side would be, except storage.
 */

// ---------------------------------------------------------------- storage

export type StoredValue = string | number | boolean

/**
 * Synchronous key-value store kept across restarts. Numbers and booleans come back as such.
 * Implementations may keep secret keys (the login token) in the platform's secure store.
 */
export interface StorageService {
  get(key: string): StoredValue | undefined
  set(key: string, value: StoredValue): void
  remove(key: string): void
  /** Every key the app has written. */
  keys(): string[]
  clear(): void
}

// ---------------------------------------------------------------- network

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Full address, query included. */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Request body text (JSON for this app); absent for GET. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Response body text as received. */
  body: string
}

/** Why no HTTP response came: the runtime's failure record. */
export interface TransportFailure {
  errMsg: string
  kind: 'timeout' | 'network' | 'abort'
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** The file part's name ("file"). */
  name: string
  file: PickedFile
  formData: Record<string, string>
  timeout: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Fulfils with the HTTP status and a local handle of the downloaded file. */
  done: Promise<{ status: number; filePath: string }>
  onProgress(listener: (p: DownloadProgress) => void): void
  abort(): void
}

export interface HttpService {
  /** Resolves with any HTTP response; rejects with a TransportFailure when none came. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string, timeout: number): DownloadTask
}

// ---------------------------------------------------------------- feedback

export interface ToastOptions {
  title: string
  /** Default "none": the text alone. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds on screen; default 1500. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Fulfils with the tapped index, or null when the sheet was cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
}

// ---------------------------------------------------------------- payment

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** Alipay: the signed order text. WeChat Pay: the parameter record, passed on unchanged. */
  orderInfo: string | Record<string, unknown>
}

/** Cancellation inside the payment app is a failure like any other. */
export type PaymentResult = { ok: true } | { ok: false; errMsg: string }

export interface PaymentService {
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
}

// ---------------------------------------------------------------- push

export interface PushMessage {
  /** "click" when the user tapped a notification. */
  type: string
  payload: Record<string, unknown>
}

export interface PushService {
  /** Registers the handler for push messages; returns an unsubscribe function. */
  onMessage(handler: (message: PushMessage) => void): () => void
  getClientId(): Promise<string>
  setBadge(count: number): void
}

// ---------------------------------------------------------------- device

export type OsName = 'android' | 'ios'

export interface SystemInfo {
  osName: OsName
  osVersion: string
  brand: string
  model: string
  /** Pixels. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** Version name of the installed app. */
  appVersion: string
  appVersionCode: number
}

export interface DeviceService {
  info(): SystemInfo
  /** Android advertising id (OAID); empty text where there is none. */
  getOaid(): Promise<string>
  /** iOS advertising identifier; empty text where there is none. */
  getIdfa(): Promise<string>
  /** The user asked the system for less motion: carousels stand still, figures show their end value. */
  prefersReducedMotion(): boolean
}

// ---------------------------------------------------------------- app runtime

export interface LaunchOptions {
  /** "default" for an ordinary start from the home-screen icon. */
  source: string
  query: Record<string, string>
}

export interface InstalledAppQuery {
  /** iOS address scheme, for example "alipay://". */
  scheme: string
  /** Android package name. */
  packageName: string
}

export interface AppRuntimeService {
  launchOptions(): LaunchOptions
  isPrivacyAgreed(): boolean
  setPrivacyAgreed(agreed: boolean): void
  /** Shows the runtime's own privacy dialog; fulfils with 1 when the user accepts. */
  showPrivacyDialog(): Promise<number>
  restart(): void
  quit(): void
  /** Opens an address in the system (browser or another app). */
  openUrl(url: string): void
  launchApp(query: InstalledAppQuery & { url?: string }): Promise<boolean>
  isAppInstalled(query: InstalledAppQuery): boolean
  installPackage(filePath: string): Promise<void>
  lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void
  closeSplash(): void
}

// ---------------------------------------------------------------- permissions

/** Android permission state; "deniedAlways" means the user chose not to be asked again. */
export type PermissionState = 'granted' | 'denied' | 'deniedAlways' | 'undetermined'

export interface PermissionRequestResult {
  granted: string[]
  denied: string[]
  deniedAlways: string[]
}

export interface PermissionOverlay {
  show(): void
  close(): void
}

export interface PermissionsService {
  check(permission: string): Promise<PermissionState>
  /** Asks the system for all permissions at once; rejects with { code, message } when that fails. */
  request(permissions: string[]): Promise<PermissionRequestResult>
  /** Builds the explanation overlay laid over the screen; shown only when show() is called. */
  createOverlay(title: string, text: string): PermissionOverlay
  /** Opens this app's page in the system settings (Android application details; iOS "app-settings:"). */
  openAppSettings(): void
}

// ---------------------------------------------------------------- small device facilities

export interface Position {
  latitude: number
  longitude: number
}

export interface PositionService {
  /** WGS84 coordinates; rejects with { errMsg } when refused or unavailable. */
  getPosition(): Promise<Position>
}

export interface ScannerService {
  /** Fulfils with the scanned text; rejects with { errMsg } when cancelled. */
  scan(): Promise<string>
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface DocumentService {
  open(filePath: string): Promise<void>
}

export interface PickedFile {
  /** Local handle of the picked file (an object URL in the browser). */
  path: string
  name: string
  size: number
  blob: Blob
}

export interface ImagePickerService {
  /** Fulfils with the picked files; rejects with { errMsg } when cancelled. */
  pick(options: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<PickedFile[]>
}

// ---------------------------------------------------------------- outside SDKs

/** Result record of the one-tap login SDK's authorisation page. */
export interface OneLoginResult {
  /** 200 success, 500 failure. */
  status: number
  errorCode?: string
  /** 100 for user actions. */
  jscode?: number
  metadata?: { error_data?: string }
  token?: string
  authcode?: string
  model?: string
  /** Android form of the process id. */
  process_id?: string
  /** iOS form of the process id. */
  processID?: string
}

export interface OneLoginService {
  /** Registers with the vendor application id; starts the pre-fetch of the number. */
  register(appId: string): void
  isPreGetTokenResultValidate(): Promise<boolean>
  /** Shows the authorisation page with an OS-specific theme record; the callback gets every result. */
  requestToken(theme: Readonly<Record<string, unknown>>, callback: (result: OneLoginResult) => void): void
  dismissAuthPage(): void
  /** iOS only: the custom back button of the authorisation page ("backAction"). Returns an unsubscribe. */
  onBackAction(handler: () => void): () => void
}

/** Install attribution result. */
export interface AttributionResult {
  channelCode: string
  /** JSON text of the link's parameter record, when there is one. */
  bindData?: string
}

export interface AttributionService {
  init(): void
  getInstall(timeoutSeconds: number, handler: (result: AttributionResult) => void): void
  registerWakeUp(handler: (result: AttributionResult) => void): void
  reportRegister(): void
}

export interface WeChatService {
  /** False where the WeChat share service is absent (the browser build). */
  isAvailable(): boolean
  /** Opens the WeCom customer-service chat. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
}
