// @vitest-environment node
import { Agent, request, type OutgoingHttpHeaders } from 'node:http'
import type { Socket } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SandboxArea } from './core/area.ts'
import { issueToken, requireUser } from './core/auth.ts'
import { conflict, ok } from './core/envelope.ts'
import { op } from './core/operations.ts'
import { int, MAX_JSON_DEPTH, readJson, text } from './core/validate.ts'
import { createSandbox, DISCARD_LIMIT_BYTES, JSON_LIMIT_BYTES, startSandbox, UPLOAD_LIMIT_BYTES } from './server.ts'

// A small area exercising the core: a login-gated operation, a validating one, and a failing one.
const probe: SandboxArea = {
  name: 'probe',
  schema: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL);',
  // This row opens the expected note lists below. Finding it alone means that nothing was stored,
  // or that a reset seeded the database again.
  seed(db) {
    db.prepare('INSERT INTO notes (body) VALUES (?)').run('seeded')
  },
  register(app) {
    // Registered param-first on purpose: fixed addresses must still win.
    op(app, 'getProductDetail', (c) => ok(c, { detail: c.req.param('id') }))
    op(app, 'getLowZoneProducts', (c) => ok(c, { lowZone: true }))
    // BRANDS is declared further down; that works because the handler reads it when a request
    // arrives, after the module has finished loading.
    op(app, 'getBrandProductGroups', (c) => ok(c, { brands: BRANDS }))
    op(app, 'getUserInfo', (c) => ok(c, { id: requireUser(c).id }))
    // Borrows a real operation's address and field names for a validation probe: identify_card is
    // a repeat count from 1 to 3 here, so "b" with 1 stores "b" and with 3 would store "bbb". Both
    // checks come before the insert, so a refused body leaves no row.
    op(app, 'updateRealName', async (c) => {
      const body = await readJson(c)
      const note = text(body, 'realname', '姓名', { max: 20 })
      const times = int(body, 'identify_card', '次数', { min: 1, max: 3 })
      c.get('ctx').db.prepare('INSERT INTO notes (body) VALUES (?)').run(note.repeat(times))
      return ok(c, null)
    })
    // The message carries a path so that a test can tell whether the text of an internal error
    // reaches the client.
    op(app, 'destroyAccount', () => {
      throw new Error('boom at /secret/path')
    })
    // Writes, waits for the test to let it go on, then answers or fails as the body says.
    op(app, 'storeAdParameters', async (c) => {
      // The insert comes before the wait and before either failure, so a failing call has a write
      // to undo. A test can also see "half" in the table while the operation is still waiting.
      const body = await readJson(c)
      c.get('ctx').db.prepare('INSERT INTO notes (body) VALUES (?)').run('half')
      await held
      if (body.fail === 'business') throw conflict('状态不允许')
      if (body.fail === 'crash') throw new Error('crash')
      return ok(c, null)
    })
  },
}

/**
 * The handler reads this variable when it runs, so a test can swap in a pending promise to hold
 * the operation mid-way. The initial value is already resolved, and other tests pass straight
 * through. A test that replaces it must also resolve it, or later calls to the operation would
 * hang.
 */
let held: Promise<void> = Promise.resolve()

/** Enough text for a reply worth compressing. */
const BRANDS = Array.from({ length: 200 }, (_, i) => `品牌${i}`)

/**
 * Gives a new in-memory database per call, so tests share no rows, clock changes or injected
 * replies. Passing areas mounts the probe in place of the real areas.
 */
function sandbox() {
  return createSandbox({ dataDir: ':memory:', areas: [probe], quiet: true })
}

/**
 * Writes the user row directly, since the probe area has no login operation. The phone number is
 * fixed because the phone-scoped injection test names the same one.
 */
function addUser(s: ReturnType<typeof sandbox>): number {
  const r = s.ctx.db
    .prepare('INSERT INTO users (phone, nickname, avatar, created_at) VALUES (?, ?, ?, ?)')
    .run('13800000000', 'u', 1, s.ctx.now().toISOString())
  return Number(r.lastInsertRowid)
}

/**
 * The extra headers are spread last, so a caller can replace the JSON content type as well as add
 * a length.
 */
const put = (body: string, headers: Record<string, string> = {}) => ({
  method: 'PUT',
  body,
  headers: { 'Content-Type': 'application/json', ...headers },
})

