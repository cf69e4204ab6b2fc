/*
 * Mounts a host that draws one keyed layer for each id in a shared ref, then adds and removes an
 * id to see the motion classes arrive without a layout measurement. The ref outlives a test, so it
 * is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageTransitions from './PageTransitions'

const pages = ref<number[]>([])
const Host = defineComponent({
  // The key is required: PageTransitions gives its enter and leave hooks to keyed children only.
  setup: () => () => h(PageTransitions, { name: 'q-page', class: 'host' }, () => pages.value.map((id) => h('div', { key: id, class: 'layer', 'data-id': id }))),
})

describe('PageTransitions', () => {
  afterEach(() => {
    pages.value = []
  })

  it('runs the enter and leave classes of its name and measures nothing when the list changes', async () => {
    pages.value = [1]
    const wrapper = mount(Host, { attachTo: document.body })
    // The first page is there from the start, without motion.
    expect(wrapper.get('[data-id="1"]').classes()).toEqual(['layer'])

    // The spies go in after the mount, so only calls from the two list changes count.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const style = vi.spyOn(window, 'getComputedStyle')
    pages.value = [1, 2]
    await nextTick()
    expect(wrapper.get('[data-id="2"]').classes()).toContain('q-page-enter-active')
    pages.value = [1]
    await nextTick()
    // The page taken off stays for its leave motion.
    expect(wrapper.get('[data-id="2"]').classes()).toContain('q-page-leave-active')
    expect(rect).not.toHaveBeenCalled()
    expect(style).not.toHaveBeenCalled()
    expect(wrapper.classes()).toContain('host')
    wrapper.unmount()
  })
})
