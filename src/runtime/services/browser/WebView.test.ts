/*
 * Mounts the web view with one address per case and judges it by what it renders: an iframe for an
 * http or https address, a message in its place for the refused ones. The frame's restrictions are
 * read from the attributes of that iframe.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

describe('WebView', () => {
  it.each(['https://docs.example.com/documents/66', 'http://127.0.0.1:8080/kefu-douyin?id=5&name=P(APP)'])(
    'loads the web address %s in a frame',
    (src) => {
      const wrapper = mount(WebView, { props: { src } })
      expect(wrapper.find('iframe').attributes('src')).toBe(new URL(src).href)
    },
  )

  it('sandboxes the frame: scripts, forms and its own origin, popups only as the browser lets a tap open them, no top navigation and no referrer', () => {
    const frame = mount(WebView, { props: { src: 'https://docs.example.com/documents/66' } }).get('iframe')
    // Sorting makes the order of the tokens irrelevant, while comparing the whole list makes an
    // extra token fail the test just as a missing one does.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it.each([
    'http://app@evil.example',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'weixin://biz/ww/profile/x',
    '/documents/66',
    '',
  ])('refuses %j and says so instead of loading it', (src) => {
    const wrapper = mount(WebView, { props: { src } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开此地址')
  })
})
