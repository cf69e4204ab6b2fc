// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testing/harness.ts'

const REALNAME = '/api/users/realname'
/**
 * Born 1949-12-31. The weighted sum of the first 17 digits is 167, 167 % 11 is 2, and the check
 * string has X at index 2, so the number is valid.
 */
const ADULT_ID = '11010519491231002X'

describe('real name', () => {
  it('records a valid adult identity, which the product detail then reports', async () => {
    const s = testSandbox()
    const token = await s.login()
    // Read before the change as well, so that the 1 below is known to come from the update.
    expect((await s.call('GET', '/douyin/products/1', undefined, token)).body.data).toMatchObject({ is_real_name: 0 })
    // Sent with a small x to show that the number is put in upper case before its check character
    // is compared.
    expect((await s.call('PUT', REALNAME, { realname: '张三', identify_card: ADULT_ID.toLowerCase() }, token)).body.code).toBe(200)
    expect((await s.call('GET', '/douyin/products/1', undefined, token)).body.data).toMatchObject({ is_real_name: 1 })
  })

  // Each row should fail for one reason. The wrong check digit differs from ADULT_ID in its last
  // character alone. The impossible date, 30 February, has a correct check digit (sum 173, 173 %
  // 11 is 8, index 8 holds 4), so the calendar test has to catch it. The minor's number is valid
  // too, which is why it gets a code of its own.
  it.each([
    ['a wrong check digit', { realname: '张三', identify_card: '110105194912310021' }, 4220001],
    ['an impossible birth date', { realname: '张三', identify_card: '110105194902301234' }, 4220001],
    ['a minor', { realname: '张三', identify_card: '110105201501010017' }, 4220003],
    ['an empty name', { realname: '  ', identify_card: ADULT_ID }, 4220001],
    ['SQL in the name', { realname: "' OR 1=1 --", identify_card: ADULT_ID }, 4220001],
    ['SQL in the identity number', { realname: '张三', identify_card: "1' OR '1'='1" }, 4220001],
    ['a number where text belongs', { realname: ['张三'], identify_card: ADULT_ID }, 4220001],
  ])('refuses %s and changes nothing', async (_label, body, code) => {
    const s = testSandbox()
    const token = await s.login()
    // The whole table is compared, so a write to another column or another user would fail the
    // test too.
    const before = s.ctx.db.prepare('SELECT * FROM users').all()
    expect((await s.call('PUT', REALNAME, body, token)).body.code).toBe(code)
    expect(s.ctx.db.prepare('SELECT * FROM users').all()).toEqual(before)
  })

  it('answers a minor with the app\'s message', async () => {
    const s = testSandbox()
    const token = await s.login()
    expect((await s.call('PUT', REALNAME, { realname: '张三', identify_card: '110105201501010017' }, token)).body.message).toBe('暂不对未成年提供租赁服务')
  })
})

describe('account deletion', () => {
  it('ends every session and lets the number open a new account', async () => {
    const s = testSandbox()
    const token = await s.login('13700000007')
    s.ctx.clock.advance(60000)
    const other = await s.login('13700000007')
    // The first token still works after the second login, so two sessions are open when the
    // account is deleted.
    const id = ((await s.call('GET', '/api/users/info', undefined, token)).body.data as { id: number }).id
    expect((await s.call('POST', '/api/users/destroy-account', {}, token)).body).toMatchObject({ code: 200, message: '注销成功' })
    // Deletion revokes by user id, so the token that did not make the request must stop working as
    // well.
    for (const t of [token, other]) expect((await s.call('POST', '/douyin/users/check-session', {}, t)).status).toBe(401)
    s.ctx.clock.advance(60000)
    const fresh = await s.login('13700000007')
    const info = (await s.call('GET', '/api/users/info', undefined, fresh)).body.data as { id: number; account: string }
    // The old row keeps its id under a changed phone value, so the same number gets a new row.
    expect(info.id).not.toBe(id)
    expect(info.account).toBe('13700000007')
  })
})

describe('ad parameters and behaviour log', () => {
  it('stores the ad parameters of the logged-in user and refuses a non-record', async () => {
    const s = testSandbox()
    const token = await s.login()
    expect((await s.call('POST', '/api/user-tf-ads/store-or-update', { ad_parameters: 'x' }, token)).body.code).toBe(4220001)
    expect((await s.call('POST', '/api/user-tf-ads/store-or-update', { ad_parameters: { tag: 't1', linkType: 'goodsDetail' } }, token)).body.code).toBe(200)
    const row = s.ctx.db.prepare('SELECT ad_parameters FROM user_profiles').get() as { ad_parameters: string }
    expect(JSON.parse(row.ad_parameters)).toEqual({ tag: 't1', linkType: 'goodsDetail' })
    // The refused text left no report behind: the list holds the one accepted record.
    const seen = (await s.call('GET', '/__sandbox/ad-parameters?phone=13900000001')).body as unknown as { reports: Array<{ ad_parameters: unknown }>; logins: Array<{ method: string }> }
    expect(seen.reports.map((r) => r.ad_parameters)).toEqual([{ tag: 't1', linkType: 'goodsDetail' }])
    expect(seen.logins).toHaveLength(1)
  })

  it('records known events for the control surface and refuses others', async () => {
    const s = testSandbox()
    const q = (p: Record<string, string>) => `/api/users/behavior-log?${new URLSearchParams(p)}`
    // Sent without a token, since events are logged for visitors who are not signed in.
    expect((await s.call('GET', q({ event: 'goods_detail', product_id: '5', order_no: '', scene: '', user_id: '' }))).body.code).toBe(200)
    // Short enough for the length limit, so it is the list of known events that refuses it.
    expect((await s.call('GET', q({ event: "pv' OR 1=1 --" }))).body.code).toBe(4220001)
    expect((await s.call('GET', q({ event: 'pv', product_id: 'abc' }))).body.code).toBe(4220001)
    const seen = (await s.call('GET', '/__sandbox/behavior?event=goods_detail')).body as unknown as Array<Record<string, unknown>>
    // A missing tag is stored as null, while the other optional fields fall back to an empty
    // string.
    expect(seen).toEqual([expect.objectContaining({ event: 'goods_detail', product_id: '5', tag: null, user_id: '' })])
  })
})