/**
 * Ordering by id gives the notes in the order they were inserted, which the exact list comparisons
 * rely on.
 */
const notes = (s: ReturnType<typeof sandbox>) => (s.ctx.db.prepare('SELECT body FROM notes ORDER BY id').all() as Array<{ body: string }>).map((r) => r.body)

describe('compressed replies', () => {
  it.each([
    ['a large JSON reply to a client that accepts gzip goes gzipped', '/douyin/products/brand-product-group', 'gzip, deflate, br', 'gzip'],
    ['the same reply to a client that does not goes plain', '/douyin/products/brand-product-group', undefined, null],
    ['a small JSON reply goes plain', '/douyin/products/low-zone-product', 'gzip', null],
    ['a client that gives gzip no weight gets it plain', '/douyin/products/brand-product-group', 'gzip;q=0, deflate', null],
  ])('%s', async (_, path, accept, encoding) => {
    const res = await sandbox().app.request(path, accept ? { headers: { 'Accept-Encoding': accept } } : {})
    expect(res.status).toBe(200)
    // Headers.get returns null for a header that is not there, which is why the plain cases in the
    // table expect null.
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    // The app is called in-process, with no HTTP client to unpack the reply, so the test gets the
    // raw bytes and has to decompress them itself.
    const bytes = Buffer.from(await res.arrayBuffer())
    const body = JSON.parse((encoding ? gunzipSync(bytes) : bytes).toString('utf8'))
    expect(body.code).toBe(200)
    if (path.endsWith('brand-product-group')) {
      expect(body.data.brands).toEqual(BRANDS)
      // Compares the compressed bytes with the same reply written out again as JSON: a reply of
      // 3,000 bytes would have to arrive in fewer than 1,500.
      if (encoding) expect(bytes.length).toBeLessThan(Buffer.byteLength(JSON.stringify(body)) / 2)
    }
  })
})

describe('operation addresses', () => {
  it('serves a fixed address before a parameter address that would also match', async () => {
    const { app } = sandbox()
    expect(await (await app.request('/douyin/products/low-zone-product')).json()).toMatchObject({ data: { lowZone: true } })
    expect(await (await app.request('/douyin/products/17')).json()).toMatchObject({ data: { detail: '17' } })
  })

  it('refuses to mount an operation twice or under a name that lives elsewhere', () => {
    // The probe's own register mounts getUserInfo first, so the extra call is the second mount.
    // The empty context will do because the probe's register takes only the app.
    const twice: SandboxArea = { ...probe, name: 'twice', register: (app) => { probe.register(app, {} as never); op(app, 'getUserInfo', (c) => ok(c, 1)) } }
    expect(() => createSandbox({ dataDir: ':memory:', areas: [twice], quiet: true })).toThrow(/mounted twice/)
    // Names passed as a list share one mount and so need one address; these two operations live at
    // different ones. The error comes while the sandbox is being created, before any request.
    const mixed: SandboxArea = { ...probe, name: 'mixed', register: (app) => op(app, ['getAddressList', 'getAddressDetail'], (c) => ok(c, 1)) }
    expect(() => createSandbox({ dataDir: ':memory:', areas: [mixed], quiet: true })).toThrow(/not served at/)
  })

  it('answers an unknown API address with a 404 envelope', async () => {
    const res = await sandbox().app.request('/douyin/nothing-here')
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })
})

