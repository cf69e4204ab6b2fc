/*
 * Mounts the information page and the address list together over faked replies, and checks what a
 * visit to the list does to a half-typed address. openInformation has to run first, because it
 * sets the shared `pages` that the other helpers read. A case then types into the fields, leaves
 * and returns through visitAddressList, and reads the fields again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/app/testing/harness'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { detailData } from '@/stores/orderDetail/fixture'
import { useCreateOrderStore } from '@/stores/useCreateOrderStore'
import { mountGoodsPages, type GoodsPages } from '@/routes/home/goods/goodsPageHarness'
import ListPage from '@/routes/mine/address/list/index.vue'
import InformationPage from './index.vue'

const INFO = 'mine/address/improve/index'
const LIST = 'mine/address/list/index'
const record = (id: number, consignee: string, isDefault: 0 | 1) => ({
  id,
  consignee,
  phone: `1391234567${id}`,
  province: '北京市',
  city: '北京市',
  district: '东城区',
  address: `长安街${id}号`,
  default_address: isDefault,
})
/**
 * Record 1 is the default, so opening the list with no address in use puts it in the create-order
 * store. The first case therefore sees "默认人" in the store on return and still expects "手填人" in the
 * form. Picking record 2 proves that a pick counts, not the default.
 */
const BOOK = [record(1, '默认人', 1), record(2, '另一人', 0)]

let pages: GoodsPages | undefined
afterEach(() => {
  pages?.host.unmount()
  pages = undefined
})

async function openInformation(storeAddress: Record<string, unknown>): Promise<GoodsPages> {
  pages = await mountGoodsPages({ [INFO]: InformationPage, [LIST]: ListPage }, (fake) => {
    appStorage.set(StorageKey.Token, 'tok-1')
    fake.http.route('/api/order-detail/QV1', ok(detailData({ address_id: 0 })))
    fake.http.route('/douyin/store/order/detail', ok({}))
    fake.http.route('/douyin/china-area-data', ok([{ name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }] }] }]))
    fake.http.route('/douyin/address', ok({ data: BOOK }), 'GET')
  })
  // Set before the page opens, because its first showing copies this address when it has an id.
  useCreateOrderStore().address = { ...storeAddress }
  await pages.rt.navigateTo({ url: `/${INFO}?order_no=QV1&type=0` })
  await pages.settle()
  return pages
}

const info = () => pages!.layer(INFO)
const field = (placeholder: string) => info().get(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
const value = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value

async function visitAddressList(pick?: string): Promise<void> {
  await info().findAll('button').find((b) => b.text() === '地址管理')!.trigger('click')
  await pages!.settle()
  const list = pages!.layer(LIST)
  // Tapping a row counts as a pick; going back leaves the pick count as it was, and the form tells
  // the two apart by that count.
  if (pick) await list.findAll('.address-row__text').find((row) => row.text().includes(pick))!.trigger('click')
  else await pages!.rt.navigateBack()
  await pages!.settle()
  await pages!.settle()
}

describe('the information page and the address list', () => {
  it.each([
    ['an order without an address', {}],
    ['an order with an address of its own', record(2, '另一人', 0)],
  ])('%s: a typed address stays after visiting "地址管理" without choosing', async (_n, storeAddress) => {
    await openInformation(storeAddress)
    await field('请输入收货人姓名').setValue('手填人')
    await field('请输入收货详细地址及门牌号').setValue('手填路8号')
    await visitAddressList()
    expect(pages!.routes().at(-1)).toBe(INFO)
    expect(value('请输入收货人姓名')).toBe('手填人')
    expect(value('请输入收货详细地址及门牌号')).toBe('手填路8号')
  })

  it('an address picked on the list replaces the typed one', async () => {
    await openInformation({})
    await field('请输入收货人姓名').setValue('手填人')
    await visitAddressList('另一人')
    expect(value('请输入收货人姓名')).toBe('另一人')
    expect(value('请输入收货详细地址及门牌号')).toBe('长安街2号')
  })
})
