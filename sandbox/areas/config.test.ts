// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testing/harness.ts'
import { compareVersions } from './config.ts'

const VERSION = '/api/configs/app-latest-version'

describe('latest version', () => {
  // The pair 2.9.0 and 2.11.0 is one that plain text comparison would order the other way round.
  // The pairs of unequal length check that a missing part counts as 0.
  it.each([
    ['2.11.55', '2.11.55', 0],
    ['2.11.56', '2.11.55', 1],
    ['2.12', '2.11.99', 1],
    ['2.9.0', '2.11.0', -1],
    ['3.0.0.1', '3.0', 1],
  ])('compares %s with %s numerically', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  it('offers a version newer than the caller\'s only', async () => {
    const s = testSandbox()
    // The caller already has the seeded version, so an equal version must not count as an update.
    expect((await s.call('GET', VERSION, undefined, undefined, { Version: '2.11.55' })).body.data).toMatchObject({ is_update: false })
    await s.call('POST', '/__sandbox/app-version', { version_code: '2.12.0', is_force_update: 1, release_notes: '新功能' })
    const newer = (await s.call('GET', VERSION, undefined, undefined, { Version: '2.11.55' })).body.data
    expect(newer).toMatchObject({ is_update: true, is_force_update: 1, version_code: '2.12.0', release_notes: '新功能' })
    // The record was posted without a link, so the default path is used, and the answer must turn
    // it into a full address.
    expect((newer as { download_link: string }).download_link).toMatch(/^http:\/\/[^/]+\/downloads\//)
    expect((await s.call('GET', VERSION, undefined, undefined, { Version: '2.12.0' })).body.data).toMatchObject({ is_update: false })
  })

  it('refuses a malformed version record', async () => {
    const s = testSandbox()
    expect((await s.call('POST', '/__sandbox/app-version', { version_code: "1' OR 1=1" })).status).toBe(400)
    // The seeded version is still served, so the refused record was not stored.
    expect((await s.call('GET', VERSION, undefined, undefined, { Version: '2.11.55' })).body.data).toMatchObject({ version_code: '2.11.55' })
  })
})

describe('order reminder', () => {
  it('needs a login, answers no reminder by default, and answers the one the control surface set until cleared', async () => {
    const s = testSandbox()
    expect((await s.call('GET', '/api/order-detail/order-reminder')).status).toBe(401)
    const token = await s.login()
    expect((await s.call('GET', '/api/order-detail/order-reminder', undefined, token)).body.data).toEqual({ type: 0, content: {} })
    // Nested on purpose: the record must come back exactly as it was posted after being stored as
    // JSON.
    const content = { bill: { overdue_state: 1, period: 3, amount: '199.00' }, order: { order_no: 'QV1' } }
    expect((await s.call('POST', '/__sandbox/order-reminder', { type: 2, content })).status).toBe(200)
    expect((await s.call('GET', '/api/order-detail/order-reminder', undefined, token)).body.data).toEqual({ type: 2, content })
    // Clearing deletes the stored reminder, so the answer falls back to type 0 with empty content.
    await s.call('POST', '/__sandbox/order-reminder', { clear: true })
    expect((await s.call('GET', '/api/order-detail/order-reminder', undefined, token)).body.data).toEqual({ type: 0, content: {} })
  })
})

describe('app configuration', () => {
  it('turns the calculator off and clears the pre-sales link through the control surface', async () => {
    const s = testSandbox()
    expect((await s.call('GET', '/api/configs/app')).body.data).toMatchObject({ calculator_switch: 1, app_pre_consult_sales_url: expect.stringMatching(/^https:/) })
    // Both values are falsy. They must be kept as real settings and not be replaced by the
    // defaults seen in the first request.
    await s.call('POST', '/__sandbox/app-config', { calculator_switch: 0, app_pre_consult_sales_url: '' })
    expect((await s.call('GET', '/api/configs/app')).body.data).toMatchObject({ calculator_switch: 0, app_pre_consult_sales_url: '' })
  })
})

describe('settings of one account', () => {
  it('a version and a reminder set for one phone reach that account alone', async () => {
    const s = testSandbox()
    // Both accounts are opened before anything is set, because a setting can be addressed only to
    // a phone that has an account, as the last check shows.
    const mine = await s.login('13900000011')
    const other = await s.login('13900000012')
    const v = { Version: '2.11.55' }
    await s.call('POST', '/__sandbox/app-version', { version_code: '2.12.0', is_force_update: 1, phone: '13900000011' })
    await s.call('POST', '/__sandbox/order-reminder', { type: 2, content: { order: { order_no: 'QV1' } }, phone: '13900000011' })
    expect((await s.call('GET', VERSION, undefined, mine, v)).body.data).toMatchObject({ is_update: true, version_code: '2.12.0' })
    expect((await s.call('GET', VERSION, undefined, other, v)).body.data).toMatchObject({ is_update: false })
    // A caller who is not logged in has no account to look up and gets the shared version, which
    // the post above left alone.
    expect((await s.call('GET', VERSION, undefined, undefined, v)).body.data).toMatchObject({ is_update: false })
    expect((await s.call('GET', '/api/order-detail/order-reminder', undefined, mine)).body.data).toMatchObject({ type: 2 })
    expect((await s.call('GET', '/api/order-detail/order-reminder', undefined, other)).body.data).toMatchObject({ type: 0 })
    // Naming the phone removes that account's reminder; there is no shared one behind it, so the
    // next answer is type 0.
    await s.call('POST', '/__sandbox/order-reminder', { clear: true, phone: '13900000011' })
    expect((await s.call('GET', '/api/order-detail/order-reminder', undefined, mine)).body.data).toMatchObject({ type: 0 })
    // A missing version_code would be accepted and replaced by the default, so the 400 here comes
    // from the unknown phone.
    expect((await s.call('POST', '/__sandbox/app-version', { phone: '13999999999' })).status).toBe(400)
  })
})
