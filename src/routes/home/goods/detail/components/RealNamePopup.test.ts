/*
 * Mounts the identity sheet on top of a goods detail route and drives it through its two inputs
 * and its submit button, with HTTP and UI faked by the app harness. Before each test the sheet is
 * opened through the popup registry, next to a counting stub for the chooser. Success therefore
 * shows as a count and a changed current popup, refusal as a sheet that is still visible and still
 * current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/runtime'
import { fail, ok, settle, setupAppTest, type AppTest } from '@/app/testing/harness'
import { popupRegistry } from '@/utils/popupRegistry'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import { orderButtonTap } from '../orderButton'
import RealNamePopup from './RealNamePopup.vue'

const REALNAME = '/api/users/realname'
let t: AppTest
let sheet: VueWrapper
let chooserOpened: number

beforeEach(async () => {
  t = setupAppTest()
  await reLaunch({ url: '/pages/home/index' })
  await navigateTo({ url: '/home/goods/detail/index?id=5' })
  chooserOpened = 0
  // The registry only needs an opener and a closer under the name, so the chooser's opening can be
  // counted without mounting it.
  popupRegistry.save('ChoiceSpecsRef', () => void chooserOpened++, () => {})
  sheet = mount(RealNamePopup)
  popupRegistry.open('RealNamePopupRef')
  await flushPromises()
})
afterEach(() => sheet.unmount())

const shown = () => sheet.find('[data-test="real-name-popup"]').isVisible()

async function fill(name: string, card: string): Promise<void> {
  await sheet.get('input[aria-label="姓名"]').setValue(name)
  await sheet.get('input[aria-label="身份证号"]').setValue(card)
  await sheet.get('.real-name__submit').trigger('click')
  await settle()
}

describe('age check', () => {
  it('shows its texts and limits the name to 25 characters', () => {
    expect(sheet.text()).toContain('请确认您已满18岁')
    expect(sheet.text()).toContain('暂不对未成年提供租赁服务')
    expect(sheet.get('input[aria-label="姓名"]').attributes()).toMatchObject({ placeholder: '填写租赁人姓名', maxlength: '25' })
    expect(sheet.get('input[aria-label="身份证号"]').attributes('placeholder')).toBe('填写租赁人身份证号')
  })

  it.each([
    ['an empty name', '  ', '110101199001011234', '请输入租赁人姓名'],
    ['an empty identity number', '张三', ' ', '请输入租赁人身份证号'],
  ])('refuses %s locally', async (_, name, card, toast) => {
    // With a success reply ready, the zero requests below can only come from the local check.
    t.fake.http.respond(() => ok(null))
    await fill(name, card)
    expect(t.fake.ui.toastTitles()).toEqual([toast])
    expect(t.fake.http.requestsTo(REALNAME)).toHaveLength(0)
    expect(shown()).toBe(true)
  })

  it('sends the texts as typed, closes and opens the chooser on success', async () => {
    t.fake.http.route(REALNAME, ok({ is_real_name: true }))
    await fill(' 张三', '11010119900101123X')
    // The leading space survives: blank texts are refused, but a text that passes is not trimmed
    // before it is sent.
    expect(t.fake.http.bodyOf(t.fake.http.requestsTo(REALNAME)[0])).toEqual({ realname: ' 张三', identify_card: '11010119900101123X' })
    expect(chooserOpened).toBe(1)
    expect(popupRegistry.getCurrent()).not.toBe('RealNamePopupRef')
    const kinds = t.fake.ui.events.map((e) => e.kind)
    // The exact list also rules out any further recorded UI event on success.
    expect(kinds).toEqual(['loading', 'hideLoading'])
  })

  it('stays open and hides the loading indicator when the backend refuses', async () => {
    t.fake.http.route(REALNAME, fail(4001, '暂不对未成年提供租赁服务'))
    await fill('张三', '110101201001011234')
    expect(chooserOpened).toBe(0)
    expect(shown()).toBe(true)
    expect(popupRegistry.getCurrent()).toBe('RealNamePopupRef')
    expect(t.fake.ui.loading).toBeNull()
    expect(t.fake.ui.toastTitles()).toEqual(['暂不对未成年提供租赁服务'])
  })

  it('after a confirmation the next order tap opens the chooser, not the age check again', async () => {
    const store = useGoodsDetailStroe()
    // With `is_real_name` 0 and no store agent, `orderPopupFor` picks the age check. The tap below
    // reaches the chooser only if the confirmation changed what that rule reads.
    store.product = { ...store.product, id: 5, is_real_name: 0 }
    t.fake.http.respond(() => ok(null))
    t.fake.http.route(REALNAME, ok({ is_real_name: true }))
    const ageCheckOpened: number[] = []
    // Replaces the opener after the sheet has already been opened in `beforeEach`, so the list
    // records later openings only.
    popupRegistry.save('RealNamePopupRef', () => void ageCheckOpened.push(1), () => {})
    await fill('张三', '11010119900101123X')
    // The successful submit has already opened the chooser once; the reset makes the 1 below
    // belong to the order tap.
    chooserOpened = 0
    await orderButtonTap()
    await settle()
    expect(chooserOpened).toBe(1)
    expect(ageCheckOpened).toEqual([])
  })

  it('says a transport failure once and stays open', async () => {
    t.fake.http.route(REALNAME, { errMsg: 'request:fail', kind: 'network' })
    await fill('张三', '11010119900101123X')
    expect(t.fake.ui.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(shown()).toBe(true)
  })
})
