import { services } from '@/runtime/services/registry'
import { orderApi } from '@/service/api'
import { isAlipayInstalled, showAlipayMissingModal } from '@/utils/alipay'
import { systemLink } from '@/utils/linkPolicy'
import { singleFlight } from './useAction'
import { usePagePoll } from './usePagePoll'

export const SIGN_LINK_MISSING_TEXT = '暂无法获取协议链接，请联系客服处理'
export const SIGN_LINK_LOADING_TEXT = '正在加载'

const usable = (link: string): string => systemLink(link, 'signing') ?? ''

export interface SignLinkOptions {
  /** Runs just before the link is opened (a notice closes itself first). */
  beforeOpen?: () => unknown
}

/**
 * Opens an order's Alipay signing link, asking the backend for it (every 2000 ms, six times at most)
 * while the order has none yet. Call in the page's setup: the poll is the page's, it ends when the page
 * is covered or closes, and then nothing is said. A link that is neither a web page nor an Alipay
 * address counts as no link.
 */
export function useSignLink(options: SignLinkOptions = {}) {
  let orderNo = ''
  // A failed request is an answer without a link: the poll goes on.
  const poller = usePagePoll(async () => {
    try {
      const link = (await orderApi.queueAppSignJumpLink(orderNo)).data.applet_alipay_native_link ?? ''
      return usable(link)
    } catch {
      return ''
    }
  }, { whenCovered: 'stop' })

  const open = async (link: string): Promise<void> => {
    await options.beforeOpen?.()
    services().app.openUrl(link)
  }

  const sign = singleFlight(async (o: { order_no: string; extend: { applet_alipay_native_link: string } }) => {
    const { ui } = services()
    if (!isAlipayInstalled()) {
      await showAlipayMissingModal()
      return
    }
    const held = usable(o.extend.applet_alipay_native_link)
    if (held) {
      await open(held)
      return
    }
    orderNo = o.order_no
    ui.showLoading({ title: SIGN_LINK_LOADING_TEXT, mask: true })
    const link = await poller.start()
    ui.hideLoading()
    // Every answer is text, so undefined means it ended unanswered (stopped, covered, closed): silence.
    if (link === undefined) return
    if (link) await open(link)
    else ui.toast({ title: SIGN_LINK_MISSING_TEXT, icon: 'none' })
  })
  return Object.assign(sign, { stop: poller.stop })
}
