import { defineComponent, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/action-sheet/index.css'
import type { ActionSheetOptions } from '../types'
import { mountInFrame } from './frame'

/** Fulfils with the tapped item's index, or null for "取消" and a tap beside the sheet. */
export function showActionSheet(o: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    let remove: (() => void) | null = null
    const unmount = () => {
      remove?.()
      remove = null
    }
    let chosen = false
    const Host = defineComponent({
      setup() {
        const show = ref(true)
        const choose = (index: number | null) => {
          if (chosen) return
          chosen = true
          show.value = false
          resolve(index)
          setTimeout(() => unmount(), 500)
        }
        return () =>
          h(ActionSheet, {
            show: show.value,
            title: o.title,
            actions: o.itemList.map((name) => ({ name })),
            cancelText: '取消',
            closeable: false,
            closeOnPopstate: false,
            teleport: undefined,
            onSelect: (_action: unknown, index: number) => choose(index),
            onCancel: () => choose(null),
            'onUpdate:show': (visible: boolean) => visible || choose(null),
            onClosed: () => unmount(),
          })
      },
    })
    remove = mountInFrame(Host, {})
  })
}
