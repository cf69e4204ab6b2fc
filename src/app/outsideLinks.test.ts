import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import WebView from '@/runtime/services/browser/WebView.vue'
import { createBrowserApp } from '@/runtime/services/browser/app'
import { createFakeStorage } from '@/runtime/services/fake/storage'
import { jsonResponse } from '@/runtime/services/fake'
import { PopupName, StorageKey } from '@/config/constants'
import { BusinessCode, httpGet } from '@/service/request'
import { createUpdateNotice } from '@/stores/global/updateNotice'
import { useGlobalStore } from '@/stores/useGlobalStore'
import { orderInfo } from '@/stores/orderDetail/fixture'
import { useSignLink } from '@/hooks/useSignLink'
import { appStorage } from '@/utils/storage'
import { popupRegistry } from '@/utils/popupRegistry'
import { mountGoodsPages } from '@/routes/home/goods/goodsPageHarness'
import WebViewPage from '@/routes/mine/webview/index.vue'
import FaceVerifyPopup from '@/routes/mine/order/detail/components/FaceVerifyPopup.vue'
import { createSigningFlow, type SigningDeps } from '@/routes/mine/realNameAuth/signingFlow'
import { openLeaseContract } from '@/routes/mine/order/detail/leaseContract'
import { ok, setupAppTest, type AppTest } from './testing/harness'
import { followAttributionLink } from './attributionLink'
import { pushActions } from './pushRouting'

// Every place that opens an address from outside, driven the way the app drives it with `link` as the
// backend, link or push gave it. Each answers what reached a device service (system opener, download,
// frame): the link policy must stop a hostile address before that, in every place.

