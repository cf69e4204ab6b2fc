/*
 * Holds three implementations of the permissions service to the same behaviour, then checks cases
 * that exist on the native side alone. A harness turns a table of scripted answers into a new
 * service and a counter of how often the user was asked, so the shared tests need not know where
 * an answer comes from. The fake and the browser keep their script in the service or a closure,
 * while the native one takes it from the shared `perm` double. That double is reset before each
 * test, because settings such as `implemented = false` would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionsService, PermissionState } from '../types'
import { createFakePermissions, type PermissionAnswer } from '../fake/permissions'
import { createFakeStorage } from '../fake/storage'
import { createBrowserPermissions } from '../browser/permissions'
import { createNativePermissions } from '../native/permissions'
import { perm, resetDoubles } from './doubles'

// Vitest hoists these calls above the imports, so the native code already gets the doubles when it
// loads. They all resolve to one module, which is why a change to `perm` in a test is seen behind
// each mocked package.
vi.mock('@capacitor/camera', () => import('./doubles'))
vi.mock('@capacitor/geolocation', () => import('./doubles'))
vi.mock('@capacitor/app-launcher', () => import('./doubles'))
vi.mock('../native/contracts', () => import('./doubles'))

const CAMERA = 'android.permission.CAMERA'
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** A service whose user answers the system dialog as `answers` says (unnamed permissions: granted). */
interface Harness {
  name: string
  make(answers: Record<string, PermissionAnswer>): { service: PermissionsService; asked(): number | undefined }
}

const harnesses: Harness[] = [
  {
    name: 'fake',
    make(answers) {
      const p = createFakePermissions()
      p.answers = answers
      // The fake shows no dialog to count; its answers alone are checked.
      return { service: p, asked: () => undefined }
    },
  },
  {
    name: 'browser',
    make(answers) {
      let asked = 0
      const names = Object.keys(answers)
      const service = createBrowserPermissions({
        storage: createFakeStorage(),
        // The stand-in dialog is asked per permission; its title names what the permission allows.
        ask: async (title) => {
          asked++
          // The dialog receives wording, not a permission name, so the permission is recognised by
          // a word in its title. With only LOCATION scripted as 'denied', the camera title finds
          // no hit and counts as 'granted'. Changing those words in the browser titles would turn
          // a scripted refusal into a grant here.
          const hit = names.find((n) => (n === CAMERA ? title.includes('拍摄') : n === LOCATION ? title.includes('位置') : false))
          return hit ? answers[hit]! : 'granted'
        },
        openSettings: () => {},
      })
      return { service, asked: () => asked }
    },
  },
  {
    name: 'native',
    make(answers) {
      perm.answers = answers
      // The counter is read from the double at call time, so it includes prompts made after `make`
      // returned.
      return { service: createNativePermissions('android'), asked: () => perm.prompts }
    },
  },
]

beforeEach(() => resetDoubles())

describe.each(harnesses)('permissions ($name)', (h) => {
  it('starts undetermined and keeps what the user answered', async () => {
    const { service } = h.make({ [LOCATION]: 'denied' })
    await expect(service.check(CAMERA)).resolves.toBe('undetermined')
    // CAMERA is not in the script and is therefore granted. A plain 'denied' must land in `denied`
    // and not in `deniedAlways`, since the next test treats the latter as final.
    await expect(service.request([CAMERA, LOCATION])).resolves.toEqual({ granted: [CAMERA], denied: [LOCATION], deniedAlways: [] })
    const states: PermissionState[] = [await service.check(CAMERA), await service.check(LOCATION)]
    expect(states).toEqual(['granted', 'denied'])
  })

  it('does not ask again for what is granted or refused for good', async () => {
    const { service, asked } = h.make({ [LOCATION]: 'deniedAlways' })
    await service.request([CAMERA, LOCATION])
    const before = asked()
    // The fake reports undefined, so it skips this check and the last comparison is undefined
    // against undefined. For the other two the first request asks twice, and the repeated request
    // must leave the count at 2.
    if (before !== undefined) expect(before).toBe(2)
    await expect(service.request([CAMERA, LOCATION])).resolves.toEqual({ granted: [CAMERA], denied: [], deniedAlways: [LOCATION] })
    expect(asked()).toBe(before)
  })

  it('builds an explanation overlay that shows and closes any number of times', () => {
    const overlay = h.make({}).service.createOverlay('相机权限使用说明', '用于拍摄身份证照片')
    expect(() => {
      // Show and close are each doubled because callers may repeat either one, and a repeat must
      // not throw.
      overlay.show()
      overlay.show()
      overlay.close()
      overlay.close()
    }).not.toThrow()
  })
})

describe('native permissions', () => {
  it('lays the native overlay once per show and closes it by its id', async () => {
    const overlay = createNativePermissions('android').createOverlay('t', 'x')
    overlay.show()
    overlay.show()
    overlay.close()
    // Gives promise callbacks that are already queued a turn before the recorded calls are read.
    await Promise.resolve()
    // Two shows and one close must leave two records, so the second show adds nothing while the
    // overlay is up. The close has to carry the id of the show: 'show:7' must be followed by
    // 'close:7'.
    expect(perm.overlays).toHaveLength(2)
    expect(perm.overlays[0]).toMatch(/^show:/)
    expect(perm.overlays[1]).toBe(perm.overlays[0]!.replace('show:', 'close:'))
  })

  it.each([
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedAlways'],
    ['granted', 'granted'],
  ])('reads the official plugin state %s as %s while the app plugin is not built', async (official, expected) => {
    // With the app plugin switched off, the answer comes from the official plugin's state. There
    // 'prompt-with-rationale' means refused once but still open to asking, so it maps to 'denied',
    // while 'denied' is final and maps to 'deniedAlways'.
    perm.implemented = false
    perm.official = official
    await expect(createNativePermissions('android').check(CAMERA)).resolves.toBe(expected)
  })

  it('draws the overlay in the page while the native one is not built', async () => {
    perm.implemented = false
    document.body.innerHTML = '<div id="app"></div>'
    const overlay = createNativePermissions('android').createOverlay('相机权限使用说明', '用于拍摄身份证照片')
    overlay.show()
    // The page overlay may appear some time after `show` returns, so this retries until the text
    // is there. Closing is checked without waiting and must remove the element at once.
    await vi.waitFor(() => expect(document.querySelector('.qv-permission-overlay')?.textContent).toContain('用于拍摄身份证照片'))
    overlay.close()
    expect(document.querySelector('.qv-permission-overlay')).toBeNull()
  })

  it('rejects a request it has no way to make with { code, message }', async () => {
    perm.implemented = false
    await expect(createNativePermissions('android').request(['android.permission.READ_PHONE_STATE'])).rejects.toMatchObject({ code: -1, message: expect.any(String) })
  })
})
