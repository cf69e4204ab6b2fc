/*
 * Checks the popup that explains deposit deductions, with its pictures and tabs fed from the order
 * store. The setup fills the store, mounts the popup and opens it by name through the popup
 * registry. The tests then switch tabs and close it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { setupAppTest } from '@/app/testing/harness'
import { PopupName } from '@/config/constants'
import { popupRegistry } from '@/utils/popupRegistry'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import DepositRefundPopup from './DepositRefundPopup.vue'

let popup: VueWrapper

beforeEach(async () => {
  setupAppTest()
  await reLaunch({ url: '/mine/order/detail/index?order_no=QV1' })
  const store = useCreateOrderStore()
  store.deposit_refund_desc_header = ['/h1.png']
  store.deposit_refund_desc_body = [
    { name: '划痕', img: '/b1.png', active: true },
    { name: '磕碰', img: '/b2.png', active: false },
  ]
  store.deposit_refund_desc_footer = '请爱护设备'
  popup = mount(DepositRefundPopup)
  popupRegistry.open(PopupName.DepositRefundPopup)
  await flushPromises()
})
afterEach(() => popup.unmount())

/**
 * The header picture comes first and the chosen tab's example second, so a tab switch changes the
 * second entry alone.
 */
const example = () => popup.findAll('img').map((i) => i.attributes('src'))
const shown = () => popup.getComponent({ name: 'van-popup' }).props('show') as boolean

describe('deposit-refund explanation', () => {
  it('a tab shows its wear example', async () => {
    expect(popup.text()).toContain('押金退款说明')
    expect(example()).toEqual(['/h1.png', '/b1.png'])
    // The first tab starts out chosen because its store entry is marked active; the tap has to
    // move that mark, not add a second one.
    await popup.findAll('[role="tab"]')[1]?.trigger('click')
    expect(example()).toEqual(['/h1.png', '/b2.png'])
    expect(popup.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it('"我已知晓" closes it through the registry; the dimmed background does not', async () => {
    await popup.get('.van-overlay').trigger('click')
    expect(shown()).toBe(true)
    await popup.findAll('button').find((b) => b.text() === '我已知晓')?.trigger('click')
    expect(shown()).toBe(false)
    // The count shows that the registry let go of the popup as well; hiding it on screen alone
    // would leave an entry behind.
    expect(popupRegistry.getCount()).toBe(0)
  })
})
