import { navigateTo, switchTab } from '@/runtime'
import { services } from '@/runtime/services/registry'
import type { PushMessage } from '@/runtime/services/types'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { numericId, orderNumber } from './linkIds'

/** What a notification tap leads to, in the order it is done. */
export type PushAction =
  | { kind: 'push'; url: string; params?: Record<string, unknown> }
  | { kind: 'tab'; url: string }
  | { kind: 'restart' }
  | { kind: 'customerServiceChat' }
  | { kind: 'contactCard'; link: string }

/** The launch source of an ordinary start from the home-screen icon. */
export const ORDINARY_LAUNCH = 'default'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** "open_params" as a record; some push channels deliver it as JSON text. */
function openParams(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value
  if (typeof value === 'string' && value !== '') {
    try {
      const parsed: unknown = JSON.parse(value)
      if (isRecord(parsed)) return parsed
    } catch {
      // not JSON: no parameters
    }
  }
  return {}
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A destination code given as a number or as numeric text; NaN when absent. */
function code(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** The actions for a tapped notification's payload: the web view first, then the destination. */
export function pushActions(payload: Record<string, unknown>, launchSource: string): PushAction[] {
  const actions: PushAction[] = []
  const openUrl = text(payload.open_url)
  if (openUrl) actions.push({ kind: 'push', url: `/mine/webview/index?link=${encodeURIComponent(openUrl)}` })

  const params = openParams(payload.open_params)
  switch (code(payload.open_app)) {
    case 2:
      actions.push({ kind: 'tab', url: '/pages/home/index' })
      break
    case 6:
      if (launchSource === ORDINARY_LAUNCH) actions.push({ kind: 'restart' })
      break
    case 7:
      actions.push({ kind: 'tab', url: '/pages/rentAll/index' })
      break
    case 8: {
      const id = numericId(params.product_id)
      if (id) actions.push({ kind: 'push', url: '/home/goods/detail/index', params: { id } })
      else console.warn('push: ignoring a goods link without a numeric "product_id"', params.product_id)
      break
    }
    case 9: {
      const orderNo = orderNumber(params.order_no)
      if (orderNo) actions.push({ kind: 'push', url: '/mine/order/detail/index', params: { order_no: orderNo } })
      else console.warn('push: ignoring an order link without a valid "order_no"', params.order_no)
      break
    }
    case 10:
      if (code(params.channel) === 1) actions.push({ kind: 'customerServiceChat' })
      break
    case 11:
      actions.push({ kind: 'contactCard', link: text(params.service_link) })
      break
    default:
      break
  }
  return actions
}

async function run(action: PushAction): Promise<void> {
  switch (action.kind) {
    case 'push':
      return navigateTo(action.params ? { url: action.url, params: action.params } : { url: action.url })
    case 'tab':
      return switchTab({ url: action.url })
    case 'restart':
      return services().app.restart()
    case 'customerServiceChat':
      return useGlobalStore().goToMiniProgram()
    case 'contactCard':
      return useGlobalStore().openWeworkProfile(action.link)
  }
}

/** Handles one push message; only notification taps ("click") lead anywhere. */
export async function handlePushMessage(message: PushMessage, launchSource: string): Promise<void> {
  if (message.type !== 'click') return
  // Each page change waits for the one before, so the destination opens over the web view.
  for (const action of pushActions(message.payload, launchSource)) await run(action)
}
