import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

// Long lists render only the rows near the screen; every rendered row says the list's length.

/** The list in `scope` holds `n` rows (none rendered when it is empty). */
export async function expectListLength(scope: Locator, n: number): Promise<void> {
  const rows = scope.locator('[role="listitem"][aria-setsize]')
  if (n === 0) await expect(rows).toHaveCount(0)
  else await expect(rows.first()).toHaveAttribute('aria-setsize', String(n))
}

/**
 * The texts of `row` elements of the list in `layer` (a page layer), read while its container is
 * scrolled from the top to its end a screen at a time, in list order.
 */
export async function listTexts(layer: Locator, row: string): Promise<string[]> {
  return layer.locator('.q-scroll').evaluate(async (box, selector) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const seen = new Map<number, string>()
    for (let top = 0; ; top += box.clientHeight / 2) {
      box.scrollTop = top
      await frame()
      for (const cell of box.querySelectorAll<HTMLElement>('[role="listitem"][aria-posinset]')) {
        const el = cell.querySelector(selector)
        if (el) seen.set(Number(cell.getAttribute('aria-posinset')), el.textContent ?? '')
      }
      if (top >= box.scrollHeight - box.clientHeight) break
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text)
  }, row)
}
