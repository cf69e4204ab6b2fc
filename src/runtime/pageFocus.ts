/**
 * Where the focus goes when a page comes to the top: its heading, or else the page itself (the next Tab
 * reaches its first control), so that a keyboard or screen-reader user starts on the new page and not on
 * <body> or on a control of the page now covered. Neither is a control, so a tap that opened the page
 * leaves no focus ring on it.
 */

const DIALOG = '[role="dialog"], [role="alertdialog"]'

function drawn(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** The page's heading or, without one, the page's layer. */
export function landingPoint(layer: HTMLElement): HTMLElement {
  // A dialog of the page is not the page: it takes the focus itself when it opens.
  const heading = [...layer.querySelectorAll<HTMLElement>('h1')].find((el) => !el.closest(DIALOG) && drawn(el))
  return heading ?? layer
}

/**
 * Moves the focus to the page in `layer`, unless it is already inside that page (a field the page
 * focused itself) or a dialog holds it.
 */
export function focusPage(layer: HTMLElement): void {
  const active = document.activeElement
  // A control hidden with its covered page may still report the focus until the next layout: it counts as gone.
  if (active instanceof HTMLElement && active !== document.body && drawn(active) && (layer.contains(active) || active.closest(DIALOG))) return
  const target = landingPoint(layer)
  // Headings and the layer take the focus from code only, never from Tab.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1
  target.focus({ preventScroll: true })
}
