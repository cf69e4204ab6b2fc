/*
 * Taps the entries of the tab bar and checks that the page shown, selectedIndex in the global
 * store and the marks on the entries stay in step. The groups differ in how they start: with
 * default services, with a fixed clock that makes the animated icon's address predictable, and
 * with privacy consent withheld, where a tap leads to a dialog instead of a page. The bar is a
 * shared variable that start fills and afterEach unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import CustomTabbar from './CustomTabbar.vue'

let t: AppTest
let bar: VueWrapper

/**
 * Relaunching the home page passes through the guard, which selects tab 0, so the bar is mounted
 * with its first entry selected.
 */
async function start(options: Parameters<typeof setupAppTest>[0] = {}): Promise<void> {
  t = setupAppTest(options)
  await reLaunch({ url: '/pages/home/index' })
  bar = mount(CustomTabbar)
}

const tabs = () => bar.findAll('[data-test="tab"]')
const iconOf = (i: number) => tabs()[i]?.find('img').attributes('src')

/**
 * A tap starts work that trigger does not wait for, so pending timers and promises are run before
 * the case looks. Under fake timers settle advances by 0 ms, which leaves the clock where the case
 * set it.
 */
async function tap(i: number): Promise<void> {
  await tabs()[i]?.trigger('click')
  await settle()
  await flushPromises()
}

afterEach(() => {
  bar.unmount()
  vi.useRealTimers()
})

describe('CustomTabbar', () => {
  beforeEach(() => start())

  it('shows the selected icon only on the selected entry, and the middle entry without a label', () => {
    const list = t.store.tabbarList
    expect(tabs().map((tab) => tab.text())).toEqual(['首页', '权益', '', '客服', '我的'])
    expect(iconOf(0)).toBe(list[0]?.selectedIconPath)
    // Entry 2 is left out because its image is the same in both states; a case of its own covers
    // it.
    expect([1, 3, 4].map(iconOf)).toEqual([list[1]?.iconPath, list[3]?.iconPath, list[4]?.iconPath])
    expect(tabs()[0]?.classes()).toContain('is-selected')
    expect(tabs()[2]?.find('span').exists()).toBe(false)
  })

  it('is a tab list: every entry a named tab, the selected one marked, and the mark follows a tap', async () => {
    expect(bar.get('nav').attributes('role')).toBe('tablist')
    expect(tabs().map((tab) => tab.attributes('role'))).toEqual(Array(5).fill('tab'))
    expect(tabs().map((tab) => tab.attributes('aria-label'))).toEqual(['首页', '权益', '万物皆可租', '客服', '我的'])
    const selected = () => tabs().map((tab) => tab.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false', 'false', 'false', 'false'])
    await tap(3)
    expect(selected()).toEqual(['false', 'false', 'false', 'true', 'false'])
  })

  it('the middle entry shows the same image whether selected or not', async () => {
    // Entry 0 is selected at this point, so this is the middle entry's image while unselected.
    const before = iconOf(2)
    await tap(2)
    expect(t.store.selectedIndex).toBe(2)
    expect(iconOf(2)).toBe(before)
  })

  it.each([
    [1, 'pages/equity/index'],
    [3, 'pages/kefu/index'],
    [4, 'pages/mine/index'],
  ])('a tap on entry %i switches to %s and selects it with its animated icon', async (i, route) => {
    await tap(i)
    expect(t.routes()).toEqual([route])
    expect(t.store.selectedIndex).toBe(i)
    expect(iconOf(i)).toMatch(/\?\d+$/)
    expect(tabs()[i]?.classes()).toContain('is-selected')
    expect(tabs()[0]?.classes()).not.toContain('is-selected')
  })
})

describe('CustomTabbar with a clock', () => {
  beforeEach(() => {
    // The clock is fixed before the bar is mounted, and start's promise is returned so that Vitest
    // waits for it.
    vi.useFakeTimers()
    vi.setSystemTime(1000)
    return start()
  })

  it('tapping the selected entry again switches again and restarts its animation', async () => {
    await tap(1)
    const first = iconOf(1)
    expect(first).toMatch(/\?1000$/)
    // The icon's address ends in the time of the tap, so a later clock gives a new address (1000,
    // then 1200) although the same entry stays selected.
    vi.setSystemTime(1200)
    await tap(1)
    expect(iconOf(1)).toMatch(/\?1200$/)
    expect(t.routes()).toEqual(['pages/equity/index'])
  })
})

describe('CustomTabbar without privacy consent', () => {
  beforeEach(() => start({ privacyAgreed: false }))

  it('no tap changes the page; each shows the privacy dialog', async () => {
    t.fake.app.answerPrivacyDialog(0)
    // Entry 0 is tapped too, although its page is already open: that tap also asks for consent,
    // which makes five dialogs.
    for (const i of [0, 1, 2, 3, 4]) await tap(i)
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(t.fake.app.privacyDialogs).toHaveLength(5)
    expect(t.fake.app.restarts).toBe(0)
  })

  it('accepting the dialog restarts the app instead of switching', async () => {
    t.fake.app.answerPrivacyDialog(1)
    await tap(4)
    // Answer 1 accepts. The tapped entry is not opened afterwards; the fake only counts the
    // restart, so the home page remains.
    expect(t.fake.app.restarts).toBe(1)
    expect(t.routes()).toEqual(['pages/home/index'])
  })
})
