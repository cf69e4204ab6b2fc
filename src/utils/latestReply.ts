/** Why the latest load of a screen failed (the error may be undefined); the screen offers a retry. */
export interface LoadFailure {
  error: unknown
}

/** Tells whether the load that asked is still the latest one of its sequence. */
export type IsLatest = () => boolean

export interface LoadSequence {
  /** Starts a load: its reply may apply only while the returned check is true. */
  begin(): IsLatest
  /** Makes every load in flight stale (a reset, a closed page). */
  invalidate(): void
}

/**
 * Latest reply wins: a load that can be started again (a list, a filter, a detail, a refresh) takes a
 * number, and a reply that comes back after a newer load started is dropped.
 */
export function loadSequence(): LoadSequence {
  let current = 0
  return {
    begin() {
      const mine = ++current
      return () => mine === current
    },
    invalidate() {
      current++
    },
  }
}
