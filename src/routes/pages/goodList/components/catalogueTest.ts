import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { DOMWrapper } from '@vue/test-utils'
import { installFakeServices, jsonResponse, type FakeServices } from '@/runtime/services/fake'
import type { HttpRequest } from '@/runtime/services/types'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import { routeGuard } from '@/app/routeGuard'
// The goods lists' window code, loaded up front: the app asks for it as a list fills, and here a list
// is to show in the same step as the reply that fills it.
import '@/components/VirtualList.vue'

/** Test harness of the catalogue pages: fake services, fresh Pinia, a page host and the guard. */
export interface CatalogueTest {
  fake: FakeServices
  pages: MountedPages
  /** The page layer on top, for finding its elements. */
  top(): DOMWrapper<Element>
  /** Addresses of the pages on the stack, bottom first. */
  urls(): string[]
  /** Query of every request to a path, in order. */
  queries(path: string): Array<Record<string, string>>
}

export async function openCatalogue(components: Record<string, Component>): Promise<CatalogueTest> {
  const fake = installFakeServices()
  setActivePinia(createPinia())
  const pages = mountPages(components)
  routeGuard.installed = false
  routeGuard.openInterceptor = true
  routeGuard.install()
  await pages.rt.start()
  return {
    fake,
    pages,
    top: () => pages.host.findAll('.q-layer:not(.q-layer--hidden)').at(-1) ?? pages.host.find('.q-layer'),
    urls: () => pages.rt.stack.map((p) => p.url),
    queries: (path) => fake.http.requestsTo(path).map(queryOf),
  }
}

export function queryOf(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(req.url, 'http://fake.invalid').searchParams)
}

export const ok = (data: unknown) => jsonResponse({ code: 200, message: 'ok', data })
export const fail = (message: string) => jsonResponse({ code: 4000, message, data: null })

/** A list-form product record as the backend sends it. */
export function product(id: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `p${id}`, cover: `cover-${id}`, white_picture: `white-${id}`, show_price_type: 2, cheapest_sku: { show_price: '99.00' }, quality: { name: '全新' }, tags: [], ...more }
}

/** A page of `getProducts`: products `from`..`to` of `total`. */
export function productPage(from: number, to: number, total: number): Record<string, unknown> {
  const data = []
  for (let id = from; id <= to; id++) data.push(product(id))
  return { data, meta: { pagination: { total } } }
}
