/*
 * Mounts a page host that renders the scaffold page for every address, then navigates and looks at
 * the top layer. The cases cover the title and options of a pushed page, its way back, and which
 * pages draw their own bar or back button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { mountPages, type MountedPages } from '@/runtime/testing/mountPages'
import ScaffoldPage from './ScaffoldPage.vue'

let pages: MountedPages
beforeEach(async () => {
  installFakeServices()
  pages = mountPages(() => ScaffoldPage)
  await pages.rt.start()
})
afterEach(() => pages.host.unmount())

/**
 * Covered pages stay in the document as hidden layers, so searching the whole host could find a
 * lower page's bar.
 */
const top = () => pages.host.find('.q-layer:not(.q-layer--hidden)')

describe('ScaffoldPage', () => {
  it('shows the route role as title with the options, and goes back', async () => {
    await pages.rt.navigateTo({ url: '/mine/setting/index?from=mine' })
    expect(top().find('.custom-nav__title').text()).toBe('设置')
    expect(top().find('.scaffold__options').text()).toBe('from=mine')
    await top().find('button[aria-label="返回"]').trigger('click')
    await pages.settle()
    expect(pages.rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it.each([
    ['a tab page has no back button', '/pages/kefu/index', 'tab'],
    ['a system-bar page leaves the bar to the runtime', '/mine/webview/index', 'push'],
  ])('%s', async (_, url, how) => {
    await (how === 'tab' ? pages.rt.switchTab({ url }) : pages.rt.navigateTo({ url }))
    await pages.settle()
    // On the system-bar page the layer still has one back button although the page draws no
    // .custom-nav: that button comes from the runtime's bar.
    expect(top().findAll('button[aria-label="返回"]')).toHaveLength(how === 'tab' ? 0 : 1)
    expect(top().find('.custom-nav').exists()).toBe(how === 'tab')
  })
})
