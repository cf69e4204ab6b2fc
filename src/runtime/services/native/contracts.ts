/**
 * Native plugins of our own, for what no published plugin offers. Each is a contract the Java/Kotlin
 * and Swift sides implement under the registered name (docs/native.md); until a side is written,
 * Capacitor rejects its calls with code "UNIMPLEMENTED" and the services fall back as documented.
 * On the web platform the fallbacks in ./web.ts answer.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

/** Rejections carry { code, message }; "UNAVAILABLE" where the platform or the other app lacks it. */
export interface PluginFailure {
  code: string
  message: string
}

// ------------------------------------------------------------ payment apps

export interface PayPlugin {
  /** Alipay: `orderInfo` is the signed order text. WeChat Pay: the parameter record as received. */
  requestPayment(options: { provider: 'alipay' | 'wxpay'; orderInfo: string | Record<string, unknown> }): Promise<{ ok: true }>
}

// ------------------------------------------------------------ one-tap carrier login

export interface OneLoginPlugin {
  register(options: { appId: string }): Promise<void>
  isPreGetTokenResultValidate(): Promise<{ valid: boolean }>
  /** Opens the authorisation page; every outcome arrives as a "result" event. */
  requestToken(options: { theme: Record<string, unknown> }): Promise<void>
  dismissAuthPage(): Promise<void>
  addListener(event: 'result', fn: (result: Record<string, unknown>) => void): Promise<PluginListenerHandle>
  addListener(event: 'backAction', fn: () => void): Promise<PluginListenerHandle>
}

// ------------------------------------------------------------ install attribution

export interface AttributionRecord {
  channelCode?: string
  bindData?: string
}

export interface AttributionPlugin {
  init(): Promise<void>
  getInstall(options: { timeoutSeconds: number }): Promise<AttributionRecord>
  reportRegister(): Promise<void>
  addListener(event: 'wakeUp', fn: (result: AttributionRecord) => void): Promise<PluginListenerHandle>
}

// ------------------------------------------------------------ device identifiers and brand

export interface DeviceIdsPlugin {
  /** Empty texts where the system has none or the user limited tracking. */
  getIds(): Promise<{ oaid: string; idfa: string; brand: string }>
}

// ------------------------------------------------------------ vendor push channels and the badge

export interface VendorPushPlugin {
  /** Registers the vendor channels (Xiaomi, Huawei, Honor, OPPO, vivo, APNs) and returns the client id. */
  getClientId(): Promise<{ clientId: string }>
  setBadge(options: { count: number }): Promise<void>
  /** A notification tap; `payload` is the message's custom content record. */
  addListener(event: 'click', fn: (message: { payload: Record<string, unknown> }) => void): Promise<PluginListenerHandle>
}

// ------------------------------------------------------------ WeCom customer-service chat

export interface WeComPlugin {
  /** Whether WeChat is installed and its share service registered. */
  isAvailable(): Promise<{ available: boolean }>
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
}

// ------------------------------------------------------------ in-app web view with its title bar

export interface WebViewPlugin {
  /** Only http and https addresses; the caller checks first, the native side checks again. */
  open(options: { url: string; title: string }): Promise<void>
  close(): Promise<void>
  addListener(event: 'closed', fn: () => void): Promise<PluginListenerHandle>
}

// ------------------------------------------------------------ Android package install

export interface PackageInstallerPlugin {
  /** Hands a downloaded .apk to the system installer (asks for the install-unknown-apps right first). */
  install(options: { path: string }): Promise<void>
}

// ------------------------------------------------------------ Android permissions and the overlay

export type NativePermissionState = 'granted' | 'denied' | 'deniedAlways' | 'undetermined'

export interface PermissionsPlugin {
  check(options: { permission: string }): Promise<{ state: NativePermissionState }>
  request(options: { permissions: string[] }): Promise<{ granted: string[]; denied: string[]; deniedAlways: string[] }>
  /** A native view laid over the screen, above the system permission dialog. */
  showOverlay(options: { id: string; title: string; text: string }): Promise<void>
  closeOverlay(options: { id: string }): Promise<void>
  openAppSettings(): Promise<void>
}

// ------------------------------------------------------------ restart

export interface AppRuntimePlugin {
  /** Ends the process and starts the app again from its launcher activity / scene. */
  restart(): Promise<void>
}

const web = () => import('./web')

export const QuorvelPay = registerPlugin<PayPlugin>('QuorvelPay', { web: () => web().then((m) => new m.PayWeb()) })
export const QuorvelOneLogin = registerPlugin<OneLoginPlugin>('QuorvelOneLogin', { web: () => web().then((m) => new m.OneLoginWeb()) })
export const QuorvelAttribution = registerPlugin<AttributionPlugin>('QuorvelAttribution', {
  web: () => web().then((m) => new m.AttributionWeb()),
})
export const QuorvelDeviceIds = registerPlugin<DeviceIdsPlugin>('QuorvelDeviceIds', { web: () => web().then((m) => new m.DeviceIdsWeb()) })
export const QuorvelPush = registerPlugin<VendorPushPlugin>('QuorvelPush', { web: () => web().then((m) => new m.VendorPushWeb()) })
export const QuorvelWeCom = registerPlugin<WeComPlugin>('QuorvelWeCom', { web: () => web().then((m) => new m.WeComWeb()) })
export const QuorvelWebView = registerPlugin<WebViewPlugin>('QuorvelWebView', { web: () => web().then((m) => new m.WebViewWeb()) })
export const QuorvelPackageInstaller = registerPlugin<PackageInstallerPlugin>('QuorvelPackageInstaller', {
  web: () => web().then((m) => new m.PackageInstallerWeb()),
})
export const QuorvelPermissions = registerPlugin<PermissionsPlugin>('QuorvelPermissions', {
  web: () => web().then((m) => new m.PermissionsWeb()),
})
export const QuorvelAppRuntime = registerPlugin<AppRuntimePlugin>('QuorvelAppRuntime', { web: () => web().then((m) => new m.AppRuntimeWeb()) })
