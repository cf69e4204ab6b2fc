/*
 * Mounts a small host with the directive on a div and checks the role, tab stop and key handling
 * it adds. The div's click handler pushes to an array, so its length tells how many key presses
 * became clicks. Each test unmounts its wrapper, as the host is attached to the shared document
 * body.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'

function mountPressable(arg?: 'link', on?: Ref<boolean>) {
  const taps: string[] = []
  const Host = defineComponent({
    // The ref is read inside the render function, so changing it re-renders the host and runs the
    // directive's updated hook. Without a ref the value is undefined, which counts as on.
    setup: () => () =>
      withDirectives(h('div', { class: 'card', onClick: () => taps.push('tap') }, [h('input', { class: 'inner' })]), [[vPress, on?.value, arg]]),
  })
  return { wrapper: mount(Host, { attachTo: document.body }), taps }
}

describe('v-press', () => {
  it.each([
    [undefined, 'button'],
    ['link' as const, 'link'],
  ])('with arg %s gives the role %s and a tab stop', (arg, role) => {
    const { wrapper } = mountPressable(arg)
    const card = wrapper.get('.card').element as HTMLElement
    expect(card.getAttribute('role')).toBe(role)
    expect(card.tabIndex).toBe(0)
    wrapper.unmount()
  })

  it.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['Enter', true, 0],
    ['a', false, 0],
  ])('key %j (repeat %s) taps %i times', async (key, repeat, times) => {
    const { wrapper, taps } = mountPressable()
    await wrapper.get('.card').trigger('keydown', { key, repeat })
    expect(taps).toHaveLength(times)
    wrapper.unmount()
  })

  it('with false is a plain element, and turns into a control when the value does', async () => {
    const on = ref(false)
    const { wrapper, taps } = mountPressable(undefined, on)
    const card = wrapper.get('.card')
    expect(card.attributes('role')).toBeUndefined()
    expect(card.attributes('tabindex')).toBeUndefined()
    await card.trigger('keydown', { key: 'Enter' })
    expect(taps).toEqual([])
    on.value = true
    // The role appears only after the re-render, which Vue defers to the next tick.
    await nextTick()
    expect(card.attributes('role')).toBe('button')
    await card.trigger('keydown', { key: 'Enter' })
    expect(taps).toEqual(['tap'])
    wrapper.unmount()
  })

  it('leaves keys typed into a field inside alone', async () => {
    const { wrapper, taps } = mountPressable()
    // The event bubbles from the input to the card, where target and currentTarget differ, so no
    // click follows.
    await wrapper.get('.inner').trigger('keydown', { key: ' ' })
    expect(taps).toEqual([])
    wrapper.unmount()
  })
})
