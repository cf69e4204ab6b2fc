/**
 * Device services for unit and component tests: each one is the real interface plus controls the test
 * uses to script answers and read what happened. Typical use:
 *
 *   const fake = installFakeServices({ os: 'ios' })
 *   fake.http.route('/douyin/app/config', jsonResponse({ code: 200, message: '', data: {} }))
 *   fake.ui.answerModals(true)
 */
import type { LaunchOptions, OsName, StoredValue } from '../types'
import { installServices, type DeviceServices } from '../registry'
import { createFakeStorage, type FakeStorage } from './storage'
import { createFakeHttp, type FakeHttp } from './http'
import { createFakeUi, type FakeUi } from './ui'
import { createFakePayment, type FakePaymentService } from './payment'
import { createFakePush, type FakePush } from './push'
import { createFakeDevice, type FakeDevice } from './device'
import { createFakeApp, type FakeApp } from './app'
import { createFakePermissions, type FakePermissions } from './permissions'
import {
  createFakeClipboard,
  createFakeDocument,
  createFakeImagePicker,
  createFakePosition,
  createFakeScanner,
  type FakeClipboard,
  type FakeDocument,
  type FakeImagePicker,
  type FakePosition,
  type FakeScanner,
} from './facilities'
import {
  createFakeAttribution,
  createFakeOneLogin,
  createFakeWeChat,
  type FakeAttribution,
  type FakeOneLogin,
  type FakeWeChat,
} from './sdks'

/**
 * Starting state for a set of fakes. Each field may be left out; what is not covered here is set
 * afterwards through the controls of the service concerned.
 */
export interface FakeServicesOptions {
  /** Default "android". */
  os?: OsName
  /** Initial storage content. */
  storage?: Record<string, StoredValue>
  /** The runtime's privacy-consent state; default true. */
  privacyAgreed?: boolean
  /**
   * Merged over source "default" and an empty query, so { query: { id: '1' } } keeps the default
   * source. The merge is shallow: a given query replaces the empty one whole. Left out, the app
   * fake keeps the launch data it was created with.
   */
  launch?: Partial<LaunchOptions>
  /**
   * Left out, the push fake uses its own default, "fake-cid".
   */
  clientId?: string
  /** WeChat share service present; default false. */
  wechat?: boolean
}

/**
 * Narrows the members of DeviceServices to their fake types, so one object can be handed to the
 * registry as real services and still offer the test its controls. A service added here also needs
 * its factory call in createFakeServices, or the returned object no longer type-checks.
 */
export interface FakeServices extends DeviceServices {
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  payment: FakePaymentService
  push: FakePush
  device: FakeDevice
  app: FakeApp
  permissions: FakePermissions
  position: FakePosition
  scanner: FakeScanner
  clipboard: FakeClipboard
  document: FakeDocument
  imagePicker: FakeImagePicker
  oneLogin: FakeOneLogin
  attribution: FakeAttribution
  wechat: FakeWeChat
}

/**
 * Runs the factories anew on each call, so logs and scripted answers such as those of http, ui and
 * payment start out empty. The registry is left alone, which suits tests that call the services
 * directly; code that looks its services up there needs installFakeServices.
 */
export function createFakeServices(options: FakeServicesOptions = {}): FakeServices {
  // Created ahead of the object below because the launch data is assigned to it first. The ??
  // keeps an explicit false, so a test can start without consent.
  const app = createFakeApp(options.privacyAgreed ?? true)
  if (options.launch) app.launch = { source: 'default', query: {}, ...options.launch }
  return {
    storage: createFakeStorage(options.storage),
    http: createFakeHttp(),
    ui: createFakeUi(),
    payment: createFakePayment(),
    push: createFakePush(options.clientId),
    device: createFakeDevice(options.os),
    app,
    permissions: createFakePermissions(),
    position: createFakePosition(),
    scanner: createFakeScanner(),
    clipboard: createFakeClipboard(),
    document: createFakeDocument(),
    imagePicker: createFakeImagePicker(),
    oneLogin: createFakeOneLogin(),
    attribution: createFakeAttribution(),
    wechat: createFakeWeChat(options.wechat ?? false),
  }
}

/** Creates fakes and installs them in the registry; call in `beforeEach`. */
export function installFakeServices(options?: FakeServicesOptions): FakeServices {
  const fake = createFakeServices(options)
  // The registry receives the very object the caller gets back, so replies scripted on the result
  // after installing apply to the installed services too.
  installServices(fake)
  return fake
}

export type { FakeStorage } from './storage'
export { jsonResponse, transportFailure, pathOf } from './http'
export type { FakeHttp, FakeReply, FakeResponder, FakeDownload } from './http'
export type { FakeUi, FakeModal, FakeActionSheet, FakeUiEvent, ModalAnswer, ActionSheetAnswer } from './ui'
export type { FakePaymentService, FakePayment } from './payment'
export type { FakePush } from './push'
export { fakeSystemInfo } from './device'
export type { FakeDevice } from './device'
export type { FakeApp, FakePrivacyDialog } from './app'
export type { FakePermissions, FakePermissionRequest, FakeOverlay, PermissionAnswer, PermissionFailure } from './permissions'
export { fakeFile } from './facilities'
export type { FakePosition, FakeScanner, FakeClipboard, FakeDocument, FakeImagePicker, ErrMsg } from './facilities'
export type { FakeOneLogin, FakeAttribution, FakeWeChat } from './sdks'
