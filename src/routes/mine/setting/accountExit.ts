import { reLaunch } from '@/runtime'
import { services } from '@/runtime/services/registry'
import { destroyAccount } from '@/service/api'
import { sayFailure } from '@/service/failure'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { appStorage } from '@/utils/storage'
import { endAccount } from '@/utils/accountExit'

const HOME = '/pages/home/index'
const TITLE = '温馨提示'

async function confirmed(content: string): Promise<boolean> {
  return (await services().ui.modal({ title: TITLE, content })).confirm
}

/** Forgets the login on this device (the storage wrapper keeps only what survives a logout). */
function forgetLogin(): void {
  const global = useGlobalStore()
  appStorage.clear()
  global.setLoginStatus(false)
  global.orderNo = ''
  endAccount()
}

/** Asks, then logs out and starts again from the home page. Resolves false when cancelled. */
export async function logOut(): Promise<boolean> {
  if (!(await confirmed('确定退出登录'))) return false
  forgetLogin()
  useGlobalStore().takeNumber()
  await reLaunch({ url: HOME })
  return true
}

/**
 * Asks, then deletes the account. A failure is said once and leaves the user logged in here. Resolves true once the account is gone.
 */
export async function deleteAccount(): Promise<boolean> {
  if (!(await confirmed('注销后无法再登录'))) return false
  let message: string
  try {
    const reply = await destroyAccount()
    message = typeof reply.message === 'string' ? reply.message : ''
  } catch (error) {
    sayFailure(error)
    return false
  }
  forgetLogin()
  await reLaunch({ url: HOME })
  useGlobalStore().takeNumber()
  if (message) services().ui.toast({ title: message, icon: 'none' })
  return true
}
