import type { DeviceService, OsName, SystemInfo } from '../types'
import { APP_RECORD } from '@/config/app'
import type { StandInSettings } from './launchQuery'

/** The widest window the app is laid out for; a desktop shows a phone-width column of it. */
export const MAX_WINDOW_WIDTH = 430

export function osFrom(standIn: StandInSettings, envOs: string | undefined): OsName {
  const named = standIn.os ?? envOs
  return named === 'ios' ? 'ios' : 'android'
}

function osVersion(os: OsName, ua: string): string {
  const m = os === 'ios' ? /OS (\d+[_.]\d+)/.exec(ua) : /Android (\d+(?:\.\d+)?)/.exec(ua)
  return m?.[1]?.replace('_', '.') ?? (os === 'ios' ? '17.0' : '13')
}

/** Device info that reports the OS it was told to, so both OS paths can be run in a browser. */
export function createBrowserDevice(os: OsName, standIn: StandInSettings): DeviceService {
  const statusBarHeight = Number(standIn.statusBar) || 0
  return {
    info(): SystemInfo {
      return {
        osName: os,
        osVersion: osVersion(os, navigator.userAgent),
        brand: os === 'ios' ? 'apple' : 'browser',
        model: os === 'ios' ? 'iPhone' : 'web',
        statusBarHeight,
        windowWidth: Math.min(window.innerWidth, MAX_WINDOW_WIDTH),
        windowHeight: window.innerHeight,
        appVersion: APP_RECORD.versionName,
        appVersionCode: APP_RECORD.versionCode,
      }
    },
    // Advertising identifiers do not exist in a browser.
    getOaid: async () => '',
    getIdfa: async () => '',
    // Asked each time: the setting can change while the app runs.
    prefersReducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  }
}
