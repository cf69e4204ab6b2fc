/*
 * Mounts the navigation bar on its own beside a runtime with a page stack, clicks its back button
 * and reads the stack afterwards. The first group covers where that button leads and how a page's
 * own handler takes its place; the second covers colours, slots and the props that hide a part.
 * Services and runtime are renewed before each case, so no page carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetRuntime, type Runtime } from '@/runtime'
import { installFakeServices, type FakeServices } from '@/runtime/services/fake'
import CustomNav from './CustomNav.vue'

let rt: Runtime
let fake: FakeServices
beforeEach(() => {
  fake = installFakeServices()
  rt = resetRuntime()
})

const routes = () => rt.getCurrentPages().map((p) => p.route)

/**
 * The first address is relaunched and so lies alone at the bottom; the others are pushed one after
 * another, each awaited, so the stack has the order of urls.
 */
async function open(urls: string[]): Promise<void> {
  const [first = '', ...rest] = urls
  await rt.reLaunch({ url: first })
  for (const url of rest) await rt.navigateTo({ url })
}

describe('CustomNav back rule', () => {
  // Each row gives the stack before the click and the routes after it, bottom first. The two
  // order-detail rows differ in whether a page lies below: with one the button goes back, without
  // one the detail is replaced.
  it.each<[string, string[], string[]]>([
    ['goes back one page', ['/pages/home/index', '/pages/search/index', '/pages/goodList/index'], ['pages/home/index', 'pages/search/index']],
    ['switches from the order centre to the account tab', ['/pages/home/index', '/mine/order/center/index'], ['pages/mine/index']],
    ['goes back from an order detail with a page below', ['/pages/home/index', '/mine/order/detail/index?order_no=1'], ['pages/home/index']],
    ['replaces a lone order detail with the order centre', ['/mine/order/detail/index?order_no=1'], ['mine/order/center/index']],
    ['stays on a lone ordinary page', ['/pages/search/index'], ['pages/search/index']],
  ])('%s', async (_, stack, expected) => {
    await open(stack)
    const nav = mount(CustomNav)
    await nav.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(expected)
  })

  it('runs the page back handler instead of the rule', async () => {
    // The order centre is used because the rule would leave it for the account tab, so an
    // unchanged stack proves the rule did not run.
    await open(['/pages/home/index', '/mine/order/center/index'])
    const backHandle = vi.fn()
    const nav = mount(CustomNav, { props: { backHandle } })
    await nav.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(backHandle).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/home/index', 'mine/order/center/index'])
  })
})

describe('CustomNav layout', () => {
  it('draws the status-bar strip and the bar in the given colour, with the slots in order', () => {
    fake.device.set({ statusBarHeight: 31 })
    const nav = mount(CustomNav, {
      props: { bgColor: '#123456', style: { paddingRight: '9px' } },
      slots: { title: 'T', centre: 'C', right: 'R', below: '<p class="below">B</p>' },
    })
    expect(nav.attributes('style')).toContain('background: #123456')
    expect(nav.find('.custom-nav__status').attributes('style')).toContain('height: 31px')
    expect(nav.find('.custom-nav__bar').attributes('style')).toContain('padding-right: 9px')
    // The joined text proves the order of the three slots, and also that the B of the below slot
    // lies outside the bar.
    expect(nav.find('.custom-nav__bar').text()).toBe('TCR')
    expect(nav.find('.below').exists()).toBe(true)
  })

  it.each([
    ['showBack', '.custom-nav__back'],
    ['showStatusBar', '.custom-nav__status'],
    ['showNavBar', '.custom-nav__bar'],
  ])('hides its part when %s is false', (prop, selector) => {
    // Finding the part with default props first keeps a mistyped selector from passing the second
    // check.
    expect(mount(CustomNav).find(selector).exists()).toBe(true)
    expect(mount(CustomNav, { props: { [prop]: false } }).find(selector).exists()).toBe(false)
  })
})
