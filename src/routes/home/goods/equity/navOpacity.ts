/**
 * Opacity of the benefits page's navigation bar: half the scroll offset over the header's height, so
 * half opaque after one header height and fully opaque after two.
 */
export function navOpacity(scrollTop: number, headerHeight: number): number {
  if (headerHeight <= 0) return scrollTop > 0 ? 1 : 0
  return Math.min(1, Math.max(0, scrollTop / 2 / headerHeight))
}
