// The main screens of a rental, reached the way a user reaches them: home, a goods list, the goods
// detail, the chooser, the create-order page and its checkstand, the order centre and detail, the
// refund application and the refund detail. Checks that run on every screen (text at large sizes,
// contrast) take `look`, called once each screen has loaded.
import type { Page } from '@playwright/test'
import { expect, type SandboxControl } from './fixtures'
import { logIn, openChooser, readyToOrder, topPage } from './order-kit'
import { logIn as logInForOrders, openDetail } from './order-detail.pages'
import { openApplication } from './refunds.kit'

export type Look = (screen: string) => Promise<void>

export interface Journey {
  name: string
  run(page: Page, sandbox: SandboxControl, look: Look): Promise<void>
}

/** Opens a route with the privacy consent given as on an earlier start. */
export async function openAgreed(page: Page, route: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qv:__privacy_agreed', 'true'))
  await page.goto(`/?os=android&visit=${Date.now()}#/${route}`)
}

const catalogue = (name: string, route: string, ready: string): Journey => ({
  name,
  async run(page, _sandbox, look) {
    await openAgreed(page, route)
    await expect(topPage(page).locator(ready).first()).toBeVisible()
    await look(name)
  },
})

export const MAIN_JOURNEYS: Journey[] = [
  catalogue('home', 'pages/home/index', '[data-test="carousel-slide"]'),
  catalogue('goods list', 'pages/goodList/index?category_ids=1', '[data-test="good-item"]'),
  catalogue('goods detail', 'home/goods/detail/index?id=1', '[data-test="detail-content"]'),
  {
    name: 'the chooser',
    async run(page, sandbox, look) {
      await logIn(page, sandbox)
      await openChooser(page)
      await expect(topPage(page).locator('[data-test="specs-confirm"]')).toBeVisible()
      await look('chooser')
    },
  },
  {
    name: 'create order and its checkstand',
    async run(page, sandbox, look) {
      const { create } = await readyToOrder(page, sandbox)
      await look('create order')
      await create.openCheckStand()
      await look('checkstand')
    },
  },
  {
    name: 'order detail, order centre, refund application and refund detail',
    async run(page, sandbox, look) {
      const backend = await logInForOrders(page, sandbox)
      const orderNo = await backend.place()
      await backend.advance(orderNo, 5)
      await openDetail(page, orderNo)
      await look('order detail')

      await page.goto(`/?os=android&visit=${Date.now()}#/mine/order/center/index`)
      await expect(topPage(page).locator('[data-test="order-card"]').first()).toBeVisible()
      await look('order centre')

      const application = await openApplication(page, orderNo)
      await expect(application.getByText('提交退款申请')).toBeVisible()
      await look('refund application')

      await backend.call('applyRefundExamine', { params: { order_no: orderNo }, data: { reason: '设备有问题', user_mark: '屏幕有划痕' } })
      await page.goto('about:blank')
      await page.goto(`/?os=android#/mine/order/refund/refundDetail?order_no=${encodeURIComponent(orderNo)}`)
      await expect(topPage(page).getByText('设备有问题')).toBeVisible()
      await look('refund detail')
    },
  },
]