describe('login', () => {
  it.each([
    ['no header', undefined],
    ['no token after Bearer', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['a SQL fragment', "Bearer ' OR 1=1 --"],
  ])('answers HTTP 401 with code 401 for %s', async (_label, authorization) => {
    const res = await sandbox().app.request('/api/users/info', authorization ? { headers: { Authorization: authorization } } : {})
    expect(res.status).toBe(401)
    expect(await res.json()).toMatchObject({ code: 401 })
  })

  it('accepts an issued token until it expires', async () => {
    const s = sandbox()
    const id = addUser(s)
    const token = issueToken(s.ctx, id)
    const call = () => s.app.request('/api/users/info', { headers: { Authorization: `Bearer ${token}` } })
    expect(await (await call()).json()).toEqual({ code: 200, message: 'success', data: { id } })
    // Moves the sandbox's clock 31 days on, 2,678,400,000 ms, without waiting. The token that
    // worked a moment ago is now refused, so expiry has to be judged by this clock and not by
    // system time.
    s.ctx.clock.advance(31 * 86400000)
    expect((await call()).status).toBe(401)
  })
})

describe('scripted replies', () => {
  it('answers the injected status and envelope for the given number of calls, then the real reply', async () => {
    const s = sandbox()
    s.ctx.control.inject('getLowZoneProducts', { status: 200, code: 4221007, message: '临时', error: { order_no: 'X1' }, remaining: 2 })
    const bodies = []
    // The calls run one after another because the order matters: with remaining at 2, the first
    // two use up the injection and the third reaches the real handler.
    for (let i = 0; i < 3; i++) bodies.push(await (await s.app.request('/douyin/products/low-zone-product')).json())
    expect(bodies).toEqual([
      { code: 4221007, message: '临时', data: null, error: { order_no: 'X1' } },
      { code: 4221007, message: '临时', data: null, error: { order_no: 'X1' } },
      { code: 200, message: 'success', data: { lowZone: true } },
    ])
  })

  it('is set through the control surface and only for the named operation', async () => {
    const { app } = sandbox()
    // No remaining count is given, and the checks below show that the injection then lasts for one
    // matching call. The request to the other operation in between does not use it up.
    const set = await app.request('/__sandbox/inject', { method: 'POST', body: JSON.stringify({ operation: 'getProductDetail', status: 401, code: 401, message: '登录过期' }) })
    expect(set.status).toBe(200)
    expect((await app.request('/douyin/products/low-zone-product')).status).toBe(200)
    const hit = await app.request('/douyin/products/3')
    expect([hit.status, await hit.json()]).toEqual([401, { code: 401, message: '登录过期', data: null }])
    expect((await app.request('/douyin/products/3')).status).toBe(200)
  })

  it('scoped to a phone number, answers only that user and leaves other callers the real reply', async () => {
    const s = sandbox()
    const token = issueToken(s.ctx, addUser(s))
    const set = await s.app.request('/__sandbox/inject', {
      method: 'POST',
      body: JSON.stringify({ operation: 'getLowZoneProducts', status: 401, code: 401, message: '请先登录', phone: '13800000000' }),
    })
    expect(set.status).toBe(200)
    // A caller without a token gets the real reply and does not use up the injection: the user's
    // first call still meets the 401, and the second is back to normal.
    expect((await s.app.request('/douyin/products/low-zone-product')).status).toBe(200)
    const mine = { headers: { Authorization: `Bearer ${token}` } }
    expect((await s.app.request('/douyin/products/low-zone-product', mine)).status).toBe(401)
    expect((await s.app.request('/douyin/products/low-zone-product', mine)).status).toBe(200)
  })

  it.each([
    ['an unknown operation', { operation: 'noSuchThing', code: 500 }],
    ['a missing code', { operation: 'getProductDetail' }],
    ['a status without a body', { operation: 'getProductDetail', code: 500, status: 204 }],
  ])('refuses %s with HTTP 400', async (_label, body) => {
    // The last case is refused because a 204 reply cannot carry a body, which leaves no place for
    // the envelope with its code.
    const res = await sandbox().app.request('/__sandbox/inject', { method: 'POST', body: JSON.stringify(body) })
    expect(res.status).toBe(400)
  })
})

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"realname": "张三",'],
    ['a JSON array', '["张三", 2]'],
    ['a record where text is expected', '{"realname": {"$ne": 1}, "identify_card": 1}'],
    ['a boolean where a number is expected', '{"realname": "张三", "identify_card": true}'],
    ['a number out of range', '{"realname": "张三", "identify_card": 9}'],
    ['an over-long text', JSON.stringify({ realname: '张'.repeat(21), identify_card: 1 })],
    ['a missing member', '{"identify_card": 1}'],
  ])('answers 4220001 for %s and stores nothing', async (_label, body) => {
    const s = sandbox()
    const res = await s.app.request('/api/users/realname', put(body))
    // The limits come from the probe's handler: 21 characters against a maximum of 20, and 9
    // against a range of 1 to 3. HTTP 422 goes with the envelope code 4220001.
    expect(res.status).toBe(422)
    expect(await res.json()).toMatchObject({ code: 4220001, data: null })
    expect(notes(s)).toEqual(['seeded'])
  })

  it('stores SQL metacharacters as plain text', async () => {
    const s = sandbox()
    // The count is sent as the text "1", so this also shows that int takes digits in a string,
    // while the boolean in the table above is refused.
    const res = await s.app.request('/api/users/realname', put(JSON.stringify({ realname: "' OR 1=1 --", identify_card: '1' })))
    expect((await res.json()).code).toBe(200)
    expect(notes(s)).toEqual(['seeded', "' OR 1=1 --"])
  })

  it.each([
    ['with its length declared', true],
    ['streamed without a length', false],
  ])('answers 4220002 for a JSON body over the limit %s', async (_label, declared) => {
    const s = sandbox()
    // The name alone is as long as the limit, so the JSON around it takes the body over. The text
    // is plain ASCII, so its length in characters is also its length in bytes.
    const big = JSON.stringify({ realname: 'x'.repeat(JSON_LIMIT_BYTES), identify_card: 1 })
    // Without the header the size is not known in advance, so the limit has to be noticed while
    // the body is being read. Both ways must end in the same reply.
    const res = await s.app.request('/api/users/realname', put(big, declared ? { 'Content-Length': String(big.length) } : {}))
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ code: 4220002 })
    expect(notes(s)).toEqual(['seeded'])
  })

  // `levels` records or lists inside the body's own record.
  const nested = (levels: number, open: string, close: string) => `${open.repeat(levels)}1${close.repeat(levels)}`
  // The body's own record counts as a level. nested(2, '[', ']') gives [[1]], which makes three
  // levels inside a body, so MAX_JSON_DEPTH nested records are one too many and MAX_JSON_DEPTH - 1
  // just fit.
  it.each([
    ['5,000 records deep', `{"realname": "张三", "identify_card": 1, "x": ${nested(5000, '{"a":', '}')}}`],
    ['5,000 lists deep', `{"realname": "张三", "identify_card": 1, "x": ${nested(5000, '[', ']')}}`],
    ['one level past the limit', `{"realname": "张三", "identify_card": 1, "x": ${nested(MAX_JSON_DEPTH, '{"a":', '}')}}`],
  ])('answers 4220001 for a body nested %s and stores nothing', async (_label, body) => {
    const s = sandbox()
    const res = await s.app.request('/api/users/realname', put(body))
    expect(res.status).toBe(422)
    expect(await res.json()).toMatchObject({ code: 4220001, message: '请求数据层级过深' })
    expect(notes(s)).toEqual(['seeded'])
  })

  it('takes a body nested up to the limit, and brackets inside texts do not count', async () => {
    const s = sandbox()
    // The four brackets in realname are never closed. If brackets inside texts counted, they would
    // put the records in x four levels past the limit and the body would be refused.
    const body = `{"realname": "[[{{", "identify_card": 1, "x": ${nested(MAX_JSON_DEPTH - 1, '{"a":', '}')}, "y": "${'['.repeat(100)}"}`
    expect(await (await s.app.request('/api/users/realname', put(body))).json()).toMatchObject({ code: 200 })
    expect(notes(s)).toEqual(['seeded', '[[{{'])
  })

  it.each([
    ['multipart, over the JSON limit', 'multipart/form-data; boundary=x', JSON_LIMIT_BYTES + 10],
    ['multipart, small', 'multipart/form-data; boundary=x', 10],
    ['a URL-encoded form', 'application/x-www-form-urlencoded', 10],
    ['plain text', 'text/plain', 10],
  ])('refuses a JSON text sent as %s to an operation (415, 4220001) and stores nothing', async (_label, type, size) => {
    const s = sandbox()
    // With a size of 10 the text is a valid body for this operation, so the content type alone
    // explains the refusal. The large case shows that a multipart body over the JSON limit still
    // gets 415 and not 413.
    const body = JSON.stringify({ realname: 'x'.repeat(size), identify_card: 1 })
    const res = await s.app.request('/api/users/realname', put(body, { 'Content-Type': type }))
    expect(res.status).toBe(415)
    expect(await res.json()).toMatchObject({ code: 4220001, data: null })
    expect(notes(s)).toEqual(['seeded'])
  })

  it('answers an unexpected failure with code 500 and keeps the stack on the console', async () => {
    // Replacing console.error keeps the expected stack out of the test output and records it, so
    // the test can check both sides: the path is missing from the reply but present in the log.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await sandbox().app.request('/api/users/destroy-account', { method: 'POST' })
    expect(res.status).toBe(500)
    const body = await res.text()
    expect(JSON.parse(body)).toEqual({ code: 500, message: '服务器开小差了', data: null })
    expect(body).not.toContain('secret')
    expect(String(logged.mock.calls[0]?.join(' '))).toContain('boom at /secret/path')
  })
})

