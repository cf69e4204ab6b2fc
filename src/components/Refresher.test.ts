/*
 * Checks the refresh indicator's text for each of four status codes, and its size taken from
 * props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Refresher from './Refresher.vue'

describe('Refresher', () => {
  it.each([
    [0, '下拉刷新'],
    [1, '松开刷新'],
    [2, '刷新中'],
    [3, '刷新成功'],
  ] as const)('status %i reads "%s"', (status, text) => {
    expect(mount(Refresher, { props: { status } }).text()).toBe(text)
  })

  it('takes its height in design units and scales its picture', () => {
    const w = mount(Refresher, { props: { status: 0, height: 200, scale: 0.4 } })
    expect(w.attributes('style')).toContain('height: calc(200 * var(--rpx))')
    expect(w.find('svg').attributes('style')).toContain('scale(0.4)')
    // Without a height prop the default of 150 applies, in the same --rpx unit as a given height.
    expect(mount(Refresher, { props: { status: 0 } }).attributes('style')).toContain('calc(150 * var(--rpx))')
  })
})
