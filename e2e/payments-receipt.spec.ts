/*
 * Follows an in-store receipt from a bound store's stock order to the start of face verification.
 * The order is placed through backend calls, searching the products for a SKU the store has in
 * stock, and is advanced until it waits for hand-over. The page is then given a wrong code and the
 * right one, through a browser dialog whose answer the test changes in between.
 */
import { expect, test } from './fixtures'
import { logIn, openDetail } from './order-detail.pages'
import type { OrderBackend } from './order-detail.kit'

test.use({ testIdAttribute: 'data-test' })

/** A store-stock order of the user's store (ST0001), placed and paid; its number. */
async function placeStoreOrder(backend: OrderBackend): Promise<string> {
  // The binding comes first: the stock query further down names no store, so it depends on the one
  // bound to this user.
  await backend.call('bindStoreAgent', { data: { store_no: 'ST0001' } })
  const addresses = await backend.call<{ data: Array<{ id: number }> }>('getAddressList')
  // Reuses the first saved address and adds one only when the list is empty, since the order needs
  // an address id.
  let addressId = addresses.data?.data?.[0]?.id
  if (addressId === undefined) {
    const added = await backend.call<{ id: number }>('addAddress', {
      data: { consignee: '张三', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1 },
    })
    addressId = added.data.id
  }
  // Only the first 50 products are searched; if none of their SKUs passes the checks below, the
  // function throws.
  const list = await backend.call<{ data: Array<{ id: number }> }>('getProducts', { data: { page: 1, limit: 50 } })
  for (const { id } of list.data.data) {
    const detail = await backend.call<{ skus: Array<{ id: number }> }>('getProductDetail', { params: { id: String(id) } })
    for (const sku of detail.data.skus) {
      const allocation = await backend.call<{ mark: string }>('processAllocation', { data: { product_id: id, sku_id: sku.id } })
      // A refused allocation rules out this SKU alone. The mark from a successful one is needed by
      // both the confirmation and the order.
      if (allocation.code !== 200) continue
      const confirmation = await backend.call<{ product: { activity_mode: number }; sku: { supply_sku_key?: string } }>('confirmOrderInfo', {
        data: { sku_id: sku.id, mark: allocation.data.mark },
      })
      const key = confirmation.data?.sku?.supply_sku_key
      if (!key) continue
      const stock = await backend.call<{ is_agent_stock: number }>('getAgentStock', { params: { supply_sku_key: key } })
      if (stock.data?.is_agent_stock !== 1) continue
      const created = await backend.call<{ order_no: string }>('blockchainOrder', {
        data: {
          mark: allocation.data.mark,
          process: 1,
          sku_id: sku.id,
          payment_mode: confirmation.data.product.activity_mode === 1 ? 3 : 4,
          deposit_discount_type: 0,
          address_id: addressId,
          gps_longitude: null,
          gps_latitude: null,
          is_store_sku: 1,
        },
      })
      // A refused order is not final either: the loop goes on to the next SKU.
      if (created.code === 200) return created.data.order_no
    }
  }
  throw new Error('no store-stock product takes an order')
}

test('an in-store receipt: a wrong code is refused, the right one opens the face verification, which opens its flow', async ({ page, sandbox, pageErrors }) => {
  void pageErrors
  const backend = await logIn(page, sandbox)
  const orderNo = await placeStoreOrder(backend)
  // Paid, information filled in, signed: the store order waits for its hand-over.
  let to = { state: 0, sub_state: 0 }
  // The step count is not fixed here; the order advances until both the state and the sub-state
  // read 17.
  while (!(to.state === 17 && to.sub_state === 17)) to = await backend.advance(orderNo)
  const store = await backend.call<{ bar_code: string }>('getStoreOrderDetail', { params: { order_no: orderNo } })
  const detail = await openDetail(page, orderNo)

  let typed = '0000000000000'
  // The handler reads typed whenever a dialog opens, so assigning a new value later changes the
  // next answer without a second handler.
  page.on('dialog', (d) => void d.accept(typed))
  await detail.getByTestId('scan-receipt-open').click()
  const sheet = detail.getByTestId('scan-receipt')
  await expect(sheet).toContainText('请让门店将贴有 下图 标签的,设备交给您')
  await sheet.getByTestId('scan-button').click()
  await expect(page.getByText('条码不一致，请重试！')).toBeVisible()
  await expect(detail.getByTestId('face-verify')).toBeHidden()

  typed = store.data.bar_code
  // The receipt is opened again after the refusal, so the second scan starts from the button as
  // the first did.
  await detail.getByTestId('scan-receipt-open').click()
  await sheet.getByTestId('scan-button').click()
  const face = detail.getByTestId('face-verify')
  await expect(face).toBeVisible()
  await expect(face.getByTestId('label-sample')).toContainText(`订单号 ${orderNo}`)
  // Waiting for the new window starts before the click, otherwise its opening could be missed.
  const opened = page.waitForEvent('popup')
  await face.getByTestId('face-verify-start').click()
  expect((await opened).url()).toContain('/__sandbox/flows/store-face/')
})
