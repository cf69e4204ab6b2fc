/*
 * Mounts the component with different addresses and checks which of them reach an iframe: the http
 * and https ones do, the others give a message and no frame.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

describe('WebView', () => {
  it.each(['https://docs.example.com/documents/66', 'http://127.0.0.1:8080/kefu-douyin?id=5&name=P(APP)'])(
    'loads the web address %s in a frame',
    (src) => {
      const wrapper = mount(WebView, { props: { src } })
      // The expected value is the address as URL parsing serialises it, so the frame may carry a
      // normalised form of src.
      expect(wrapper.find('iframe').attributes('src')).toBe(new URL(src).href)
    },
  )

  // The mixed-case row would slip past a case-sensitive scheme check.
  it.each([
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
