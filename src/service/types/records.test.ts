/*
 * Checks how backend replies are turned into records when members are missing, null or of an
 * unexpected type. The first group runs each entry of REPLY_DECODERS over malformed values and
 * asks only that nothing is thrown; the others pin down, record by record, which gaps become empty
 * values and which stay undefined. Parse functions are used where the decoded record matters, and
 * issuesOf where only the reported departures matter. The shared fixtures are spread into new
 * objects, never changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { decode, type ParseIssue } from '@/service/parse'
import { REPLY_DECODERS } from '@/service/api/replies'
import { parseProductDetail } from './product'
import { homeData } from './home'
import { parseOrderConfirmation } from './createOrder'
import { parseOrderDetail, parseStoreOrderDetail } from './order'
import { parseRefundRecord } from './refund'
import { parseAddressList, parseRegionTree } from './address'
import { parseAppConfig, parseLoginUser, parseOrderReminder } from './config'

/**
 * Passes decode a fresh array to fill, so departures from one case cannot show up in another. The
 * decoded value is dropped; an empty result means the reply matched.
 */
function issuesOf(decoder: (typeof REPLY_DECODERS)[keyof typeof REPLY_DECODERS], value: unknown): ParseIssue[] {
  const issues: ParseIssue[] = []
  decode(decoder, value, issues)
  return issues
}

/**
 * Covers absent values, primitives, both kinds of empty container, and an object whose members
 * have the wrong types, so that decoders reading a nested order or product are tried beyond the
 * outer check.
 */
const MALFORMED: unknown[] = [undefined, null, 'text', 42, [], {}, [null], { data: 'x', order: 7, product: [] }]

describe('every reply decoder', () => {
  // Gives one test per table entry, named after its key, so a decoder added to REPLY_DECODERS is
  // covered without a change here.
  it.each(Object.entries(REPLY_DECODERS))('%s decodes malformed "data" without throwing', (_name, decoder) => {
    for (const value of MALFORMED) expect(() => decode(decoder, value)).not.toThrow()
  })
})

// Well-formed replies with only the members the app needs; absent optional members are not departures.
const sku = (id: number, specs: string[]) => ({ id, show_price: '99.00', specs_app: specs, repayment_periods: 12 })
/**
 * Must stay without upgrade_supported: the offer case expects undefined for this product and adds
 * the offer itself.
 */
const product = { id: 5, name: 'iPhone 15', cover: 'c.png', show_price_type: 1, cheapest_sku: { show_price: '99.00' } }

const orderReply = {
  order: { order_no: 'SO1', product_id: 5, state: 5, show_state: 5, created_at: '2024-01-01 10:00:00', basic_snapshot: { product_name: 'iPhone' } },
  bills: [{ id: 1, bill_no: 'B1', state: 1 }],
}

describe('the product record', () => {
  it('accepts a well-formed reply without departures', () => {
    expect(issuesOf(REPLY_DECODERS.getProductDetail, { skus: [sku(1, ['黑色', '128G'])], product })).toEqual([])
  })

  it('keeps option badges in place beside their options, even around a broken one', () => {
    // Details belong to options by index. If the null were dropped, the badge of '蓝' would slide
    // from index 2 to index 1 and appear beside '白'.
    const detail = parseProductDetail({
      spec_list: [{ attr_name: '颜色', value: ['黑', '白', '蓝'], detail: [{ tag: { value: 'a.png' } }, null, { tag: { lease_scheme_content: '说明' } }] }],
    })
    const badges = detail.spec_list[0]?.detail.map((d) => d.tag)
    expect(badges).toEqual([{ value: 'a.png', lease_scheme_content: '' }, undefined, { value: '', lease_scheme_content: '说明' }])
  })

  it('reads the upgrade offer only when present, with the rented SKU id as text', () => {
    expect(parseProductDetail({ product }).product.upgrade_supported).toBeUndefined()
    // The number 12 has to come out as '12', and the rent_amount missing from the offer as an
    // empty text rather than undefined.
    const withOffer = parseProductDetail({ product: { ...product, upgrade_supported: { is_upgrade_supported: true, sku_id: 12 } } })
    expect(withOffer.product.upgrade_supported).toMatchObject({ is_upgrade_supported: true, sku_id: '12', rent_amount: '' })
  })

  it('gives an empty product for a reply without one', () => {
    // A text where a list belongs becomes an empty list, and true becomes the number 1. The absent
    // product is still built down to cheapest_sku.show_price, so readers need no guard on the way.
    const detail = parseProductDetail({ skus: 'none', is_real_name: true })
    expect(detail.skus).toEqual([])
    expect(detail.is_real_name).toBe(1)
    expect(detail.product).toMatchObject({ id: 0, name: '', pictures: [], tags: [], cheapest_sku: { show_price: '' } })
  })
})

describe('the home data', () => {
  it('decodes each carousel position and takes an empty list for "no positions"', () => {
    // The numeric redirect_type 1 is read as the text '1', and the missing link as an empty text.
    const home = decode(homeData, { carousels: { 'HOME-LEFT': [{ cover: 'a.png', redirect_type: 1 }] }, categories: [] })
    expect(home.carousels['HOME-LEFT']?.[0]).toMatchObject({ cover: 'a.png', redirect_type: '1', link: '' })
    expect(decode(homeData, { carousels: [], categories: [] }).carousels).toEqual({})
    expect(issuesOf(homeData, { carousels: [], categories: [] })).toEqual([])
  })
})

