import { App } from '@capacitor/app'
import type { DeviceServices } from '../registry'
import { createBrowserUi } from '../browser/ui'
import { PRIVACY_DIALOG } from '../browser/privacyDialog'
import { createNativeStorage } from './storage'
import { createNativeHttp } from './http'
import { createNativePush } from './push'
import { createNativeDevice, readDeviceFacts } from './device'
import { createNativeApp, launchFrom } from './app'
import { createNativePermissions } from './permissions'
import { createNativeClipboard, createNativeDocument, createNativeImagePicker, createNativePosition, createNativeScanner } from './facilities'
import { createNativeAttribution, createNativeOneLogin, createNativePayment, createNativeWeChat, readWeChatAvailable } from './sdks'

import { startInShell } from './shell'
export { openNativeWebView } from './webView'

/**
 * The device services inside the native shell. What the app reads synchronously (storage, device
 * facts, the launch address, which apps are installed) is read here, before the app mounts.
 */
export async function createNativeServices(): Promise<DeviceServices> {
  const [storage, facts, launchUrl, wechat] = await Promise.all([
    createNativeStorage(),
    readDeviceFacts(),
    App.getLaunchUrl().catch(() => undefined),
    readWeChatAvailable(),
  ])
  // Toasts, dialogs and sheets are drawn by the app itself, in the shell as in a browser.
  const ui = createBrowserUi()
  const app = createNativeApp({
    os: facts.os,
    storage,
    launch: launchFrom(launchUrl?.url),
    showPrivacyDialog: async () => (await ui.modal(PRIVACY_DIALOG)).confirm,
  })
  await app.refreshInstalled()
  return {
    storage,
    http: createNativeHttp(),
    ui,
    payment: createNativePayment(),
    push: createNativePush(storage),
    device: createNativeDevice(facts),
    app,
    permissions: createNativePermissions(facts.os),
    position: createNativePosition(),
    scanner: createNativeScanner(),
    clipboard: createNativeClipboard(),
    document: createNativeDocument(),
    imagePicker: createNativeImagePicker(),
    oneLogin: createNativeOneLogin(),
    attribution: createNativeAttribution(),
    wechat: createNativeWeChat(wechat),
  }
}

/** The shell's start: services first (storage hydrated), then the app, then the back button. */
export function start(boot: (services: DeviceServices) => void, pressBack: () => unknown): Promise<void> {
  return startInShell(createNativeServices, boot, pressBack)
}
