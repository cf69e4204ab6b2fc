// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS } from '../../src/service/api/catalogue.ts'
import { startSandbox, type RunningSandbox } from '../../sandbox/server.ts'
import { DEMO_ACCOUNTS } from '../../sandbox/demo.ts'
import { CHECKED_OPERATIONS, checkReply, contractTable, NOT_CHECKED, rowOk, runContract, type ContractRow } from './conformance.ts'

/**
 * One server and one in-memory database serve all the tests, so clock moves and other state carry
 * over from one test to the next.
 */
let sandbox: RunningSandbox
/**
 * The first order of this account must be in state 5, or `rentToBuyConfirm` would be skipped too
 * and the list of skipped rows below would not match.
 */
const phone = DEMO_ACCOUNTS.lease.phone

/**
 * Without a body this is a GET, with one a POST. The HTTP status is not checked, so a refused
 * control call shows only in the returned JSON.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sandbox.url}/__sandbox${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

/** A fresh SMS code of the test account (the stand-in answers 4220004 within the resend interval). */
async function smsCode(): Promise<string> {
  await fetch(`${sandbox.url}/api/users/login/send-sms`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone }) })
  // Moved after sending, so the next call of this helper finds the sandbox clock at least 61
  // seconds on.
  await control('/clock', { advanceMs: 61_000 })
  return ((await control(`/sms?phone=${phone}`)) as { code: string }).code
}

const row = (rows: ContractRow[], name: string): ContractRow | undefined => rows.find((r) => r.operation === name)

beforeAll(async () => {
  // Port 0 avoids clashes with a running sandbox. The demo accounts are opened only for a newly
  // created database, which an in-memory one is.
  sandbox = await startSandbox({ port: 0, dataDir: ':memory:', quiet: true, demo: true })
})
afterAll(() => sandbox.close())

describe('the conformance check', () => {
  it('calls every read of the catalogue but the ones that record something', () => {
    const reads = OPERATIONS.filter((op) => op.method === 'GET' && NOT_CHECKED[op.name] === undefined).map((op) => op.name)
    // A new GET in the catalogue fails here until it gets a step or a reason in `NOT_CHECKED`.
    // `checkSession` is added by hand because the GET filter does not yield it.
    expect([...CHECKED_OPERATIONS].sort()).toEqual([...reads, 'checkSession'].sort())
  })

  it('finds the stand-in conforming, with the account of a lease checking every operation', async () => {
    const rows = await runContract({ base: sandbox.url, phone, code: await smsCode() })
    // `rowOk` also accepts skipped rows, so the skipped ones are pinned down separately.
    expect(rows.filter((r) => !rowOk(r)), contractTable(rows)).toEqual([])
    // A lease in use has no refund case.
    expect(rows.filter((r) => r.skipped).map((r) => r.operation)).toEqual(['getRefundReceiveInfo'])
    expect(rows.map((r) => r.operation)).toEqual(CHECKED_OPERATIONS)
  })

  it('without an account checks the public reads and skips the rest', async () => {
    const rows = await runContract({ base: sandbox.url })
    expect(row(rows, 'getHomeData')).toMatchObject({ status: 200, envelope: true, decoder: true, skipped: false })
    expect(row(rows, 'getUserInfo')).toMatchObject({ skipped: true, notes: ['needs a test account (--phone, --code)'] })
  })

  it('flags wrong replies: wrong kinds, missing data, refusals', async () => {
    await control('/inject', { operation: 'getUserInfo', code: 200, data: { userAsset: 'lots', order: { order_no: ['QV1'] } } })
    await control('/inject', { operation: 'getHomeData', code: 200, data: null })
    // HTTP 200 with a failure code: `checkReply` stops before decoding, so the refusal is the only
    // note.
    await control('/inject', { operation: 'getLocationConfig', status: 200, code: 4220003, message: '暂不可用' })
    // Every member the decoder knows may be absent, but the address list cannot show a reply without its list.
    await control('/inject', { operation: 'getAddressList', code: 200, data: {} })
    const rows = await runContract({ base: sandbox.url, phone, code: await smsCode() })
    expect(row(rows, 'getUserInfo')).toMatchObject({ envelope: true, decoder: false, notes: ['userAsset: text, record expected', 'order.order_no: list, text expected'] })
    expect(row(rows, 'getHomeData')).toMatchObject({ envelope: true, decoder: false, notes: ['data: missing (record)'] })
    expect(row(rows, 'getLocationConfig')).toMatchObject({ envelope: true, decoder: false, notes: ['refused: code 4220003 暂不可用'] })
    // The decoder finds no issue in `{}`; `runContract` turns the row to failed because the app's
    // own call rejects with `UnusableReply`.
    expect(row(rows, 'getAddressList')).toMatchObject({ envelope: true, decoder: false, notes: ['the app cannot use this data (a failed load on screen)'] })
    // With no address id from the empty list, the address steps that need one are skipped, not
    // failed, so only the four injected operations appear.
    expect(rows.filter((r) => !rowOk(r)).map((r) => r.operation).sort()).toEqual(['getAddressList', 'getHomeData', 'getLocationConfig', 'getUserInfo'])
    expect(contractTable(rows)).toMatch(/getUserInfo +200 +ok +FAIL +userAsset: text, record expected/)
  })

  it.each([
    ['a page instead of JSON', 200, '<html>502</html>', 'not an envelope (JSON with a numeric "code")'],
    ['JSON without a code', 200, '{"data":{}}', 'not an envelope (JSON with a numeric "code")'],
    ['success code with a failure status', 500, '{"code":200,"message":"","data":{}}', 'refused: code 200 '],
  ])('flags %s', (_what, status, body, note) => {
    // For the last case the note ends in a space, since the empty message follows `code 200 `.
    expect(checkReply('getAppConfig', status, body)).toMatchObject({ decoder: false, notes: [note] })
  })
})
