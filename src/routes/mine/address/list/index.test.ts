/*
 * Runs the address list page over a create page, with scripted replies for the list request. The
 * tests follow an address from the reply to the ticked row and into the create-order store, and
 * check the way to the editor and back. They also cover bursts of taps and failed fetches.
 * openList mounts and opens the pages and fills the shared variable that the helpers read; one
 * test does this by hand because it must set the store before the list opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok } from '@/app/testing/harness'
import { transportFailure, type FakeReply } from '@/runtime/services/fake'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { mountGoodsPages, type GoodsPages } from '@/routes/home/goods/goodsPageHarness'
import ListPage from './index.vue'

const LIST = 'mine/address/list/index'
const EDITOR = 'mine/address/base/index'
const BELOW = 'home/goods/create/index'
const ADDRESSES = '/douyin/address'

/**
 * The extra fields come last and override the defaults. Ids of one digit give a phone number of
 * eleven digits, such as 13900000007 for id 7.
 */
const address = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  consignee: `张${id}`,
  phone: `1390000000${id}`,
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: `科技园${id}号`,
  default_address: 0,
  email: '',
  ...extra,
})

let pages: GoodsPages | undefined
afterEach(() => {
  pages?.host.unmount()
  pages = undefined
})

/** The create page below, then the list over it, answering the list with `replies` in turn. */
async function openList(...replies: FakeReply[]): Promise<GoodsPages> {
  pages = await mountGoodsPages({ [LIST]: ListPage }, (fake) => {
    appStorage.set(StorageKey.Token, 'tok-1')
    let n = 0
    // Requests take the replies in order, and the last reply serves any further ones.
    fake.http.route(ADDRESSES, () => replies[Math.min(n++, replies.length - 1)])
  })
  // Choosing an address goes back one page, so there has to be one under the list.
  await pages.rt.navigateTo({ url: `/${BELOW}` })
  await pages.rt.navigateTo({ url: `/${LIST}` })
  await pages.settle()
  return pages
}

const page = () => pages!.layer(LIST)
const rows = () => page().findAll('[data-test="address-row"]')
/**
 * One entry per row, in the order shown, as the text 'true' or 'false'.
 */
const ticked = () => rows().map((r) => r.get('[role="radio"]').attributes('aria-checked'))
const tap = async (selector: string, times = 1) => {
  const el = page().get(selector)
  for (let i = 0; i < times; i++) await el.trigger('click')
  await pages!.settle()
}
/**
 * Matches the whole button text and throws if there is none, so a missing button is not mistaken
 * for a tap without effect.
 */
const tapText = async (text: string, times = 1) => {
  const el = page().findAll('button').find((b) => b.text() === text)
  if (!el) throw new Error(`no button ${text}`)
  for (let i = 0; i < times; i++) await el.trigger('click')
  await pages!.settle()
}

