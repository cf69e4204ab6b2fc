import { services } from '@/runtime/services/registry'

export const NOT_OPEN_YET_TEXT = '该功能暂未开放，敬请期待'

/**
 * Entries whose screens come with the payment store, the signing flow and the in-store receipt:
 * bill payment, delay payment, buy-out, the Alipay contract signing and the receipt scan. Until they
 * are built the entry says so instead of pretending to work.
 */
export function notOpenYet(what: string): void {
  console.info(`order detail: ${what} is not available in this build`)
  services().ui.toast({ title: NOT_OPEN_YET_TEXT, icon: 'none' })
}
