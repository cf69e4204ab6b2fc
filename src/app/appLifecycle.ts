import { navigateTo, reLaunch } from '@/runtime'
import { services } from '@/runtime/services/registry'
import type { LaunchOptions } from '@/runtime/services/types'
import { StorageKey } from '@/config/constants'
import { reportBehavior } from '@/service/api'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { getRaw } from '@/utils/storage'
import { handlePushMessage } from './pushRouting'

export const INSTALL_QUERY_DELAY_MS = 500
export const UPDATE_CHECK_DELAY_MS = 1000
export const HOME_PAGE = '/pages/home/index'
export const PRIVACY_PAGE = '/pages/privicy/index'

function isIos(): boolean {
  return services().device.info().osName === 'ios'
}

/** "iosAgree" is stored as the number 1 once the user accepted the consent page. */
export function iosAgreed(): boolean {
  return Boolean(getRaw(StorageKey.IosAgree))
}

function logFailure(what: string): (err: unknown) => void {
  return (err) => console.error(`${what} failed`, err)
}

/** Runs the update check without the manual flag and sends "pv", 1000 ms from now. */
export function scheduleForegroundChecks(withPv: boolean): void {
  setTimeout(() => {
    void useGlobalStore().checkUpdateVesion()
    if (withPv) reportBehavior('pv')
  }, UPDATE_CHECK_DELAY_MS)
}

export function handleLaunch(options: LaunchOptions): void {
  const store = useGlobalStore()
  const app = services().app
  const ios = isIos()
  if (ios && iosAgreed()) {
    app.setPrivacyAgreed(true)
    reLaunch({ url: HOME_PAGE })
      .then(() => app.setPrivacyAgreed(true))
      .catch(logFailure('opening the home page'))
  } else if (ios) {
    navigateTo({ url: PRIVACY_PAGE }).catch(logFailure('opening the consent page'))
  }
  if (app.isPrivacyAgreed() || ios) {
    store.openInstallInit()
    setTimeout(() => store.getInstall(), INSTALL_QUERY_DELAY_MS)
  }
  app.lockOrientation('portrait-primary')
  void store.initAppConfig()
  // The launch source is fixed for the life of the process.
  const source = options.source
  services().push.onMessage((message) => {
    handlePushMessage(message, source).catch(logFailure('routing a notification tap'))
  })
}

export function handleShow(): void {
  const agreed = iosAgreed()
  services().push.setBadge(0)
  // On iOS both wait for the consent: the consent page runs the check itself when the user agrees.
  if (!isIos() || agreed) scheduleForegroundChecks(true)
}
