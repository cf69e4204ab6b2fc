/**
 * The detail page's scroll rules, in pixels. The tab strip sticks under the navigation bar; `stripTop`
 * is where the strip sits in the page's content when not stuck.
 */

/** The navigation bar turns white as soon as the page has moved at all. */
export function navOpaque(scrollTop: number): boolean {
  return scrollTop > 0
}

/** The strip turns white once it has reached the navigation bar. */
export function stripOpaque(scrollTop: number, navHeight: number, stripTop: number): boolean {
  return scrollTop + navHeight > stripTop
}

/**
 * Where to scroll after a tab change, so the new content starts right under the stuck strip; null
 * while the page is still above the strip's top and stays where it is.
 */
export function tabChangeScrollTarget(scrollTop: number, navHeight: number, stripTop: number): number | null {
  return scrollTop >= stripTop ? stripTop - navHeight : null
}
