/*
 * Runs one set of HTTP expectations against the fake, browser and native services, so that they
 * stay interchangeable. Each harness turns the same server description into its own means:
 * scripted replies for the fake, a stubbed fetch for the browser, the plugin doubles for native.
 * The shared cases then call the service and, after an upload, read back what was sent through
 * lastUpload(). Cases that concern native alone, such as base64 parts and downloads, follow in a
 * separate block. State lives in module variables and the doubles, so make() has to run before
 * lastUpload().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpService, UploadRequest } from '../types'
import { createFakeHttp, transportFailure } from '../fake/http'
import { fakeFile } from '../fake/facilities'
import { createBrowserHttp } from '../browser/http'
import { createNativeHttp, formDataEntries } from '../native/http'
import { files, http, pluginError, resetDoubles } from './doubles'

// Vitest hoists these calls above the imports, so the native service gets the doubles from the
// start. All three resolve to the same module, whose `http` and `files` the tests script.
vi.mock('@capacitor/core', () => import('./doubles'))
vi.mock('@capacitor/filesystem', () => import('./doubles'))
vi.mock('@capacitor/file-transfer', () => import('./doubles'))

/** What the server does: answer with a status and body, fail in transport, or never answer. */
type Server = { status: number; body: string } | 'down' | 'silent'

interface Harness {
  name: string
  make(server: Server): HttpService
  /** The multipart fields and file name the last upload sent. */
  lastUpload(): { fields: Record<string, string>; fileName: string; fileField: string }
}

/**
 * Filled by the fetch stub when a request body is a FormData, and read by the browser harness's
 * lastUpload().
 */
let browserForm: FormData | null = null

const harnesses: Harness[] = [
  {
    name: 'fake',
    make(server) {
      const h = createFakeHttp()
      // Translates the server: 'down' becomes a network failure, 'silent' becomes 'hang', and a
      // status with a body passes through unchanged.
      const reply = server === 'down' ? transportFailure('network') : server === 'silent' ? ('hang' as const) : server
      h.respond(() => reply)
      h.respondUpload(() => reply)
      // Kept so that lastUpload() can read the uploads of the service made last.
      fakeHttp = h
      return h
    },
    lastUpload() {
      const u = fakeHttp!.uploads.at(-1)!
      return { fields: u.formData, fileName: u.file.name, fileField: u.name }
    },
  },
  {
    name: 'browser',
    make(server) {
      vi.stubGlobal('fetch', (_url: string, init: RequestInit & { signal: AbortSignal }) => {
        if (init.body instanceof FormData) browserForm = init.body
        if (server === 'down') return Promise.reject(new TypeError('Failed to fetch'))
        // Silence ends only through the abort signal, so the service's own time-out must abort the
        // request for it to settle.
        if (server === 'silent') return new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
        return Promise.resolve(new Response(server.body, { status: server.status }))
      })
      return createBrowserHttp()
    },
    lastUpload() {
      const fields: Record<string, string> = {}
      let fileName = ''
      let fileField = ''
      browserForm!.forEach((v, k) => {
        // A form value is either a string or a File; the File gives both the file name and the
        // field it was sent under.
        if (typeof v === 'string') {
          fields[k] = v
        } else {
          fileName = v.name
          fileField = k
        }
      })
      return { fields, fileName, fileField }
    },
  },
  {
    name: 'native',
    make(server) {
      http.reply = server === 'down' ? pluginError('The Internet connection appears to be offline.') : server === 'silent' ? 'hang' : { status: server.status, data: server.body }
      return createNativeHttp()
    },
    lastUpload() {
      // The native upload sends a list of typed entries instead of a FormData: 'string' for fields
      // and 'base64File' for the file.
      const entries = http.calls.at(-1)!.data as Array<Record<string, string>>
      const fields = Object.fromEntries(entries.filter((e) => e.type === 'string').map((e) => [e.key!, e.value!]))
      const file = entries.find((e) => e.type === 'base64File')!
      return { fields, fileName: file.fileName!, fileField: file.key! }
    },
  },
]
let fakeHttp: ReturnType<typeof createFakeHttp> | null = null

const get = (timeout = 60000): HttpRequest => ({ url: 'https://api.example.com/douyin/app/config?v=1', method: 'GET', headers: { Accept: 'application/json' }, timeout })
/**
 * Carries a JSON content type that doesn't fit a multipart body, so the native case below can
 * check that it is left out.
 */
