// Places orders against the stand-in the way the app's client calls it, and moves them on through the
// control surface. Shared by the order detail end-to-end tests and the screenshots.
import type { OperationName } from '../src/service/api/catalogue.ts'
import { apiCall, type CallOptions, type Envelope } from './apiCall.ts'

export interface OrderOptions {
  /** Deposit mode sent with the order: 0 full deposit, 2 trade-in, 4 upgrade. */
  mode?: 0 | 2 | 4
  /** A plan that takes rent periods in advance and the deposit later. */
  campaign?: boolean
}

/** The app's token from the page's storage, once it has logged in. */
export const TOKEN_SCRIPT = `(() => {
  const raw = localStorage.getItem('qv.secret:token')
  if (!raw) return ''
  const wrapped = JSON.parse(JSON.parse(raw))
  return typeof wrapped.value === 'string' ? wrapped.value : ''
})()`

export function orderBackend(base: string, token: string) {
  function call<T>(name: OperationName, o: CallOptions = {}): Promise<Envelope<T>> {
    return apiCall<T>(base, token, name, o)
  }

  async function control<T>(path: string, body: unknown = {}): Promise<T> {
    const res = await fetch(`${base}/__sandbox${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`)
    return (await res.json()) as T
  }

  /** Places an unpaid order of the first product that takes one with these options; its order number. */
  async function place(options: OrderOptions = {}): Promise<string> {
    const mode = options.mode ?? 0
    const addresses = await call<{ data: Array<{ id: number }> }>('getAddressList')
    let addressId = addresses.data?.data?.[0]?.id
    if (addressId === undefined) {
      const added = await call<{ id: number }>('addAddress', {
        data: { consignee: '张三', phone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1 },
      })
      addressId = added.data.id
    }
    const list = await call<{ data: Array<{ id: number }> }>('getProducts', { data: { page: 1, limit: 50 } })
    const refusals = new Set<string>()
    for (const { id } of list.data.data) {
      const detail = await call<{ skus: Array<{ id: number }> }>('getProductDetail', { params: { id: String(id) } })
      for (const sku of detail.data.skus) {
        const allocation = await call<{ mark: string }>('processAllocation', { data: { product_id: id, sku_id: sku.id } })
        if (allocation.code !== 200) continue
        const confirmation = await call<{ product: { activity_mode: number }; deposit_after_rent?: { deposit_after_switch?: number } }>('confirmOrderInfo', {
          data: { sku_id: sku.id, mark: allocation.data.mark },
        })
        if (confirmation.code !== 200) continue
        const campaign = confirmation.data.product.activity_mode === 1
        const rentFirst = confirmation.data.deposit_after_rent?.deposit_after_switch === 1
        if (rentFirst !== Boolean(options.campaign)) continue
        const created = await call<{ order_no: string }>('blockchainOrder', {
          data: {
            mark: allocation.data.mark,
            process: 1,
            sku_id: sku.id,
            payment_mode: campaign ? 3 : 4,
            deposit_discount_type: mode,
            address_id: addressId,
            gps_longitude: null,
            gps_latitude: null,
            is_store_sku: 0,
          },
        })
        if (created.code === 200) return created.data.order_no
        refusals.add(created.message)
        // 4221006: an unpaid order is in the way; nothing else will take an order either.
        if (created.code === 4221006) throw new Error(created.message)
      }
    }
    throw new Error(`no product takes an order with ${JSON.stringify(options)}: ${[...refusals].join('; ')}`)
  }

  /** Moves the order `times` steps on; the state it reached. */
  async function advance(orderNo: string, times = 1): Promise<{ state: number; sub_state: number }> {
    let to = { state: 0, sub_state: 0 }
    for (let i = 0; i < times; i++) {
      to = (await control<{ to: { state: number; sub_state: number } }>(`/orders/${encodeURIComponent(orderNo)}/advance`)).to
    }
    return to
  }

  return { call, control, place, advance }
}

export type OrderBackend = ReturnType<typeof orderBackend>

/** The detail page of an order, as the app addresses it. */
export const detailPath = (orderNo: string): string => `mine/order/detail/index?order_no=${encodeURIComponent(orderNo)}`
