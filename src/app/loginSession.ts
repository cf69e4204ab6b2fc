import { StorageKey } from '@/config/constants'
import type { LoginUser, StoreAgentBinding } from '@/service/types/config'
import { appStorage } from '@/utils/storage'
import { accountBegins } from '@/utils/accountExit'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored "userInfo" record, or an empty record when nobody is logged in. */
export function storedUser(): Record<string, unknown> {
  return appStorage.get(StorageKey.UserInfo, (v) => (isRecord(v) ? v : undefined)) ?? {}
}

/** "agent_no" of the stored user; carried into the next login. */
export function storedAgentNo(): string | undefined {
  const value = storedUser().agent_no
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * Stores "token" and "userInfo" after a login: the reply's user record with "store_agent_id",
 * "agent_name" and "agent_no" set (from a store-agent binding when one was made).
 */
export function saveLogin(user: LoginUser & Record<string, unknown>, agentNo: string | undefined, binding?: StoreAgentBinding): void {
  const previous = storedUser().id
  accountBegins(typeof previous === 'number' || typeof previous === 'string' ? String(previous) : undefined, String(user.id))
  appStorage.set(StorageKey.Token, user.token)
  appStorage.set(StorageKey.UserInfo, {
    ...user,
    store_agent_id: binding ? binding.store_agent_id : user.store_agent_id,
    agent_name: binding ? binding.agent_name : user.store_name,
    agent_no: agentNo,
  })
}
