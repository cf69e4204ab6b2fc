export interface WindowSlide {
  index: number
  /** Place relative to the shown slide: -1 before it, 0 shown, 1 after it. */
  offset: -1 | 0 | 1
}

/** `index` within 0..count-1, counting round (0 when there are no slides). */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return ((index % count) + count) % count
}

/**
 * The slides to render: the shown one and its neighbours. With two slides that loop, the other one is
 * both neighbours; it goes on the side `towards` (the way the slides are moving).
 */
export function slideWindow(current: number, count: number, loop: boolean, towards: number): WindowSlide[] {
  if (count <= 0) return []
  const shown: WindowSlide = { index: current, offset: 0 }
  if (count === 1) return [shown]
  if (loop && count === 2) return [shown, { index: 1 - current, offset: towards < 0 ? -1 : 1 }]
  const slides: WindowSlide[] = [shown]
  if (loop || current > 0) slides.unshift({ index: wrapIndex(current - 1, count), offset: -1 })
  if (loop || current < count - 1) slides.push({ index: wrapIndex(current + 1, count), offset: 1 })
  return slides
}

/** A drag passes to the next slide past a fifth of the width, or when flicked. */
const DISTANCE_SHARE = 0.2
const FLICK_PX = 20
const FLICK_PX_PER_MS = 0.3

/** The step a released drag of `dx` pixels in `ms` takes: 1 to the next slide, -1 back, 0 none. */
export function swipeStep(dx: number, ms: number, width: number): 1 | -1 | 0 {
  const far = Math.abs(dx) > width * DISTANCE_SHARE
  const flicked = Math.abs(dx) > FLICK_PX && Math.abs(dx) / Math.max(ms, 1) > FLICK_PX_PER_MS
  if (!far && !flicked) return 0
  return dx < 0 ? 1 : -1
}
