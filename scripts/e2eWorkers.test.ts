/*
 * Checks worker counts per environment and core count: 15 cores give 7, one core still gives 1,
 * and '0' or 'few' falls back to half the cores.
 */
import { describe, expect, it } from 'vitest'
import { e2eWorkers } from './e2eWorkers.ts'

describe('end-to-end workers', () => {
  it.each([
    [{}, 15, 7],
    [{}, 4, 2],
    [{}, 1, 1],
    [{ E2E_WORKERS: '2' }, 15, 2],
    [{ E2E_WORKERS: '12' }, 4, 12],
    [{ E2E_WORKERS: '0' }, 8, 4],
    [{ E2E_WORKERS: 'few' }, 8, 4],
  ])('%o on %i cores: %i', (env, cores, workers) => {
    expect(e2eWorkers(env, cores)).toBe(workers)
  })
})
