import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/utils/topRoute', () => ({ topRoute: () => 'mine/order/detail/index' }))

import { popupRegistry } from '@/utils/popupRegistry'
import { usePopup, usePopupShow } from './usePopup'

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

  it('usePopupShow: the flag follows opens and closes from the registry as well as its own', () => {
    let controls: ReturnType<typeof usePopupShow> | undefined
    mount(
      defineComponent({
        setup() {
          controls = usePopupShow('FinenessPopupRef')
          return () => h('div')
        },
      }),
    )
    expect(controls?.show.value).toBe(false)
    popupRegistry.open('FinenessPopupRef')
    expect(controls?.show.value).toBe(true)
    popupRegistry.close('FinenessPopupRef')
    expect([controls?.show.value, popupRegistry.getCount()]).toEqual([false, 0])
    controls?.open()
    expect([controls?.show.value, popupRegistry.getCurrent()]).toEqual([true, 'FinenessPopupRef'])
  })
})