describe('one transaction per operation', () => {
  const AD = '/api/user-tf-ads/store-or-update'
  const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

  it.each([
    ['a business failure', 'business', 200, 4220003],
    ['an unexpected failure', 'crash', 500, 500],
  ])('leaves none of the writes of an operation that ends in %s', async (_label, fail, status, code) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = sandbox()
    const res = await s.app.request(AD, post({ fail }))
    // A business failure travels as HTTP 200 with its code in the envelope, while a crash gives
    // 500 in both places. The writes are undone in either case, so the rollback cannot depend on
    // the HTTP status alone.
    expect([res.status, (await res.json()).code]).toEqual([status, code])
    expect(notes(s)).toEqual(['seeded'])
    // Running the operation again without a failure stores "half", which shows that the insert
    // does work and that the failed call left no transaction open behind it.
    expect((await s.app.request(AD, post({}))).status).toBe(200)
    expect(notes(s)).toEqual(['seeded', 'half'])
  })

  it('keeps the write of a request that came in while a failing operation was waiting mid-way', async () => {
    const s = sandbox()
    // The promise's executor runs at once, so release is already the real resolver when the
    // request starts. The empty function only gives the variable a callable value until then.
    let release = () => {}
    held = new Promise((done) => (release = done))
    const failing = s.app.request(AD, post({ fail: 'business' }))
    // Waits until the failing operation has made its insert and is parked on held; the second
    // request must arrive in that window for the test to mean anything.
    await vi.waitFor(() => expect(notes(s)).toContain('half'))
    const other = s.app.request('/api/users/realname', put('{"realname": "b", "identify_card": 1}'))
    // Released before either reply is awaited: if the second request has to wait for the first one
    // to finish, awaiting it earlier would hang the test.
    release()
    expect((await (await failing).json()).code).toBe(4220003)
    expect((await (await other).json()).code).toBe(200)
    // "half" is gone and "b" remains. Had both requests written inside one shared transaction, the
    // rollback would have removed "b" too, although its caller was told it succeeded.
    expect(notes(s)).toEqual(['seeded', 'b'])
  })
})

