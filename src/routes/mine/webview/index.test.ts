/*
 * Opens the web view page with different `link` queries and checks whether an iframe is rendered
 * or the refusal text is shown. The query string is passed raw, so a test controls the escaping
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountGoodsPages, type GoodsPages } from '@/routes/home/goods/goodsPageHarness'
import WebViewPage from './index.vue'

const ROUTE = 'mine/webview/index'
let pages: GoodsPages | undefined
afterEach(() => {
  pages?.host.unmount()
  pages = undefined
})

async function open(query: string) {
  pages = await mountGoodsPages({ [ROUTE]: WebViewPage })
  await pages.rt.navigateTo({ url: `/${ROUTE}?${query}` })
  await pages.settle()
  return pages.layer(ROUTE)
}

describe('the web view page', () => {
  // The target holds its own %E4%B8%AD, which travels as %25E4%25B8%25AD. One decoding restores it
  // exactly; a second would turn it into 中 and the src would no longer match.
  it('decodes the link once, so its own two-member query arrives intact', async () => {
    const target = 'https://docs.example.com/documents/73?a=1&b=%E4%B8%AD'
    const page = await open(`link=${encodeURIComponent(target)}`)
    expect(page.get('iframe').attributes('src')).toBe(target)
  })

  // The second case has a leading space and mixed case, so a plain comparison with a lower-case
  // prefix would miss it.
  it.each(['javascript:alert(1)', ' JaVaScRiPt:alert(1)', 'data:text/html,<b>x</b>', 'intent://x#Intent;end'])(
    'loads nothing for %j and says why',
    async (link) => {
      const page = await open(`link=${encodeURIComponent(link)}`)
      expect(page.find('iframe').exists()).toBe(false)
      expect(page.text()).toContain('无法打开此链接')
    },
  )

  // %E4%B8 is two bytes of a three-byte UTF-8 character; decodeURIComponent throws on it, and the
  // page must still render its message.
  it.each([['no link', ''], ['a broken escape', 'link=%E4%B8']])('says why for %s', async (_label, query) => {
    const page = await open(query)
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toContain('无法打开此链接')
  })
})
