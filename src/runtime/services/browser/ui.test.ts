/*
 * Renders the real modal and action sheet into a bare #app element and answers them by clicking
 * buttons, while Vant's toast functions are mocks whose calls are counted. The dialog cases start
 * the call, let it render, click, and only then await the result. The toast cases check which hide
 * call reaches closeToast and how options are translated for Vant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from './dialogs'
import { showActionSheet } from './actionSheet'
import { createBrowserUi, vantToastOptions } from './ui'
import type * as Vant from 'vant'

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses have to be created in
 * vi.hoisted.
 */
const vantToast = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
// The mocks are spread last and replace just these three functions; the other Vant exports stay
// real.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof Vant>()), ...vantToast }))

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#app button')]
/**
 * Gives undefined when no button matches; the `?.click()` then does nothing and the awaited result
 * stays pending.
 */
const button = (text: string) => buttons().find((b) => b.textContent?.trim() === text)

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
})
// The Vant mocks live as long as the module, so closeToast counts would otherwise carry over
// between tests.
afterEach(() => vi.clearAllMocks())

describe('modal', () => {
  it('has the default buttons "确定" and "取消" and reports the tap', async () => {
    const result = showModal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置' })
    await flushPromises()
    expect(document.getElementById('app')?.textContent).toContain('操作权限已被拒绝，请手动前往设置')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    button('取消')?.click()
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows only the confirm button without cancel, with its own text', async () => {
    const result = showModal({ content: '您尚未安装支付宝', showCancel: false, confirmText: '去设置' })
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['去设置'])
    button('去设置')?.click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('keeps two open modals independent', async () => {
    const first = showModal({ content: 'a', confirmText: '甲' })
    // Opened while the first is still pending and answered before it; the different confirm texts
    // tell the two buttons apart.
    const second = showModal({ content: 'b', confirmText: '乙' })
    await flushPromises()
    button('乙')?.click()
    button('甲')?.click()
    await expect(Promise.all([first, second])).resolves.toEqual([
      { confirm: true, cancel: false },
      { confirm: true, cancel: false },
    ])
  })
})

describe('action sheet', () => {
  // The cancel button is not part of itemList; it yields null, which cannot be confused with index
  // 0.
  it.each([
    ['an item', '拍照', 0],
    ['the second item', '从相册选择', 1],
    ['cancel', '取消', null],
  ])('fulfils with the index of %s', async (_name, text, expected) => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    button(text)?.click()
    await expect(result).resolves.toBe(expected)
  })
})

describe('toast and loading', () => {
  it('hides a loading without closing the toast shown after it', () => {
    const ui = createBrowserUi()
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '支付成功' })
    // The toast has taken over the shared slot by now, so this returns early; hideToast below
    // makes the single closeToast call.
    ui.hideLoading()
    expect(vantToast.closeToast).not.toHaveBeenCalled()
    ui.hideToast()
    expect(vantToast.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('shows icon %s as a %s toast, drawn without the icon font', (icon, type) => {
    // No duration is given, so the default of 1500 applies; a missing icon is treated like 'none'.
    const o = vantToastOptions({ title: '取消授权', icon })
    expect(o).toMatchObject({ message: '取消授权', type, duration: 1500 })
    if (type === 'success' || type === 'fail') expect(o.icon).toMatch(/^data:image\/svg\+xml/)
  })
})
