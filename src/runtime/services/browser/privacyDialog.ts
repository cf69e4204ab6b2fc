import type { ModalOptions } from '../types'

/** The runtime's own privacy dialog, drawn by the app (browser and shell alike). */
export const PRIVACY_DIALOG: ModalOptions = {
  title: '隐私政策',
  content: '请你务必审慎阅读、充分理解《用户协议》和《隐私政策》各条款。同意后我们将开始为你提供服务。',
  confirmText: '同意',
  cancelText: '不同意',
}
