/*
 * Collects the system's facts once at start and serves them synchronously afterwards.
 * readDeviceFacts must finish before createNativeDevice, which keeps its result and adds only the
 * window size on each call. The advertising identifiers are not part of those facts: they are
 * fetched again on each request.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { DeviceService, OsName, SystemInfo } from '../types'
import { APP_RECORD } from '@/config/app'
import { MAX_WINDOW_WIDTH } from '../browser/device'
import { QuorvelDeviceIds } from './contracts'
import { messageOf } from './errors'

/** The status bar's height: the web view lies under it, so it is the top safe-area inset. */
export function safeAreaTop(doc: Document = document): number {
  const probe = doc.createElement('div')
  // Script cannot read env() directly, so a hidden element takes the inset as padding and its
  // computed style gives the pixels. The document body must exist by then.
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  doc.body.appendChild(probe)
  // "23.5px" parses to 23.5 and is rounded to 24 below; a value that does not parse gives 0.
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(px)
}

async function ids(): Promise<{ oaid: string; idfa: string; brand: string }> {
  try {
    return await QuorvelDeviceIds.getIds()
  } catch (error) {
    console.warn(`native device ids: ${messageOf(error)}`)
    // Empty texts instead of a rejection keep a missing plugin from failing the whole start in
    // readDeviceFacts.
    return { oaid: '', idfa: '', brand: '' }
  }
}

export interface NativeDeviceFacts {
  os: OsName
  osVersion: string
  brand: string
  model: string
  appVersion: string
  appVersionCode: number
  statusBarHeight: number
}

/** What the system tells once; info() is synchronous for the app, so it is read before mount. */
export async function readDeviceFacts(): Promise<NativeDeviceFacts> {
  const [device, app, known] = await Promise.all([Device.getInfo(), App.getInfo(), ids()])
  // Every platform other than iOS is treated as Android.
  const os: OsName = device.platform === 'ios' ? 'ios' : 'android'
  // Empty or unusable values fall back: a build of "120" becomes 120, while "1.2.3" is not a
  // number and yields the configured version code.
  return {
    os,
    osVersion: device.osVersion,
    brand: known.brand || (os === 'ios' ? 'apple' : device.manufacturer.toLowerCase()),
    model: device.model,
    appVersion: app.version || APP_RECORD.versionName,
    appVersionCode: Number(app.build) || APP_RECORD.versionCode,
    statusBarHeight: safeAreaTop(),
  }
}

export function createNativeDevice(facts: NativeDeviceFacts): DeviceService {
  return {
    info(): SystemInfo {
      // Window sizes are read at call time because rotation changes them; the status bar height
      // stays as measured at start.
      return {
        osName: facts.os,
        osVersion: facts.osVersion,
        brand: facts.brand,
        model: facts.model,
        statusBarHeight: facts.statusBarHeight,
        windowWidth: Math.min(window.innerWidth, MAX_WINDOW_WIDTH),
        windowHeight: window.innerHeight,
        appVersion: facts.appVersion,
        appVersionCode: facts.appVersionCode,
      }
    },
    getOaid: async () => (facts.os === 'android' ? (await ids()).oaid : ''),
    getIdfa: async () => (facts.os === 'ios' ? (await ids()).idfa : ''),
    // The web view follows the system's reduce-motion setting.
    prefersReducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  }
}
