/**
 * Keys the runtime keeps for itself in the app's key-value store (push client id, privacy consent,
 * permission states). On a phone these live outside the app's storage, so the app's `keys()` does not
 * list them and its `clear()` (log-out) does not delete them.
 */
export const RUNTIME_KEY_PREFIX = '__'

export function isRuntimeKey(key: string): boolean {
  return key.startsWith(RUNTIME_KEY_PREFIX)
}

export const RuntimeKey = {
  PushClientId: '__push_cid',
  PrivacyAgreed: '__privacy_agreed',
  Permissions: '__permissions',
  DeviceOs: '__device_os',
  LaunchQuery: '__launch_query',
} as const
