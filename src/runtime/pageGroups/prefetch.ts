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

// A group's code runs in one task; it waits for a quiet stretch (no frame due soon), never for a gap
// between the frames of a scroll or an animation, where it would be a stutter.
const QUIET_MS = 30
const FALLBACK_DELAY_MS = 500

/** Resolves once the document has loaded and the browser next has a quiet idle stretch (see above). */
export function browserIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }))
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        if (typeof window.requestIdleCallback !== 'function') {
          setTimeout(done, FALLBACK_DELAY_MS)
          return
        }
        const wait = (): void => {
          window.requestIdleCallback((deadline) => (deadline.timeRemaining() >= QUIET_MS ? done() : wait()))
        }
        wait()
      }),
  )
}
