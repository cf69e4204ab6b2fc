/*
 * Covers the shared bottom sheet as a host component uses it: opened by name through the registry,
 * filled by a slot, and closed by its icon, by the slot's button or by the registry itself. Setup
 * mounts the host on a second page and opens the sheet, so the tests begin with it open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/runtime'
import { setupAppTest } from '@/app/testing/harness'
import { popupRegistry } from '@/utils/popupRegistry'
import TitledSheet from './TitledSheet.vue'

/**
 * The sheet's name prop and the registry calls must use the same string, otherwise open and close
 * would not reach this sheet.
 */
const NAME = 'FinenessPopupRef'
let sheet: VueWrapper

beforeEach(async () => {
  setupAppTest()
  await reLaunch({ url: '/pages/home/index' })
  await navigateTo({ url: '/home/goods/detail/index?id=5' })
  // The slot's own button, as a sheet's "我知道了".
  const Host = defineComponent(() => () =>
    h(TitledSheet, { name: NAME, title: '成色说明', 'data-test': 'sheet' }, {
      // The slot receives `close` from the sheet, so content can dismiss it without knowing the
      // registry name.
      default: ({ close }: { close: () => void }) => h('button', { class: 'ok', onClick: close }, '我知道了'),
    }),
  )
  sheet = mount(Host)
  popupRegistry.open(NAME)
  await flushPromises()
})
afterEach(() => sheet.unmount())

const panel = () => sheet.get('[data-test="sheet"]')
// The panel stays in place until its closing transition ends; what it was told is what counts.
const shown = () => sheet.getComponent({ name: 'van-popup' }).props('show')

describe('titled bottom sheet', () => {
  it('opens through the registry with its title, its content and the panel attributes', () => {
    expect([panel().isVisible(), shown()]).toEqual([true, true])
    expect(panel().classes()).toContain('van-popup--bottom')
    expect(sheet.get('.titled-sheet__title').text()).toBe('成色说明')
    expect(sheet.get('.ok').text()).toBe('我知道了')
  })

  it.each([
    ['its close button', '[aria-label="关闭"]'],
    ["the content's own button", '.ok'],
  ])('closes through the registry from %s', async (_, selector) => {
    await sheet.get(selector).trigger('click')
    await flushPromises()
    // Both sides are checked: the registry has forgotten the sheet and the panel was told to hide.
    // Either one alone could leave the two out of step.
    expect(popupRegistry.getCount()).toBe(0)
    expect(shown()).toBe(false)
  })

  it('closes when the registry closes it (a back press)', async () => {
    popupRegistry.close(NAME)
    await flushPromises()
    expect(shown()).toBe(false)
  })
})
