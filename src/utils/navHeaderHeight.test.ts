/*
 * Checks the header height on a simulated 390-pixel-wide screen, where 88 design units are 88 *
 * 390 / 750 = 45.76 pixels.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'

vi.mock('@/runtime', () => ({ rpxToPx: (n: number) => (n * 390) / 750 }))

import { navHeaderHeight } from './navHeaderHeight'

describe('navHeaderHeight', () => {
  it('adds 88 design units in pixels to the status bar', () => {
    const t = installFakeServices({ os: 'ios' })
    t.device.set({ statusBarHeight: 47 })
    // Compared approximately because the sum is floating-point.
    expect(navHeaderHeight()).toBeCloseTo(47 + 45.76)
  })
})
