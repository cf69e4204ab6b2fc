/*
 * Follows the upgrade tutorial card from opening, through playing its video in full screen, to
 * leaving and closing. The full-screen module is mocked: requests are collected in a shared
 * object, and the exit handler is kept there so a test can play the part of the user leaving full
 * screen. Fake timers make the wait between the tap and the request exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { PopupName } from '@/config/constants'
import { popupRegistry } from '@/utils/popupRegistry'
import { setupAppTest, type AppTest } from '@/app/testing/harness'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import HuanXinVideo from './HuanXinVideo.vue'

/**
 * The mock factory is hoisted above ordinary declarations, so the state it shares with the tests
 * is created through vi.hoisted.
 */
const fullScreen = vi.hoisted(() => ({
  requests: [] as Array<{ video: HTMLVideoElement; direction: string }>,
  exit: null as (() => void) | null,
}))

vi.mock('@/runtime/videoFullScreen', () => ({
  requestVideoFullScreen: (video: HTMLVideoElement, direction: string) => fullScreen.requests.push({ video, direction }),
  // Keeps the latest handler; the returned function unsubscribes by clearing it, as the real one
  // is expected to be called for cleanup.
  onVideoFullScreenExit: (_video: HTMLVideoElement, handler: () => void) => {
    fullScreen.exit = handler
    return () => {
      fullScreen.exit = null
    }
  },
}))

let t: AppTest
let wrapper: VueWrapper

beforeEach(async () => {
  vi.useFakeTimers()
  fullScreen.requests = []
  fullScreen.exit = null
  t = setupAppTest()
  await reLaunch({ url: '/home/goods/detail/index?id=7' })
  // The video address is stored before mounting, and the player's src is later checked against it.
  useGoodsDetailStroe().product.upgrade_video = '/upgrade.mp4'
  wrapper = mount(HuanXinVideo)
  popupRegistry.open(PopupName.HuanXinVideo)
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  // Real timers come back after unmounting, so they don't leak into later tests and the component
  // is torn down under the clock it was mounted with.
  vi.useRealTimers()
})

describe('upgrade tutorial', () => {
  it('registers on its page and shows its texts', () => {
    expect(popupRegistry.getCurrent()).toBe(PopupName.HuanXinVideo)
    expect(wrapper.text()).toContain('换新升级小教程')
    expect(wrapper.text()).toContain('想用哪个用哪个')
    expect(wrapper.text()).toContain('随时升级换新款')
  })

  it('plays the upgrade video and asks for portrait full screen 50 ms later', async () => {
    await wrapper.find('[data-test="huanxin-play"]').trigger('click')
    const player = wrapper.find('[data-test="huanxin-player"]')
    expect(player.attributes('src')).toBe('/upgrade.mp4')
    expect(wrapper.find('[data-test="huanxin-play"]').exists()).toBe(false)
    // 49 ms with no request and one more with exactly one pin the delay at 50 ms from both sides.
    await vi.advanceTimersByTimeAsync(49)
    expect(fullScreen.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fullScreen.requests.map((r) => [r.video, r.direction])).toEqual([[player.element, 'portrait']])
  })

  it('leaving full screen removes the video, brings the play button back and locks portrait', async () => {
    await wrapper.find('[data-test="huanxin-play"]').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    // If the component had not subscribed, `exit` would be null and this call would do nothing;
    // the player would then still be there and the next expectation would fail.
    fullScreen.exit?.()
    await flushPromises()
    expect(wrapper.find('[data-test="huanxin-player"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="huanxin-play"]').exists()).toBe(true)
    expect(t.fake.app.orientation).toBe('portrait-primary')
  })

  it('the close icon closes the card through the registry', async () => {
    await wrapper.find('[data-test="huanxin-close"]').trigger('click')
    expect(popupRegistry.getCount()).toBe(0)
  })
})
