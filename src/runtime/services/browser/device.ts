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

interface WindowSize {
  width: number
  height: number
}

/**
 * The window's size, read once and again on each resize. Reading it from the window on every call
 * would make the browser finish a pending layout there and then, and the size is asked for by every
 * request and many components as they are set up.
 */
export function windowSizeCache(target: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'>): () => WindowSize {
  const read = (): WindowSize => ({ width: target.innerWidth, height: target.innerHeight })
  let size = read()
  target.addEventListener('resize', () => (size = read()), { passive: true })
  return () => size
}

/** Device info that reports the OS it was told to, so both OS paths can be run in a browser. */
export function createBrowserDevice(os: OsName, standIn: StandInSettings): DeviceService {
  const statusBarHeight = Number(standIn.statusBar) || 0
  const windowSize = windowSizeCache(window)
  return {
    info(): SystemInfo {
      return {
        osName: os,
        osVersion: osVersion(os, navigator.userAgent),
        brand: os === 'ios' ? 'apple' : 'browser',
        model: os === 'ios' ? 'iPhone' : 'web',
        statusBarHeight,
        windowWidth: Math.min(windowSize().width, MAX_WINDOW_WIDTH),
        windowHeight: windowSize().height,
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
