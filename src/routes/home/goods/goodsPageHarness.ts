import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { routeGuard } from '@/app/routeGuard'
import { popupBackHandler } from '@/utils/popupBackHandler'

export interface GoodsPages extends MountedPages {
  fake: FakeServices
  /** The drawn layer of a route. */
  layer(route: string): ReturnType<MountedPages['host']['get']>
  routes(): string[]
}

/**
 * Test harness for the goods pages: fake services (scripted by `script` before anything loads), a fresh
 * Pinia, a runtime with a page host, the navigation guard and the popup back handler, as the app has
 * them. Pages not in `pages` render nothing. Unmount `host` after the test.
 */
export async function mountGoodsPages(pages: Record<string, Component>, script: (fake: FakeServices) => void = () => {}): Promise<GoodsPages> {
  const fake = installFakeServices()
  script(fake)
  const pinia = createPinia()
  setActivePinia(pinia)
  const mounted = mountPages(pages, [pinia])
  routeGuard.installed = false
  routeGuard.openInterceptor = true
  routeGuard.install()
  mounted.rt.setAppBackHandler(popupBackHandler)
  await mounted.rt.start()
  return {
    ...mounted,
    fake,
    layer: (route) => mounted.host.get(`.q-layer[data-route="${route}"]`),
    routes: () => mounted.rt.getCurrentPages().map((p) => p.route),
  }
}
