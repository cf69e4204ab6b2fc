import type { AppRuntimeService, InstalledAppQuery, LaunchOptions, StorageService } from '../types'
import { consentMembers } from '../consent'
import { appFrame } from './frame'
import { isOpenable } from '../links'
import { GLOBAL_STYLE } from '@/config/app'

export { isOpenable }

/**
 * The `installed` stand-in setting: a comma-separated list of app names, iOS schemes or Android
 * package names ("alipay", "alipay://", "com.eg.android.AlipayGphone").
 */
export function installedCheck(setting: string | undefined): (q: InstalledAppQuery) => boolean {
  const names = new Set(
    (setting ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase().replace(/:\/\/$/, ''))
      .filter(Boolean),
  )
  return (q) => names.has(q.scheme.toLowerCase().replace(/:\/\/$/, '')) || names.has(q.packageName.toLowerCase())
}

export interface BrowserAppOptions {
  storage: StorageService
  launch: LaunchOptions
  /** Where a restart goes: the app's address without any page or query. */
  entryUrl: string
  installed: string | undefined
  showPrivacyDialog: () => Promise<boolean>
}

/** Covers the app with a blank state: where the process cannot end itself, the app ends this way. */
export function showQuitScreen(): void {
  const screen = document.createElement('div')
  screen.setAttribute('role', 'status')
  screen.style.cssText =
    'position:fixed;inset:0;z-index:9999;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:16px'
  screen.textContent = '已退出'
  appFrame().appendChild(screen)
}

export function createBrowserApp(o: BrowserAppOptions): AppRuntimeService {
  const isInstalled = installedCheck(o.installed)
  const app: AppRuntimeService = {
    ...consentMembers(o),
    restart() {
      history.replaceState(null, '', o.entryUrl)
      location.reload()
    },
    // A browser tab cannot close itself; the app ends by covering itself with a blank state.
    quit: showQuitScreen,
    openUrl(url) {
      if (!isOpenable(url)) {
        console.warn(`app: refused to open "${url}"`)
        return
      }
      window.open(url, '_blank', 'noopener')
    },
    launchApp: async () => false,
    isAppInstalled: isInstalled,
    installPackage: async () => {},
    lockOrientation: () => {},
    // The first screen index.html was built with stands until the app has drawn its own beneath it.
    closeSplash: () => document.getElementById(GLOBAL_STYLE.firstScreenId)?.remove(),
  }
  return app
}
