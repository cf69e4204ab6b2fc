/*
 * Draws a Vant action sheet through askInFrame and turns its events into one answer: a tapped row
 * gives its index, cancelling or dismissing gives null.
 */
import { h } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/action-sheet/index.css'
import type { ActionSheetOptions } from '../types'
import { askInFrame } from './askInFrame'

/** Fulfils with the tapped item's index, or null for "取消" and a tap beside the sheet. */
export function showActionSheet(o: ActionSheetOptions): Promise<number | null> {
  return askInFrame<number | null>((show, choose, closed) =>
    h(ActionSheet, {
      show,
      title: o.title,
      'aria-label': o.title || '请选择',
      actions: o.itemList.map((name) => ({ name })),
      cancelText: '取消',
      closeable: false,
      closeOnPopstate: false,
      teleport: undefined,
      // Passing the index rather than the name keeps two items with the same text apart.
      onSelect: (_action: unknown, index: number) => choose(index),
      // A hide may be reported through update:show as well; askInFrame keeps the first answer, so
      // a second null changes nothing.
      onCancel: () => choose(null),
      'onUpdate:show': (visible: boolean) => visible || choose(null),
      onClosed: closed,
    }),
  )
}
