import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type Plugin } from 'vue'
import { resetRuntime } from '../instance'
import type { PageLoader, Runtime } from '../runtime'
import PageHost from '../PageHost.vue'

export interface MountedPages {
  rt: Runtime
  host: VueWrapper
  /** Routes of the page layers drawn now (not hidden), in the order they were opened. */
  displayed(): string[]
  /** Waits for the page changes in flight and the renders they caused. */
  settle(): Promise<void>
}

/**
 * A fresh runtime with a mounted page host, for tests that open real pages. Install device services
 * (fakes) before calling and unmount `host` after the test. `pages` maps route paths to components;
 * other routes render nothing.
 */
// Like the stubbed transitions of the test utilities: pages come and go at once, without motion.
const InstantPages = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

export function mountPages(pages: Record<string, Component> | PageLoader, plugins: Plugin[] = []): MountedPages {
  const loadPage: PageLoader = typeof pages === 'function' ? pages : (record) => pages[record.path] ?? { render: () => null }
  const rt = resetRuntime({ loadPage })
  const host = mount(PageHost, { global: { plugins, stubs: { PageTransitions: InstantPages } } })
  return {
    rt,
    host,
    displayed: () =>
      host.findAll('.q-layer:not(.q-layer--hidden)').map((layer) => layer.attributes('data-route') ?? ''),
    async settle() {
      await flushPromises()
      await flushPromises()
    },
  }
}