describe('the order confirmation', () => {
  // Has no payable amount, address, upgrade, bills or deposit_refund_desc. The case on missing
  // members relies on that, so add such members in a spread, not here.
  const confirmation = {
    sku: { id: 2, cover: 'c', repayment_periods: 12, product_sku_group_value: '黑/128G', deposit_total_amount: '500.00', environmental_subsidy_amount: '50.00' },
    product: { id: 5, name_long: 'Apple iPhone 15' },
  }

  it('accepts a well-formed reply without departures', () => {
    expect(issuesOf(REPLY_DECODERS.confirmOrderInfo, confirmation)).toEqual([])
  })

  it('leaves a missing payable amount, address and upgrade undefined and missing bills empty', () => {
    const parsed = parseOrderConfirmation(confirmation)
    // Undefined has to survive decoding, because buildGoodsInfo leaves out amount_big and
    // amount_small only for an undefined amount; an empty text would be split like any other.
    expect(parsed.sku.calculate_advance_payment_order_price).toBeUndefined()
    expect(parsed.address).toBeUndefined()
    expect(parsed.upgrade_supported).toBeUndefined()
    expect(parsed.bills).toEqual([])
    expect(parsed.deposit_refund_desc).toEqual({ header: [], body: [], footer: '' })
  })
})

describe('the order record', () => {
  it('accepts a well-formed reply without departures', () => {
    expect(issuesOf(REPLY_DECODERS.orderDetail, orderReply)).toEqual([])
  })

  it('keeps members of the order it does not name, for the stores that spread it', () => {
    // The inner order is spread as well, since a new order member replaces the whole one from
    // orderReply.
    const parsed = parseOrderDetail({ ...orderReply, order: { ...orderReply.order, payment_channel: 'x' } })
    expect(parsed.order.payment_channel).toBe('x')
  })

  // The last column is the expected id. Absent and null both mean no bill, while a bill that came
  // without an id still exists and has id 0.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['without id', { payment_amount: '0.00' }, 0],
  ])('reads a latest pending bill that is %s', (_case, latest, id) => {
    const parsed = parseOrderDetail({ ...orderReply, latest_pending_bill: latest })
    expect(parsed.latest_pending_bill?.id).toBe(id)
  })

  it('gives empty sub-records when the backend leaves them out', () => {
    // Groups such as extend.delayed_renewal.service are filled in at every level and can be read
    // without guards. new_identity and old_order stay undefined instead, which tells "none" from
    // "empty".
    const parsed = parseOrderDetail({ order: { order_no: 'SO1' } })
    expect(parsed.order.new_identity).toBeUndefined()
    expect(parsed.extend.emergency_contacts_relationship).toEqual([])
    expect(parsed.extend.delayed_renewal.service).toEqual({ status: 0, delay_date: '' })
    expect(parsed.buyout_info.buy_out_prices).toEqual([])
    expect(parsed.old_order).toBeUndefined()
  })

  it('tells a started face verification from none in the store order', () => {
    expect(parseStoreOrderDetail({ delivery_type: 1, extra: {} }).extra.face_flow_id).toBeUndefined()
    expect(parseStoreOrderDetail({ delivery_type: 1, extra: { face_flow_id: 88 } }).extra.face_flow_id).toBe('88')
  })
})

describe('the refund record', () => {
  // Holds just the members that the refund record declares without absentOk or optional, so a
  // departure here means that one more member has become required.
  const refund = { order: { basic_snapshot: { product_name: 'iPhone' } }, is_order_refunded: 0, is_order_allow_apply_refund: 1 }

  it('accepts a well-formed reply without departures', () => {
    expect(issuesOf(REPLY_DECODERS.getRefundOrderInfo, refund)).toEqual([])
  })

  it('has no examination until one exists, and no return method until one is chosen', () => {
    expect(parseRefundRecord(refund).order_refund_examine).toBeUndefined()
    // These five members are the ones an examination must have; the others may be missing without
    // a departure.
    const examined = parseRefundRecord({ ...refund, order_refund_examine: { id: 3, examine_no: 'E3', order_no: 'SO1', mode: 2, state: 1 } })
    expect(examined.order_refund_examine).toMatchObject({ id: 3, refund_return_express_method: undefined, latest_active_return_express_order: undefined })
    // Tracking records stay absent until the parcel is on its way; an empty list is a different state.
    expect(examined.order_refund_examine?.refund_return_express_records).toBeUndefined()
  })
})

describe('addresses, configuration and login', () => {
  it('reads an address list and a region tree, empty when missing', () => {
    expect(parseAddressList(null).data).toEqual([])
    // '北京市' comes without children and must get an empty list, so that code walking the tree can
    // treat each level alike.
    const tree = parseRegionTree([{ name: '广东省', children: [{ name: '深圳市', children: [{ name: '南山区' }] }] }, { name: '北京市' }])
    expect(tree[0]?.children[0]?.children[0]?.name).toBe('南山区')
    expect(tree[1]?.children).toEqual([])
  })

  it('keeps the whole app configuration and the whole login user', () => {
    // true becomes 1 for calculator_switch, while other_switch passes through untouched. In the
    // login user below, is_new stays a boolean.
    expect(parseAppConfig({ calculator_switch: true, other_switch: 3 })).toMatchObject({ calculator_switch: 1, other_switch: 3, equity_images: [] })
    const user = parseLoginUser({ token: 't', id: 1, account: '138', is_new: true, avatar: 'a.png' })
    expect(user).toMatchObject({ token: 't', is_new: true, avatar: 'a.png', store_agent_id: undefined })
  })

  it('reads "no reminder" from an empty reply', () => {
    // content is an object even for a null reply, so its order_no can be read directly.
    const reminder = parseOrderReminder(null)
    expect(reminder.type).toBe(0)
    expect(reminder.content.order_no).toBeUndefined()
    expect(issuesOf(REPLY_DECODERS.getOrderReminder, {})).toEqual([])
  })
})
