import { closeToast, showLoadingToast, showToast, type ToastOptions as VantToastOptions } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import type { ModalResult, ToastOptions, UiService } from '../types'
import { frameTeleport } from './frame'

// Drawn icons: the icon font stays out of the entry styles.
const svg = (path: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="white" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const SUCCESS_ICON = svg('<path d="M4 12.5l5 5L20 6.5"/>')
const ERROR_ICON = svg('<path d="M6 6l12 12M18 6L6 18"/>')

export const DEFAULT_TOAST_MS = 1500

export function vantToastOptions(o: ToastOptions): VantToastOptions {
  const base: VantToastOptions = {
    message: o.title,
    duration: o.duration ?? DEFAULT_TOAST_MS,
    forbidClick: o.mask ?? false,
    teleport: frameTeleport(),
  }
  switch (o.icon ?? 'none') {
    case 'success':
      return { ...base, type: 'success', icon: SUCCESS_ICON }
    case 'error':
      return { ...base, type: 'fail', icon: ERROR_ICON }
    case 'loading':
      return { ...base, type: 'loading' }
    default:
      return { ...base, type: 'text' }
  }
}

export function createBrowserUi(): UiService {
  // Toast and loading share Vant's one toast, as they share one slot on the phone; each hide only
  // closes what it showed, so hiding a finished loading does not swallow the toast shown after it.
  let showing: 'toast' | 'loading' | null = null

  return {
    toast(options) {
      showing = 'toast'
      showToast(vantToastOptions(options))
    },
    hideToast() {
      if (showing !== 'toast') return
      showing = null
      closeToast()
    },
    showLoading(options) {
      showing = 'loading'
      showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask ?? false, teleport: frameTeleport() })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      closeToast()
    },
    async modal(options): Promise<ModalResult> {
      const { showModal } = await import('./dialogs')
      return showModal(options)
    },
    async actionSheet(options) {
      const { showActionSheet } = await import('./actionSheet')
      return showActionSheet(options)
    },
  }
}
