/*
 * Checks and requests permissions, and shows the explanatory overlay that goes with a request.
 * Each call tries the app's own plugin first; if that reports itself unimplemented or unavailable,
 * check and request turn to the official plugins listed in OFFICIAL, whose states fromCapacitor
 * translates. check answers "undetermined" when the plugin fails and no fallback applies, whereas
 * request rejects with a { code, message } record.
 */
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { AppLauncher } from '@capacitor/app-launcher'
import type { PermissionState as CorePermissionState } from '@capacitor/core'
import type { OsName, PermissionOverlay, PermissionRequestResult, PermissionState, PermissionsService } from '../types'
import { buildOverlay } from '../browser/permissions'
import { appFrame } from '../browser/frame'
import { QuorvelPermissions } from './contracts'
import { isUnimplemented, messageOf, quietly } from './errors'

/** "limited": the user shared some photos, which is enough to pick from. */
type CapState = CorePermissionState | 'limited'

/** Permissions an official plugin can check and ask for, while the app's own plugin is not built. */
const OFFICIAL: Record<string, { check(): Promise<CapState>; request(): Promise<CapState> }> = {
  'android.permission.CAMERA': {
    check: async () => (await Camera.checkPermissions()).camera,
    request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    check: async () => (await Camera.checkPermissions()).photos,
    request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    check: async () => (await Geolocation.checkPermissions()).location,
    request: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
  },
}
// The aliases share the handlers defined above, so they must come after the literal. Asking for
// fine and coarse location together therefore calls the same plugin request twice.
OFFICIAL['android.permission.WRITE_EXTERNAL_STORAGE'] = OFFICIAL['android.permission.READ_EXTERNAL_STORAGE']!
OFFICIAL['android.permission.ACCESS_COARSE_LOCATION'] = OFFICIAL['android.permission.ACCESS_FINE_LOCATION']!

/** Capacitor's states in the runtime's terms: a plain "denied" there is final until the settings page. */
export function fromCapacitor(state: CapState): PermissionState {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted'
    case 'denied':
      return 'deniedAlways'
    case 'prompt-with-rationale':
      return 'denied'
    // Covers "prompt", where the user has not been asked yet.
    default:
      return 'undetermined'
  }
}

let overlays = 0

export function createNativePermissions(os: OsName): PermissionsService {
  async function officialRequest(permissions: string[]): Promise<PermissionRequestResult> {
    const result: PermissionRequestResult = { granted: [], denied: [], deniedAlways: [] }
    // Awaiting each request in turn keeps two system dialogs from being asked for at once.
    for (const p of permissions) {
      const official = OFFICIAL[p]
      // A name without a handler rejects the whole request, so outcomes gathered for earlier names
      // are not returned.
      if (!official) throw { code: -1, message: `no way to ask for ${p}` }
      const state = fromCapacitor(await official.request())
      // The result has no list for "undetermined", so that state is filed under denied.
      result[state === 'granted' ? 'granted' : state === 'deniedAlways' ? 'deniedAlways' : 'denied'].push(p)
    }
    return result
  }

  return {
    async check(permission) {
      try {
        return (await QuorvelPermissions.check({ permission })).state
      } catch (error) {
        const official = OFFICIAL[permission]
        // Other plugin failures do not reach the official check: only a missing implementation
        // does, and only for a mapped permission.
        if (!isUnimplemented(error) || !official) return 'undetermined'
        return fromCapacitor(await official.check())
      }
    },
    async request(permissions) {
      try {
        return await QuorvelPermissions.request({ permissions })
      } catch (error) {
        if (!isUnimplemented(error)) throw { code: -1, message: messageOf(error) }
        try {
          return await officialRequest(permissions)
        } catch (inner) {
          // A record that already has a code, such as the one officialRequest throws, passes
          // through unchanged; anything else is wrapped with code -1.
          if (typeof inner === 'object' && inner !== null && 'code' in inner) throw inner
          throw { code: -1, message: messageOf(inner) }
        }
      }
    },
    createOverlay(title, text): PermissionOverlay {
      // The counter gives each overlay its own id, so closing one does not address another.
      const id = `overlay-${++overlays}`
      // Drawn in the web view when the native overlay is not built: it still shows under the dialog.
      let drawn: HTMLElement | null = null
      let shown = false
      return {
        show() {
          if (shown) return
          shown = true
          QuorvelPermissions.showOverlay({ id, title, text }).catch((error: unknown) => {
            // The rejection arrives later, and close() may have run by then. Without the second
            // test the fallback would be drawn after closing, with nothing left to remove it.
            if (!isUnimplemented(error) || !shown) return
            drawn = buildOverlay(title, text)
            appFrame().appendChild(drawn)
          })
        },
        close() {
          if (!shown) return
          // Cleared first so that a showOverlay rejection still on its way draws nothing.
          shown = false
          drawn?.remove()
          drawn = null
          // Sent even when the fallback was drawn; the rejection expected in that case is ignored.
          QuorvelPermissions.closeOverlay({ id }).catch(() => undefined)
        },
      }
    },
    openAppSettings() {
      QuorvelPermissions.openAppSettings().catch((error: unknown) => {
        // On iOS the settings page can be reached through its own URL scheme, so any plugin
        // failure falls back to that. Other systems only log the failure.
        if (os === 'ios') quietly('opening the settings', () => AppLauncher.openUrl({ url: 'app-settings:' }))
        else console.warn(`native permissions: opening the settings failed: ${messageOf(error)}`)
      })
    },
  }
}
