import { defineStore } from 'pinia'
import { orderApi } from '@/service/api'
import type { Pagination } from '@/service/types/common'
import type { OtherOrderItem, OtherOrderListParams } from '@/service/types/order'
import { onAccountExit } from '@/utils/accountExit'
import { plainRows } from '@/utils/plainRows'
import { createListGate, type ListLoadMode } from './listGate'
import { hasNextPage, transformList, type OrderRow } from './orderRows'

export type { ListLoadMode } from './listGate'

/** Members of a query record; one given without a value is left out of the query. */
type QueryExtra = Record<string, string | number | undefined>

// The store is app-wide, so the load order of each list is too.
const orderGate = createListGate()
const otherGate = createListGate()

function merged(base: OtherOrderListParams, extra: QueryExtra): OtherOrderListParams {
  const next: Record<string, string | number | undefined> = { ...base, ...extra }
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key]
  return next as unknown as OtherOrderListParams
}

export const useOrderCenter = defineStore('orderCenter', {
  state: () => ({
    /** Query of the rental-order list; `page` is the last page loaded. */
    pageParams: { page: 1, limit: 10, product_quality_id: 0 },
    orderList: plainRows<OrderRow>(),
    pagination: {} as Partial<Pagination>,
    otherOrderListParams: { page: 1, limit: 10 } as OtherOrderListParams,
    otherOrderList: plainRows<OtherOrderItem>(),
    otherOrderPagination: {} as Partial<Pagination>,
  }),

  getters: {
    hasMoreOrders: (s) => hasNextPage(s.pageParams.page, s.pagination.total_pages),
    hasMoreOtherOrders: (s) => hasNextPage(s.otherOrderListParams.page, s.otherOrderPagination.total_pages),
  },

  actions: {
    async initComponent(_options?: Record<string, string>): Promise<boolean> {
      return this.getOrderList('init')
    },

    /**
     * Loads a page of rental orders. Resolves true when the reply was applied, false when it was not
     * started (a load is on its way) or a newer first-page load took over; rejects when the request
     * failed, leaving the list and the page number as they were.
     */
    async getOrderList(mode: ListLoadMode): Promise<boolean> {
      const ticket = orderGate.begin(mode)
      if (!ticket) return false
      const page = mode === 'init' ? 1 : this.pageParams.page + 1
      try {
        const { data } = await orderApi.orderList({ ...this.pageParams, page })
        if (!ticket.current()) return false
        const rows = transformList(data.data)
        this.pageParams.page = page
        this.pagination = { ...data.meta.pagination }
        this.orderList = plainRows(mode === 'init' ? rows : this.orderList.concat(rows))
        return true
      } finally {
        ticket.end()
      }
    },

    /** Loads a page of other orders, with `extra` over the last query (see `getOrderList`). */
    async getOtherOrderList(mode: ListLoadMode, extra: QueryExtra = {}): Promise<boolean> {
      const ticket = otherGate.begin(mode)
      if (!ticket) return false
      const previous = this.otherOrderListParams
      const query = merged({ ...previous, page: mode === 'init' ? 1 : previous.page + 1 }, mode === 'init' ? extra : {})
      if (mode === 'init' && query.order_type !== previous.order_type) {
        // Rows of another kind of order must not stand in for this one's while it loads or if it fails.
        this.otherOrderList = plainRows()
        this.otherOrderPagination = {}
        this.otherOrderListParams = { ...query, page: 1 }
      }
      try {
        const { data } = await orderApi.otherOrderList(query)
        if (!ticket.current()) return false
        this.otherOrderListParams = query
        this.otherOrderPagination = { ...data.meta.pagination }
        this.otherOrderList = plainRows(mode === 'init' ? [...data.data] : this.otherOrderList.concat(data.data))
        return true
      } finally {
        ticket.end()
      }
    },

    /** Empties the rental-order list and drops loads on their way: the next visit may be another account's. */
    clearOrders(): void {
      orderGate.drop()
      this.orderList = plainRows()
      this.pagination = {}
      this.pageParams.page = 1
    },

    /** Empties the other-order list (goods orders have none) and drops loads on their way. */
    clearOtherOrders(): void {
      otherGate.drop()
      this.otherOrderList = plainRows()
      this.otherOrderPagination = {}
    },

    transformList,
  },
})

onAccountExit('orderCenter', () => {
  orderGate.drop()
  otherGate.drop()
  useOrderCenter().$reset()
})