describe('the address list', () => {
  it('makes the default address the one in use when none is, and ticks it', async () => {
    await openList(ok({ data: [address(1), address(2, { default_address: 1 })] }))
    const store = useCreateOrderStore()
    expect(ticked()).toEqual(['false', 'true'])
    // The store starts without an address, so the list puts the default one, id 2, into both the
    // id and the record.
    expect([store.curAddressId, store.address.id]).toEqual([2, 2])
    expect(rows()[1]?.text()).toContain('默认')
    expect(rows()[1]?.text()).toContain('广东省深圳市南山区科技园2号')
    expect(page().text()).toContain('物品需本人签收, 选择地址时请仔细核对')
  })

  it('ticks the address already in use even when another is the default, with its record as now on file', async () => {
    pages = undefined
    const list = ok({ data: [address(1, { default_address: 1 }), address(2, { address: '新地址' })] })
    pages = await mountGoodsPages({ [LIST]: ListPage }, (fake) => {
      appStorage.set(StorageKey.Token, 'tok-1')
      fake.http.route(ADDRESSES, list)
    })
    // Set between mounting and opening, so the first fetch already finds address 2 in use and does
    // not fall back to the default, address 1.
    useCreateOrderStore().address = address(2)
    await pages.rt.navigateTo({ url: `/${LIST}` })
    await pages.settle()
    expect(ticked()).toEqual(['false', 'true'])
    // The stored copy said 科技园2号; the record from the reply has taken its place.
    expect(useCreateOrderStore().address.address).toBe('新地址')
  })

  it('picks a tapped address for the order and goes back once however fast the taps come', async () => {
    const { routes } = await openList(ok({ data: [address(1, { default_address: 1 }), address(2)] }))
    const second = rows()[1]!
    // Nothing settles between the clicks, so the later ones arrive while the first may still be
    // going back.
    for (let i = 0; i < 3; i++) await second.get('.address-row__text').trigger('click')
    await pages!.settle()
    const store = useCreateOrderStore()
    expect([store.curAddressId, store.address.consignee]).toEqual([2, '张2'])
    // A second step back would have closed the create page as well, so finding it on top proves
    // there was only one.
    expect(routes().slice(-2)).toEqual(['pages/home/index', BELOW])
  })

  it('offers the editor from an empty list, opening it once for a burst of taps', async () => {
    const { rt } = await openList(ok({ data: [] }))
    expect(page().get('[data-test="address-empty"]').text()).toContain('暂无收货地址...')
    await tapText('新增收货地址', 3)
    // Three taps leave a single editor above the list, opened without an address id.
    expect(rt.stack.map((p) => p.url).slice(-3)).toEqual([`/${BELOW}`, `/${LIST}`, `/${EDITOR}?entryType=insert`])
  })

  it('opens the editor of a row with its id, and fetches the list again on return', async () => {
    const { rt, fake } = await openList(ok({ data: [address(7)] }), ok({ data: [address(7), address(8)] }))
    await tap('[aria-label="编辑地址"]')
    expect(rt.stack.at(-1)?.url).toBe(`/${EDITOR}?entryType=modify&address_id=7`)
    await rt.navigateBack()
    await pages!.settle()
    // One fetch for the first showing and one for the return, which receives the second reply with
    // two rows.
    expect(fake.http.requestsTo(ADDRESSES)).toHaveLength(2)
    expect(rows()).toHaveLength(2)
  })

  it('shows the loading view and indicator while fetching, and hides both after', async () => {
    const { fake } = await openList(ok({ data: [address(1)] }))
    // Exact equality means one indicator shown and one hidden, in that order.
    expect(fake.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([
      { kind: 'loading', options: { title: '加载中...' } },
      { kind: 'hideLoading' },
    ])
    expect(page().find('[data-test="loading-view"]').exists()).toBe(false)
  })

  it('offers a retry after a failed first fetch, sends one fetch for a burst of retry taps, says its failure once, and recovers', async () => {
    // The replies serve the first load, the burst of retries and the final retry, in that order.
    const { fake } = await openList(transportFailure('network'), transportFailure('timeout'), ok({ data: [address(1)] }))
    expect(page().text()).toContain('加载失败')
    // The first failure appears only in the page; a toast is left to a retry the user asked for.
    expect(fake.ui.toastTitles()).toEqual([])
    await tapText('重新加载', 3)
    // The first load plus one retry: two of the three taps sent nothing.
    expect(fake.http.requestsTo(ADDRESSES)).toHaveLength(2)
    expect(fake.ui.toastTitles()).toEqual(['网络异常，请稍后重试'])
    await tapText('重新加载')
    expect(rows()).toHaveLength(1)
    expect(page().text()).not.toContain('加载失败')
  })

  it('keeps the list it has when a later fetch is refused', async () => {
    const { rt, fake } = await openList(ok({ data: [address(1)] }), fail(500, '服务繁忙'))
    await tap('[aria-label="编辑地址"]')
    await rt.navigateBack()
    await pages!.settle()
    // A list was loaded before, so the refusal neither empties it nor puts the retry view in its
    // place.
    expect(rows()).toHaveLength(1)
    expect(fake.ui.toastTitles()).toEqual(['服务繁忙'])
  })
})
