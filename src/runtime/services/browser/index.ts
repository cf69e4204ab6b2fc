import type { DeviceServices } from '../registry'
import { PRIVACY_DIALOG } from './privacyDialog'
import { createBrowserStorage } from './storage'
import { createBrowserHttp } from './http'
import { createBrowserUi } from './ui'
import { createBrowserPush } from './push'
import { createBrowserDevice, osFrom } from './device'
import { createBrowserApp } from './app'
import { createBrowserPermissions } from './permissions'
import {
  createBrowserClipboard,
  createBrowserDocument,
  createBrowserImagePicker,
  createBrowserPosition,
  createBrowserScanner,
  parsePosition,
} from './facilities'
import { createBrowserAttribution, createBrowserOneLogin, createBrowserWeChat } from './sdks'
import { queryOf, standInSettings } from './launchQuery'
import { onTopPageClose } from '../../index'

export { default as WebView } from './WebView.vue'
export type { SecretStore, TextStore } from './storage'


/**
 * The device services of the browser build. Stand-in settings come from the first load's query
 * (`os`, `installed`, `pos`, `statusBar`, `channelCode`, `bindData`) and, for the OS, `VITE_DEVICE_OS`.
 */
export function createBrowserServices(): DeviceServices {
  // Includes settings remembered from earlier loads, unlike the launch query below, which holds
  // just the current address. After a first load with `?os=ios`, a reload at `?page=2` still gives
  // os "ios" here, while the launch query is only page 2.
  const standIn = standInSettings(location.search)
  const storage = createBrowserStorage()
  const ui = createBrowserUi()
  const os = osFrom(standIn, import.meta.env.VITE_DEVICE_OS)

  return {
    storage,
    http: createBrowserHttp(),
    ui,
    // The stand-in cashier is code for the pay button only: it loads when a payment starts.
    payment: { requestPayment: async (req) => (await import('./payment')).createBrowserPayment().requestPayment(req) },
    push: createBrowserPush(storage),
    device: createBrowserDevice(os, standIn),
    app: createBrowserApp({
      storage,
      launch: { source: 'default', query: queryOf(location.search) },
      entryUrl: location.origin + location.pathname,
      installed: standIn.installed,
      // Only the confirm button counts as consent; any other way of closing the modal gives false.
      showPrivacyDialog: async () => (await ui.modal(PRIVACY_DIALOG)).confirm,
    }),
    permissions: createBrowserPermissions({
      storage,
      // `dismissed` must be passed on, or the dialog would stay open after the page that asked has
      // closed.
      ask: async (title, message, dismissed) => (await import('./dialogs')).askPermission(title, message, dismissed),
      askerCloses: onTopPageClose,
      // A page cannot open the browser's own site settings, so the user is told where to find
      // them.
      openSettings: () => ui.toast({ title: '浏览器中请在网站设置里管理权限', icon: 'none' }),
    }),
    position: createBrowserPosition(parsePosition(standIn.pos)),
    scanner: createBrowserScanner(),
    clipboard: createBrowserClipboard(),
    document: createBrowserDocument(),
    imagePicker: createBrowserImagePicker(),
    oneLogin: createBrowserOneLogin(),
    attribution: createBrowserAttribution(standIn),
    wechat: createBrowserWeChat(),
  }
}
