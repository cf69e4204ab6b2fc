/*
 * Drives the service from createBrowserHttp against stubbed fetch functions, so no request leaves
 * the test. Replies of any status resolve, while time-outs, aborts and failed connections reject
 * with a kind and an errMsg that starts with the operation's name. The time-out cases run on fake
 * timers, which also move Date.now, so the moment of expiry can be checked to the millisecond.
 * Downloads read a real stream made from chunk sizes, so their progress figures follow from those
 * sizes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp, uploadForm } from './http'
import type { UploadRequest } from '../types'

type FetchArgs = [string, RequestInit | undefined]

/** A fetch that answers only when told, and gives up when its signal aborts, as the browser's does. */
function stallingFetch() {
  return vi.fn((_url: string, init?: RequestInit) => {
    // This promise never resolves, so a call on it ends only through the abort signal; without a
    // signal it would stay pending for good.
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  })
}

const get = (timeout: number) => ({ url: 'http://api.test/x?a=1', method: 'GET' as const, headers: { Accept: 'application/json' }, timeout })

// Fake timers and stubbed globals, fetch and the early request list among them, would otherwise
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser http request', () => {
  it('times out after the request time-out and not before', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', stallingFetch())
    let outcome: unknown = 'pending'
    // The request is not awaited, because it can settle only once the clock below moves. The catch
    // is attached at once, so the rejection is handled the moment it happens.
    void createBrowserHttp()
      .request(get(3000))
      .catch((e: unknown) => (outcome = e))
    // The async form also runs pending promise callbacks, so a rejection has reached outcome
    // before the next line looks at it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'timeout', errMsg: 'request:fail timeout' })
  })

  it('takes a reply the document asked for early instead of fetching, its time-out counted from its sending', async () => {
    vi.useFakeTimers()
    const fetchMock = stallingFetch()
    vi.stubGlobal('fetch', fetchMock)
    const { url, method, headers } = get(3000)
    const sent = { method, url, headers, sentAt: Date.now(), reply: new Promise<never>(() => undefined) }
    // Both entries match the same request, and the first match is taken each time. The first call
    // therefore gets the reply that never settles, the second call the one that is ready.
    vi.stubGlobal('__qvEarly', [sent, { ...sent, reply: Promise.resolve({ status: 200, body: '{"code":200}' }) }])
    // 2000 of the 3000 ms are gone before the app asks, so 1000 remain: still pending after 999
    // more, timed out one later.
    await vi.advanceTimersByTimeAsync(2000)
    let outcome: unknown = 'pending'
    void createBrowserHttp()
      .request(get(3000))
      .catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'timeout', errMsg: 'request:fail timeout' })
    // By now all 3000 ms have passed since sentAt. The remaining time is raised from 0 to 1 ms,
    // because 0 would mean no time-out, and the ready reply settles while the fake clock stands
    // still.
    await expect(createBrowserHttp().request(get(3000))).resolves.toEqual({ status: 200, body: '{"code":200}' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('passes any HTTP status through with its body, and sends no body with GET', async () => {
    const fetchMock = vi.fn(async (..._args: FetchArgs) => new Response('{"code":500}', { status: 502 }))
    vi.stubGlobal('fetch', fetchMock)
    // A 502 is still an answer, so the promise resolves and judging the status is left to the
    // caller.
    await expect(createBrowserHttp().request({ ...get(1000), body: 'ignored' })).resolves.toEqual({ status: 502, body: '{"code":500}' })
    const init = fetchMock.mock.calls[0]?.[1]
    expect(init).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' }, body: undefined })
  })

  it('sends the body of a POST and reports an unreachable server as a network failure', async () => {
    const fetchMock = vi.fn(async (..._args: FetchArgs): Promise<Response> => {
      throw new TypeError('Failed to fetch')
    })
    vi.stubGlobal('fetch', fetchMock)
    const req = { url: 'http://api.test/y', method: 'POST' as const, headers: {}, body: '{"a":1}', timeout: 1000 }
    // Neither the timer nor an abort was involved, so the error counts as a network failure and
    // keeps fetch's own message.
    await expect(createBrowserHttp().request(req)).rejects.toEqual({ kind: 'network', errMsg: 'request:fail Failed to fetch' })
    expect(fetchMock.mock.calls[0]?.[1]?.body).toBe('{"a":1}')
  })
})

