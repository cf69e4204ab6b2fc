// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kit, type Kit, type TestUser } from './ordersTestKit.ts'
import { FLOW_PREFIX } from './signing.ts'

/**
 * Accepted as a picture by the upload and short enough to compare byte for byte when it is served
 * back.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * A contact that passes validation. The refusal cases spread it and spoil one field, so the field
 * named in the error is the only one that can be at fault.
 */
const CONTACT = { emergency_contacts_name: '李四', emergency_contacts_phone: '13900000000', emergency_contacts_relationship: '朋友' }

/**
 * The file name sent holds parent-directory steps, so the URL check further down also shows that
 * the stored name owes nothing to it. `data` is null on a refusal, hence the optional chaining in
 * the callers.
 */
async function upload(k: Kit, u: TestUser, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') {
  const form = new FormData()
  form.append('file', new File([bytes], '../../etc/passwd.png', { type }))
  form.append('path', 'images')
  // No content type is set by hand: the FormData body brings its own, including the boundary the
  // server needs to split the parts.
  const res = await k.app.request('/api/upload/mini-app-images', { method: 'POST', body: form, headers: { Authorization: `Bearer ${u.token}` } })
  return { status: res.status, body: (await res.json()) as { code: number; data: { url: string } | null } }
}

/** Address, contact and both identity photos, the way the complete-order page sends them. */
async function completeInformation(k: Kit, u: TestUser, orderNo: string) {
  // The contact call is checked here because a failure would otherwise surface only later as an
  // order stuck before signing. The answer of the photo call is returned for the caller to judge.
  expect((await k.call('updateEmergencyInfo', { user: u, body: CONTACT })).body.code).toBe(200)
  const front = (await upload(k, u, PNG)).body.data?.url
  const back = (await upload(k, u, PNG)).body.data?.url
  return k.call('uploadIdentityInfo', { user: u, params: { order_no: orderNo }, body: { front, back } })
}

/**
 * Does what the button of a flow page does: its form has no fields, so a POST without a body is
 * enough.
 */
const form = (k: Kit, path: string) => k.app.request(path, { method: 'POST' })

describe('the information of an order', () => {
  it('moves a paid order on to signing once contact and identity photos are given', async () => {
    const k = kit()
    const u = k.user({ realname: '王五' })
    // A paid order that still collects information is in state 15, sub-state 11. Once contact and
    // photos are both there it moves to sub-state 1, where signing starts.
    const orderNo = await k.orderAt(u, { state: 15, sub_state: 11 })
    expect((await completeInformation(k, u, orderNo)).body.code).toBe(200)
    const order = (await k.detail(u, orderNo)).body.data.order
    // The request carried only two picture addresses, so the name on the identity has to come from
    // the user's `realname`.
    expect(order).toMatchObject({ state: 15, sub_state: 1, detail: { esign_state: 0 }, new_identity: { emergency_contacts_name: '李四', id_card_name: '王五' } })
  })

  it('carries contact and photos on file over to the next order', async () => {
    const k = kit()
    const u = k.user()
    const first = await k.orderAt(u, { state: 15, sub_state: 11 })
    await completeInformation(k, u, first)
    const second = (await k.place(u, { sku: 1005 })).body.data.order_no
    await k.pay(u, second)
    // No call gives the second order a contact or photos. It can reach sub-state 1 only through
    // what the first order's calls saved on the user's profile.
    expect(k.orderRow(second)).toMatchObject({ state: 15, sub_state: 1 })
  })

  // The bodies are functions because the first case needs the phone of a user who exists only once
  // the test runs. The malformed phone has ten digits where eleven are required.
  it.each([
    ['the user\'s own phone as contact', (u: TestUser) => ({ ...CONTACT, emergency_contacts_phone: u.phone }), 'emergency_contacts_phone'],
    ['a relation not offered', () => ({ ...CONTACT, emergency_contacts_relationship: '邻居' }), 'emergency_contacts_relationship'],
    ['a malformed contact phone', () => ({ ...CONTACT, emergency_contacts_phone: '1390000000' }), 'emergency_contacts_phone'],
  ])('refuses %s', async (_label, body, field) => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 15, sub_state: 11 })
    expect((await k.call('updateEmergencyInfo', { user: u, body: body(u) })).body).toMatchObject({ code: 4220001, error: { field } })
    // Validation throws before the transaction opens, so the order keeps its empty contact.
    expect(k.orderRow(orderNo).ec_name).toBe('')
  })

  // Each address fails at a different point. The first has a well-formed name that no upload
  // carries, the second names a row owned by someone else, and the third resolves to
  // `/sandbox.sqlite`, which lacks the uploads prefix.
  it.each([
    ['an address on another host', () => 'https://example.com/uploads/0123456789abcdef01234567.png'],
    ['another user\'s upload', async (k: Kit) => (await upload(k, k.user(), PNG)).body.data?.url],
    ['a path outside the uploads', () => 'http://localhost/uploads/../sandbox.sqlite'],
  ])('refuses identity photos that are %s', async (_label, address) => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 15, sub_state: 11 })
    // The front photo is a valid upload, so the refusal can only come from the back one.
    const own = (await upload(k, u, PNG)).body.data?.url
    const r = await k.call('uploadIdentityInfo', { user: u, params: { order_no: orderNo }, body: { front: own, back: await address(k) } })
    expect(r.body.code).toBe(4220001)
    // The front stays empty too: both addresses are checked before anything is written, so a
    // half-valid pair leaves no trace.
    expect(k.orderRow(orderNo)).toMatchObject({ id_front: '', id_back: '' })
  })

  it('answers 200702 for an order that no longer takes information', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 17 })
    await k.call('applyRefundExamine', { user: u, params: { order_no: orderNo }, body: { reason: '不喜欢' } })
    const url = (await upload(k, u, PNG)).body.data?.url
    // Both photos are the user's own, which matters because the addresses are checked before the
    // order is. A bad one would answer 4220001 and hide the 200702 expected here.
    expect((await k.call('uploadIdentityInfo', { user: u, params: { order_no: orderNo }, body: { front: url, back: url } })).body).toMatchObject({ code: 200702, error: { order_no: orderNo } })
  })
})

