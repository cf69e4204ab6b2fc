import type { PermissionOverlay, PermissionRequestResult, PermissionState, PermissionsService } from '../types'

/** How the user answers the system dialog for one permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

export interface PermissionFailure {
  code: number
  message: string
}

export interface FakePermissionRequest {
  readonly permissions: string[]
  readonly settled: boolean
  /** Answers the system dialog; permissions not named take the service's `answers`. */
  answer(answers?: Record<string, PermissionAnswer>): void
  fail(failure: PermissionFailure): void
}

export interface FakeOverlay extends PermissionOverlay {
  readonly title: string
  readonly text: string
  readonly visible: boolean
  /** "show" and "close" calls in order. */
  readonly calls: Array<'show' | 'close'>
}

export interface FakePermissions extends PermissionsService {
  /** Current state per permission; missing means "undetermined". */
  readonly states: Map<string, PermissionState>
  /** The user's answer per permission when the system dialog asks; missing means "granted". */
  answers: Record<string, PermissionAnswer>
  /** When true, requests wait in `requests` until the test answers them. */
  holdRequests: boolean
  /** When set, the next request fails with it (then it is cleared). */
  nextFailure: PermissionFailure | null
  readonly requests: FakePermissionRequest[]
  readonly overlays: FakeOverlay[]
  readonly settingsOpened: number
  set(permission: string, state: PermissionState): void
}

export function createFakePermissions(): FakePermissions {
  const states = new Map<string, PermissionState>()
  const requests: FakePermissionRequest[] = []
  const overlays: FakeOverlay[] = []
  let settingsOpened = 0

  const perms: FakePermissions = {
    states,
    answers: {},
    holdRequests: false,
    nextFailure: null,
    requests,
    overlays,
    get settingsOpened() {
      return settingsOpened
    },
    set(permission, state) {
      states.set(permission, state)
    },
    check: async (permission) => states.get(permission) ?? 'undetermined',
    request(permissions) {
      return new Promise<PermissionRequestResult>((resolve, reject) => {
        let settled = false
        const req: FakePermissionRequest = {
          permissions: [...permissions],
          get settled() {
            return settled
          },
          answer(answers = {}) {
            if (settled) return
            settled = true
            const result: PermissionRequestResult = { granted: [], denied: [], deniedAlways: [] }
            for (const p of permissions) {
              const now = states.get(p)
              // The system does not ask again for what is already granted or refused for good.
              const a: PermissionAnswer =
                now === 'granted' || now === 'deniedAlways' ? now : (answers[p] ?? perms.answers[p] ?? 'granted')
              states.set(p, a)
              result[a].push(p)
            }
            resolve(result)
          },
          fail(failure) {
            if (settled) return
            settled = true
            reject(failure)
          },
        }
        requests.push(req)
        const failure = perms.nextFailure
        if (failure) {
          perms.nextFailure = null
          req.fail(failure)
        } else if (!perms.holdRequests) {
          req.answer()
        }
      })
    },
    createOverlay(title, text) {
      let visible = false
      const calls: Array<'show' | 'close'> = []
      const overlay: FakeOverlay = {
        title,
        text,
        calls,
        get visible() {
          return visible
        },
        show() {
          calls.push('show')
          visible = true
        },
        close() {
          calls.push('close')
          visible = false
        },
      }
      overlays.push(overlay)
      return overlay
    },
    openAppSettings() {
      settingsOpened++
    },
  }
  return perms
}
