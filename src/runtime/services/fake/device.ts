/*
 * Provides a scriptable device for tests, with one fixed profile for iOS and one for Android.
 * Tests change its state through `set` or by assigning members, and the service methods answer
 * from that state when called.
 */
import type { DeviceService, OsName, SystemInfo } from '../types'
import { APP_RECORD } from '@/config/app'

export interface FakeDevice extends DeviceService {
  /** The record `info()` returns; change members freely. */
  readonly systemInfo: SystemInfo
  oaid: string
  idfa: string
  /** What `prefersReducedMotion()` answers. */
  reducedMotion: boolean
  set(info: Partial<SystemInfo>): void
}

/**
 * Builds a new record on each call, so devices made from the same profile do not share changes.
 * The app version comes from the app's configuration in both profiles.
 */
export function fakeSystemInfo(os: OsName = 'android'): SystemInfo {
  return os === 'ios'
    ? {
        osName: 'ios',
        osVersion: '17.4',
        brand: 'apple',
        model: 'iPhone15,2',
        statusBarHeight: 47,
        windowWidth: 390,
        windowHeight: 844,
        appVersion: APP_RECORD.versionName,
        appVersionCode: APP_RECORD.versionCode,
      }
    : {
        osName: 'android',
        osVersion: '13',
        brand: 'xiaomi',
        model: '2211133C',
        statusBarHeight: 24,
        windowWidth: 393,
        windowHeight: 851,
        appVersion: APP_RECORD.versionName,
        appVersionCode: APP_RECORD.versionCode,
      }
}

export function createFakeDevice(os: OsName = 'android'): FakeDevice {
  const systemInfo = fakeSystemInfo(os)
  const device: FakeDevice = {
    systemInfo,
    oaid: os === 'android' ? 'fake-oaid' : '',
    idfa: os === 'ios' ? 'FAKE-IDFA' : '',
    reducedMotion: false,
    // A copy, so a caller that changes the record does not change the device.
    info: () => ({ ...systemInfo }),
    // Reads the member at call time, so assigning `device.oaid` later takes effect. An iOS device
    // starts with an empty one, just as Android starts with an empty `idfa`.
    getOaid: async () => device.oaid,
    getIdfa: async () => device.idfa,
    prefersReducedMotion: () => device.reducedMotion,
    set(info) {
      // Merges into the existing record: `set({ windowWidth: 320 })` keeps the other members, and
      // references to `systemInfo` see the change.
      Object.assign(systemInfo, info)
    },
  }
  return device
}