describe('the identity photo upload', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const k = kit()
    const u = k.user()
    const r = await upload(k, u, PNG)
    const url = new URL(r.body.data?.url ?? '')
    // `ownUpload` in signing.ts accepts this same shape, 24 hex digits and an extension. If the
    // generated names change, that pattern has to change with them or identity photos are refused.
    expect(url.pathname).toMatch(/^\/uploads\/[a-f0-9]{24}\.png$/)
    const served = await k.app.request(url.pathname)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  // The first file is 5,242,881 bytes, one over the limit. It is no picture either, so code
  // 4220002 also shows that size is judged before content. The second is sent as `image/png`, so
  // its bytes and not its declared type get it refused.
  it.each([
    ['over 5 MB', new Uint8Array(5 * 1024 * 1024 + 1).fill(0x89), 4220002],
    ['not a picture', new TextEncoder().encode('<script>alert(1)</script>'), 4220001],
  ])('refuses a file %s and stores nothing', async (_label, bytes, code) => {
    const k = kit()
    const u = k.user()
    expect((await upload(k, u, bytes)).body.code).toBe(code)
    expect(k.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })
})

describe('face verification and signing', () => {
  it('runs as the real-name page polls it: face, silent signing, the Alipay link, then the signature', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 15, sub_state: 11 })
    await completeInformation(k, u, orderNo)
    const p = { user: u, params: { order_no: orderNo } }
    // Only `progress` reads without changing anything. `face`, `silent` and `link` can each step a
    // counter on the order, so how often and in what order they are called is part of the test.
    const progress = async () => (await k.call<{ progress: string }>('signProgressResult', p)).body.data.progress
    const face = async () => (await k.call<{ status: string }>('esignFaceAuthResult', p)).body.data.status
    const silent = async () => (await k.call<{ state: number }>('signSlientContractQuery', p)).body.data.state
    const link = async () => (await k.call<{ applet_alipay_native_link: string }>('queueAppSignJumpLink', p)).body.data.applet_alipay_native_link

    expect(await progress()).toBe('1')
    // A query before the start answers INIT and is not counted, so the two queries after the start
    // still give ING and then SUCCESS.
    expect(await face()).toBe('INIT')
    // Silent signing depends on the finished face verification; this early call is refused and
    // must not start it.
    expect((await k.call('signSlientContractAll', p)).body.code).toBe(4220003)
    const start = await k.call<{ originalUrl: string }>('esignFaceAuth', p)
    expect(new URL(start.body.data.originalUrl).pathname).toBe(`${FLOW_PREFIX}/face/${orderNo}`)
    expect([await face(), await face()]).toEqual(['ING', 'SUCCESS'])
    expect(await progress()).toBe('2')
    await k.call('signSlientContractAll', p)
    expect(await progress()).toBe('2-1')
    // The array elements are awaited one after another, so these are the first, second and third
    // query, and the third finishes the signing.
    expect([await silent(), await silent(), await silent()]).toEqual([0, 0, 1])
    expect(await progress()).toBe('3')
    // Finished silent signing is recorded in `esign_state` but leaves the order where it is. Only
    // the signature itself moves it on.
    expect((await k.detail(u, orderNo)).body.data.order).toMatchObject({ detail: { esign_state: 1 }, state: 15, sub_state: 1 })

    const links = [await link(), await link(), await link()]
    expect(links.slice(0, 2)).toEqual(['', ''])
    const signing = new URL(links[2] ?? '')
    expect(signing.pathname).toBe(`${FLOW_PREFIX}/sign/${orderNo}`)
    // The order detail must repeat the link handed out by the third request, since that link is
    // stored on the order.
    expect(((await k.detail(u, orderNo)).body.data.extend as { applet_alipay_native_link: string }).applet_alipay_native_link).toBe(links[2])

    expect((await form(k, signing.pathname)).status).toBe(200)
    const signed = (await k.detail(u, orderNo)).body.data.order
    // Signing is accepted because silent signing is done and the order still waits at sub-state 1;
    // settling it afterwards brings it to 17.
    expect(signed).toMatchObject({ state: 17, sub_state: 17 })
    expect(signed.lease_contract).not.toBe('')
  })

  it('completes the face verification when its page is finished', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 15, sub_state: 11 })
    await completeInformation(k, u, orderNo)
    await k.call('esignFaceAuth', { user: u, params: { order_no: orderNo } })
    await form(k, `${FLOW_PREFIX}/face/${orderNo}`)
    // Submitting the page marks the verification done at once, so the very first query says
    // SUCCESS without passing through ING.
    expect((await k.call<{ status: string }>('esignFaceAuthResult', { user: u, params: { order_no: orderNo } })).body.data.status).toBe('SUCCESS')
  })

  it('refuses to start a face verification before the information is complete', async () => {
    const k = kit()
    const u = k.user()
    const orderNo = await k.orderAt(u, { state: 15, sub_state: 11 })
    // The order is paid but has no contact or photos, so the start is refused and `face_state`
    // stays at 0, not started.
    expect((await k.call('esignFaceAuth', { user: u, params: { order_no: orderNo } })).body.code).toBe(4220003)
    expect(k.orderRow(orderNo).face_state).toBe(0)
  })
})
