/*
 * Opens the other-order page with different `type` parameters and checks the query it sends and
 * the rows it shows. The same two-row reply is set for the path before each test, so what differs
 * between kinds is the request, not the data returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openCatalogue, queryOf, type CatalogueTest } from '@/routes/pages/goodList/components/catalogueTest'
import { StorageKey } from '@/config/constants'
import { appStorage } from '@/utils/storage'
import { otherItem, pageReply } from './fixtures'
import OtherListPage from './otherList.vue'

const OTHERS = '/api/order-service-orders'
let t: CatalogueTest

async function open(query: string): Promise<void> {
  await t.pages.rt.navigateTo({ url: `/mine/order/center/otherList?${query}` })
  await t.pages.settle()
}
const rows = () => t.top().findAll('[data-test="other-order-card"]')

beforeEach(async () => {
  t = await openCatalogue({ 'mine/order/center/otherList': OtherListPage })
  appStorage.set(StorageKey.Token, 'tok-1')
  t.fake.http.route(
    OTHERS,
    pageReply([otherItem(1, { order_type: 2, points: 30, order_status_text: '已生效' }), otherItem(2, { pay_amount: '4.50', order_status_text: '待支付' })], 1),
  )
})
afterEach(() => t.pages.host.unmount())

describe('other-order list', () => {
  it('service orders: asked without order_type, rows with points or money, copy of the number', async () => {
    await open('title=服务订单&type=1')
    // toEqual on the whole query proves that order_type is absent, not sent as an empty or
    // "undefined" text.
    expect(queryOf(t.fake.http.requestsTo(OTHERS)[0]!)).toEqual({ page: '1', limit: '10' })
    expect(t.top().find('.custom-nav__title').text()).toBe('服务订单')
    // Row 1 has order_type 2 and shows its 30 points; row 2 keeps the fixture's order_type 1 and
    // shows money.
    expect(rows().map((r) => r.find('.other-card__amount').text())).toEqual(['30', '¥4.50'])
    expect(rows()[0]?.find('[aria-label="环保分"]').exists()).toBe(true)
    expect(rows()[1]?.text()).toContain('延期支付服务 3 天')
    await rows()[1]?.find('.other-card__copy').trigger('click')
    await t.pages.settle()
    // The copied value is service_order_no, which otherItem builds as DS plus the id.
    expect(t.fake.clipboard.text).toBe('DS2')
    expect(t.fake.ui.toastTitles()).toEqual(['复制成功'])
  })

  it('points orders ask with order_type 2', async () => {
    await open('title=积分订单&type=2')
    expect(queryOf(t.fake.http.requestsTo(OTHERS)[0]!).order_type).toBe('2')
  })

  it('goods orders show only the empty picture and send nothing', async () => {
    await open('title=商品订单&type=goods')
    // The route would answer with two rows, so an empty screen here comes from not asking at all.
    expect(t.fake.http.requestsTo(OTHERS)).toHaveLength(0)
    expect(t.top().find('[data-test="list-empty"]').exists()).toBe(true)
    expect(t.top().find('[data-test="list-empty"]').text()).toBe('')
  })
})
