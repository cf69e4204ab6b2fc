/*
 * Checks the fakes' scripted behaviour through createFakeServices, without touching the registry.
 * Each test builds its own set of services, scripts replies or answers, makes the calls an app
 * would make, and then looks at both the returned promises and the recorded logs. Controls are
 * exercised before a call, to script its outcome, and after it, to settle one that is still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeServices, jsonResponse, transportFailure } from './index'
import type { HttpRequest } from '../types'

/**
 * The default time-out is positive because a "hang" reply arms its timer just for values above 0;
 * with 0 such a request would never settle.
 */
const get = (url: string, timeout = 1000): HttpRequest => ({ url, method: 'GET', headers: {}, timeout })

describe('fake http', () => {
  // One test replaces the timers; without this reset the tests after it would run on a clock that
  // moves only when advanced by hand.
  afterEach(() => vi.useRealTimers())

  it('answers once-replies first, then the latest matching route, then the fallback', async () => {
    const { http } = createFakeServices()
    http.respond(() => jsonResponse('fallback'))
    http.route('/a', jsonResponse('old'))
    http.route('/a', jsonResponse('new'))
    // Scripted last yet used first: the once-queue is emptied before routes are searched, whatever
    // order the calls were made in.
    http.respondOnce(jsonResponse('once'))
    const bodies = []
    // The first URL uses up the once-reply although a route matches it, the second reaches the
    // newer of the two "/a" routes, and the third matches no route and falls back.
    for (const url of ['http://x/a?q=1', 'http://x/a', 'http://x/b']) bodies.push((await http.request(get(url))).body)
    expect(bodies).toEqual(['"once"', '"new"', '"fallback"'])
    // Paths are compared without the query, so "/a?q=1" counts, as does the request that the
    // once-reply answered.
    expect(http.requestsTo('/a')).toHaveLength(2)
  })

  it('rejects an unscripted request and a scripted transport failure', async () => {
    const { http } = createFakeServices()
    await expect(http.request(get('http://x/none'))).rejects.toMatchObject({ kind: 'network' })
    http.respond(() => transportFailure('abort'))
    await expect(http.request(get('http://x/none'))).rejects.toEqual({ kind: 'abort', errMsg: 'request:fail abort' })
  })

  it('lets a hanging request time out after its own time-out', async () => {
    vi.useFakeTimers()
    const { http } = createFakeServices()
    http.respond(() => 'hang')
    // The catch is attached at once, so the rejection is already handled when it happens while the
    // timers advance; it also turns the error into a plain value to compare.
    const outcome = http.request(get('http://x/slow', 5000)).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(4999)
    let settled = false
    void outcome.then(() => (settled = true))
    // One microtask turn is enough for the callback above to run if the outcome had already
    // settled at 4999 ms.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ kind: 'timeout', errMsg: 'request:fail timeout' })
  })

  it('drives a download through progress to its end, and ignores events after an abort', async () => {
    const { http } = createFakeServices()
    const task = http.download('http://x/app.apk', 60000)
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    // Percentages are floored from written / total: 50 / 200 gives 25 and 200 / 200 gives 100.
    http.downloads[0]?.progress(50, 200)
    http.downloads[0]?.progress(200, 200)
    http.downloads[0]?.finish(200, 'blob:file')
    await expect(task.done).resolves.toEqual({ status: 200, filePath: 'blob:file' })
    expect(seen).toEqual([25, 100])

    const aborted = http.download('http://x/other', 60000)
    aborted.abort()
    // The abort has already ended the task, so this finish changes nothing and the promise keeps
    // its "abort" rejection.
    http.downloads[1]?.finish()
    await expect(aborted.done).rejects.toMatchObject({ kind: 'abort' })
  })
})

describe('fake storage', () => {
  it('keeps runtime-private keys out of keys() and clear()', () => {
    const { storage } = createFakeServices({ storage: { token: 'x', __push_cid: 'cid' } })
    storage.set('iosAgree', 1)
    expect(storage.keys().sort()).toEqual(['iosAgree', 'token'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    // Reading by key is not filtered, which shows that the private entry survived clear() and was
    // not merely hidden from keys().
    expect(storage.get('__push_cid')).toBe('cid')
  })
})

describe('fake permissions', () => {
  it('does not re-ask what is granted or refused for good, and records the new states', async () => {
    const { permissions } = createFakeServices()
    permissions.set('cam', 'granted')
    permissions.set('loc', 'deniedAlways')
    permissions.answers = { disk: 'denied' }
    // Four cases in one request: "cam" and "loc" keep their stored states, "disk" takes the
    // scripted answer, and "mic" has neither and defaults to granted.
    const result = await permissions.request(['cam', 'loc', 'disk', 'mic'])
    expect(result).toEqual({ granted: ['cam', 'mic'], denied: ['disk'], deniedAlways: ['loc'] })
    expect(await permissions.check('disk')).toBe('denied')
  })

  it('holds requests for the test and fails the next one when told', async () => {
    const { permissions } = createFakeServices()
    permissions.holdRequests = true
    const held = permissions.request(['cam'])
    expect(permissions.requests[0]?.settled).toBe(false)
    permissions.requests[0]?.answer({ cam: 'deniedAlways' })
    await expect(held).resolves.toMatchObject({ deniedAlways: ['cam'] })
    // holdRequests is still true here, but a pending failure is checked first, so the next request
    // rejects at once.
    permissions.nextFailure = { code: 12, message: 'broken' }
    await expect(permissions.request(['cam'])).rejects.toEqual({ code: 12, message: 'broken' })
  })
})

describe('fake ui and payment answers', () => {
  it('answers modals, sheets and payments as told and leaves them open otherwise', async () => {
    const { ui, payment } = createFakeServices()
    const open = ui.modal({ title: 'a' })
    expect(ui.modals[0]?.settled).toBe(false)
    // Settles the modal that is already open and stays in force: the later modal "b" makes the
    // function return false, which cancels it.
    ui.answerModals((o) => o.title === 'a')
    await expect(open).resolves.toEqual({ confirm: true, cancel: false })
    await expect(ui.modal({ title: 'b' })).resolves.toEqual({ confirm: false, cancel: true })

    ui.answerActionSheets('cancel')
    await expect(ui.actionSheet({ itemList: ['x'] })).resolves.toBeNull()

    const pay = payment.requestPayment({ provider: 'wxpay', orderInfo: { a: 1 } })
    payment.payments[0]?.fail()
    await expect(pay).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
  })

  it('shares one slot between toast and loading', () => {
    const { ui } = createFakeServices()
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '支付成功' })
    // The toast has taken the slot from the loading indicator, so hiding the loading must leave
    // the toast visible.
    ui.hideLoading()
    expect(ui.loading).toBeNull()
    expect(ui.visibleToast?.title).toBe('支付成功')
  })
})
