import type { PermissionOverlay, PermissionRequestResult, PermissionState, PermissionsService, StorageService } from '../types'
import { RuntimeKey } from '../privateKeys'
import { APP_RECORD } from '@/config/app'
import { appFrame } from './frame'

export type PermissionChoice = 'granted' | 'denied' | 'deniedAlways'

/** Asks the user about one permission, as the system dialog would; `dismissed` ends it as a refusal. */
export type AskPermission = (title: string, message: string, dismissed: Promise<void>) => Promise<PermissionChoice>

/** Calls back once when the page that is asking closes; returns the remover. */
export type AskerCloses = (fn: () => void) => () => void

/**
 * Wording for the dialog title. A permission not listed here falls back to its name without the
 * `android.permission.` prefix, so `android.permission.NFC` reads `使用NFC`.
 */
const WHAT: Record<string, string> = {
  'android.permission.CAMERA': '拍摄照片和录制视频',
  'android.permission.READ_EXTERNAL_STORAGE': '访问您设备上的照片、媒体内容和文件',
  'android.permission.WRITE_EXTERNAL_STORAGE': '访问您设备上的照片、媒体内容和文件',
  'android.permission.ACCESS_FINE_LOCATION': '获取此设备的位置信息',
  'android.permission.ACCESS_COARSE_LOCATION': '获取此设备的大致位置信息',
}

const STATES: readonly PermissionState[] = ['granted', 'denied', 'deniedAlways', 'undetermined']

/**
 * Accepts only known states: from `{"a":"granted","b":"maybe"}` just `a` is kept, and `b` counts
 * as undetermined.
 */
function readStates(storage: StorageService): Map<string, PermissionState> {
  const raw = storage.get(RuntimeKey.Permissions)
  const states = new Map<string, PermissionState>()
  if (typeof raw !== 'string') return states
  try {
    const parsed: unknown = JSON.parse(raw)
    if (typeof parsed === 'object' && parsed !== null) {
      for (const [name, state] of Object.entries(parsed)) {
        const known = STATES.find((s) => s === state)
        if (known) states.set(name, known)
      }
    }
  } catch {
    // a damaged record: every permission is undetermined again
  }
  return states
}

/** The explanation overlay, laid out in screen pixels as the native view is. */
export function buildOverlay(title: string, text: string): HTMLElement {
  const root = document.createElement('div')
  root.className = 'qv-permission-overlay'
  // `pointer-events:none` lets taps pass through the overlay to whatever lies beneath it.
  root.style.cssText = 'position:fixed;top:0;left:0;width:100%;height:100%;z-index:1500;background:rgba(0,0,0,0.2);pointer-events:none'
  const panel = document.createElement('div')
  panel.style.cssText = 'position:absolute;top:30px;left:5%;width:90%;height:100px;border-radius:5px;background:#fff'
  const heading = document.createElement('div')
  heading.style.cssText =
    'position:absolute;top:40px;left:8%;height:30px;line-height:30px;color:#000;font-size:16px;text-align:left'
  // Set as text, so markup in the title or body is shown literally rather than parsed.
  heading.textContent = title
  const body = document.createElement('div')
  body.style.cssText =
    'position:absolute;top:65px;left:8%;width:84%;height:60px;color:#808080;font-size:14px;line-height:20px;text-align:left;white-space:normal;word-wrap:break-word'
  body.textContent = text
  // Heading and body are siblings of the panel, so their offsets count from the root; being
  // appended later, they paint over the panel.
  root.append(panel, heading, body)
  return root
}

/**
 * Android permission semantics in the browser: each permission starts undetermined, the stand-in
 * system dialog records the answer, and a permission refused for good is not asked again.
 */
export function createBrowserPermissions(o: {
  storage: StorageService
  ask: AskPermission
  openSettings: () => void
  /** The question belongs to the page that asked: when it closes, the question is a refusal. */
  askerCloses?: AskerCloses
}): PermissionsService {
  const states = readStates(o.storage)
  const save = () => o.storage.set(RuntimeKey.Permissions, JSON.stringify(Object.fromEntries(states)))

  return {
    check: async (permission) => states.get(permission) ?? 'undetermined',
    async request(permissions) {
      const result: PermissionRequestResult = { granted: [], denied: [], deniedAlways: [] }
      let left = false
      let dismiss = (): void => undefined
      const dismissed = new Promise<void>((resolve) => (dismiss = resolve))
      const release = (o.askerCloses ?? (() => () => undefined))(() => {
        left = true
        dismiss()
      })
      try {
        for (const p of permissions) {
          const now = states.get(p)
          let answer: PermissionChoice
          if (now === 'granted' || now === 'deniedAlways') answer = now
          else if (left) {
            // The page that asked has gone: nothing more is asked over the page below, nor recorded.
            result.denied.push(p)
            continue
          } else {
            try {
              answer = await o.ask(`允许“${APP_RECORD.name}”${WHAT[p] ?? `使用${p.replace(/^android\.permission\./, '')}`}？`, '', dismissed)
            } catch (err) {
              throw { code: -1, message: err instanceof Error ? err.message : String(err) }
            }
          }
          states.set(p, answer)
          save()
          result[answer].push(p)
        }
      } finally {
        release()
      }
      return result
    },
    createOverlay(title, text): PermissionOverlay {
      let el: HTMLElement | null = null
      return {
        show() {
          if (el) return
          el = buildOverlay(title, text)
          appFrame().appendChild(el)
        },
        close() {
          el?.remove()
          el = null
        },
      }
    },
    openAppSettings: o.openSettings,
  }
}