describe('install attribution', () => {
  it('answers the set result as the SDK reports it, with the parameters as JSON text', async () => {
    const { app } = sandbox()
    expect(await (await app.request('/__sandbox/attribution')).json()).toBeNull()
    const post = (body: unknown) => app.request('/__sandbox/attribution', { method: 'POST', body: JSON.stringify(body) })
    expect((await post({ channelCode: 'c1', bindData: { linkType: 'goodsDetail', linkValue: '3' } })).status).toBe(200)
    const got = (await (await app.request('/__sandbox/attribution')).json()) as { channelCode: string; bindData: string }
    expect(got.channelCode).toBe('c1')
    // The parameters were set as a record but come back as JSON text, hence the parse. Parameters
    // set as text come back unchanged, down to the space after the colon in the second case.
    expect(JSON.parse(got.bindData)).toEqual({ linkType: 'goodsDetail', linkValue: '3' })
    expect((await post({ channelCode: 'c2', bindData: '{"order_no": "QV1"}' })).status).toBe(200)
    expect(await (await app.request('/__sandbox/attribution')).json()).toEqual({ channelCode: 'c2', bindData: '{"order_no": "QV1"}' })
  })

  // The parameters must be a record or JSON text of one: the first value does not parse, the
  // second is a list and the third is a number.
  it.each(['not json', '[1, 2]', 7])('refuses the parameters %j', async (bindData) => {
    const { app } = sandbox()
    expect((await app.request('/__sandbox/attribution', { method: 'POST', body: JSON.stringify({ channelCode: 'c', bindData }) })).status).toBe(400)
  })

  it('records registration reports sent without a body', async () => {
    const { app } = sandbox()
    expect((await app.request('/__sandbox/attribution/register', { method: 'POST' })).status).toBe(200)
    // A report without a body is kept with an empty record in its place, and reading the list back
    // shows one entry with its time.
    expect(await (await app.request('/__sandbox/attribution/register')).json()).toEqual([{ at: expect.any(String), body: {} }])
  })
})

