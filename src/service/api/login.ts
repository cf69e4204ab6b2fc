import { unread } from '@/service/parse'
import {
  loginUser,
  storeAgentBinding,
  type OneTapLoginBody,
  type OrderLoginBody,
  type SmsLoginBody,
} from '@/service/types/config'
import { caller } from './call'

export const loginReplies = {
  sendLoginSms: unread,
  loginWithVerificationCode: loginUser,
  loginWithOneTap: loginUser,
  loginWithOrder: loginUser,
  bindStoreAgent: storeAgentBinding,
}

const send = caller(loginReplies)

export const sendLoginSms = (phone: string) => send('sendLoginSms', { data: { phone } })
export const loginWithVerificationCode = (body: SmsLoginBody) =>
  send('loginWithVerificationCode', { data: { ...body } })
export const loginWithOneTap = (body: OneTapLoginBody) => send('loginWithOneTap', { data: { ...body } })
/** Fulfilled with code 4222001 when the order belongs to another account; read "error" then. */
export const loginWithOrder = (body: OrderLoginBody) => send('loginWithOrder', { data: { ...body } })
export const bindStoreAgent = (store_no: string) => send('bindStoreAgent', { data: { store_no } })
