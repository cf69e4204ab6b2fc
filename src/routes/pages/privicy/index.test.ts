/*
 * Mounts the consent page in an iOS app that has not agreed yet and checks its texts, its two
 * document links and the outcome of both buttons. The route stack is built separately, with home
 * below the consent page, so navigation is read from the fake app and not from the mounted
 * component. Fake timers run throughout because the update check follows the consent after a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/runtime'
import { StorageKey } from '@/config/constants'
import { settings } from '@/config/settings'
import { getRaw } from '@/utils/storage'
import { ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import PrivacyPage from './index.vue'

const VERSION = '/api/configs/app-latest-version'
let t: AppTest
let page: VueWrapper

/**
 * Compares the whole text: "同意" is also part of "不同意并退出", so a mere contains check could pick the
 * wrong button.
 */
const button = (text: string) => page.findAll('button').find((b) => b.text() === text)

beforeEach(async () => {
  vi.useFakeTimers()
  t = setupAppTest({ os: 'ios', privacyAgreed: false })
  t.fake.http.route(VERSION, ok({ is_update: false }))
  await reLaunch({ url: '/pages/home/index' })
  await navigateTo({ url: '/pages/privicy/index' })
  page = mount(PrivacyPage)
})
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

describe('privacy consent page', () => {
  it('shows the title and the consent text with both links', () => {
    expect(page.get('h1').text()).toBe('用户协议和隐私政策')
    expect(page.get('.privacy__text').text()).toBe(
      '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读 《用户协议》和 《隐私政策》 了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )
  })

  it.each([
    ['《用户协议》', 67],
    ['《隐私政策》', 66],
  ])('%s opens document %i in the system browser', async (text, n) => {
    await page.findAll('.privacy__link').find((a) => a.text() === text)?.trigger('click')
    expect(t.fake.app.openedUrls).toEqual([`${settings.docsBase}/documents/${n}`])
  })

  it('"同意" stores the consent, opens home on a fresh stack, closes the splash and checks for updates 1000 ms later', async () => {
    await button('同意')?.trigger('click')
    await settle()
    expect(getRaw(StorageKey.IosAgree)).toBe(1)
    expect(t.fake.app.privacyAgreed).toBe(true)
    // The setup left home plus the consent page, so a single entry means the consent page can't be
    // returned to.
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(t.fake.app.splashClosed).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.fake.http.requestsTo(VERSION)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fake.http.requestsTo(VERSION)).toHaveLength(1)
  })

  it('"不同意并退出" ends the app and stores nothing', async () => {
    await button('不同意并退出')?.trigger('click')
    expect(t.fake.app.quits).toBe(1)
    expect(getRaw(StorageKey.IosAgree)).toBe('')
  })
})
