import { currentPageEntries, getCurrentPages, navigateBack, reLaunch } from '@/runtime'
import { PopupName } from '@/config/constants'
import { popupRegistry } from '@/utils/popupRegistry'

export const GOODS_DETAIL_ROUTE = 'home/goods/detail/index'
const HOME = '/pages/home/index'
const MINE = '/pages/mine/index'

const KEFU_ROUTES: readonly string[] = ['pages/kefu/index', 'pages/kefu/kefu', 'pages/kefu/helpCenter']
/** Routes from which a one-tap login returns to the home page; any other route goes to the account tab. */
const ONE_TAP_HOME_ROUTES: readonly string[] = [...KEFU_ROUTES, 'pages/home/index', 'pages/mine/index']

/** Delay between arriving back on the goods page and opening its popup after an SMS login. */
export const GOODS_POPUP_DELAY_MS = 1000

/** Where a user lands after a login. */
export type Landing =
  | { kind: 'popup'; name: string }
  | { kind: 'back'; popupAfter?: string }
  | { kind: 'relaunch'; url: string }

/** One-tap login, by the route of the page it was started from. */
export function oneTapLanding(startRoute: string): Landing {
  if (startRoute === GOODS_DETAIL_ROUTE) return { kind: 'popup', name: PopupName.ChoiceSpecs }
  return { kind: 'relaunch', url: ONE_TAP_HOME_ROUTES.includes(startRoute) ? HOME : MINE }
}

/** SMS-code login, by the route of the page below the login page. */
export function smsLanding(belowRoute: string, user: { is_real_name: unknown; store_agent_id: unknown }): Landing {
  if (belowRoute === GOODS_DETAIL_ROUTE) {
    const verified = Boolean(user.is_real_name) || Boolean(user.store_agent_id)
    return { kind: 'back', popupAfter: verified ? PopupName.ChoiceSpecs : PopupName.RealNamePopup }
  }
  if (KEFU_ROUTES.includes(belowRoute)) return { kind: 'back' }
  return { kind: 'relaunch', url: HOME }
}

/** Route of the page below the top one, or '' when there is none. */
export function routeBelowTop(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 2]?.route ?? ''
}

/**
 * Set by the goods detail page while it is open: a one-tap login that lands on it stops its video
 * before the options chooser opens.
 */
export const goodsDetailLoginHooks: { stopVideo: (() => void) | null } = { stopVideo: null }

export async function land(landing: Landing): Promise<void> {
  switch (landing.kind) {
    case 'popup':
      goodsDetailLoginHooks.stopVideo?.()
      popupRegistry.open(landing.name)
      return
    case 'back': {
      // The popup belongs to the page that asked for the login, the one below the login page; if by
      // then that page is gone or covered, nothing opens.
      const asking = currentPageEntries().at(-2)?.id
      await navigateBack({ delta: 1 })
      const popup = landing.popupAfter
      if (popup && asking !== undefined) setTimeout(() => popupRegistry.openOn(asking, popup), GOODS_POPUP_DELAY_MS)
      return
    }
    case 'relaunch':
      return reLaunch({ url: landing.url })
  }
}
