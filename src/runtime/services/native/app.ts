/*
 * Starts, quits and restarts the app in the native shell, and opens links and other apps from it.
 * Install checks are asynchronous in the plugin but synchronous for callers, so probe stores each
 * answer in a map that isAppInstalled reads. refreshInstalled fills that map for the watched apps
 * and has to be awaited before the first question, or the answer is false; a resume listener runs
 * it again. Calls whose failure the app cannot act on are logged rather than thrown.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import type { AppRuntimeService, InstalledAppQuery, LaunchOptions, OsName, StorageService } from '../types'
import { consentMembers } from '../consent'
import { showQuitScreen } from '../browser/app'
import { isOpenable } from '../links'
import { queryOf } from '../browser/launchQuery'
import { ALIPAY_APP } from '@/config/constants'
import { QuorvelAppRuntime, QuorvelPackageInstaller } from './contracts'
import { isUnimplemented, messageOf, quietly } from './errors'

/** Apps the app asks about synchronously; their answers are read ahead and again on each resume. */
export const WATCHED_APPS: readonly InstalledAppQuery[] = [
  { scheme: ALIPAY_APP.scheme, packageName: ALIPAY_APP.packageName },
  { scheme: 'weixin://', packageName: 'com.tencent.mm' },
]

const keyOf = (q: InstalledAppQuery) => `${q.scheme}|${q.packageName}`

/** The launch options of a start through a link ("scheme") or from the icon ("default"). */
export function launchFrom(url: string | undefined): LaunchOptions {
  // An empty address counts as a start from the icon, just like undefined.
  if (!url) return { source: 'default', query: {} }
  const at = url.indexOf('?')
  return { source: 'scheme', query: at >= 0 ? queryOf(url.slice(at)) : {} }
}

export interface NativeAppOptions {
  os: OsName
  storage: StorageService
  launch: LaunchOptions
  showPrivacyDialog: () => Promise<boolean>
}

export function createNativeApp(o: NativeAppOptions): AppRuntimeService & { refreshInstalled(): Promise<void> } {
  const installed = new Map<string, boolean>()
  // Never rejects, so one failed check cannot fail the Promise.all in refreshInstalled. A failure
  // also leaves the previous answer in the map.
  const probe = async (q: InstalledAppQuery) => {
    try {
      // iOS can only be asked about a URL scheme, while Android looks the app up by its package
      // name.
      const { value } = await AppLauncher.canOpenUrl({ url: o.os === 'ios' ? q.scheme : q.packageName })
      installed.set(keyOf(q), value)
    } catch (error) {
      console.warn(`native app: checking ${q.packageName} failed: ${messageOf(error)}`)
    }
  }

  const app: AppRuntimeService & { refreshInstalled(): Promise<void> } = {
    ...consentMembers(o),
    restart() {
      QuorvelAppRuntime.restart().catch((error: unknown) => {
        // A missing native side is expected and stays silent; other failures are logged. Both go
        // on to the reload below.
        if (!isUnimplemented(error)) console.warn(`native app: restart failed: ${messageOf(error)}`)
        // Without the native restart the web layer starts over, which is what the user sees.
        location.replace(location.origin + location.pathname)
      })
    },
    quit() {
      // iOS apps do not end themselves; there the app covers itself as in a browser.
      if (o.os === 'android') quietly('leaving the app', () => App.exitApp())
      else showQuitScreen()
    },
    openUrl(url) {
      if (!isOpenable(url)) {
        console.warn(`app: refused to open "${url}"`)
        return
      }
      // isOpenable tested the trimmed text, so the trimmed text is what must be opened.
      quietly(`opening ${url}`, () => AppLauncher.openUrl({ url: url.trim() }))
    },
    async launchApp(query) {
      const target = query.url ?? (o.os === 'ios' ? query.scheme : query.packageName)
      try {
        return (await AppLauncher.openUrl({ url: target })).completed
      } catch (error) {
        console.warn(`native app: launching ${target} failed: ${messageOf(error)}`)
        return false
      }
    },
    isAppInstalled(query) {
      const known = installed.get(keyOf(query))
      // An app outside the watched list reads as not installed the first time, while the probe
      // runs in the background; a later call gets the stored answer. A failed probe stores
      // nothing, so the next call tries again.
      if (known === undefined) void probe(query)
      return known ?? false
    },
    installPackage: (filePath) => QuorvelPackageInstaller.install({ path: filePath }),
    lockOrientation(orientation) {
      quietly('locking the orientation', () => ScreenOrientation.lock({ orientation }))
    },
    closeSplash() {
      quietly('closing the splash', () => SplashScreen.hide())
    },
    refreshInstalled: async () => void (await Promise.all(WATCHED_APPS.map(probe))),
  }
  // Another app may be installed or removed while this one is in the background, so the stored
  // answers are renewed on return.
  void App.addListener('resume', () => void app.refreshInstalled()).catch(() => undefined)
  return app
}
