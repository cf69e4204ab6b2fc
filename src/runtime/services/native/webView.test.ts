/*
 * Checks openNativeWebView against a double of the plugin contracts that records the opened
 * addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openNativeWebView } from './webView'
import { resetDoubles, runtimePlugin } from '../contract/doubles'

vi.mock('./contracts', () => import('../contract/doubles'))

beforeEach(() => resetDoubles())

describe('openNativeWebView', () => {
  it('hands web addresses to the native web view', async () => {
    await openNativeWebView('https://docs.example.com/documents/66', '用户协议')
    expect(runtimePlugin.webViews).toEqual(['https://docs.example.com/documents/66'])
  })

  // The last case is a plain path: without a scheme of its own it is refused as well.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'weixin://x', '/documents/66'])(
    'refuses %j before it reaches the plugin',
    async (url) => {
      await expect(openNativeWebView(url, 't')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openWebView:fail refused/) })
      // The list is emptied before each test, so an entry here would mean the plugin was reached.
      expect(runtimePlugin.webViews).toEqual([])
    },
  )
})
