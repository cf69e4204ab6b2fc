import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetRuntime, type Runtime } from '@/runtime'
import { installFakeServices, jsonResponse, type FakeServices, type FakeServicesOptions } from '@/runtime/services/fake'
import type { HttpResponse } from '@/runtime/services/types'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { routeGuard } from '@/app/routeGuard'

export interface AppTest {
  fake: FakeServices
  rt: Runtime
  store: ReturnType<typeof useGlobalStore>
  /** Routes of the page stack, bottom first. */
  routes(): string[]
  /** Addresses of the pages on the stack, bottom first (with their queries). */
  urls(): string[]
}

/**
 * Fresh fake services, a fresh runtime without a page host with the navigation guard installed (as the
 * app always has it), and a fresh Pinia with the global store.
 */
export function setupAppTest(options: FakeServicesOptions = {}): AppTest {
  const fake = installFakeServices(options)
  const rt = resetRuntime()
  setActivePinia(createPinia())
  routeGuard.installed = false
  routeGuard.openInterceptor = true
  routeGuard.install()
  return {
    fake,
    rt,
    store: useGlobalStore(),
    routes: () => rt.getCurrentPages().map((p) => p.route),
    urls: () => rt.stack.map((p) => p.url),
  }
}

/** A success envelope with `data`. */
export function ok(data: unknown): HttpResponse {
  return jsonResponse({ code: 200, message: 'ok', data })
}

/** A business failure with HTTP 200. */
export function fail(code: number, message: string, error?: Record<string, unknown>): HttpResponse {
  return jsonResponse({ code, message, data: null, ...(error ? { error } : {}) })
}

/** Lets pending promise chains and zero-delay timers run (works with and without fake timers). */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
  await Promise.resolve()
}

/** A login reply's user record. */
export function loginUserData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: 'tok-1',
    id: 7,
    account: '13800000000',
    is_new: false,
    is_real_name: 0,
    store_name: '',
    store_agent_id: null,
    ...overrides,
  }
}
