/*
 * Holds the fake, browser and native app runtimes to one contract: each harness turns the same
 * Setup into a service plus a way to read the addresses it opened, and the shared cases run once
 * per harness. The native runtime talks to plugin doubles that live in one module and are reset
 * before each test. A second block covers what only the native runtime does: parsing the launch
 * address, calling the plugins and asking again on resume.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppRuntimeService, InstalledAppQuery, LaunchOptions } from '../types'
import { createFakeApp } from '../fake/app'
import { createFakeStorage } from '../fake/storage'
import { createBrowserApp } from '../browser/app'
import { createNativeApp, launchFrom } from '../native/app'
import { app as appDouble, launcher, resetDoubles, system } from './doubles'

// The plugins all resolve to the same doubles module that the tests import, so a test can prepare
// and inspect the state the native code works on.
vi.mock('@capacitor/app', () => import('./doubles'))
vi.mock('@capacitor/app-launcher', () => import('./doubles'))
vi.mock('@capacitor/screen-orientation', () => import('./doubles'))
vi.mock('@capacitor/splash-screen', () => import('./doubles'))
vi.mock('../native/contracts', () => import('./doubles'))

const ALIPAY: InstalledAppQuery = { scheme: 'alipay://', packageName: 'com.eg.android.AlipayGphone' }

interface Setup {
  /** The user's answer to the privacy dialog. */
  accepts: boolean
  /**
   * Apps the device should report as present; the harnesses pass them on by package name.
   */
  installed: InstalledAppQuery[]
  launch: LaunchOptions
}

interface Made {
  /**
   * A function, so that it is read after the calls under test have been made.
   */
  service: AppRuntimeService
  /** Addresses handed to the system so far. */
  opened(): string[]
}

const harnesses: Array<{ name: string; make(s: Setup): Promise<Made> }> = [
  {
    name: 'fake',
    async make(s) {
      const a = createFakeApp(false)
      a.launch = s.launch
      // The fake takes the numeric answer, 1 for accepted and 0 for refused, where the other two
      // harnesses supply a boolean dialog.
      a.answerPrivacyDialog(s.accepts ? 1 : 0)
      for (const q of s.installed) a.installedApps.add(q.packageName)
      return { service: a, opened: () => a.openedUrls }
    },
  },
  {
    name: 'browser',
    async make(s) {
      const seen: string[] = []
      // Records the address and returns null, so no window is opened during the test.
      vi.spyOn(window, 'open').mockImplementation((url) => (seen.push(String(url)), null))
      // The browser runtime is told about installed apps as one comma-separated text of package
      // names.
      const service = createBrowserApp({
        storage: createFakeStorage(),
        launch: s.launch,
        entryUrl: 'http://localhost/',
        installed: s.installed.map((q) => q.packageName).join(','),
        showPrivacyDialog: async () => s.accepts,
      })
      return { service, opened: () => seen }
    },
  },
  {
    name: 'native',
    async make(s) {
      for (const q of s.installed) launcher.installed.add(q.packageName)
      const service = createNativeApp({ os: 'android', storage: createFakeStorage(), launch: s.launch, showPrivacyDialog: async () => s.accepts })
      // isAppInstalled answers synchronously, so the plugin has to be asked beforehand; the
      // launcher double must be filled before this call.
      await service.refreshInstalled()
      return { service, opened: () => launcher.opened }
    },
  },
]

/**
 * Overrides are spread last and win; the defaults are built anew on each call, so tests share no
 * query object.
 */
const setup = (over: Partial<Setup> = {}): Setup => ({ accepts: true, installed: [], launch: { source: 'default', query: {} }, ...over })

beforeEach(() => resetDoubles())

describe.each(harnesses)('app runtime ($name)', (h) => {
  it.each([
    [true, 1],
    [false, 0],
  ])('records the consent only when the user accepts the privacy dialog (accepts: %s)', async (accepts, code) => {
    const { service } = await h.make(setup({ accepts }))
    // Storage starts empty, and a missing consent counts as not given.
    expect(service.isPrivacyAgreed()).toBe(false)
    await expect(service.showPrivacyDialog()).resolves.toBe(code)
    // A refusal resolves to 0 and stores nothing, so the consent stays false.
    expect(service.isPrivacyAgreed()).toBe(accepts)
  })

  it('hands web and app addresses to the system and refuses anything else', async () => {
    const { service, opened } = await h.make(setup())
    // Web addresses and app schemes, including one with nothing after the colon, must pass; the
    // three added below must not.
    const allowed = ['https://m.example.com/a', 'weixin://biz/ww/profile/x', 'alipays://platformapi/startapp?appId=1', 'app-settings:']
    for (const url of [...allowed, 'javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x']) service.openUrl(url)
    // openUrl is not awaited; one microtask turn lets a hand-over made through a promise be
    // recorded.
    await Promise.resolve()
    // Compares the whole list, so a refused address that slipped through or a changed order fails
    // as well.
    expect(opened()).toEqual(allowed)
  })

  it.each([
    ['installed', [ALIPAY], true],
    ['missing', [], false],
  ])('says whether an app is installed (%s)', async (_name, installed, expected) => {
    const { service } = await h.make(setup({ installed }))
    expect(service.isAppInstalled(ALIPAY)).toBe(expected)
  })

  it('gives the launch options as a copy', async () => {
    const { service } = await h.make(setup({ launch: { source: 'default', query: { channel: 'a1' } } }))
    const first = service.launchOptions()
    // Changes the nested query, which a copy of the outer object alone would still share.
    first.query.channel = 'changed'
    expect(service.launchOptions()).toEqual({ source: 'default', query: { channel: 'a1' } })
  })
})

describe('native app runtime', () => {
  // Without an address the source is 'default' and the query empty; with one, values are
  // percent-decoded, so `%E4%B8%AD` becomes 中.
  it.each([
    [undefined, { source: 'default', query: {} }],
    ['quorvel://open?order_no=QV1&x=%E4%B8%AD', { source: 'scheme', query: { order_no: 'QV1', x: '中' } }],
  ])('takes the launch options from the launch address %s', (url, expected) => {
    expect(launchFrom(url)).toEqual(expected)
  })

  it('locks the orientation, closes the splash and leaves the app through the plugins', async () => {
    const service = createNativeApp({ os: 'android', storage: createFakeStorage(), launch: launchFrom(undefined), showPrivacyDialog: async () => true })
    service.lockOrientation('portrait-primary')
    service.closeSplash()
    service.quit()
    // The three calls above are not awaited, so give their plugin calls a turn before looking at
    // the doubles.
    await Promise.resolve()
    expect(system).toEqual({ orientation: 'portrait-primary', splashHidden: 1 })
    expect(appDouble.exits).toBe(1)
  })

  it('asks again about installed apps each time the app comes back', async () => {
    const service = createNativeApp({ os: 'android', storage: createFakeStorage(), launch: launchFrom(undefined), showPrivacyDialog: async () => true })
    await service.refreshInstalled()
    expect(service.isAppInstalled(ALIPAY)).toBe(false)
    launcher.installed.add(ALIPAY.packageName)
    // Resolves to the same module instance that the mocks use, so this emitter reaches the
    // listener the service registered.
    const { appEvents } = await import('./doubles')
    appEvents.emit('resume', undefined)
    // The resume event starts an asynchronous query, so the answer is polled until it changes.
    await vi.waitFor(() => expect(service.isAppInstalled(ALIPAY)).toBe(true))
  })
})
