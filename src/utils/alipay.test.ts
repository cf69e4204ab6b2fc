/*
 * Uses fake services to check the installed-app lookup on both systems and the wording of the
 * missing-app notice. Each test installs its own fakes first, because the functions under test
 * look the services up on each call.
 */
import { describe, expect, it } from 'vitest'
import { installFakeServices } from '@/runtime/services/fake'
import { isAlipayInstalled, showAlipayMissingModal } from './alipay'

describe('isAlipayInstalled', () => {
  it.each([
    ['ios', 'alipay://', true],
    ['ios', 'com.other', false],
    ['android', 'com.eg.android.AlipayGphone', true],
    ['android', 'com.other', false],
  ] as const)('on %s with %s installed answers %s', (os, installed, expected) => {
    const t = installFakeServices({ os })
    t.app.installedApps.add(installed)
    expect(isAlipayInstalled()).toBe(expected)
  })

  it('shows the missing-app notice without a cancel button', async () => {
    const t = installFakeServices()
    t.ui.answerModals(true)
    await showAlipayMissingModal()
    // Comparing the whole list also proves that exactly one modal was opened.
    expect(t.ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '您尚未安装支付宝，请先安装支付宝后再尝试', showCancel: false }])
  })
})
