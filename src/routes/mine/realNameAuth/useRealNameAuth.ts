import { computed, ref, watch } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onHide, onLoad, onShow, onUnload, reLaunch } from '@/runtime'
import { services } from '@/runtime/services/registry'
import { useOrderDetailStore } from '@/stores/useOrderDetailStore'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { isAlipayInstalled, showAlipayMissingModal } from '@/utils/alipay'
import { debounce } from '@/utils/debounce'
import { usePageAction } from '@/hooks/usePageAction'
import { useAction } from '@/hooks/useAction'
import { createSigningFlow } from './signingFlow'
import { signingApi } from './signingApi'

export const AGREE_FIRST_TEXT = '请先阅读并同意协议'
export const CONTRACT_URL = '/mine/address/contract/index'
const ORDER_DETAIL_URL = '/mine/order/detail/index'

/** "实名认证" for the order in the order detail store: the identity shown, the tick and the flow. */
export function useRealNameAuth() {
  const store = useOrderDetailStore()
  const ui = () => services().ui
  const agreed = ref(false)

  const order = computed(() => store.order)
  const signingOrder = () => ({
    order_no: store.orderInfo.order_no ?? '',
    cancelSilentSign: Boolean(store.orderInfo.extend?.is_order_cancel_silent_sign),
  })

  const flow = createSigningFlow(signingOrder, {
    api: signingApi,
    toast: (title) => ui().toast({ title, icon: 'none' }),
    showLoading: (title) => ui().showLoading({ title, mask: true }),
    hideLoading: () => ui().hideLoading(),
    openUrl: (url) => services().app.openUrl(url),
    alipayInstalled: isAlipayInstalled,
    alipayMissing: showAlipayMissingModal,
    routes: () => getCurrentPages().map((p) => p.route),
    navigateBack: () => navigateBack(),
    openOrderDetail: (order_no) => reLaunch({ url: ORDER_DETAIL_URL, params: { order_no } }),
  })

  const authenticate = usePageAction(async () => {
    if (!agreed.value) {
      ui().toast({ title: AGREE_FIRST_TEXT, icon: 'none' })
      return
    }
    if (!store.order) return
    await flow.authenticate()
  })
  // The Part's trailing half-second wait, then one run at a time.
  const onAuthenticate = debounce(() => void authenticate(), 500)

  const openContract = useAction(() => navigateTo({ url: CONTRACT_URL }))
  const openKefu = useAction(() => useGlobalStore().navigateToKefu())

  /** Loads the order again after a failed load; the order named by the store's options. */
  const reload = () => store.initComponent({ order_no: store.options.order_no ?? '' })

  // The face result is checked on every showing, once the order is there.
  let checkDue = false
  function checkWhenLoaded(): void {
    if (!checkDue || !store.order) return
    checkDue = false
    void flow.checkFace()
  }
  watch(() => store.order, checkWhenLoaded)

  onLoad((query) => {
    // Opened for an order the store does not hold (a reload of the page, a link): load it here.
    const wanted = query.order_no ?? ''
    if (wanted && (store.options.order_no !== wanted || store.loadFailed)) void store.initComponent({ order_no: wanted })
  })
  onShow(() => {
    checkDue = true
    checkWhenLoaded()
  })
  onHide(() => (checkDue = false))
  onUnload(() => {
    onAuthenticate.cancel()
    flow.dispose()
  })

  return { store, order, agreed, onAuthenticate, openContract, openKefu, reload }
}