describe('browser upload', () => {
  const file = new Blob(['jpegdata'], { type: 'image/jpeg' })
  const req: UploadRequest = {
    url: 'http://api.test/api/upload/mini-app-images',
    headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
    name: 'file',
    file: { path: 'blob:1', name: 'front.jpg', size: 8, blob: file },
    formData: { type: 'front', order_no: 'A1' },
    timeout: 60000,
  }

  it('builds the form with every field and the file part under its name', async () => {
    const form = uploadForm(req)
    expect(form.get('type')).toBe('front')
    expect(form.get('order_no')).toBe('A1')
    const part = form.get('file')
    expect(part).toBeInstanceOf(Blob)
    // The source is a plain Blob without a name, so uploadForm has to wrap it in a File for
    // front.jpg to be sent along.
    expect(part instanceof File ? part.name : '').toBe('front.jpg')
    expect(await (part as Blob).text()).toBe('jpegdata')
  })

  it('posts the form and leaves the multipart content type to the browser', async () => {
    const fetchMock = vi.fn(async (..._args: FetchArgs) => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    await expect(createBrowserHttp().upload(req)).resolves.toEqual({ status: 200, body: '{"code":200}' })
    const init = fetchMock.mock.calls[0]?.[1]
    expect(init?.method).toBe('POST')
    expect(init?.body).toBeInstanceOf(FormData)
    // The caller's Content-Type has no boundary, and sending it would keep the browser from
    // setting its own, without which a server cannot split the parts.
    expect(init?.headers).toEqual({ Authorization: 'Bearer t' })
  })
})

describe('browser download', () => {
  // Each number becomes one chunk of that many bytes. A null total leaves the content-length
  // header out, which download reads as a total of 0.
  function streamed(chunks: number[], total: string | null, status = 200): Response {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const n of chunks) controller.enqueue(new Uint8Array(n))
        controller.close()
      },
    })
    return new Response(body, { status, headers: total === null ? {} : { 'content-length': total } })
  }

  it.each([
    ['a known length', '100', [25, 75, 100]],
    ['no length', null, [0, 0, 0]],
  ])('reports progress chunk by chunk with %s', async (_name, total, expected) => {
    // The running sums are 25, 75 and 100 bytes. Against a length of 100 these are also the
    // percentages; without a length the percentage stays 0 and only the byte count moves.
    vi.stubGlobal('fetch', vi.fn(async () => streamed([25, 50, 25], total)))
    const task = createBrowserHttp().download('http://files.test/app.apk', 60000)
    const seen: Array<[number, number, number]> = []
    // Listening after the download has started misses nothing: the first chunk is read
    // asynchronously, after this synchronous code has run.
    task.onProgress((p) => seen.push([p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite]))
    const { status, filePath } = await task.done
    expect(status).toBe(200)
    expect(filePath).toMatch(/^blob:/)
    expect(seen.map((s) => s[0])).toEqual(expected)
    expect(seen.map((s) => s[1])).toEqual([25, 75, 100])
  })

  it('an error page is not the file: its status, and no progress of its body', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([19], '19', 503)))
    const task = createBrowserHttp().download('http://files.test/app.apk', 60000)
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    expect((await task.done).status).toBe(503)
    // All 19 of 19 bytes arrive, which would be reported as 100 percent if the status were not
    // checked first.
    expect(seen).toEqual([])
  })

  it('rejects with kind "abort" when aborted', async () => {
    vi.stubGlobal('fetch', stallingFetch())
    const task = createBrowserHttp().download('http://files.test/app.apk', 60000)
    // fetch has already been called with its signal by now, so the abort reaches it at once. The
    // timer has not fired, which makes the kind "abort" and not "timeout".
    task.abort()
    await expect(task.done).rejects.toEqual({ kind: 'abort', errMsg: 'downloadFile:fail abort' })
  })
})
