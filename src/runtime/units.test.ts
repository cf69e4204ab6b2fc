/*
 * Checks the pixel value of design units at several faked window widths and the text of the inline
 * length.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeServices, type FakeServices } from './services/fake'
import { rpx, rpxToPx } from './units'

let fake: FakeServices
beforeEach(() => {
  fake = installFakeServices()
})

describe('design units', () => {
  it.each([
    [375, 750, 375],
    [375, 88, 44],
    [390, 100, 52],
    // a desktop window is shown as a 430px column
    [1280, 750, 430],
  ])('at a %dpx wide window, %d rpx are %d px', (windowWidth, n, px) => {
    // Set before rpxToPx runs, which reads the width on each call: 100 * 390 / 750 = 52.
    fake.device.set({ windowWidth })
    expect(rpxToPx(n)).toBeCloseTo(px, 6)
  })

  it('writes inline lengths against the column unit', () => {
    expect(rpx(88)).toBe('calc(88 * var(--rpx))')
  })
})
