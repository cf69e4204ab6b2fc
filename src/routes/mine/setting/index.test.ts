/*
 * Mounts the settings page in a fake host and taps its log-out, account-deletion and update
 * entries, then checks what is left of the login, the order number, the page stack, the requests
 * and the toasts. Opening a page stores a token, fixes how modals are answered and scripts the
 * deletion reply, so a test picks its path through those two arguments. The mounted host sits in a
 * module variable that the cleanup after a test unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountGoodsPages, type GoodsPages } from '@/routes/home/goods/goodsPageHarness'
import { fail, ok } from '@/app/testing/harness'
import { StorageKey } from '@/config/constants'
import { appStorage, asText } from '@/utils/storage'
import { useGlobalStore } from '@/stores/useGlobalStore'
import SettingPage from './index.vue'

const ROUTE = 'mine/setting/index'
const DESTROY = '/api/users/destroy-account'
const Stub = defineComponent({ render: () => h('div', 'stub') })
let pages: GoodsPages | undefined
afterEach(() => {
  pages?.host.unmount()
  pages = undefined
})

/**
 * `answer` is what confirmation modals return: false takes the cancel path, true goes on. The
 * order number is set to 'O1' so that a later empty value proves a reset rather than an initial
 * state.
 */
async function open(answer: boolean, destroyReply = ok(null)) {
  pages = await mountGoodsPages({ [ROUTE]: SettingPage, 'pages/home/index': Stub, 'login/external/index': Stub }, (fake) => {
    appStorage.set(StorageKey.Token, 'tok-1')
    fake.http.route(DESTROY, destroyReply)
    fake.ui.answerModals(answer)
  })
  useGlobalStore().orderNo = 'O1'
  await pages.rt.navigateTo({ url: `/${ROUTE}` })
  await pages.settle()
  return pages
}

/**
 * Matches on part of the button's text. A missing button is skipped silently, so such a mistake
 * shows up only in the expectations that follow. It settles twice to let a chain of modal, request
 * and navigation run on.
 */
const tap = async (p: GoodsPages, text: string) => {
  const button = p.layer(ROUTE).findAll('button').find((b) => b.text().includes(text))
  await button?.trigger('click')
  await p.settle()
  await p.settle()
}
const token = () => appStorage.get(StorageKey.Token, asText)

describe('the settings page', () => {
  // Cancelling has to return before the login is forgotten: the question is asked once, and token,
  // login flag, order number and page stay as they were.
  it.each([
    ['退出登录', '确定退出登录'],
    ['注销', '注销后无法再登录'],
  ])('cancelling %s changes nothing', async (entry, question) => {
    const p = await open(false)
    await tap(p, entry)
    expect(p.fake.ui.modals.map((m) => m.options.content)).toEqual([question])
    expect(token()).toBe('tok-1')
    expect(useGlobalStore().isLogin).toBe(true)
    expect(useGlobalStore().orderNo).toBe('O1')
    expect(p.fake.http.requestsTo(DESTROY)).toHaveLength(0)
    expect(p.routes().at(-1)).toBe(ROUTE)
  })

  it('logging out forgets the login and the carried order, then starts at home', async () => {
    const p = await open(true)
    await tap(p, '退出登录')
    expect(token()).toBeUndefined()
    expect(useGlobalStore().isLogin).toBe(false)
    expect(useGlobalStore().orderNo).toBe('')
    // The whole stack is compared, not just its top, because a relaunch must leave no settings
    // page underneath.
    expect(p.routes()).toEqual(['pages/home/index'])
  })

  it('deleting sends one request for a burst of taps, logs out and says the answer', async () => {
    const p = await open(true, ok(null))
    const button = p.layer(ROUTE).findAll('button').find((b) => b.text().includes('注销'))
    // The three clicks are fired without waiting between them, so the second and third arrive
    // while the first is still being handled.
    await Promise.all([button?.trigger('click'), button?.trigger('click'), button?.trigger('click')])
    await p.settle()
    await p.settle()
    expect(p.fake.http.requestsTo(DESTROY)).toHaveLength(1)
    expect(token()).toBeUndefined()
    expect(useGlobalStore().isLogin).toBe(false)
    expect(p.routes()).toEqual(['pages/home/index'])
    // The toast text comes from the message in the deletion reply.
    expect(p.fake.ui.toastTitles()).toContain('ok')
  })

  // A rejected request returns before the login is cleared, so the token survives and the failure
  // is the one toast.
  it('a failed deletion keeps the user logged in on this page', async () => {
    const p = await open(true, fail(500, '注销失败'))
    await tap(p, '注销')
    expect(token()).toBe('tok-1')
    expect(useGlobalStore().isLogin).toBe(true)
    expect(p.routes().at(-1)).toBe(ROUTE)
    expect(p.fake.ui.toastTitles()).toEqual(['注销失败'])
  })

  // Columns: the is_update value, the mark shown in the entry, the number of version requests
  // after a tap, and the toasts. With 1 there is one request and no toast; with 0 no request and
  // one toast.
  it.each([
    [1, '发现新版本', 1, []],
    [0, '', 0, ['当前已是最新版本']],
  ])('with is_update %s, 检查与更新 checks again or says the version is current', async (isUpdate, mark, checks, toasts) => {
    const p = await open(true)
    useGlobalStore().updateVersionInfo = { is_update: isUpdate } as never
    await p.settle()
    const entry = p.layer(ROUTE).get('[data-test="check-update"]')
    expect(entry.text()).toBe(`检查与更新(2.11.55)${mark}›`)
    await tap(p, '检查与更新')
    expect(p.fake.http.requestsTo('/api/configs/app-latest-version')).toHaveLength(checks)
    expect(p.fake.ui.toastTitles()).toEqual(toasts)
  })
})

describe('a deletion that never reaches the backend', () => {
  it('says the network failure once and keeps the login', async () => {
    const p = await open(true)
    // The route throws instead of replying, with errMsg attached to the error as a failed request
    // carries it.
    p.fake.http.route(DESTROY, () => {
      throw Object.assign(new Error('offline'), { errMsg: 'request:fail' })
    })
    await tap(p, '注销')
    expect(token()).toBe('tok-1')
    expect(p.fake.ui.toastTitles()).toHaveLength(1)
  })
})
