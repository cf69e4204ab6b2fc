import { App } from '@capacitor/app'
import type { DeviceServices } from '../registry'

/**
 * Starts the app inside the shell: the services are created (and storage hydrated) before `boot`
 * mounts the app; then the Android back button runs the app's back pipeline (popups, the page's own
 * handler, then back or leave), never the web view's history. The status bar is laid over the page
 * by the shell's configuration (capacitor.config.ts), so the app draws under it from the first frame.
 */
export async function startInShell(
  create: () => Promise<DeviceServices>,
  boot: (services: DeviceServices) => void,
  pressBack: () => unknown,
): Promise<void> {
  try {
    boot(await create())
    await App.addListener('backButton', () => void pressBack())
  } catch (error) {
    console.error('the native shell failed to start', error)
  }
}
