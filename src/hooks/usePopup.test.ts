import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/utils/topRoute', () => ({ topRoute: () => 'mine/order/detail/index' }))

import { popupRegistry } from '@/utils/popupRegistry'
import { usePopup } from './usePopup'

describe('usePopup', () => {
  it("registers the page's popup on setup and keeps the registry's mark in step with the page's own buttons", () => {
    const show = ref(false)
    let controls: ReturnType<typeof usePopup> | undefined
    mount(
      defineComponent({
        setup() {
          controls = usePopup(
            'FaceVerifyRef',
            () => (show.value = true),
            () => (show.value = false),
          )
          return () => h('div')
        },
      }),
    )
    expect(popupRegistry.store.get('FaceVerifyRef_mine/order/detail/index')?.visible).toBe(false)
    controls?.open()
    expect([show.value, popupRegistry.getCurrent()]).toEqual([true, 'FaceVerifyRef'])
    controls?.close()
    expect([show.value, popupRegistry.getCount()]).toEqual([false, 0])
  })
})
