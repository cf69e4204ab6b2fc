/*
 * Checks that the fake, browser and native device services describe a complete device for either
 * system, hand out copies, follow the reduced-motion setting and leave the other platform's
 * advertising id empty. The native harness prepares the plugin doubles first and reads the facts
 * from them before it creates the service. The last block checks where the native brand and ids
 * come from, including when the ids plugin fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceService, OsName } from '../types'
import { createFakeDevice } from '../fake/device'
import { createBrowserDevice } from '../browser/device'
import { createNativeDevice, readDeviceFacts } from '../native/device'
import { device, ids, pluginError, resetDoubles } from './doubles'

vi.mock('@capacitor/app', () => import('./doubles'))
vi.mock('@capacitor/device', () => import('./doubles'))
vi.mock('../native/contracts', () => import('./doubles'))

const harnesses: Array<{ name: string; make(os: OsName): Promise<DeviceService> }> = [
  { name: 'fake', make: async (os) => createFakeDevice(os) },
  { name: 'browser', make: async (os) => createBrowserDevice(os, { statusBar: '24' }) },
  {
    name: 'native',
    async make(os) {
      device.info = { ...device.info, platform: os, manufacturer: os === 'ios' ? 'Apple' : 'HONOR' }
      // Each platform fills only its own advertising id; the brand is empty on iOS, so a usable
      // one has to come from elsewhere.
      ids.value = os === 'ios' ? { oaid: '', idfa: 'IDFA-1', brand: '' } : { oaid: 'oaid-1', idfa: '', brand: 'honor' }
      // The facts are gathered asynchronously up front because info() is synchronous; changing the
      // doubles must therefore happen before this line.
      return createNativeDevice(await readDeviceFacts())
    },
  },
]

beforeEach(() => resetDoubles())

describe.each(harnesses)('device ($name)', (h) => {
  it.each(['android', 'ios'] as const)('describes a whole %s device', async (os) => {
    const info = (await h.make(os)).info()
    expect(info.osName).toBe(os)
    // Needs at least one character that is not white space, so an empty or blank text fails.
    for (const key of ['osVersion', 'brand', 'model', 'appVersion'] as const) expect(info[key]).toMatch(/\S/)
    expect(info.appVersionCode).toBeGreaterThan(0)
    expect(info.windowWidth).toBeGreaterThan(0)
    expect(info.windowHeight).toBeGreaterThan(0)
    // Zero is allowed here, unlike for the window sizes.
    expect(info.statusBarHeight).toBeGreaterThanOrEqual(0)
  })

  it('hands out a copy: a caller that changes the record does not change the device', async () => {
    const service = await h.make('android')
    const info = service.info()
    info.brand = 'changed'
    expect(service.info().brand).not.toBe('changed')
  })

  it.each([true, false])('says whether the user asked for reduced motion (%s)', async (reduce) => {
    // Matches only when reduced motion is wanted and the query asks for `reduce`.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }))
    const service = await h.make('android')
    // A service with its own reducedMotion member is set directly; the others are left to the
    // matchMedia stub.
    if ('reducedMotion' in service) Object.assign(service, { reducedMotion: reduce })
    expect(service.prefersReducedMotion()).toBe(reduce)
    vi.unstubAllGlobals()
  })

  // Pairs each system with the id getter of the other one.
  it.each([
    ['android', 'getIdfa'],
    ['ios', 'getOaid'],
  ] as const)('has no %s-foreign advertising id (%s is empty)', async (os, method) => {
    await expect((await h.make(os))[method]()).resolves.toBe('')
  })
})

describe('native device', () => {
  it('reads the brand from the device-ids plugin and the advertising ids on each platform', async () => {
    // Index 2 is the native harness, so the order of the list matters here.
    const android = await harnesses[2]!.make('android')
    // The manufacturer is 'HONOR' in capitals, so the lower-case text matches the plugin's brand.
    expect(android.info().brand).toBe('honor')
    await expect(android.getOaid()).resolves.toBe('oaid-1')
    const ios = await harnesses[2]!.make('ios')
    await expect(ios.getIdfa()).resolves.toBe('IDFA-1')
  })

  it('falls back to the manufacturer and empty ids while the plugin is not built', async () => {
    // With the ids plugin rejecting, the brand can only come from the general device facts.
    ids.value = pluginError('not implemented', 'UNIMPLEMENTED')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const service = createNativeDevice(await readDeviceFacts())
    expect(service.info().brand).toBe('honor')
    await expect(service.getOaid()).resolves.toBe('')
  })
})
