import { h, type VNode } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './dialogs.css'
import type { ModalOptions, ModalResult } from '../types'
import { askInFrame, type Dismissal } from './askInFrame'
import type { PermissionChoice } from './permissions'

// One mounted dialog per call (not Vant's shared instance): see askInFrame.
function openDialog<A extends string>(
  props: Record<string, unknown>,
  footer?: (choose: (action: A) => void) => VNode,
  dismissal?: Dismissal<A | 'confirm' | 'cancel'>,
): Promise<A | 'confirm' | 'cancel'> {
  return askInFrame<A | 'confirm' | 'cancel'>((show, choose, closed) =>
    h(
      Dialog,
      {
        ...props,
        // Vant points aria-labelledby at the title text rather than an element, so the name is given here.
        'aria-label': String(props.title || props.message || '提示'),
        show,
        teleport: undefined,
        closeOnPopstate: false,
        onConfirm: () => choose('confirm'),
        onCancel: () => choose('cancel'),
        onClosed: closed,
      },
      footer ? { footer: () => footer(choose) } : undefined,
    ),
    dismissal,
  )
}

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const action = await openDialog({
    title: o.title ?? '',
    message: o.content ?? '',
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
  })
  return { confirm: action === 'confirm', cancel: action !== 'confirm' }
}

/**
 * The stand-in of Android's system permission dialog. Once `dismissed` fulfils (the page that asked has
 * closed) it answers a refusal and goes, as the system dialog does on the back key.
 */
export async function askPermission(title: string, message: string, dismissed?: Promise<void>): Promise<PermissionChoice> {
  const button = (text: string, action: PermissionChoice, choose: (a: PermissionChoice) => void, primary = false) =>
    h('button', { type: 'button', class: ['qv-perm__button', primary && 'qv-perm__button--primary'], onClick: () => choose(action) }, text)
  // The question alone reads best as the message; Vant pads a title-only dialog too tightly.
  const props = message ? { title, message } : { message: title }
  const action = await openDialog<PermissionChoice>({ ...props, className: 'qv-perm' }, (choose) =>
    h('div', { class: 'qv-perm__footer' }, [
      button('允许', 'granted', choose, true),
      button('拒绝', 'denied', choose),
      button('拒绝且不再询问', 'deniedAlways', choose),
    ]),
    dismissed && { when: dismissed, answer: 'denied' },
  )
  return action === 'confirm' ? 'granted' : action === 'cancel' ? 'denied' : action
}
