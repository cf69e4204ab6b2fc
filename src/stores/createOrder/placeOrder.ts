import { navigateTo, reLaunch } from '@/runtime'
import { services } from '@/runtime/services/registry'
import type { PaymentProvider } from '@/runtime/services/types'
import { PopupName } from '@/config/constants'
import { orderApi, reportBehavior } from '@/service/api'
import { BusinessCode, isEnvelope } from '@/service/request'
import { SERVICE_FAILURE_TEXT, sayFailure } from '@/service/failure'
import type { BlockchainOrderBody, DepositDiscountType } from '@/service/types/createOrder'
import { popupRegistry } from '@/utils/popupRegistry'
import { hasOrderInformation, payAndAnnounce, type PaymentScope } from '@/utils/payment'
import type { GoodsInfo } from './confirmation'
import { CANCEL_SOURCE, OrderRoute } from './routes'

export const PLACING_ORDER_TEXT = '正在下单'

/** Deposit mode as the checkstand passes it: the trade-in sheet sends the text "2". */
export type DepositTypeArg = DepositDiscountType | '2'

/** What placing an order reads from and writes to the create-order store. */
export interface OrderPlacementState {
  options: Record<string, string>
  goodsInfo: Partial<GoodsInfo>
  paymentMode: { payMethod?: boolean }
  address: { id?: number; consignee?: string }
  fill_address_before_place_order_switch: number
  gps_longitude: number | null
  gps_latitude: number | null
  tabType: number
  setTemporarilyInfo(info: { message: string; order_no: string }): void
}

/** What the caller keeps of an order: it was created (and may be paid later), it was paid. */
export interface PlacementHooks {
  created?(orderNo: string): void
  paid?(): void
}

/** A scope that never closes, for callers without a screen of their own. */
export const NO_SCOPE: PaymentScope = { closed: false }

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function orderBody(s: OrderPlacementState, depositType: DepositTypeArg): BlockchainOrderBody {
  const addressId = s.address.id
  return {
    mark: s.options.mark ?? '',
    process: 1,
    sku_id: s.options.skuId ?? '',
    payment_mode: s.paymentMode.payMethod ? 3 : 4,
    deposit_discount_type: depositType,
    ...(typeof addressId === 'number' && addressId > 0 ? { address_id: addressId } : {}),
    gps_longitude: s.gps_longitude,
    gps_latitude: s.gps_latitude,
    is_store_sku: s.tabType,
  }
}

/**
 * Creates the order and starts its payment. `reset` resets the checkstand: once the payment parameters
 * have arrived, again when the payment did not go through, and once on any failure before that.
 * Replies that come after `scope` closed only take down the loading indicator.
 */
export async function placeOrder(
  s: OrderPlacementState,
  depositType: DepositTypeArg,
  channel: PaymentProvider,
  reset: () => void,
  scope: PaymentScope = NO_SCOPE,
  hooks: PlacementHooks = {},
): Promise<void> {
  const { ui } = services()
  const productId = s.goodsInfo.product?.id ?? ''
  reportBehavior('confirm_order', productId)
  ui.showLoading({ title: PLACING_ORDER_TEXT, mask: true })
  let orderNo: string
  try {
    orderNo = (await orderApi.blockchainOrder(orderBody(s, depositType))).data.order_no
  } catch (err) {
    ui.hideLoading()
    if (scope.closed) return
    if (isEnvelope(err) && err.code === BusinessCode.TemporaryInfoRejected) {
      s.setTemporarilyInfo({ message: err.message, order_no: text(err.error?.order_no) })
      popupRegistry.open(PopupName.Temporarily)
    } else {
      // Business failures were toasted by the client; the rest still owe their message.
      sayFailure(err)
    }
    reset()
    return
  }
  ui.hideLoading()
  if (orderNo !== '') hooks.created?.(orderNo)
  if (scope.closed) return
  if (orderNo === '') {
    ui.toast({ title: SERVICE_FAILURE_TEXT, icon: 'none' })
    reset()
    return
  }
  reportBehavior('checkout', productId, orderNo)
  await payOrder(s, channel, orderNo, depositType, reset, scope, hooks)
}

/** Fetches the payment parameters of the channel, pays, and leads the user on. */
export async function payOrder(
  s: OrderPlacementState,
  channel: PaymentProvider,
  orderNo: string,
  depositType: DepositTypeArg,
  reset: () => void,
  scope: PaymentScope = NO_SCOPE,
  hooks: PlacementHooks = {},
): Promise<void> {
  let data: unknown
  try {
    data = (channel === 'wxpay' ? await orderApi.createWxPay(orderNo) : await orderApi.createAlipayInfo(orderNo)).data
  } catch (err) {
    if (scope.closed) return
    sayFailure(err)
    reset()
    return
  }
  if (scope.closed) return
  if (!hasOrderInformation(channel, data)) {
    services().ui.toast({ title: SERVICE_FAILURE_TEXT, icon: 'none' })
    reset()
    return
  }
  reset()
  const paid = await payAndAnnounce(channel, data, scope)
  if (paid === null) return
  if (paid) {
    hooks.paid?.()
    await afterPaid(s, orderNo, depositType, scope)
    return
  }
  await afterNotPaid(s, orderNo, depositType)
  reset()
}

function positiveId(value: unknown): number | '' {
  return typeof value === 'number' && value > 0 ? value : ''
}

/** Where a paid order goes: its detail when nothing is left to fill in, else the information page. */
export async function afterPaid(s: OrderPlacementState, orderNo: string, depositType: DepositTypeArg, scope: PaymentScope = NO_SCOPE): Promise<void> {
  if (s.goodsInfo.identify?.emergency_contacts_name && s.fill_address_before_place_order_switch) {
    await navigateTo({ url: OrderRoute.OrderDetail, params: { order_no: orderNo } })
    return
  }
  let addressId = positiveId(s.address.id)
  try {
    const list = (await orderApi.getAddressList()).data.data
    const preferred = list.find((a) => a.default_address === 1)
    if (preferred) addressId = positiveId(preferred.id)
  } catch {
    // The order is paid: go on with the address in use rather than strand the user here.
  }
  if (scope.closed) return
  await navigateTo({
    url: OrderRoute.CompleteInformation,
    params: { order_no: orderNo, type: depositType, address_id: addressId },
  })
}

/** A payment that did not go through: the order centre, which may offer to keep the order. */
export async function afterNotPaid(s: OrderPlacementState, orderNo: string, depositType: DepositTypeArg): Promise<void> {
  const g = s.goodsInfo
  await reLaunch({
    url: OrderRoute.OrderCenter,
    params: {
      order_no: orderNo,
      deposit_discount_type: depositType,
      credit_state: g.credit_state ?? '',
      deposit_free_amount: g.deposit_free_amount ?? '',
      deposit_total_amount: g.deposit_total_amount ?? '',
      source: CANCEL_SOURCE,
      is_support_trade_in_sale: g.is_support_trade_in_sale ?? '',
      isUpgradeSupported: g.isUpgradeSupported ?? false,
    },
  })
}
