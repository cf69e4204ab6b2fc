/*
 * Runs the same two checks on three separate counting components: with motion the end value
 * appears only after some time, with reduced motion at once. Fake timers and fresh fake services
 * are in place before a component is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import HomeCountUp from './CountUp.vue'
import CalculatorCountUp from '@/routes/home/goods/contrast/components/CountUp.vue'
import OrderCountUp from '@/routes/mine/order/detail/components/CountUp.vue'

let fakes: FakeServices

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakeServices()
})
afterEach(() => vi.useRealTimers())

// The app's three counting figures: each counts with motion and shows its end value at once without.
const counters: Array<[string, Component, Record<string, number>, string]> = [
  ['home users', HomeCountUp, { value: 12345 }, '12,345'],
  ['calculator saving', CalculatorCountUp, { value: 12345 }, '12,345'],
  ['order figure', OrderCountUp, { to: 12345 }, '12345'],
]

describe('count-up figures', () => {
  it.each(counters)('%s counts up over time', async (_, component, props, end) => {
    const wrapper = mount(component, { props })
    // 40 ms is early enough that the end value must not be there yet; the 3000 ms that follow are
    // enough for all three to finish.
    await vi.advanceTimersByTimeAsync(40)
    expect(wrapper.text()).not.toBe(end)
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.text()).toBe(end)
    wrapper.unmount()
  })

  it.each(counters)('%s shows the end value at once with reduced motion', async (_, component, props, end) => {
    // Set before the mount, so the component finds the preference from its very start.
    fakes.device.reducedMotion = true
    const wrapper = mount(component, { props })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe(end)
    // No timer may be pending: the end value has to be written directly, not reached by a
    // shortened count.
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })
})
