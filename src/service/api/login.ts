import { services } from '@/runtime/services/registry'
import { BusinessCode, type Envelope } from '@/service/request'
import { sayFailure } from '@/service/failure'
import { decode, isPlainRecord, unread } from '@/service/parse'
import {
  loginUser,
  storeAgentBinding,
  type LoginUser,
  type OneTapLoginBody,
  type OrderLoginBody,
  type SmsLoginBody,
} from '@/service/types/config'
import { call, caller } from './call'
import { UnusableReply, whenUsable } from './usableReply'

export const loginReplies = {
  sendLoginSms: unread,
  loginWithVerificationCode: loginUser,
  loginWithOneTap: loginUser,
  loginWithOrder: loginUser,
  bindStoreAgent: storeAgentBinding,
}

export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

type LoginOperation = 'loginWithVerificationCode' | 'loginWithOneTap' | 'loginWithOrder'
type LoginReply = Envelope<LoginUser & Record<string, unknown>>

const hasToken = (raw: unknown): boolean => isPlainRecord(raw) && typeof raw.token === 'string' && raw.token.trim() !== ''
const usableUser = whenUsable(loginUser, hasToken)

/**
 * A successful login reply must carry a token: without one nothing may be stored and the user is not
 * logged in (the next call would only log out). Other fulfilled codes are read by their callers.
 */
async function login(name: LoginOperation, body: Record<string, unknown>): Promise<LoginReply> {
  const reply = await call(name, usableUser, { data: body })
  if (reply.data !== undefined) return { ...reply, data: reply.data }
  if (reply.code === BusinessCode.Success) throw new UnusableReply(name)
  return { ...reply, data: decode(loginUser, undefined) }
}

/** Says why a login failed, once: business refusals were toasted by the client. */
export function sayLoginFailure(failure: unknown): void {
  if (failure instanceof UnusableReply) services().ui.toast({ title: LOGIN_FAILED_TEXT, icon: 'none' })
  else sayFailure(failure)
}

const send = caller(loginReplies)

export const sendLoginSms = (phone: string) => send('sendLoginSms', { data: { phone } })
export const loginWithVerificationCode = (body: SmsLoginBody) => login('loginWithVerificationCode', { ...body })
export const loginWithOneTap = (body: OneTapLoginBody) => login('loginWithOneTap', { ...body })
/** Fulfilled with code 4222001 when the order belongs to another account; read "error" then. */
export const loginWithOrder = (body: OrderLoginBody) => login('loginWithOrder', { ...body })
export const bindStoreAgent = (store_no: string) => send('bindStoreAgent', { data: { store_no } })
