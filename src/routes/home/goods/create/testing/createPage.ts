import { vi } from 'vitest'
import { ok } from '@/app/testing/harness'
import { confirmationData } from '@/stores/createOrder/confirmationFixture'
import { createOrderPageOf, type CreateOrderPage } from '@/stores/createOrder/orderPage'
import type { FakeServices } from '@/runtime/services/fake'
import { mountGoodsPages, type GoodsPages } from '../../goodsPageHarness'
import CreatePage from '../index.vue'

export const ROUTE = 'home/goods/create/index'
export const CONFIRM = '/douyin/orders/confirm'
export const RISK = '/douyin/user-risk/risk-query'

/** Mounts the create page on `query` with a scripted confirmation; `before` runs before it loads. */
export async function openCreatePage(query: string, data: unknown = confirmationData(), before: (fake: FakeServices) => void = () => {}): Promise<GoodsPages> {
  const pages = await mountGoodsPages({ [ROUTE]: CreatePage }, (fake) => {
    fake.http.respond(() => ok(null))
    fake.http.route(CONFIRM, ok(data))
    fake.http.route('/douyin/store/order/get-agent-stock/SK-31', ok({ is_agent_stock: 1 }))
    // The location prompt answers at once: the permission was decided before.
    fake.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted')
  })
  before(pages.fake)
  void pages.rt.navigateTo({ url: `/${ROUTE}?${query}` })
  await vi.advanceTimersByTimeAsync(0)
  await pages.settle()
  return pages
}

/** The own state of the create page instance on top of the stack. */
export function topCreateOrder(pages: GoodsPages): CreateOrderPage {
  const id = pages.rt.stack.at(-1)?.id
  const page = id === undefined ? undefined : createOrderPageOf(id)
  if (!page) throw new Error('no create page on top')
  return page
}
