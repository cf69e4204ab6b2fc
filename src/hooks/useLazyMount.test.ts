/*
 * Checks the mount flag alone, against sequences of show values, and then inside a host component
 * that builds a Vant popup behind it. The flag must follow the first show at once and not fall
 * back, so the popup is built late, animates in and stays built.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { useLazyMount } from './useLazyMount'

describe('useLazyMount', () => {
  // Columns: name, starting value, values set afterwards, and the flag expected after each. In the
  // last row false, true, false gives false, true, true: the second step latches the flag.
  it.each([
    ['never shown', false, [false, false], [false, false]],
    ['shown from the start', true, [false, true], [true, true]],
    ['shown once, then hidden', false, [true, false, false], [true, true, true]],
    ['hidden, shown, hidden again', false, [false, true, false], [false, true, true]],
  ])('%s', (_, initial, steps, expected) => {
    const shown = ref(initial)
    const mounted = useLazyMount(shown)
    const seen = steps.map((step) => {
      shown.value = step
      // Read at once: the flag must be there for the same render as the show.
      return mounted.value
    })
    expect(seen).toEqual(expected)
  })

  it('builds a popup only at its first open, slides it in, and keeps it built after it closes', async () => {
    const show = ref(false)
    const Host = defineComponent(() => {
      const mounted = useLazyMount(show)
      return () =>
        mounted.value
          ? h(Popup, { show: show.value, position: 'bottom', transitionAppear: true }, () => h('p', { class: 'body' }, 'content'))
          : null
    })
    // The real transition, not the test stub: the slide-in is what is checked.
    const host = mount(Host, { global: { stubs: { transition: false } } })
    expect(host.findComponent(Popup).exists()).toBe(false)

    show.value = true
    await nextTick()
    const panel = host.get('.van-popup')
    expect(host.get('.body').text()).toBe('content')
    // The class is there only while the enter transition runs. A popup built already showing would
    // skip that transition without `transitionAppear`.
    expect(panel.classes()).toContain('van-popup-slide-bottom-enter-active')

    show.value = false
    await nextTick()
    expect(host.findComponent(Popup).props('show')).toBe(false)
    expect(host.find('.body').exists()).toBe(true)
    host.unmount()
  })
})
