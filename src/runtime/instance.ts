import { createRuntime, type Runtime, type RuntimeOptions } from './runtime'

let current: Runtime = createRuntime()

/** The runtime the exported navigation functions and the page host use. */
export function runtime(): Runtime {
  return current
}

/** Replaces the runtime with a fresh one (tests: call before mounting a host or navigating). */
export function resetRuntime(options?: RuntimeOptions): Runtime {
  current = createRuntime(options)
  return current
}
