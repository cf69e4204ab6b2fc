import type { Envelope } from '@/service/request'
import type { FaceAuthResult, FaceAuthStart, SignJumpLink, SignProgress, SilentSignState } from '@/service/types/signing'
import { sayFailure } from '@/service/failure'
import { systemLink } from '@/utils/linkPolicy'

export const FACE_FAILED_TEXT = '人脸核验失败，请重新人脸核验'
export const SIGN_FAILED_TEXT = '人脸核验失败，请联系客服！'
export const NO_LINK_TEXT = '暂无法获取协议链接，请联系客服处理'
export const LOADING_TEXT = '正在加载'
export const ORDER_DETAIL_ROUTE = 'mine/order/detail/index'

/** The face result of an order whose verification has not been started. */
const FACE_NOT_STARTED = 'INIT'
/** Between two face-result queries, two signing queries and two link queries. */
export const POLL_INTERVAL_MS = 2000
/** Signing queries answering "still running" before the poll gives up quietly. */
export const SIGN_QUERIES = 9
/** Link queries: the first at once and five more. */
export const LINK_QUERIES = 6

type Reply<T> = Promise<Envelope<T>>

/** What the flow needs from the outside; the page passes the real services, tests pass fakes. */
export interface SigningDeps {
  api: {
    esignFaceAuthResult(orderNo: string): Reply<FaceAuthResult>
    signProgressResult(orderNo: string): Reply<SignProgress>
    esignFaceAuth(orderNo: string): Reply<FaceAuthStart>
    signSlientContractAll(orderNo: string): Reply<unknown>
    signSlientContractQuery(orderNo: string): Reply<SilentSignState>
    queueAppSignJumpLink(orderNo: string): Reply<SignJumpLink>
  }
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  openUrl(url: string): void
  alipayInstalled(): boolean
  alipayMissing(): Promise<void>
  /** Routes on the stack, bottom first, without the leading "/". */
  routes(): string[]
  navigateBack(): Promise<void>
  openOrderDetail(orderNo: string): Promise<void>
}

export interface SigningOrder {
  order_no: string
  /** The user signs in Alipay straight away, without the silent signing. */
  cancelSilentSign: boolean
}

/**
 * Face verification, silent signing and the Alipay signing link for one page instance. Every wait and
 * every reply checks `alive`, so nothing happens once the page has closed.
 */
export function createSigningFlow(order: () => SigningOrder, deps: SigningDeps) {
  let alive = true
  let faceAttempt = 1
  let linkRunning = false
  // Pending waits; closing the page ends each one at once with "not alive".
  const waits = new Map<ReturnType<typeof setTimeout>, (alive: boolean) => void>()

  function wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(timer)
        resolve(alive)
      }, ms)
      waits.set(timer, resolve)
    })
  }

  /** A failed call: the loading indicator goes, and the failure is said once. */
  function failed(error: unknown): void {
    if (!alive) return
    deps.hideLoading()
    sayFailure(error)
  }

  async function fetchLink(orderNo: string): Promise<void> {
    if (linkRunning) return
    linkRunning = true
    let link = ''
    try {
      for (let query = 0; query < LINK_QUERIES && alive && !link; query++) {
        if (query > 0 && !(await wait(POLL_INTERVAL_MS))) return
        try {
          // A link the policy refuses counts as none, as a failed query does.
          link = systemLink((await deps.api.queueAppSignJumpLink(orderNo)).data.applet_alipay_native_link, 'signing') ?? ''
        } catch {
          // A failed query counts as no link yet.
        }
      }
    } finally {
      linkRunning = false
    }
    if (!alive) return
    deps.hideLoading()
    if (!link) {
      deps.toast(NO_LINK_TEXT)
      return
    }
    const routes = deps.routes()
    if (routes[routes.length - 2] === ORDER_DETAIL_ROUTE) await deps.navigateBack()
    else await deps.openOrderDetail(orderNo)
    if (deps.alipayInstalled()) deps.openUrl(link)
    else await deps.alipayMissing()
  }

  /** Polls the silent signing; each poll a user or a face result starts counts its own queries. */
  async function pollSigning(orderNo: string): Promise<void> {
    for (let query = 0; query < SIGN_QUERIES; query++) {
      if (query > 0 && !(await wait(POLL_INTERVAL_MS))) return
      deps.showLoading(LOADING_TEXT)
      let state: number
      try {
        state = (await deps.api.signSlientContractQuery(orderNo)).data.state
      } catch (error) {
        failed(error)
        return
      }
      if (!alive) return
      if (state === 1) return fetchLink(orderNo)
      if (state !== 0 && state !== 9) {
        deps.hideLoading()
        deps.toast(SIGN_FAILED_TEXT)
        return
      }
    }
    // Still running after the last query: the indicator goes and the user may try again.
    if (await wait(POLL_INTERVAL_MS)) deps.hideLoading()
  }

  async function startSilentSigning(orderNo: string): Promise<void> {
    try {
      await deps.api.signSlientContractAll(orderNo)
    } catch (error) {
      failed(error)
      return
    }
    if (alive) await pollSigning(orderNo)
  }

  /**
   * The face result, on every showing of the page, the first one too: a failed result is said each
   * time. A verification not yet started is no failed one; the page then waits for "立即认证".
   */
  async function checkFace(): Promise<void> {
    const { order_no, cancelSilentSign } = order()
    if (cancelSilentSign || !order_no) return
    deps.showLoading(LOADING_TEXT)
    let status: string
    try {
      status = (await deps.api.esignFaceAuthResult(order_no)).data.status
    } catch (error) {
      failed(error)
      return
    }
    if (!alive) return
    if (status === 'SUCCESS') return startSilentSigning(order_no)
    if (status === FACE_NOT_STARTED) {
      deps.hideLoading()
      return
    }
    if ((status === 'ING' || status === 'SCAN') && faceAttempt === 1) {
      faceAttempt = 2
      if (await wait(POLL_INTERVAL_MS)) await checkFace()
      return
    }
    deps.hideLoading()
    deps.toast(FACE_FAILED_TEXT)
  }

  /** "立即认证" once the agreement is ticked. Answers true when the user was sent to the face verification. */
  async function authenticate(): Promise<boolean> {
    const { order_no, cancelSilentSign } = order()
    deps.showLoading(LOADING_TEXT)
    if (cancelSilentSign) {
      await fetchLink(order_no)
      return false
    }
    let progress: string
    try {
      progress = (await deps.api.signProgressResult(order_no)).data.progress
    } catch (error) {
      failed(error)
      return false
    }
    if (!alive) return false
    switch (progress) {
      case '1': {
        let url: string | null
        try {
          url = systemLink((await deps.api.esignFaceAuth(order_no)).data.originalUrl, 'face verification')
        } catch (error) {
          failed(error)
          return false
        }
        if (!alive) return false
        deps.hideLoading()
        if (!url) {
          sayFailure(new Error('no face verification address'))
          return false
        }
        deps.openUrl(url)
        return true
      }
      case '2':
        await startSilentSigning(order_no)
        return false
      case '2-1':
        await pollSigning(order_no)
        return false
      case '3':
        deps.hideLoading()
        await deps.navigateBack()
        return false
      default:
        deps.hideLoading()
        sayFailure(new Error(`unknown signing progress ${progress}`))
        return false
    }
  }

  function dispose(): void {
    if (!alive) return
    alive = false
    for (const [timer, resolve] of waits) {
      clearTimeout(timer)
      resolve(false)
    }
    waits.clear()
    deps.hideLoading()
  }

  return { checkFace, authenticate, dispose }
}

export type SigningFlow = ReturnType<typeof createSigningFlow>