const upload = (): UploadRequest => ({
  url: 'https://api.example.com/api/upload/mini-app-images',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
  name: 'file',
  file: fakeFile('front.jpg', 2048),
  formData: { type: 'idcard', side: 'front' },
  timeout: 60000,
})

beforeEach(() => resetDoubles())
// Undone after each test, even a failed one, so that fake timers or a stubbed fetch don't reach
// the next harness.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each(harnesses)('http ($name)', (h) => {
  it.each([
    [200, '{"code":200,"message":"","data":{}}'],
    [401, '{"code":401}'],
    [502, '<html>Bad Gateway</html>'],
  ])('resolves with any HTTP response: status %i and the body as text', async (status, body) => {
    // Error statuses fulfil too: 401 and 502 are answers, and only a missing answer rejects.
    await expect(h.make({ status, body }).request(get())).resolves.toEqual({ status, body })
  })

  it('rejects with a network failure when no response comes', async () => {
    await expect(h.make('down').request(get())).rejects.toMatchObject({ kind: 'network', errMsg: expect.stringMatching(/^request:fail/) })
  })

  // The fake's silence is "hang": a test of the client drives the time-out itself.
  it.skipIf(h.name === 'fake')('rejects with a time-out when the server stays silent past the time-out', async () => {
    // Must come before the request, or its timer would run on the real clock.
    vi.useFakeTimers()
    const pending = h.make('silent').request(get(5000))
    // Attached before the clock moves. Otherwise the promise would reject with nobody listening
    // and be reported as an unhandled rejection.
    const settled = expect(pending).rejects.toMatchObject({ kind: 'timeout', errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await settled
  })

  it('uploads the file part under its field name beside the form fields', async () => {
    const service = h.make({ status: 200, body: '{"code":200}' })
    await expect(service.upload(upload())).resolves.toEqual({ status: 200, body: '{"code":200}' })
    expect(h.lastUpload()).toEqual({ fields: { type: 'idcard', side: 'front' }, fileName: 'front.jpg', fileField: 'file' })
  })
})

describe('native http', () => {
  it('gives back a body the native side parsed as JSON as its text', async () => {
    // An object instead of text, as the plugin gives for JSON; the service must turn it back into
    // a string.
    http.reply = { status: 200, data: { code: 200, data: { a: 1 } } }
    await expect(createNativeHttp().request(get())).resolves.toEqual({ status: 200, body: '{"code":200,"data":{"a":1}}' })
  })

  it('lets the native side write the multipart content type and sends the file bytes as base64', async () => {
    http.reply = { status: 200, data: '' }
    await createNativeHttp().upload(upload())
    const call = http.calls.at(-1)!
    expect(call.dataType).toBe('formData')
    expect(Object.keys(call.headers)).toEqual(['Authorization'])
    // Builds the entries again from an equal request and takes the last, which is the file. atob
    // gives one character per byte, hence 2048.
    const file = (await formDataEntries(upload())).at(-1)!
    expect(atob(file.value!).length).toBe(2048)
  })

  it('downloads into the cache with progress and fulfils with the local file', async () => {
    files.steps = [512, 1024]
    files.contentLength = 1024
    const task = createNativeHttp().download('https://cdn.example.com/app/quorvel-2.11.56.apk?x=1', 60000)
    const seen: number[] = []
    // Subscribing after download() is early enough, because the double yields before its first
    // step. 512 of 1024 bytes gives 50, then 1024 gives 100.
    task.onProgress((p) => seen.push(p.progress))
    const done = await task.done
    expect(seen).toEqual([50, 100])
    // The local name comes from the URL's path, without the query '?x=1'.
    expect(done).toEqual({ status: 200, filePath: expect.stringMatching(/quorvel-2\.11\.56\.apk$/) })
  })

  it('fulfils with the HTTP status when the server answers with an error instead of the file', async () => {
    // The double rejects with this status, and the service must turn that into a fulfilled result
    // with an empty path.
    files.httpStatus = 404
    await expect(createNativeHttp().download('https://cdn.example.com/gone.apk', 60000).done).resolves.toEqual({ status: 404, filePath: '' })
  })

  it('settles an aborted download as aborted', async () => {
    const task = createNativeHttp().download('https://cdn.example.com/a.apk', 60000)
    // Called in the same turn as the start. The double has no notion of aborting and would finish
    // normally, so the rejection has to come from the service.
    task.abort()
    await expect(task.done).rejects.toMatchObject({ kind: 'abort' })
  })
})
