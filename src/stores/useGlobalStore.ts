import { defineStore } from 'pinia'
import { ref } from 'vue'
import { navigateTo, reLaunch, switchTab } from '@/runtime'
import { services } from '@/runtime/services/registry'
import type { OneLoginResult } from '@/runtime/services/types'
import { PopupName, StorageKey } from '@/config/constants'
import { settings } from '@/config/settings'
import {
  bindStoreAgent,
  getAppConfig,
  getOrderReminder,
  loginWithOneTap,
  loginWithOrder,
  sayLoginFailure,
} from '@/service/api'
import { BusinessCode } from '@/service/request'
import type { AppConfig, DeviceFields, ReminderContent } from '@/service/types/config'
import type { HomeAd } from '@/service/types/home'
import { shareHomeReply } from './homeReply'
import { land, oneTapLanding } from '@/app/loginLanding'
import { saveLogin, storedAgentNo } from '@/app/loginSession'
import { appStorage, asText } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { onAccountExit } from '@/utils/accountExit'
import { topRoute } from '@/utils/topRoute'
import { createAttribution } from './global/attribution'
import * as customerService from './global/customerService'
import { createTabbar, TAB_ROUTES } from './global/tabbar'
import { createUpdateNotice } from './global/updateNotice'

export { TAB_ICON_ANIMATION_MS, type TabbarEntry } from './global/tabbar'
export { wholeMebibytes, type DownloadStatus, type UpdateVersionInfo } from './global/updateNotice'

/**
 * The error data of an order login refused because the order belongs to another account. Its
 * members are unknown because nothing here checks them.
 */
export type AccountMismatch = { order_user_account?: unknown; current_user_account?: unknown } & Record<string, unknown>

const VERIFICATION_PAGE = '/login/verification/index'

