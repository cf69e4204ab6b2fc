import { defineStore } from 'pinia'
import { ref } from 'vue'
import { navigateTo, reLaunch, switchTab } from '@/runtime'
import { services } from '@/runtime/services/registry'
import type { AttributionResult, OneLoginResult } from '@/runtime/services/types'
import { NETWORK_TIMEOUTS } from '@/config/app'
import { PermissionKind, PopupName, StorageKey } from '@/config/constants'
import { settings } from '@/config/settings'
import {
  bindStoreAgent,
  checkSession,
  getAppConfig,
  getLatestAppVersion,
  getOrderReminder,
  loginWithOneTap,
  loginWithOrder,
  sayLoginFailure,
  storeAdParameters,
} from '@/service/api'
import { BusinessCode } from '@/service/request'
import type { AppConfig, DeviceFields, LatestAppVersion, ReminderContent } from '@/service/types/config'
import type { HomeAd } from '@/service/types/home'
import { shareHomeReply } from './homeReply'
import { adParametersDigest } from '@/app/adDigest'
import { attributionOrderNo, followAttributionLink } from '@/app/attributionLink'
import { land, oneTapLanding } from '@/app/loginLanding'
import { saveLogin, storedAgentNo, storedUser } from '@/app/loginSession'
import { oneLoginThemeFor } from '@/app/oneLoginTheme'
import { requestPermission } from '@/utils/permission'
import { appStorage, asText, getRaw, setRaw } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { topRoute } from '@/utils/topRoute'

export interface TabbarEntry {
  /** Empty for the middle entry. */
  text: string
  /** Page address with the leading "/". */
  pagePath: string
  iconPath: string
  /** What the bar shows for the selected entry: the still image, or the animated one just after a selection. */
  selectedIconPath: string
  stillSelectedIconPath: string
  animatedSelectedIconPath: string
}

export type DownloadStatus = '' | 'NETWORK_FAIL' | 'URL_FAIL'

/** The latest-version record plus the download state; a version check replaces the whole record. */
export type UpdateVersionInfo = Partial<LatestAppVersion> & {
  progress?: number
  downloadedMB?: number
  totalMB?: number
  /** Absent before the first download. */
  downloadStatus?: DownloadStatus
}

export type AccountMismatch = { order_user_account?: unknown; current_user_account?: unknown } & Record<string, unknown>

const tabIcon = (name: string): string => `${settings.imageBase}/terminal/app-static/tabbar/${name}`

function tabEntry(text: string, pagePath: string, icon: string): TabbarEntry {
  const still = tabIcon(`${icon}-active.png`)
  return {
    text,
    pagePath,
    iconPath: tabIcon(`${icon}.png`),
    selectedIconPath: still,
    stillSelectedIconPath: still,
    animatedSelectedIconPath: tabIcon(`${icon}-active.gif`),
  }
}

function initialTabbarList(): TabbarEntry[] {
  const rentAll = tabIcon('rent-all.gif')
  return [
    tabEntry('首页', '/pages/home/index', 'home'),
    tabEntry('权益', '/pages/equity/index', 'equity'),
    // One animated image for both states, so no swap.
    {
      text: '',
      pagePath: '/pages/rentAll/index',
      iconPath: rentAll,
      selectedIconPath: rentAll,
      stillSelectedIconPath: rentAll,
      animatedSelectedIconPath: rentAll,
    },
    tabEntry('客服', '/pages/kefu/index', 'kefu'),
    tabEntry('我的', '/pages/mine/index', 'mine'),
  ]
}

const TAB_WITHOUT_SWAP = 2
export const TAB_ICON_ANIMATION_MS = 700
const MEBIBYTE = 1048576
const VERIFICATION_PAGE = '/login/verification/index'
const SIGNING_CHANNELS: readonly string[] = ['sign-lease-agreement', 'sign-lease-agreement-test']
const TAB_ROUTES: readonly string[] = ['pages/home/index', 'pages/equity/index', 'pages/rentAll/index', 'pages/kefu/index', 'pages/mine/index']

