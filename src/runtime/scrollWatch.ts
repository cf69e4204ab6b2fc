/** Distance from the end of a page at which it counts as reached. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Decides when scrolling reaches the bottom: once per arrival, and again after the content grew (a
 * list that appended its next page) or the user scrolled away and came back.
 */
export function createReachBottomWatch(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  let firedAtHeight = -1
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const near = scrollHeight - scrollTop - clientHeight <= distance
    if (!near) {
      firedAtHeight = -1
      return false
    }
    if (firedAtHeight === scrollHeight) return false
    firedAtHeight = scrollHeight
    return true
  }
}
