import type { AttributionResult, AttributionService, OneLoginService, WeChatService } from '../types'
import { settings } from '@/config/settings'
import type { StandInSettings } from './launchQuery'

/** One-tap login needs the carrier network; in a browser it never has a valid pre-fetch. */
export function createBrowserOneLogin(): OneLoginService {
  return {
    register: () => {},
    isPreGetTokenResultValidate: async () => false,
    requestToken(_theme, callback) {
      // Queued as a microtask, so requestToken returns before its callback runs.
      queueMicrotask(() => callback({ status: 500, errorCode: '-20202', metadata: { error_data: 'one-tap login is not available in a browser' } }))
    },
    dismissAuthPage: () => {},
    onBackAction: () => () => {},
  }
}

export function parseAttribution(value: unknown): AttributionResult {
  if (typeof value !== 'object' || value === null) return { channelCode: '' }
  const channelCode = 'channelCode' in value && typeof value.channelCode === 'string' ? value.channelCode : ''
  const bindData = 'bindData' in value && typeof value.bindData === 'string' ? value.bindData : undefined
  // bindData is left out rather than set to undefined: `{ channelCode: 7, bindData: { a: 1 } }`
  // gives `{ channelCode: '' }`.
  return bindData === undefined ? { channelCode } : { channelCode, bindData }
}

async function fetchInstall(timeoutMs: number): Promise<AttributionResult> {
  const controller = new AbortController()
  // The limit also covers reading the body, because the timer is cleared only after res.json()
  // settles; an abort ends in the catch.
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(`${settings.apiBase}/__sandbox/attribution`, { signal: controller.signal })
    if (!res.ok) return { channelCode: '' }
    return parseAttribution(await res.json())
  } catch {
    return { channelCode: '' }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Install attribution from a stand-in: the first load's `?channelCode=..&bindData=..`, else what the
 * stand-in backend holds for this browser. A browser is never woken by a promotion link.
 */
export function createBrowserAttribution(standIn: StandInSettings): AttributionService {
  const wakeUps: Array<(r: AttributionResult) => void> = []
  return {
    init: () => {},
    getInstall(timeoutSeconds, handler) {
      // Either setting alone skips the backend; with only bindData given, the channel becomes ''.
      const given = standIn.channelCode !== undefined || standIn.bindData !== undefined
      const result = given
        ? Promise.resolve(parseAttribution({ channelCode: standIn.channelCode ?? '', bindData: standIn.bindData }))
        : fetchInstall(timeoutSeconds * 1000)
      void result.then(handler)
    },
    registerWakeUp(handler) {
      wakeUps.push(handler)
    },
    reportRegister() {
      // Fire and forget: a network failure is swallowed.
      void fetch(`${settings.apiBase}/__sandbox/attribution/register`, { method: 'POST' }).catch(() => undefined)
    },
  }
}

/** The WeChat share service is absent in a browser. */
export function createBrowserWeChat(): WeChatService {
  return {
    isAvailable: () => false,
    openCustomerServiceChat: async () => {
      // Rejects with a plain object carrying errMsg, not an Error.
      throw { errMsg: 'openCustomerServiceChat:fail WeChat is not available' }
    },
  }
}
