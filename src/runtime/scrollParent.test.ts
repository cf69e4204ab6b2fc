import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
// The ES module the build bundles (tests otherwise get Vant's CommonJS bundle, which the build never uses).
import { PullRefresh } from 'vant/es/pull-refresh'
import { installFakeServices } from './services/fake'
import { mountPages, type MountedPages } from './testing/mountPages'
import { givePageScroller } from './scrollParent'

let pages: MountedPages | undefined
afterEach(() => pages?.host.unmount())

/** The entry page: a pull refresh straight in the page, the page giving its scroller or not. */
async function openWith(gives: boolean): Promise<MountedPages> {
  installFakeServices()
  const page = defineComponent({
    setup() {
      if (gives) givePageScroller()
      return () => h(resolveComponent('van-pull-refresh'), { modelValue: false }, () => h('p', { style: 'height: 2000px' }, 'list'))
    },
  })
  pages = mountPages({ 'pages/home/index': page }, [{ install: (app) => void app.component('van-pull-refresh', PullRefresh) }])
  pages.host.element.ownerDocument.body.appendChild(pages.host.element)
  await pages.rt.start()
  await pages.settle()
  return pages
}

describe("the pull refresh's scroll parent", () => {
  it('is the scroller its page gave, found without reading a computed style', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    const { host } = await openWith(true)
    expect(styles).not.toHaveBeenCalled()
    // Pulling from the top works: the refresh reads the page's scroller, at 0.
    const track = host.get('.van-pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 120 }] })
    expect(track.attributes('style')).toMatch(/transform: translate3d\(0, ?[1-9][\d.]*px/)
  })

  it('is still looked up for a pull refresh whose page gave none', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    await openWith(false)
    expect(styles).toHaveBeenCalled()
  })
})