let t: AppTest
const cleanups: Array<() => void> = []
beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  t = setupAppTest()
  appStorage.set(StorageKey.Token, 'tok-1')
  await reLaunch({ url: '/mine/order/detail/index?order_no=QV1' })
  t.fake.app.installedApps.add('com.eg.android.AlipayGphone')
})
afterEach(() => {
  cleanups.splice(0).forEach((end) => end())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const openedBySystem = () => t.fake.app.openUrlCalls

/** The realNameAuth flow with the real system opener; the backend answers `answers`. */
function signingFlow(cancelSilentSign: boolean, answers: Partial<Record<keyof SigningDeps['api'], unknown>>) {
  const reply = (name: keyof SigningDeps['api']) => async () => ({ code: 200, message: '', data: answers[name] as never })
  const deps: SigningDeps = {
    api: {
      esignFaceAuthResult: reply('esignFaceAuthResult'),
      signProgressResult: reply('signProgressResult'),
      esignFaceAuth: reply('esignFaceAuth'),
      signSlientContractAll: reply('signSlientContractAll'),
      signSlientContractQuery: reply('signSlientContractQuery'),
      queueAppSignJumpLink: reply('queueAppSignJumpLink'),
    },
    toast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    openUrl: (url) => t.fake.app.openUrl(url),
    alipayInstalled: () => true,
    alipayMissing: async () => {},
    routes: () => ['mine/order/detail/index', 'mine/realNameAuth/index'],
    navigateBack: async () => {},
    openOrderDetail: async () => {},
  }
  const flow = createSigningFlow(() => ({ order_no: 'QV1', cancelSilentSign }), deps)
  cleanups.push(flow.dispose)
  return flow
}

type Place = [name: string, system: boolean, reach: (link: string) => Promise<string[]>]

const PLACES: Place[] = [
  [
    '"签署租赁协议" and the pending-signature notice: the order\'s signing link',
    true,
    async (link) => {
      // A refused link counts as none: the app asks the backend, which has none either.
      t.fake.http.route('/alipay/orders/QV1/queue-app-sign-jump-link', ok({ applet_alipay_native_link: '' }))
      const scope = effectScope()
      cleanups.push(() => scope.stop())
      const done = scope.run(() => useSignLink())!({ order_no: 'QV1', extend: { applet_alipay_native_link: link } })
      await vi.advanceTimersByTimeAsync(12000)
      await done
      return openedBySystem()
    },
  ],
  [
    '"签署租赁协议": a signing link the backend answers on asking',
    true,
    async (link) => {
      t.fake.http.route('/alipay/orders/QV1/queue-app-sign-jump-link', ok({ applet_alipay_native_link: link }))
      const scope = effectScope()
      cleanups.push(() => scope.stop())
      const done = scope.run(() => useSignLink())!({ order_no: 'QV1', extend: { applet_alipay_native_link: '' } })
      await vi.advanceTimersByTimeAsync(12000)
      await done
      return openedBySystem()
    },
  ],
  [
    'store hand-over "确认本人签收": the face-verification authUrl',
    true,
    async (link) => {
      t.fake.http.route('/douyin/store/order/face-auth', ok({ authUrl: link }))
      const popup = mount(FaceVerifyPopup, { props: { order: orderInfo({ state: 3 }), shop: { order_number: 'S1' } } })
      cleanups.push(() => popup.unmount())
      popupRegistry.open(PopupName.FaceVerify)
      await flushPromises()
      await popup.get('[data-test="face-verify-start"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      return openedBySystem()
    },
  ],
  [
    '"实名认证": the face-verification address',
    true,
    async (link) => {
      await signingFlow(false, { signProgressResult: { progress: '1' }, esignFaceAuth: { originalUrl: link } }).authenticate()
      return openedBySystem()
    },
  ],
  [
    '"实名认证": the signing link',
    true,
    async (link) => {
      const done = signingFlow(true, { queueAppSignJumpLink: { applet_alipay_native_link: link } }).authenticate()
      await vi.advanceTimersByTimeAsync(12000)
      await done
      return openedBySystem()
    },
  ],
  [
    'an order notice of the backend (4228002): the order\'s short link',
    true,
    async (link) => {
      t.fake.ui.answerModals(true)
      t.fake.http.route('/api/probe', jsonResponse({ code: BusinessCode.DetailLinkDialog, message: '', data: null, error: { order_no: 'Q9' } }))
      t.fake.http.route('/api/order-utils/Q9/detail-link', ok({ short_link: link }))
      await httpGet({ url: '/api/probe' }).catch(() => {})
      await vi.advanceTimersByTimeAsync(0)
      return openedBySystem()
    },
  ],
  [
    'an install or wake-up link to a browser page',
    false,
    async (link) => {
      followAttributionLink('pageGongyu', link, async () => {})
      return openedBySystem()
    },
  ],
  [
    'a push\'s contact card and the pre-sales link, handed to WeChat',
    false,
    async (link) => {
      const WECHAT_CARD = 'weixin://biz/ww/profile/'
      useGlobalStore().openWeworkProfile(link)
      // What WeChat is asked to open, unwrapped.
      return openedBySystem().map((url) => decodeURIComponent(url.slice(WECHAT_CARD.length)).replace(/\?customer_channel=APPkf$/, ''))
    },
  ],
  [
    'the update notice: the package\'s download_link',
    false,
    async (link) => {
      const notice = createUpdateNotice()
      notice.updateVersionInfo.value = { download_link: link }
      notice.updateVersion()
      return t.fake.http.downloads.map((d) => d.url)
    },
  ],
  [
    'the order\'s signed lease contract, downloaded',
    false,
    async (link) => {
      const opening = openLeaseContract(link)
      t.fake.http.downloads[0]?.finish(200, '/tmp/contract.pdf')
      await opening
      return t.fake.http.downloads.map((d) => d.url)
    },
  ],
  [
    'a push\'s open_url (and every carousel, notice and home link) through the web view page',
    false,
    async (link) => {
      vi.useRealTimers()
      const pages = await mountGoodsPages({ 'mine/webview/index': WebViewPage })
      cleanups.push(() => pages.host.unmount())
      const [action] = pushActions({ open_url: link }, 'default')
      if (action?.kind !== 'push') return []
      await pages.rt.navigateTo({ url: action.url })
      await pages.settle()
      const frame = pages.layer('mine/webview/index').find('iframe')
      return frame.exists() ? [frame.attributes('src') ?? ''] : []
    },
  ],
  [
    'the browser web view frame itself',
    false,
    async (link) => {
      const frame = mount(WebView, { props: { src: link } })
      cleanups.push(() => frame.unmount())
      const iframe = frame.find('iframe')
      return iframe.exists() ? [iframe.attributes('src') ?? ''] : []
    },
  ],
  [
    'the browser\'s system opener itself',
    true,
    async (link) => {
      const open = vi.fn()
      vi.stubGlobal('open', open)
      cleanups.push(() => vi.unstubAllGlobals())
      const app = createBrowserApp({ storage: createFakeStorage(), launch: { source: 'default', query: {} }, entryUrl: 'http://x.test/', installed: undefined, showPrivacyDialog: async () => true })
      app.openUrl(link)
      return open.mock.calls.map(([url]) => String(url))
    },
  ],
]

const HOSTILE = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  'java\tscript:alert(1)',
  '\u200bjavascript:alert(1)',
  '%6Aavascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'http://app@evil.example',
  'https://docs.example.com:x@evil.example/documents/70',
  'https://@evil.example/',
  'https://user:pass@docs.example.com/',
  '//evil.example/path',
  'https:evil.example',
  'https://',
  'http://exa mple.com',
  'http://[::1',
]

describe('every address from outside passes the one link policy', () => {
  it.each(PLACES.flatMap(([name, , reach]) => HOSTILE.map((link) => [name, link, reach] as const)))('%s: refuses %j', async (_name, link, reach) => {
    expect(await reach(link)).toEqual([])
  })

  // The same places open a sound address, so the refusals above are the policy's and not a dead place.
  it.each(PLACES.map(([name, , reach]) => [name, reach] as const))('%s: opens a web page', async (_name, reach) => {
    expect(await reach('https://docs.example.com/documents/70?a=1&b=2')).toEqual(['https://docs.example.com/documents/70?a=1&b=2'])
  })

  it.each(PLACES.filter(([, system]) => system).map(([name, , reach]) => [name, reach] as const))('%s: opens an Alipay address', async (_name, reach) => {
    expect(await reach('alipays://platformapi/startapp?appId=1')).toEqual(['alipays://platformapi/startapp?appId=1'])
  })
})
