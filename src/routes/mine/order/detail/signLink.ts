import { services } from '@/runtime/services/registry'
import { orderApi } from '@/service/api'
import { poll } from '@/utils/poll'
import { isAlipayInstalled, showAlipayMissingModal } from '@/utils/alipay'
import { singleFlight } from '@/hooks/useAction'

export const SIGN_LINK_MISSING_TEXT = '暂无法获取协议链接，请联系客服处理'
export const SIGN_LINK_LOADING_TEXT = '正在加载'

/**
 * "签署租赁协议": opens the order's Alipay signing link, asking the backend for it (every 2000 ms, six
 * times at most) while the order has none yet. Call in the page's setup: the poll ends with the page.
 */
export function useSignLink() {
  let orderNo = ''
  // A failed request is an answer without a link: the poll goes on.
  const poller = poll(async () => {
    try {
      return (await orderApi.queueAppSignJumpLink(orderNo)).data.applet_alipay_native_link ?? ''
    } catch {
      return ''
    }
  })

  return singleFlight(async (o: { order_no: string; extend: { applet_alipay_native_link: string } }) => {
    const { app, ui } = services()
    if (!isAlipayInstalled()) {
      await showAlipayMissingModal()
      return
    }
    if (o.extend.applet_alipay_native_link) {
      app.openUrl(o.extend.applet_alipay_native_link)
      return
    }
    orderNo = o.order_no
    ui.showLoading({ title: SIGN_LINK_LOADING_TEXT, mask: true })
    const link = await poller.start()
    // Every answer is text, so undefined means stopped: the page closed and hid the indicator itself.
    if (link === undefined) return
    ui.hideLoading()
    if (link) app.openUrl(link)
    else ui.toast({ title: SIGN_LINK_MISSING_TEXT, icon: 'none' })
  })
}