/**
 * Turns loosely typed values into request text: null and undefined become an empty string, and 12
 * becomes "12".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function isIos(): boolean {
  return services().device.info().osName === 'ios'
}

export const useGlobalStore = defineStore('globalStore', () => {
  const isLogin = ref(Boolean(appStorage.get(StorageKey.Token, asText)))
  const showTips = ref(true)
  const waitInfo = ref<Partial<ReminderContent>>({})
  const update = createUpdateNotice()
  const appConfig = ref<Partial<AppConfig> & Record<string, unknown>>({})
  const tabbar = createTabbar()
  const ads = ref<HomeAd[]>([])
  const attribution = createAttribution({ isLogin, goToSiyu })
  const { channel, ad_parameters, orderNo } = attribution
  const accountInfo = ref<AccountMismatch>({})
  // The reminder and the account mismatch shown are the account's own.
  onAccountExit('globalStore', () => {
    waitInfo.value = {}
    accountInfo.value = {}
  })

  // Not state: the iOS back-button listener of the one-tap login page.
  let stopBackAction: (() => void) | null = null

  // ------------------------------------------------------------ configuration and notices

  async function initAppConfig(): Promise<void> {
    try {
      const reply = await getAppConfig()
      appConfig.value = reply.data ?? {}
    } catch {
      // the client has shown what there is to show
    }
  }

  async function getHomeAds(): Promise<void> {
    try {
      const reply = await shareHomeReply()
      ads.value = reply.data.ads
    } catch {
      // unchanged
    }
  }

  async function getWaitingComplete(): Promise<void> {
    let reminder
    try {
      reminder = (await getOrderReminder()).data
    } catch {
      return
    }
    // The route at the moment the reply arrives: a reply that finds the user elsewhere opens nothing.
    const route = topRoute()
    if (!showTips.value) return
    if (route !== 'pages/home/index') return
    if (reminder.type === 2) {
      waitInfo.value = reminder.content
      await navigateTo({ url: '/pages/globalPopup/overdueReminder' })
      showTips.value = true
      return
    }
    if (reminder.content.order_no) {
      waitInfo.value = reminder.content
      await navigateTo({ url: '/pages/globalPopup/pendingSign' })
      showTips.value = true
    }
  }

  function setLoginStatus(flag: boolean): void {
    isLogin.value = flag
    if (!flag) showTips.value = false
  }

  const openWeworkProfile = (link?: string): void => customerService.openWeworkProfile(textOf(appConfig.value.app_pre_consult_sales_url), link)

  function goToSiyu(address: string): Promise<void> {
    if (TAB_ROUTES.some((route) => address.includes(route))) return switchTab({ url: address })
    return navigateTo({ url: address })
  }

  async function getIdfa(): Promise<string> {
    try {
      return await services().device.getIdfa()
    } catch {
      return ''
    }
  }

  // ------------------------------------------------------------ login

  function takeNumber(): void {
    try {
      services().oneLogin.register(settings.oneLoginAppId)
    } catch (err) {
      console.warn('one-tap login: registering failed', err)
    }
  }

  function destroyAuthPage(): void {
    services().oneLogin.dismissAuthPage()
    if (isIos()) {
      stopBackAction?.()
      stopBackAction = null
    }
  }

  function backHandle(): void {
    destroyAuthPage()
  }

  async function oneLogin(): Promise<void> {
    const sdk = services().oneLogin
    try {
      if (await sdk.isPreGetTokenResultValidate()) {
        const info = services().device.info()
        if (info.osName === 'ios') {
          stopBackAction?.()
          stopBackAction = sdk.onBackAction(backHandle)
        }
        // The authorisation page's look is needed only here: it stays out of the entry script.
        const { oneLoginThemeFor } = await import('@/app/oneLoginTheme')
        const theme = oneLoginThemeFor(info.osName, { width: info.windowWidth, height: info.windowHeight })
        sdk.requestToken(theme, (result) => void loginHandle(result))
        return
      }
    } catch (err) {
      console.warn('one-tap login: starting failed, using the SMS page', err)
    }
    await navigateTo({ url: VERIFICATION_PAGE })
  }

  async function loginHandle(result: OneLoginResult): Promise<void> {
    const errorData = result.metadata?.error_data
    if (result.status === 200) return geetestLogin(result)
    if (result.status !== 500) return
    if (result.errorCode === '-20201') {
      const answer = await services().ui.modal({
        title: '温馨提示',
        content: '该设备未插入手机SIM卡或未开启流量,请使用短信验证码登录',
      })
      // The authorisation page stays underneath.
      if (answer.confirm) await navigateTo({ url: VERIFICATION_PAGE })
      return
    }
    if (result.errorCode === '-20303' || (result.jscode === 100 && errorData === 'Change login method')) {
      await navigateTo({ url: VERIFICATION_PAGE })
      destroyAuthPage()
      return
    }
    if (result.jscode === 100 && (errorData === 'Return key to exit' || errorData === 'User cancels login')) {
      destroyAuthPage()
      services().ui.toast({ title: '取消授权', icon: 'none' })
    }
  }

  async function createLoginParams(): Promise<DeviceFields> {
    const device = services().device
    const info = device.info()
    const [oaid, idfa, cid] = await Promise.all([
      device.getOaid().catch(() => ''),
      info.osName === 'ios' ? getIdfa() : Promise.resolve(''),
      services()
        .push.getClientId()
        .catch(() => ''),
    ])
    return {
      models: info.brand || 'ios',
      device_name: info.model || '',
      device_token: cid,
      invitation_marking: channel.value,
      promotion_channel: channel.value,
      ad_parameters: ad_parameters.value,
      device_marking: idfa || oaid || '',
      os: `${info.osName} ${info.osVersion}`,
      geo: { loc: '', provice: '', city: '', district: '', coord: '' },
      device_info: { oaid },
    }
  }

  async function geetestLogin(result: OneLoginResult): Promise<void> {
    const fields = await createLoginParams()
    let reply
    try {
      reply = await loginWithOneTap({
        ...fields,
        token: textOf(result.token),
        auth_code: textOf(result.authcode),
        process_id: textOf(isIos() ? result.processID : result.process_id),
        models: textOf(result.model),
        device_name: textOf(result.model),
      })
    } catch (failure) {
      sayLoginFailure(failure)
      destroyAuthPage()
      await reLaunch({ url: '/pages/mine/index' })
      takeNumber()
      return
    }
    const startRoute = topRoute()
    destroyAuthPage()
    const user = reply.data
    const agentNo = storedAgentNo()
    appStorage.set(StorageKey.Token, user.token)
    let binding
    if (!user.store_name && agentNo) {
      try {
        binding = (await bindStoreAgent(agentNo)).data
      } catch {
        // Logged in all the same; the user record keeps the reply's own store fields.
      }
    }
    saveLogin(user, agentNo, binding)
    if (user.is_new) services().attribution.reportRegister()
    setLoginStatus(true)
    await land(oneTapLanding(startRoute))
  }

  async function loginByOrderNoHandle(): Promise<void> {
    if (!orderNo.value) return
    const fields = await createLoginParams()
    let reply
    try {
      reply = await loginWithOrder({ ...fields, order_no: orderNo.value })
    } catch (failure) {
      // A background login at start: nothing is stored, the user stays logged out.
      console.warn('order-number login failed', failure)
      return
    }
    if (reply.code === BusinessCode.AccountMismatch) {
      accountInfo.value = reply.error ?? {}
      popupRegistry.open(PopupName.AcountUnequal)
      return
    }
    const agentNo = storedAgentNo()
    saveLogin(reply.data, agentNo)
    if (reply.data.is_new) services().attribution.reportRegister()
    setLoginStatus(true)
    await getWaitingComplete()
  }

  return {
    isLogin,
    showTips,
    waitInfo,
    hasOpenedGlobalPopup: update.hasOpenedGlobalPopup,
    showNewVersion: update.showNewVersion,
    updateVersionInfo: update.updateVersionInfo,
    appConfig,
    selectedIndex: tabbar.selectedIndex,
    tabbarList: tabbar.tabbarList,
    ads,
    channel,
    ad_parameters,
    orderNo,
    accountInfo,
    initAppConfig,
    getHomeAds,
    getWaitingComplete,
    checkUpdateVesion: update.checkUpdateVesion,
    updateVersion: update.updateVersion,
    installUpdate: update.installUpdate,
    resetHasOpenedGlobalPopup: update.resetHasOpenedGlobalPopup,
    changeSelectedIndex: tabbar.changeSelectedIndex,
    setLoginStatus,
    navigateToKefu: customerService.navigateToKefu,
    openWeworkProfile,
    goToMiniProgram: customerService.goToMiniProgram,
    goToSiyu,
    getIdfa,
    oneLogin,
    takeNumber,
    geetestLogin,
    loginHandle,
    createLoginParams,
    loginByOrderNoHandle,
    destroyAuthPage,
    backHandle,
    openInstallInit: attribution.openInstallInit,
    getInstall: attribution.getInstall,
    openInstllHandle: attribution.openInstllHandle,
    collectADS: attribution.collectADS,
  }
})
