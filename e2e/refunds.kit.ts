// The refund screens as the end-to-end tests drive them: an order in use or paid, the refund layer,
// the stand-in's control over the refund case.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import type { OrderBackend } from './order-detail.kit'
import { openDetail } from './order-detail.pages'

/** The top page's layer. */
export const topLayer = (page: Page): Locator => page.locator('.q-layer:not(.q-layer--hidden)').last()

/** Opens the refund application of an order from its detail's "更多". */
export async function openApplication(page: Page, orderNo: string, reason = '不喜欢'): Promise<Locator> {
  const detail = await openDetail(page, orderNo)
  await detail.getByRole('button', { name: '更多' }).click()
  await detail.getByRole('button', { name: /^申请(退款|提前退租)$/ }).click()
  // The detail asks the reason first and hands it to the application.
  const sheet = detail.getByTestId('refund-reason')
  await sheet.getByRole('radio', { name: reason }).click()
  const layer = topLayer(page)
  await expect(layer.getByTestId('refund-reason-row')).toContainText(reason)
  await expect(layer.getByText('提交退款申请')).toBeVisible()
  await expect(layer.getByTestId('refund-basic')).toBeVisible()
  return layer
}

export async function chooseReason(layer: Locator, reason: string): Promise<void> {
  await layer.getByTestId('refund-reason-row').click()
  const sheet = layer.getByTestId('refund-reason')
  await sheet.getByRole('radio', { name: reason }).click()
  await expect(sheet).toBeHidden()
  await expect(layer.getByTestId('refund-reason-row')).toContainText(reason)
}

/** Picks the first slot of the first day the time picker offers. */
export async function choosePickupTime(layer: Locator): Promise<void> {
  await layer.getByTestId('pickup-time-row').click()
  const sheet = layer.getByTestId('pickup-time')
  await expect(sheet.getByText('请选择快递上门取件时间')).toBeVisible()
  await sheet.locator('.time-sheet__slot').first().click()
  await expect(sheet).toBeHidden()
}

export async function examineId(backend: OrderBackend, orderNo: string): Promise<number> {
  const info = await backend.call<{ order_refund_examine?: { id: number } }>('getRefundOrderInfo', { params: { order_no: orderNo } })
  const id = info.data.order_refund_examine?.id
  if (id === undefined) throw new Error(`no refund case on ${orderNo}`)
  return id
}

/** Moves the refund case on `times` steps through the control surface. */
export async function advanceRefund(backend: OrderBackend, orderNo: string, times = 1): Promise<void> {
  const id = await examineId(backend, orderNo)
  for (let i = 0; i < times; i++) await backend.control(`/refunds/${id}/advance`)
}

/** Counts the requests whose address path ends with `suffix`. */
export function countRequests(page: Page, suffix: RegExp): () => number {
  let n = 0
  page.on('request', (r) => {
    if (suffix.test(new URL(r.url()).pathname)) n++
  })
  return () => n
}
