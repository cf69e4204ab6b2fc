import { availableParallelism } from 'node:os'

/**
 * Workers of the end-to-end suite. Each drives a phone-sized Chromium at three device pixels per
 * point, about two cores' worth while it renders: half the cores this process may use (`taskset` and
 * container limits count), at least one. E2E_WORKERS sets another number; `--workers` on the command
 * line wins over both.
 */
export function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const asked = Number(env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.floor(cores / 2))
}
