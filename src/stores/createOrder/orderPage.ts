import { onUnmounted, reactive } from 'vue'
import { usePageEntry } from '@/runtime'
import { StorageKey } from '@/config/constants'
import { orderApi } from '@/service/api'
import type { OrderConfirmation } from '@/service/types/createOrder'
import type { PaymentProvider } from '@/runtime/services/types'
import { appStorage } from '@/utils/storage'
import type { PaymentScope } from '@/utils/payment'
import { useCreateOrderStore } from '../useCreateOrderStore'
import { buildExpirationPlan, buildGoodsInfo, buildPaymentMode, depositRefundEntries, type ExpirationPlan, type GoodsInfo, type PaymentMode } from './confirmation'
import { payOrder, placeOrder, type DepositTypeArg, type PlacementHooks } from './placeOrder'

/** Outcome of this visit's credit check. */
export type CreditCheck = 'none' | 'passed' | 'failed'

function storedAgentId(): unknown {
  const user = appStorage.get(StorageKey.UserInfo, (v) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : undefined))
  return user?.store_agent_id
}

/**
 * Whether the store has the SKU in stock (1) or not (0). A failed call leaves the stock unknown, which
 * must not drop the confirmation nor claim the store's stock: the platform ships, and the user may still
 * switch to the store's stock.
 */
async function agentStockOf(supplySkuKey: string): Promise<number> {
  try {
    return (await orderApi.getAgentStock(supplySkuKey)).data.is_agent_stock
  } catch {
    return 0
  }
}

/**
 * What one create page shows and orders: its confirmation, its deposit mode and the order it has
 * created. Each page instance has its own, so a second create page on the stack cannot change or empty
 * the first one's. The address in use, the shipping source and the position are the order flow's
 * (the address list and the information page share them) and are read through from the app-wide store.
 */
