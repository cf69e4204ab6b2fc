import { services } from './services/registry'

/** The phone column is never wider than this; design units scale with it. */
export const MAX_COLUMN_WIDTH = 430

/** A length in design units (1/750 of the column width) for inline styles, like `88rpx` in a style sheet. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** Design units in pixels at the current window width. */
export function rpxToPx(n: number): number {
  const width = Math.min(services().device.info().windowWidth, MAX_COLUMN_WIDTH)
  return (n * width) / 750
}
