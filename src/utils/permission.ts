import { services } from '@/runtime/services/registry'
import type { PermissionOverlay, PermissionState } from '@/runtime/services/types'
import { PermissionKind, type PermissionKindName } from '@/config/constants'

/** 1 granted (or nothing to ask, or iOS), 0 refused this time, -1 refused for good, or the system failure. */
export type PermissionOutcome = 1 | 0 | -1 | { code: unknown; message: string }

export interface PermissionOptions {
  /** Offer the settings page after a permanent refusal; default true. */
  showModal?: boolean
}

interface Explanation {
  permissions: readonly string[]
  title: string
  text: string
}

/** Android only; iOS asks by itself when the feature is used. */
export const PERMISSION_EXPLANATIONS: Readonly<Record<PermissionKindName, Explanation>> = {
  [PermissionKind.CameraExternalStorage]: {
    permissions: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.CAMERA'],
    title: '相机/相册权限说明',
    text: '便于您在和客服沟通时发送您的照片/视频',
  },
  [PermissionKind.Location]: {
    permissions: ['android.permission.ACCESS_FINE_LOCATION'],
    title: '地理位置权限说明',
    text: '为了确认您的真实租赁意愿请授权位置信息后下单',
  },
}

export const OVERLAY_SHOW_DELAY_MS = 200
export const OVERLAY_BLOCK_MS = 120

// One overlay and one show-blocking flag for the whole app; overlapping requests share them.
interface Explaining {
  overlay: PermissionOverlay
  showTimer: ReturnType<typeof setTimeout>
}
let current: Explaining | null = null
let blocked = false
let unblockTimer: ReturnType<typeof setTimeout> | undefined

function blockShowing(): void {
  blocked = true
  clearTimeout(unblockTimer)
  unblockTimer = setTimeout(() => {
    blocked = false
  }, OVERLAY_BLOCK_MS)
}

// A closed overlay must not appear later, even when the system answered before the show delay.
function dismiss(explaining: Explaining): void {
  clearTimeout(explaining.showTimer)
  explaining.overlay.close()
}

async function stateOf(permission: string): Promise<PermissionState> {
  try {
    return await services().permissions.check(permission)
  } catch {
    // An unreadable state is asked again rather than assumed.
    return 'undetermined'
  }
}

function failureRecord(err: unknown): { code: unknown; message: string } {
  const record = typeof err === 'object' && err !== null ? (err as Record<string, unknown>) : {}
  return { code: record.code, message: typeof record.message === 'string' ? record.message : String(err) }
}

/** Opens this app's page in the system settings. */
export function openAppSettings(): void {
  services().permissions.openAppSettings()
}

function offerSettings(): void {
  void services()
    .ui.modal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '去设置' })
    .then((answer) => {
      if (answer.confirm) openAppSettings()
    })
}

/** Asks for a kind of permission behind an explanation overlay; never rejects. */
export async function requestPermission(kind: PermissionKindName, options: PermissionOptions = {}): Promise<PermissionOutcome> {
  const showModal = options.showModal ?? true
  if (services().device.info().osName === 'ios') return 1

  const { permissions, title, text } = PERMISSION_EXPLANATIONS[kind]
  const states = await Promise.all(permissions.map(stateOf))
  if (!states.includes('undetermined')) return 1

  // One overlay at a time: a newer request replaces an older one's explanation.
  if (current) dismiss(current)
  const overlay = services().permissions.createOverlay(title, text)
  const mine: Explaining = {
    overlay,
    showTimer: setTimeout(() => {
      if (!blocked) overlay.show()
    }, OVERLAY_SHOW_DELAY_MS),
  }
  current = mine

  let outcome: PermissionOutcome
  try {
    const answer = await services().permissions.request([...permissions])
    outcome = 0
    if (answer.granted.length > 0) outcome = 1
    if (answer.denied.length > 0) outcome = 0
    if (answer.deniedAlways.length > 0) outcome = -1
  } catch (err) {
    outcome = failureRecord(err)
  }

  blockShowing()
  // A newer request may already have replaced (and closed) this explanation.
  if (current === mine) {
    dismiss(mine)
    current = null
  }

  if (outcome === -1 && showModal) offerSettings()
  return outcome
}