export function createOrderPage() {
  const shared = useCreateOrderStore()
  // Loads of this page's confirmation; only the latest may fill it, and none once the page has closed.
  let loadSeq = 0
  let closed = false
  // The order this page has created and not yet paid, with the deposit mode it was created for: the next
  // payment tap of that mode pays it instead of creating a second one.
  let created: { orderNo: string; depositType: DepositTypeArg } | null = null

  const page = reactive({
    /** The create page's load options, all text. */
    options: {} as Record<string, string>,
    goodsInfo: {} as Partial<GoodsInfo>,
    paymentMode: {} as Partial<PaymentMode>,
    expirationPlan: {} as Partial<ExpirationPlan>,
    images: {} as Partial<OrderConfirmation['images']>,
    /** Deposit instalments are on: the footer, the plan section and the sheet all read this one flag. */
    yajinBtnCheck: false,
    /** Outcome of the credit check run on this page. */
    creditCheck: 'none' as CreditCheck,

    get address() {
      return shared.address
    },
    set address(value) {
      shared.address = value
    },
    get tabType() {
      return shared.tabType
    },
    set tabType(value: number) {
      shared.tabType = value
    },
    get gps_longitude() {
      return shared.gps_longitude
    },
    get gps_latitude() {
      return shared.gps_latitude
    },
    get fill_address_before_place_order_switch() {
      return shared.fill_address_before_place_order_switch
    },

    /**
     * Loads the confirmation for the page's options. Resolves true when this load filled the page;
     * false when it failed (the client said why), a newer load took over or the page has closed.
     */
    async initComponent(options: Record<string, string>): Promise<boolean> {
      const seq = ++loadSeq
      page.options = { ...options }
      let confirmation: OrderConfirmation
      let agentStock: number | undefined
      try {
        confirmation = (await orderApi.confirmOrderInfo({ sku_id: options.skuId ?? '', mark: options.mark ?? '' })).data
        // A reply without its SKU (data null or not a record) confirms nothing.
        if (!confirmation.sku.id) throw new Error('confirmation without a SKU')
        const agentId = storedAgentId()
        if (agentId !== undefined && agentId !== null && agentId !== '') agentStock = await agentStockOf(confirmation.sku.supply_sku_key)
      } catch {
        return false
      }
      if (seq !== loadSeq || closed) return false
      if (agentStock !== undefined) shared.tabType = agentStock
      page.goodsInfo = buildGoodsInfo(confirmation)
      page.paymentMode = buildPaymentMode(confirmation)
      page.expirationPlan = buildExpirationPlan(confirmation, page.goodsInfo.isUpgradeSupported ?? false)
      shared.deposit_refund_desc_body = depositRefundEntries(confirmation)
      shared.deposit_refund_desc_header = [...confirmation.deposit_refund_desc.header]
      shared.deposit_refund_desc_footer = confirmation.deposit_refund_desc.footer
      page.yajinBtnCheck = false
      page.creditCheck = 'none'
      page.images = { ...confirmation.images }
      shared.pageLoading = true
      shared.address = confirmation.address ? { ...confirmation.address } : {}
      created = null
      return true
    },

    /** The page closed: replies still on their way fill nothing. */
    close(): void {
      closed = true
      loadSeq++
    },

    /** The account ended while the page was open: it shows nothing of it until it loads again. */
    forget(): void {
      loadSeq++
      page.goodsInfo = {}
      page.paymentMode = {}
      page.yajinBtnCheck = false
      page.creditCheck = 'none'
      created = null
    },

    changeCreditState(state: number): void {
      page.goodsInfo.credit_state = state
    },

    /** The instalment switch. Turning it on counts as a passed check. */
    yajinBtnChange(on: boolean): void {
      page.yajinBtnCheck = on
      if (on) page.creditCheck = 'passed'
    },

    /** The credit check's outcome: a pass turns instalments on, a failure off. */
    changeRisk(passed: boolean): void {
      page.creditCheck = passed ? 'passed' : 'failed'
      page.yajinBtnCheck = passed
    },

    setTemporarilyInfo(info: { message: string; order_no: string }): void {
      shared.setTemporarilyInfo(info)
    },

    /**
     * Pays the order of this page in `depositType`: the one it created already when there is one,
     * else a new one.
     */
    createOrder(depositType: DepositTypeArg, channel: PaymentProvider, reset: () => void, scope?: PaymentScope): Promise<void> {
      const hooks: PlacementHooks = {
        created: (orderNo) => {
          created = { orderNo, depositType }
        },
        paid: () => {
          created = null
        },
      }
      if (created && created.depositType === depositType) return payOrder(page, channel, created.orderNo, depositType, reset, scope, hooks)
      return placeOrder(page, depositType, channel, reset, scope, hooks)
    },
  })
  return page
}

export type CreateOrderPage = ReturnType<typeof createOrderPage>

// Keyed by page instance: two create pages on the stack each find their own.
const pages = new Map<number, CreateOrderPage>()

function pageId(caller: string): number {
  const entry = usePageEntry()
  if (!entry) throw new Error(`${caller}: not inside a page`)
  return entry.id
}

/** The create page opens its own state; it ends with the page. Call during the page's setup. */
export function openCreateOrderPage(): CreateOrderPage {
  const id = pageId('openCreateOrderPage')
  const page = createOrderPage()
  pages.set(id, page)
  onUnmounted(() => {
    page.close()
    if (pages.get(id) === page) pages.delete(id)
  })
  return page
}

/** The state of the create page this component is part of. Call during setup. */
export function useCreateOrderPage(): CreateOrderPage {
  const id = pageId('useCreateOrderPage')
  const page = pages.get(id)
  if (!page) throw new Error('useCreateOrderPage: the page has not opened its state')
  return page
}

/** The state of the create page instance `id`, if it is open. */
export function createOrderPageOf(id: number): CreateOrderPage | undefined {
  return pages.get(id)
}
