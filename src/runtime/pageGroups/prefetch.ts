/**
 * Fetches page groups ahead of their first use, one at a time, each when the app is next idle, so the
 * first push into a group does not wait for its code and styles. A group that fails to load is left to
 * the navigation that needs it (which tries again) and the rest still go.
 */
export async function prefetchInTurn(loaders: ReadonlyArray<() => Promise<unknown>>, whenIdle: () => Promise<void>): Promise<void> {
  for (const load of loaders) {
    await whenIdle()
    await load().catch(() => undefined)
  }
}

/** Resolves in the task after the next frame, so work started then does not hold up that paint. */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
}

// A group's code runs in one task: it waits for an idle moment with no scroll or touch in the last
// half second, where it would be a stutter.
const IDLE_TIMEOUT_MS = 2000
const INPUT_QUIET_MS = 500
const FALLBACK_DELAY_MS = 500

let lastInput = -Infinity
let watchingInput = false
function watchInput(): void {
  if (watchingInput) return
  watchingInput = true
  const note = (): void => {
    lastInput = performance.now()
  }
  for (const type of ['scroll', 'wheel', 'touchstart', 'touchmove', 'pointerdown']) {
    window.addEventListener(type, note, { capture: true, passive: true })
  }
}

/** Resolves once the document has loaded and the browser is next idle with the user not scrolling or touching. */
export function browserIdle(): Promise<void> {
  watchInput()
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }))
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        const wait = (): void => {
          const check = (): void => (performance.now() - lastInput >= INPUT_QUIET_MS ? done() : wait())
          if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(check, { timeout: IDLE_TIMEOUT_MS })
          else setTimeout(check, FALLBACK_DELAY_MS)
        }
        wait()
      }),
  )
}
