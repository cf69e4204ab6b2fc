import { services } from '@/runtime/services/registry'
import { loginWithVerificationCode, reportBehavior, sayLoginFailure, sendLoginSms } from '@/service/api'
import { sayFailure } from '@/service/failure'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { land, routeBelowTop, smsLanding } from '@/app/loginLanding'
import { saveLogin, storedAgentNo } from '@/app/loginSession'
import type { LoginForm } from './fieldRules'

/** Asks for a code; true once it was sent. A failure is said once (a refusal by the client). */
export async function requestSmsCode(phone: string): Promise<boolean> {
  try {
    await sendLoginSms(phone)
    return true
  } catch (failure) {
    sayFailure(failure)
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
    sayLoginFailure(failure)
    return
  }
  const user = reply.data
  saveLogin(user, storedAgentNo())
  if (user.is_new) services().attribution.reportRegister()
  store.setLoginStatus(true)
  await land(smsLanding(routeBelowTop(), user))
}
