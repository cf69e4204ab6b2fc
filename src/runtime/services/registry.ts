/*
 * Keeps the one current set of device services in a module variable. installServices must run
 * before the first services() call, and a later install replaces the whole set.
 */
import type {
  AppRuntimeService,
  AttributionService,
  ClipboardService,
  DeviceService,
  DocumentService,
  HttpService,
  ImagePickerService,
  OneLoginService,
  PaymentService,
  PermissionsService,
  PositionService,
  PushService,
  ScannerService,
  StorageService,
  UiService,
  WeChatService,
} from './types'

export interface DeviceServices {
  storage: StorageService
  http: HttpService
  ui: UiService
  payment: PaymentService
  push: PushService
  device: DeviceService
  app: AppRuntimeService
  permissions: PermissionsService
  position: PositionService
  scanner: ScannerService
  clipboard: ClipboardService
  document: DocumentService
  imagePicker: ImagePickerService
  oneLogin: OneLoginService
  attribution: AttributionService
  wechat: WeChatService
}

let current: DeviceServices | null = null

/** Chosen once at start-up (browser build) or per test (fakes). */
export function installServices(impl: DeviceServices): void {
  current = impl
}

export function services(): DeviceServices {
  // Failing here names the cause at once, instead of a null error at some later use. Code that
  // kept an earlier result still holds the old set after a new install.
  if (!current) throw new Error('device services are not installed')
  return current
}
