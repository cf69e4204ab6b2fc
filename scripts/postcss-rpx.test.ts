/*
 * Runs single declarations through the PostCSS plugin and compares the resulting text exactly,
 * spaces included.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxPlugin } from './postcss-rpx.ts'

/**
 * An explicit undefined `from` tells PostCSS that the CSS has no source file and avoids its
 * warning about that.
 */
const convert = (css: string): string => postcss([rpxPlugin()]).process(css, { from: undefined }).css

describe('design units', () => {
  // `72trpx` gets the text factor through its `t` even on `height`, while
  // `--van-swipe-indicator-size` gets none, as it does not end in `font-size`.
  it.each([
    ['width: 88rpx', 'width: calc(88 * var(--rpx))'],
    ['margin: -4rpx 0.5rpx 0 12px', 'margin: calc(-4 * var(--rpx)) calc(0.5 * var(--rpx)) 0 12px'],
    ['font-size: 28rpx', 'font-size: calc(28 * var(--rpx) * var(--text-scale))'],
    ['line-height: 40rpx', 'line-height: calc(40 * var(--rpx) * var(--text-scale))'],
    ['--van-cell-font-size: 26rpx', '--van-cell-font-size: calc(26 * var(--rpx) * var(--text-scale))'],
    ['--van-swipe-indicator-size: 10rpx', '--van-swipe-indicator-size: calc(10 * var(--rpx))'],
    ['height: 72trpx', 'height: calc(72 * var(--rpx) * var(--text-scale))'],
    ['padding: 0 24rpx 12trpx', 'padding: 0 calc(24 * var(--rpx)) calc(12 * var(--rpx) * var(--text-scale))'],
    ['height: 1.5', 'height: 1.5'],
    ['font-size: 14px', 'font-size: 14px'],
  ])('%s', (given, expected) => {
    expect(convert(`a { ${given} }`)).toBe(`a { ${expected} }`)
  })
})
