/*
 * Checks a carousel that renders a small window of slides around the active one and moves by
 * autoplay, by its active prop or by touch. Fake timers let waits and transitions pass at once,
 * and hand-made touch events play the finger. Every case mounts through mountSwipe into one shared
 * wrapper, which rendered and shown read and afterEach unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import WindowedSwipe from './WindowedSwipe.vue'

let swipe: VueWrapper

function mountSwipe(props: { count: number } & Record<string, unknown>) {
  swipe = mount(WindowedSwipe, {
    props,
    slots: { default: ({ index }: { index: number }) => h('span', { class: 'item' }, `slide ${index}`) },
  })
  return swipe
}

const rendered = () => swipe.findAll('.windowed-swipe__slide').map((s) => Number(s.attributes('data-index')))
const shown = () => swipe.get('.windowed-swipe__slide.is-active').text()

/**
 * A plain Event that is given a touches list by hand. At touchend the list is empty, as in a
 * browser once the last finger lifts, so the final position has to come from the last touchmove.
 */
function touch(type: string, x: number, y = 0): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  return event
}

let fakes: FakeServices

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakeServices()
})
afterEach(() => {
  swipe.unmount()
  vi.useRealTimers()
})

describe('windowed swipe', () => {
  it('renders three slides of ten thousand, and steps on by itself round the end', async () => {
    mountSwipe({ count: 10000, active: 9999, autoplay: 4000, duration: 300, loop: true })
    // With the last slide active the window wraps: its right neighbour is index 0.
    expect(rendered()).toEqual([9998, 9999, 0])
    // One autoplay wait plus one transition, which is time for a single step.
    await vi.advanceTimersByTimeAsync(4000 + 300)
    expect(shown()).toBe('slide 0')
    expect(rendered()).toEqual([9999, 0, 1])
    expect(swipe.emitted('update:active')).toEqual([[0]])
  })

  it('stands still with reduced motion, yet follows a swipe', async () => {
    fakes.device.reducedMotion = true
    mountSwipe({ count: 5, active: 0, autoplay: 4000, duration: 300, loop: true })
    // Time enough for three autoplay steps, so slide 0 still showing means that none ran.
    await vi.advanceTimersByTimeAsync(3 * 4300)
    expect(shown()).toBe('slide 0')
    const root = swipe.get('.windowed-swipe').element
    root.dispatchEvent(touch('touchstart', 300))
    root.dispatchEvent(touch('touchmove', 200))
    root.dispatchEvent(touch('touchend', 200))
    // The swipe's own transition, then the same long wait again: a swipe must not set autoplay
    // going.
    await vi.advanceTimersByTimeAsync(300 + 3 * 4300)
    expect(shown()).toBe('slide 1')
    expect(swipe.emitted('change')).toEqual([[1]])
  })

  it('shows the slide its active index names, and follows a drag past a fifth of the width', async () => {
    mountSwipe({ count: 5, active: 0, duration: 300 })
    await swipe.setProps({ active: 3 })
    expect(shown()).toBe('slide 3')
    const root = swipe.get('.windowed-swipe').element
    root.dispatchEvent(touch('touchstart', 300))
    root.dispatchEvent(touch('touchmove', 200))
    root.dispatchEvent(touch('touchend', 200))
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toBe('slide 4')
    // Only the drag is reported; moving to slide 3 through the prop emitted no change.
    expect(swipe.emitted('change')).toEqual([[4]])
  })

  it('a list that does not loop springs back at its end', async () => {
    mountSwipe({ count: 3, active: 2, duration: 300 })
    const root = swipe.get('.windowed-swipe').element
    root.dispatchEvent(touch('touchstart', 300))
    root.dispatchEvent(touch('touchmove', 100))
    root.dispatchEvent(touch('touchend', 100))
    // The drag points past the last of three slides; without loop the carousel returns to slide 2
    // and reports nothing.
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toBe('slide 2')
    expect(swipe.emitted('change')).toBeUndefined()
  })

  it('shows one dot per slide only for short lists', () => {
    mountSwipe({ count: 4, showIndicators: true })
    expect(swipe.findAll('.windowed-swipe__dot')).toHaveLength(4)
    // Unmounted by hand because the next mountSwipe overwrites the shared wrapper, and afterEach
    // would then reach only the second one.
    swipe.unmount()
    mountSwipe({ count: 1000, showIndicators: true })
    expect(swipe.findAll('.windowed-swipe__dot')).toHaveLength(0)
  })
})
