/*
 * Gives the app its configuration, session and account calls. Each function names a catalogue
 * operation, and the reply table picks the decoder for that reply's data. The user record alone
 * goes through checkedCall, so a successful reply that holds no record rejects.
 */
import { isPlainRecord, unread } from '@/service/parse'
import { appConfig, latestAppVersion, locationConfig, orderReminder, userInfo } from '@/service/types/config'
import { caller } from './call'
import { checkedCall } from './usableReply'

export const configReplies = {
  getAppConfig: appConfig,
  getLatestAppVersion: latestAppVersion,
  getLocationConfig: locationConfig,
  getOrderReminder: orderReminder,
  getUserInfo: userInfo,
  checkSession: unread,
  updateRealName: unread,
  destroyAccount: unread,
  storeAdParameters: unread,
}

const send = caller(configReplies)

export const getAppConfig = () => send('getAppConfig')
export const getLatestAppVersion = () => send('getLatestAppVersion')
export const getLocationConfig = () => send('getLocationConfig')
export const getOrderReminder = () => send('getOrderReminder')
// The account tab shows the user's record or a failed load, never a record of defaults.
export const getUserInfo = checkedCall('getUserInfo', userInfo, isPlainRecord)
/** Only its login-expired reply matters; the client handles that. */
export const checkSession = () => send('checkSession')
export const updateRealName = (body: { realname: string; identify_card: string }) =>
  send('updateRealName', { data: { ...body } })
export const destroyAccount = () => send('destroyAccount')
/**
 * The parameters are nested under one key: { a: 1 } goes out as { ad_parameters: { a: 1 } }, so
 * their names cannot clash with other body members.
 */
export const storeAdParameters = (ad_parameters: Record<string, unknown>) =>
  send('storeAdParameters', { data: { ad_parameters } })
