import { services } from '@/runtime/services/registry'
import { loginWithVerificationCode, reportBehavior, sendLoginSms } from '@/service/api'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { land, routeBelowTop, smsLanding } from '@/app/loginLanding'
import { saveLogin, storedAgentNo } from '@/app/loginSession'
import type { LoginForm } from './fieldRules'

function messageOf(failure: unknown): string {
  return typeof failure === 'object' && failure !== null && 'message' in failure && typeof failure.message === 'string'
    ? failure.message
    : ''
}

/** Asks for a code; true once it was sent (a rejection was already shown by the client). */
export async function requestSmsCode(phone: string): Promise<boolean> {
  try {
    await sendLoginSms(phone)
    return true
  } catch {
    return false
  }
}

/**
 * Logs in with a checked form: the behaviour event, the request with the device fields, the stored
 * session, and the landing by the page below the login page.
 */
export async function submitSmsLogin(form: LoginForm): Promise<void> {
  reportBehavior('login_register')
  const store = useGlobalStore()
  const fields = await store.createLoginParams()
  let reply
  try {
    reply = await loginWithVerificationCode({ phone: form.phone, code: form.code, ...fields })
  } catch (failure) {
    const message = messageOf(failure)
    if (message) services().ui.toast({ title: message, icon: 'none' })
    return
  }
  const user = reply.data
  saveLogin(user, storedAgentNo())
  if (user.is_new) services().attribution.reportRegister()
  store.setLoginStatus(true)
  await land(smsLanding(routeBelowTop(), user))
}
