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

// Long enough for the first screen's own requests to go first; an idle gap usually comes sooner.
const IDLE_TIMEOUT_MS = 2000

/** Resolves once the document has loaded and the browser next has an idle moment (or the timeout passed). */
export function browserIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }))
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS })
        else setTimeout(done, IDLE_TIMEOUT_MS / 4)
      }),
  )
}
