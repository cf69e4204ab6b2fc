/*
 * Exercises the address editor from its form fields down to the request bodies it sends.
 * `openEditor` scripts the region tree, detail and save replies, logs in, and opens the editor
 * above the list page, so a successful save can be seen by the route it returns to. The helpers
 * find inputs by placeholder and buttons by text, and `tap` and `pickRegion` settle before they
 * return, so a test can check toasts, requests and fields right after them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok } from '@/app/testing/harness'
import { transportFailure, type FakeReply } from '@/runtime/services/fake'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { mountGoodsPages, type GoodsPages } from '@/routes/home/goods/goodsPageHarness'
import EditorPage from './index.vue'

const EDITOR = 'mine/address/base/index'
const LIST = 'mine/address/list/index'
const AREAS = '/douyin/china-area-data'
/**
 * The first entry at each level gives 北京市 北京市 东城区, the region a test gets by confirming the picker
 * untouched. 广东省 has two cities, which the column tests need.
 */
const TREE = [
  { name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }, { name: '西城区' }] }] },
  {
    name: '广东省',
    children: [
      { name: '广州市', children: [{ name: '天河区' }, { name: '越秀区' }] },
      { name: '深圳市', children: [{ name: '福田区' }, { name: '南山区' }] },
    ],
  },
]
/**
 * The region is not made of first entries, so a picker default cannot pass for the saved one.
 * `email` is a member the form does not have, there to show that it is not sent back.
 */
const SAVED = { id: 12, consignee: '李四', phone: '13712345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', default_address: 1, email: 'a@b.c' }

let pages: GoodsPages | undefined
afterEach(() => {
  pages?.host.unmount()
  pages = undefined
})

/**
 * What a test leaves out gets a successful reply. `areas` is answered in order, one reply per
 * request, while `save` serves both adding and changing.
 */
interface Script {
  areas?: FakeReply[]
  detail?: FakeReply
  save?: FakeReply
}

async function openEditor(query: string, s: Script = {}): Promise<GoodsPages> {
  pages = await mountGoodsPages({ [EDITOR]: EditorPage }, (fake) => {
    appStorage.set(StorageKey.Token, 'tok-1')
    const areas = s.areas ?? [ok(TREE)]
    let n = 0
    // The last reply repeats once the list is used up: with two replies, requests 1, 2 and 3 get
    // entries 0, 1 and 1.
    fake.http.route(AREAS, () => areas[Math.min(n++, areas.length - 1)])
    fake.http.route('/douyin/address', s.save ?? ok({ id: 30 }), 'POST')
    fake.http.route('/douyin/address/12', s.detail ?? ok(SAVED), 'GET')
    fake.http.route('/douyin/address/12', s.save ?? ok({ id: 12 }), 'PUT')
  })
  // The list has no component here and draws nothing; it is opened to be the page that a save goes
  // back to.
  await pages.rt.navigateTo({ url: `/${LIST}` })
  await pages.rt.navigateTo({ url: `/${EDITOR}?${query}` })
  await pages.settle()
  return pages
}

