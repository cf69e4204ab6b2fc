/*
 * Sends text through `withQuery`, `splitAddress` and `parseQuery` to check that a value survives
 * the trip into an address and back. It also pins how broken escapes, double encoding and members
 * without a value are read.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitAddress, withQuery } from './address'

const read = (url: string) => parseQuery(splitAddress(url).query)

describe('query values: escaped once when an address is built, decoded once when a page reads it', () => {
  it.each([
    ['a courier number with "#"', 'SF12#3'],
    ['a courier number with "&" and "="', 'SF1&nu=2'],
    ['a link with its own query and fragment', 'https://example.com/a?x=1&y=%E4%B8%AD#top'],
    ['Chinese text', '服务订单'],
    ['per cent signs, escapes written as text, blanks and a line break', '100% %41 %E4 a b\nc'],
    ['an empty text', ''],
  ])('%s comes back exactly', (_name, value) => {
    // "SF12#3" travels as "nu=SF12%233&refundId=3"; a bare "#" would end the address there and
    // lose refundId too. The number 3 comes back as '3' because options are always text.
    expect(read(withQuery('/mine/order/refund/expressCommit', { nu: value, refundId: 3 }))).toEqual({ nu: value, refundId: '3' })
  })

  it('reads a value the caller encoded with encodeURIComponent once as well', () => {
    const link = 'https://example.com/a?x=1&y=2'
    expect(read(`/mine/webview/index?link=${encodeURIComponent(link)}`)).toEqual({ link })
  })

  // "%E4%B8" is two bytes of a three-byte character, so decoding throws and the raw text is kept.
  // Encoding ":" twice gives "%253A", which one decoding turns into "%3A".
  it.each([
    ['a broken escape is kept as it came', '/p/q?a=%E4%B8&b=1', { a: '%E4%B8', b: '1' }],
    ['a twice-encoded value is decoded only once', `/p/q?link=${encodeURIComponent(encodeURIComponent('javascript:alert(1)'))}`, { link: 'javascript%3Aalert(1)' }],
    ['a member without a value is empty', '/p/q?flag&x=1', { flag: '', x: '1' }],
  ])('%s', (_name, url, options) => {
    expect(read(url)).toEqual(options)
  })

  it('keeps a query the caller wrote and leaves an address without params unchanged', () => {
    expect(withQuery('/pages/goodList/index?category_ids=1,101', { keyword: '手机' })).toBe('/pages/goodList/index?category_ids=1,101&keyword=手机')
    expect(withQuery('/pages/category/index', {})).toBe('/pages/category/index')
  })
})