/** Whole mebibytes, rounded down. */
export function wholeMebibytes(bytes: number): number {
  return Math.floor(bytes / MEBIBYTE)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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
  const hasOpenedGlobalPopup = ref(false)
  const showNewVersion = ref(false)
  const updateVersionInfo = ref<UpdateVersionInfo>({ progress: 0, downloadedMB: 0, totalMB: 0 })
  const appConfig = ref<Partial<AppConfig> & Record<string, unknown>>({})
  const selectedIndex = ref(0)
  const tabbarList = ref<TabbarEntry[]>(initialTabbarList())
  const ads = ref<HomeAd[]>([])
  const channel = ref('')
  const ad_parameters = ref<Record<string, unknown>>({})
  const orderNo = ref('')
  const accountInfo = ref<AccountMismatch>({})

  // Not state: one icon timer for the whole bar, the iOS back-button listener, and an update notice
  // being opened (two checks close together must not push it twice).
  let iconTimer: ReturnType<typeof setTimeout> | undefined
  let stopBackAction: (() => void) | null = null
  let updateNoticeOpening = false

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

  async function checkUpdateVesion(manual = false): Promise<void> {
    let latest: LatestAppVersion
    try {
      latest = (await getLatestAppVersion()).data
    } catch {
      return
    }
    updateVersionInfo.value = { ...latest }
    const wanted = latest.is_update && (latest.is_force_update === 1 || manual)
    if (!wanted || hasOpenedGlobalPopup.value || updateNoticeOpening) return
    showNewVersion.value = true
    updateNoticeOpening = true
    try {
      await navigateTo({ url: '/pages/globalPopup/index' })
      hasOpenedGlobalPopup.value = true
    } finally {
      updateNoticeOpening = false
    }
  }

  function updateVersion(): void {
    updateVersionInfo.value = { ...updateVersionInfo.value, downloadStatus: '' }
    showNewVersion.value = false
    const task = services().http.download(textOf(updateVersionInfo.value.download_link), NETWORK_TIMEOUTS.downloadFile)
    task.onProgress((p) => {
      updateVersionInfo.value = {
        ...updateVersionInfo.value,
        progress: p.progress,
        downloadedMB: wholeMebibytes(p.totalBytesWritten),
        totalMB: wholeMebibytes(p.totalBytesExpectedToWrite),
      }
    })
    task.done.then(
      ({ status, filePath }) => {
        if (status === 200) void installUpdate(filePath)
        else updateVersionInfo.value = { ...updateVersionInfo.value, downloadStatus: 'NETWORK_FAIL' }
      },
      () => {
        updateVersionInfo.value = { ...updateVersionInfo.value, downloadStatus: 'URL_FAIL' }
      },
    )
  }

  async function installUpdate(path: string): Promise<void> {
    const app = services().app
    try {
      await app.installPackage(path)
      app.restart()
    } catch (err) {
      console.warn('update: installing the package failed', err)
    }
  }

  function resetHasOpenedGlobalPopup(): void {
    hasOpenedGlobalPopup.value = false
    showNewVersion.value = false
  }

  function changeSelectedIndex(index: number): void {
    selectedIndex.value = index
    clearTimeout(iconTimer)
    iconTimer = undefined
    const entry = tabbarList.value[index]
    if (index === TAB_WITHOUT_SWAP || !entry) return
    // The time makes the address new, so the animation starts again from its first frame.
    entry.selectedIconPath = `${entry.animatedSelectedIconPath}?${Date.now()}`
    iconTimer = setTimeout(() => {
      entry.selectedIconPath = entry.stillSelectedIconPath
      iconTimer = undefined
    }, TAB_ICON_ANIMATION_MS)
  }

  function setLoginStatus(flag: boolean): void {
    isLogin.value = flag
    if (!flag) showTips.value = false
  }

  // ------------------------------------------------------------ customer service

  async function navigateToKefu(): Promise<void> {
    try {
      await checkSession()
    } catch {
      // only the login-expired reply matters, and that one never settles
    }
    const result = await requestPermission(PermissionKind.CameraExternalStorage)
    const user = storedUser()
    const account = textOf(user.account)
    if (result !== 1) return
    await navigateTo({
      url: '/login/external/index',
      params: { entryType: 'customerService', id: textOf(user.id), mobile: account, name: account },
    })
  }

  function openWeworkProfile(link?: string): void {
    const address = link || textOf(appConfig.value.app_pre_consult_sales_url)
    if (!address) {
      services().ui.toast({ title: '暂无获客助手链接', icon: 'none' })
      return
    }
    services().app.openUrl(`weixin://biz/ww/profile/${encodeURIComponent(`${address}?customer_channel=APPkf`)}`)
  }

  function goToMiniProgram(): void {
    const wechat = services().wechat
    if (!wechat.isAvailable()) {
      services().ui.toast({ title: '请安装微信', icon: 'none' })
      return
    }
    wechat
      .openCustomerServiceChat({ corpId: settings.wecomCorpId, url: settings.wecomServiceLink })
      .catch((err: unknown) => console.warn('wechat: opening the customer-service chat failed', err))
  }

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

  // ------------------------------------------------------------ install attribution

  function openInstallInit(): void {
    services().attribution.init()
  }

  function getInstall(): void {
    const attribution = services().attribution
    attribution.getInstall(8, (r) => void openInstllHandle(r))
    attribution.registerWakeUp((r) => void openInstllHandle(r))
  }

  async function openInstllHandle(result: AttributionResult): Promise<void> {
    channel.value = textOf(result.channelCode)
    const hasBindData = result.bindData !== undefined && result.bindData !== ''
    let record: Record<string, unknown> = {}
    if (hasBindData) {
      try {
        const parsed: unknown = JSON.parse(result.bindData ?? '')
        if (isRecord(parsed)) record = parsed
      } catch {
        console.warn('attribution: "bindData" is not a JSON record')
      }
    }
    const linkType = textOf(record.linkType)
    const linkValue = textOf(record.linkValue)
    if (appStorage.get(StorageKey.Tag) === undefined) appStorage.set(StorageKey.Tag, textOf(record.tag))

    followAttributionLink(linkType, linkValue, goToSiyu)

    if (!SIGNING_CHANNELS.includes(channel.value)) {
      ad_parameters.value = record
      if (hasBindData && isLogin.value) await collectADS()
    } else {
      orderNo.value = attributionOrderNo(record.order_no)
    }
  }

  async function collectADS(): Promise<void> {
    const stored = getRaw(StorageKey.Hash)
    const params = ad_parameters.value
    const digest = await adParametersDigest(params)
    if (digest === stored) return
    // Stored before the request, whatever its outcome.
    setRaw(StorageKey.Hash, digest)
    if (Object.keys(params).length === 0) return
    storeAdParameters(params).catch(() => {
      // the client has shown what there is to show
    })
  }

  return {
    isLogin,
    showTips,
    waitInfo,
    hasOpenedGlobalPopup,
    showNewVersion,
    updateVersionInfo,
    appConfig,
    selectedIndex,
    tabbarList,
    ads,
    channel,
    ad_parameters,
    orderNo,
    accountInfo,
    initAppConfig,
    getHomeAds,
    getWaitingComplete,
    checkUpdateVesion,
    updateVersion,
    installUpdate,
    resetHasOpenedGlobalPopup,
    changeSelectedIndex,
    setLoginStatus,
    navigateToKefu,
    openWeworkProfile,
    goToMiniProgram,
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
    openInstallInit,
    getInstall,
    openInstllHandle,
    collectADS,
  }
})
