import { vi } from 'vitest'
import { ok } from '@/app/testing/harness'
import { confirmationData } from '@/stores/createOrder/confirmationFixture'
import { mountGoodsPages, type GoodsPages } from '../../goodsPageHarness'
import CreatePage from '../index.vue'

export const ROUTE = 'home/goods/create/index'
export const CONFIRM = '/douyin/orders/confirm'
export const RISK = '/douyin/user-risk/risk-query'

/** Mounts the create page on `query` with a scripted confirmation; `before` runs before it loads. */
export async function openCreatePage(query: string, data: unknown = confirmationData(), before: () => void = () => {}): Promise<GoodsPages> {
  const pages = await mountGoodsPages({ [ROUTE]: CreatePage }, (fake) => {
    fake.http.respond(() => ok(null))
    fake.http.route(CONFIRM, ok(data))
    fake.http.route('/douyin/store/order/get-agent-stock/SK-31', ok({ is_agent_stock: 1 }))
    // The location prompt answers at once: the permission was decided before.
    fake.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted')
  })
  before()
  void pages.rt.navigateTo({ url: `/${ROUTE}?${query}` })
  await vi.advanceTimersByTimeAsync(0)
  await pages.settle()
  return pages
}