const page = () => pages!.layer(EDITOR)
const field = (placeholder: string) => page().get(`[placeholder="${placeholder}"]`)
const button = (text: string) => {
  const b = page().findAll('button').find((el) => el.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
const tap = async (text: string, times = 1) => {
  const b = button(text)
  // The clicks follow one another with no settle between them, so a burst arrives while the first
  // save is still under way.
  for (let i = 0; i < times; i++) await b.trigger('click')
  await pages!.settle()
}
const saves = (method: 'POST' | 'PUT') => pages!.fake.http.requests.filter((r) => r.method === method)

async function fill(values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
}

/**
 * Without arguments it confirms what the picker shows first. The province is clicked before the
 * city, because choosing a province replaces the city column.
 */
async function pickRegion(province?: string, city?: string): Promise<void> {
  await page().get('[data-test="region-field"]').trigger('click')
  await pages!.settle()
  const option = (column: number, text: string) =>
    page().findAll('.van-picker-column')[column]!.findAll('.van-picker-column__item').find((o) => o.text() === text)!
  if (province) await option(0, province).trigger('click')
  if (city) await option(1, city).trigger('click')
  await page().get('.van-picker__confirm').trigger('click')
  await pages!.settle()
}

const columnTexts = (column: number) => page().findAll('.van-picker-column')[column]!.findAll('.van-picker-column__item').map((o) => o.text())

describe('adding an address', () => {
  it('checks the fields in order with their messages, sending nothing until all pass', async () => {
    const { fake } = await openEditor('entryType=insert')
    expect(page().text()).toContain('新增地址')
    // The form keeps its values from step to step. Each of the first three steps leaves one field
    // wrong, and the next step mends it; the last leaves just the region unset.
    const steps: Array<[Record<string, string>, string]> = [
      [{ 请输入收货人姓名: 'Li 四' }, '请输入收货人姓名,必须为中文'],
      [{ 请输入收货人姓名: '李四', 请输入联系人电话: '12712345678' }, '请输入正确的手机号'],
      [{ 请输入联系人电话: '19912345678', 请输入收货详细地址及门牌号: '   ' }, '请输入收货详细地址及门牌号'],
      [{ 请输入收货详细地址及门牌号: '科技园1号' }, '请选择地区'],
    ]
    for (const [values, message] of steps) {
      await fill(values)
      await tap('保存')
      expect(fake.ui.toastTitles().at(-1)).toBe(message)
    }
    expect(saves('POST')).toHaveLength(0)
  })

  it('sends the form once for a burst of taps, under "数据提交中", and goes back', async () => {
    const { fake, routes } = await openEditor('entryType=insert')
    await fill({ 请输入收货人姓名: '李四', 请输入联系人电话: '19912345678', 请输入收货详细地址及门牌号: '科技园1号' })
    // No district is chosen, so it falls to the first of 深圳市, which is 福田区.
    await pickRegion('广东省', '深圳市')
    expect((field('请选择地区').element as HTMLInputElement).value).toBe('广东省 深圳市 福田区')
    await page().get('[role="switch"]').trigger('click')
    // The first tap takes the guard in `save` and holds it until the request has settled, so the
    // other two return at once.
    await tap('保存', 3)
    expect(saves('POST').map((r) => fake.http.bodyOf(r))).toEqual([
      { consignee: '李四', phone: '19912345678', address: '科技园1号', province: '广东省', city: '深圳市', district: '福田区', default_address: 1 },
    ])
    expect(fake.ui.events.find((e) => e.kind === 'loading')).toMatchObject({ options: { title: '数据提交中' } })
    expect(fake.ui.loading).toBeNull()
    expect(routes().at(-1)).toBe(LIST)
  })

  it('keeps every field typed when the backend refuses the save, saying its message once', async () => {
    const { fake, routes } = await openEditor('entryType=insert', { save: fail(4220001, '收货地址最多保存20个') })
    await fill({ 请输入收货人姓名: '李四', 请输入联系人电话: '19912345678', 请输入收货详细地址及门牌号: '科技园1号' })
    await pickRegion()
    await tap('保存')
    // Comparing the full list of toasts also catches a second message for the same failure.
    expect(fake.ui.toastTitles()).toEqual(['收货地址最多保存20个'])
    expect(routes().at(-1)).toBe(EDITOR)
    expect([field('请输入收货人姓名'), field('请输入联系人电话'), field('请输入收货详细地址及门牌号'), field('请选择地区')].map((f) => (f.element as HTMLInputElement).value)).toEqual([
      '李四',
      '19912345678',
      '科技园1号',
      '北京市 北京市 东城区',
    ])
    // The guard is free again: a second try is sent.
    await tap('保存')
    // The refused save counts as the first of the two; the second shows that `save` frees its
    // guard after a failure too.
    expect(saves('POST')).toHaveLength(2)
  })

  it('says a save lost in transport once', async () => {
    const { fake } = await openEditor('entryType=insert', { save: transportFailure('network') })
    await fill({ 请输入收货人姓名: '李四', 请输入联系人电话: '19912345678', 请输入收货详细地址及门牌号: '科技园1号' })
    await pickRegion()
    await tap('保存')
    expect(fake.ui.toastTitles()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('the region picker', () => {
  it('moves the city and district columns to the first entries of a newly chosen province and city', async () => {
    await openEditor('entryType=insert')
    await page().get('[data-test="region-field"]').trigger('click')
    await pages!.settle()
    expect(columnTexts(1)).toEqual(['北京市'])
    const province = page().findAll('.van-picker-column')[0]!.findAll('.van-picker-column__item')[1]!
    await province.trigger('click')
    await pages!.settle()
    // The districts follow as well: they belong to 广州市, the first city of the new province, not to
    // the one shown before.
    expect([columnTexts(1), columnTexts(2)]).toEqual([['广州市', '深圳市'], ['天河区', '越秀区']])
  })

  it('asks for the region tree again when it failed, and stops saving at the region until it has one', async () => {
    const { fake } = await openEditor('entryType=insert', { areas: [transportFailure('network'), ok(TREE)] })
    await fill({ 请输入收货人姓名: '李四', 请输入联系人电话: '19912345678', 请输入收货详细地址及门牌号: '科技园1号' })
    await tap('保存')
    // The tree request that failed on opening adds no toast of its own; the sole message is about
    // the region still missing.
    expect(fake.ui.toastTitles()).toEqual(['请选择地区'])
    // Tapping the region field sends the second tree request, which gets the good reply, so the
    // picker can open.
    await pickRegion()
    expect(fake.http.requestsTo(AREAS)).toHaveLength(2)
    expect((field('请选择地区').element as HTMLInputElement).value).toBe('北京市 北京市 东城区')
  })
  it.each([
    ['data null', ok(null)],
    ['data of the wrong type', ok('text')],
    ['a tree without a province', ok([])],
  ])('a region tree that meets %s is a failure: the tap says so, opens no empty picker, and the next tap loads it', async (_n, reply) => {
    // Opening the page uses up the first bad reply in silence, the tap on the field the second,
    // and the tap inside `pickRegion` gets the tree.
    const { fake } = await openEditor('entryType=insert', { areas: [reply, reply, ok(TREE)] })
    await page().get('[data-test="region-field"]').trigger('click')
    await pages!.settle()
    expect(fake.ui.toastTitles()).toEqual(['服务异常，请稍后重试'])
    expect(page().find('.van-picker').exists()).toBe(false)
    await pickRegion()
    expect((field('请选择地区').element as HTMLInputElement).value).toBe('北京市 北京市 东城区')
  })
})

describe('editing an address', () => {
  it('fills the saved record and region, and saves it to its own address', async () => {
    // `load` treats an entry type other than `insert` as an edit, so the record of address 12 is
    // fetched first.
    const { fake } = await openEditor('entryType=modify&address_id=12')
    expect(page().text()).toContain('编辑地址')
    expect((field('请选择地区').element as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    expect(page().get('[role="switch"]').attributes('aria-checked')).toBe('true')
    await field('请输入收货详细地址及门牌号').setValue('科技园2号')
    await tap('保存')
    // `body` copies seven named fields out of the form, so `id` and `email` from the fetched
    // record are absent, and the untouched fields go back as they came.
    expect(fake.http.bodyOf(saves('PUT')[0])).toEqual({ consignee: '李四', phone: '13712345678', address: '科技园2号', province: '广东省', city: '深圳市', district: '南山区', default_address: 1 })
  })

  it.each([
    ['a failed fetch', 'address_id=12', transportFailure('network')],
    ['a reply without the record', 'address_id=12', ok(null)],
    ['an id that is not digits', 'address_id=12%2F..%2Fx', ok(SAVED)],
  ])('shows no form after %s, offering a retry', async (_label, id, detail) => {
    // The three rows end in the same `failed` state by different ways: the request fails, the
    // reply holds no record, or the id fails the digit test before a request is made.
    const { fake } = await openEditor(`entryType=modify&${id}`, { detail })
    expect(page().text()).toContain('地址加载失败')
    expect(page().find('[placeholder="请输入收货人姓名"]').exists()).toBe(false)
    expect(saves('PUT')).toHaveLength(0)
    // An id passed on in encoded form would leave `%2F` in a request address.
    expect(fake.http.requests.filter((r) => r.url.includes('%2F'))).toHaveLength(0)
  })
})
