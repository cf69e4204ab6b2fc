import { setRequestHooks } from '@/service/request'
import { useGlobalStore } from '@/stores/useGlobalStore'

export type TemporaryInfo = { message: string; order_no: string }

let temporaryInfoHandler: ((info: TemporaryInfo) => void) | null = null

/** The create-order store hands over its action that keeps the temporary information (code 4221007). */
export function setTemporaryInfoHandler(handler: (info: TemporaryInfo) => void): void {
  temporaryInfoHandler = handler
}

/** Lets the HTTP client reach the stores without importing them. */
export function wireRequestHooks(): void {
  setRequestHooks({
    setTemporaryInfo(info) {
      if (temporaryInfoHandler) temporaryInfoHandler(info)
      else console.warn('request: no handler keeps the temporary information')
    },
    setLoginStatus: (value) => useGlobalStore().setLoginStatus(value),
    oneLogin: () => useGlobalStore().oneLogin(),
  })
}