describe('database', () => {
  it('reset throws away changes and seeds again', async () => {
    const s = sandbox()
    await s.app.request('/api/users/realname', put('{"realname": "a", "identify_card": 1}'))
    expect((await s.app.request('/__sandbox/reset', { method: 'POST' })).status).toBe(200)
    expect(notes(s)).toEqual(['seeded'])
  })

  it.each([
    ['moved forward', { advanceMs: 2 * 60 * 60 * 1000 }],
    ['set to a fixed time', { at: '2020-01-01T00:00:00.000Z' }],
  ])('reset returns a clock %s to real time', async (_label, move) => {
    const s = sandbox()
    await s.app.request('/__sandbox/clock', { method: 'POST', body: JSON.stringify(move) })
    // The difference is taken as an absolute value because one case moves ahead of real time and
    // the other far behind it. Two hours is 7,200,000 ms, well over the minute asked for; the five
    // seconds allowed after the reset cover the time the test itself takes.
    expect(Math.abs(s.ctx.now().getTime() - Date.now())).toBeGreaterThan(60_000)
    await s.app.request('/__sandbox/reset', { method: 'POST' })
    expect(Math.abs(s.ctx.now().getTime() - Date.now())).toBeLessThan(5_000)
  })
})

describe('startSandbox', () => {
  let close: (() => Promise<void>) | undefined
  // Closing here and not in the test body frees the port even when an expectation fails. Clearing
  // the variable keeps a later test from closing the same server again.
  afterEach(async () => {
    await close?.()
    close = undefined
  })

  it('listens on a free port and delivers a push tap to an open event stream', async () => {
    // Port 0 lets the system choose, so the test cannot clash with a running server; server.port
    // holds the number actually chosen.
    const server = await startSandbox({ port: 0, dataDir: ':memory:', areas: [probe], quiet: true })
    close = server.close
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`)
    const stream = await fetch(`${server.url}/__sandbox/push/stream?cid=c1`)
    const reader = stream.body!.getReader()
    const decoder = new TextDecoder()
    let seen = ''
    // The stream must be registered before anything is pushed, or the push could find no listener
    // for c1. An event may arrive split over several reads, so the text is collected until the
    // marker appears.
    while (!seen.includes('event: ready')) seen += decoder.decode((await reader.read()).value)
    // Nobody listens as c2, so this push reaches no stream; the next one, for c1, reaches exactly
    // one.
    const other = await fetch(`${server.url}/__sandbox/push`, { method: 'POST', body: JSON.stringify({ cid: 'c2', payload: { open_url: '/a' } }) })
    expect(await other.json()).toMatchObject({ delivered: 0 })
    const mine = await fetch(`${server.url}/__sandbox/push`, { method: 'POST', body: JSON.stringify({ cid: 'c1', payload: { open_url: '/pages/mine/index' } }) })
    expect(await mine.json()).toMatchObject({ delivered: 1 })
    while (!seen.includes('event: message')) seen += decoder.decode((await reader.read()).value)
    expect(seen).toContain('data: {"type":"click","payload":{"open_url":"/pages/mine/index"}}')
    // The event stream has no end of its own, so the client lets go of it before afterEach closes
    // the server.
    await reader.cancel()
  })
})

describe('an oversized body on a keep-alive connection', () => {
  interface Reply {
    status: number
    code: unknown
    connection: string | undefined
    socket: Socket
  }
  /** One request through `agent`; `body` parts are written one by one (a list means chunked). */
  function send(agent: Agent, url: string, method: string, headers: OutgoingHttpHeaders, body: string[] = []): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const req = request(url, { method, agent, headers }, (res) => {
        let text = ''
        // Decoding in the response stream keeps a multi-byte character whole when it is split
        // between two chunks, as the Chinese messages could be.
        res.setEncoding('utf8')
        res.on('data', (part: string) => (text += part))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, code: (JSON.parse(text) as { code: unknown }).code, connection: res.headers.connection, socket: res.socket }),
        )
      })
      // A client still writing a body the server refused may see its socket end; the reply is what counts.
      req.on('error', (err: NodeJS.ErrnoException) => (err.code === 'EPIPE' || err.code === 'ECONNRESET' ? undefined : reject(err)))
      // When the headers declare no length, Node sends these writes as chunks. The GET requests
      // pass no parts and go straight to end.
      for (const part of body) req.write(part)
      req.end()
    })
  }

  let close: (() => Promise<void>) | undefined
  let agent: Agent | undefined
  afterEach(async () => {
    // The agent holds its keep-alive socket open between requests, so it is destroyed before the
    // server is asked to close.
    agent?.destroy()
    await close?.()
    close = agent = undefined
  })

  // As above, the padding alone reaches the given size and the JSON around it takes the body over.
  const json = (size: number) => JSON.stringify({ realname: 'x'.repeat(size), identify_card: 1 })
  // Splits at the midpoint, rounded down: a text of 5 characters becomes 2 and 3. Joined again the
  // parts are the whole text, so a declared length still holds.
  const halves = (text: string) => [text.slice(0, text.length >> 1), text.slice(text.length >> 1)]
  // The file part alone has the given size, and the boundaries and part headers add to it, so
  // passing the upload limit gives a body just over it.
  const multipart = (size: number) => `--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(size)}\r\n--x--\r\n`
  it.each([
    ['JSON just over the limit, length declared', 'application/json', json(JSON_LIMIT_BYTES), true],
    ['JSON three times the limit, length declared', 'application/json', json(3 * JSON_LIMIT_BYTES), true],
    ['JSON just over the limit, chunked', 'application/json', json(JSON_LIMIT_BYTES), false],
    ['JSON three times the limit, chunked', 'application/json', json(3 * JSON_LIMIT_BYTES), false],
    ['an upload over its limit, length declared', 'multipart/form-data; boundary=x', multipart(UPLOAD_LIMIT_BYTES), true],
  ])('answers 413 for %s, then answers the next request on the same connection', async (_label, type, body, declared) => {
    const server = await startSandbox({ port: 0, dataDir: ':memory:', areas: [probe], quiet: true })
    close = server.close
    // With one socket at most, the second request has to reuse the first one's connection if the
    // server kept it open.
    agent = new Agent({ keepAlive: true, maxSockets: 1 })
    const headers = { 'Content-Type': type, ...(declared ? { 'Content-Length': Buffer.byteLength(body) } : {}) }
    const refused = await send(agent, `${server.url}/api/users/realname`, 'PUT', headers, halves(body))
    // Keeping the connection means the server must read and drop the rest of the refused body.
    // Bytes left on the socket would otherwise be taken for the start of the next request.
    expect(refused).toMatchObject({ status: 413, code: 4220002, connection: 'keep-alive' })
    const next = await send(agent, `${server.url}/douyin/products/low-zone-product`, 'GET', {})
    expect(next).toMatchObject({ status: 200, code: 200, connection: 'keep-alive' })
    // Comparing the socket objects proves the reuse; a matching status alone would also come from
    // a fresh connection.
    expect(next.socket).toBe(refused.socket)
  })

  it('answers a body declared too large to read with 413 and a closed connection; the next request gets its reply', async () => {
    const server = await startSandbox({ port: 0, dataDir: ':memory:', areas: [probe], quiet: true })
    close = server.close
    agent = new Agent({ keepAlive: true, maxSockets: 1 })
    // One byte past what the server is willing to read and drop. This body is refused on its
    // declared length, so almost none of it has to be sent.
    const headers = { 'Content-Type': 'application/json', 'Content-Length': DISCARD_LIMIT_BYTES + 1 }
    // Only the start of the body is sent: the server must answer without waiting for the rest.
    const refused = send(agent, `${server.url}/api/users/realname`, 'PUT', headers, ['{"realname": "'])
    // The unread remainder makes this connection unusable for another request, so the reply
    // announces its end and the agent opens a new socket for the next call.
    expect(await refused).toMatchObject({ status: 413, code: 4220002, connection: 'close' })
    expect(await send(agent, `${server.url}/douyin/products/low-zone-product`, 'GET', {})).toMatchObject({ status: 200, code: 200 })
  })
})
