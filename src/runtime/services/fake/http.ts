import type {
  DownloadProgress,
  DownloadTask,
  HttpRequest,
  HttpResponse,
  HttpService,
  TransportFailure,
  UploadRequest,
} from '../types'

/** What a scripted server does with a request: answer, fail in transport, or never answer. */
export type FakeReply = HttpResponse | TransportFailure | 'hang'

export type FakeResponder<R> = (req: R) => FakeReply | Promise<FakeReply> | undefined

export interface FakeDownload {
  readonly url: string
  readonly timeout: number
  readonly aborted: boolean
  /** Reports progress to the task's listeners, as bytes arrive. */
  progress(written: number, total: number): void
  finish(status?: number, filePath?: string): void
  fail(failure: TransportFailure): void
}

export interface FakeHttp extends HttpService {
  /** Every request in the order it was made. */
  readonly requests: HttpRequest[]
  readonly uploads: UploadRequest[]
  readonly downloads: FakeDownload[]
  /** The fallback responder; requests it leaves unanswered fail as a network error. */
  respond(responder: FakeResponder<HttpRequest>): void
  /** Answers the next request only, before routes and the fallback. */
  respondOnce(responder: FakeResponder<HttpRequest> | FakeReply): void
  /**
   * Answers requests whose address path (no origin, no query) equals `path`. Later routes win over
   * earlier ones for the same path.
   */
  route(path: string, reply: FakeReply | FakeResponder<HttpRequest>, method?: HttpRequest['method']): void
  respondUpload(responder: FakeResponder<UploadRequest>): void
  /** The JSON body of a logged request (undefined without a body). */
  bodyOf(req: HttpRequest | undefined): unknown
  /** Requests whose path equals `path`. */
  requestsTo(path: string): HttpRequest[]
}

export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) }
}

export function transportFailure(kind: TransportFailure['kind'], errMsg = `request:fail ${kind}`): TransportFailure {
  return { errMsg, kind }
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'errMsg' in value
}

export function pathOf(url: string): string {
  try {
    return new URL(url, 'http://fake.invalid').pathname
  } catch {
    return url.split('?')[0] ?? url
  }
}

/**
 * Settles like a transport: a response fulfils, a failure rejects, "hang" waits until the request's
 * time-out (a positive `timeout`) and then rejects with kind "timeout".
 */
async function deliver(reply: FakeReply | Promise<FakeReply> | undefined, label: string, timeout: number): Promise<HttpResponse> {
  const settled = await reply
  if (settled === undefined) throw transportFailure('network', `request:fail no fake responder for ${label}`)
  if (settled === 'hang') {
    return new Promise<HttpResponse>((_resolve, reject) => {
      if (timeout > 0) setTimeout(() => reject(transportFailure('timeout', 'request:fail timeout')), timeout)
    })
  }
  if (isTransportFailure(settled)) throw settled
  return settled
}

function asResponder<R>(reply: FakeReply | FakeResponder<R>): FakeResponder<R> {
  return typeof reply === 'function' ? reply : () => reply
}

export function createFakeHttp(): FakeHttp {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: FakeDownload[] = []
  const once: FakeResponder<HttpRequest>[] = []
  const routes: Array<{ path: string; method?: HttpRequest['method']; responder: FakeResponder<HttpRequest> }> = []
  let fallback: FakeResponder<HttpRequest> = () => undefined
  let uploadResponder: FakeResponder<UploadRequest> = () => undefined

  function answer(req: HttpRequest): FakeReply | Promise<FakeReply> | undefined {
    const first = once.shift()
    if (first) return first(req)
    const path = pathOf(req.url)
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i]
      if (r && r.path === path && (!r.method || r.method === req.method)) return r.responder(req)
    }
    return fallback(req)
  }

  function download(url: string, timeout: number): DownloadTask {
    const listeners: Array<(p: DownloadProgress) => void> = []
    let settle: { resolve: (v: { status: number; filePath: string }) => void; reject: (f: TransportFailure) => void }
    const done = new Promise<{ status: number; filePath: string }>((resolve, reject) => {
      settle = { resolve, reject }
    })
    let finished = false
    let aborted = false
    const end = (fn: () => void) => {
      if (finished) return
      finished = true
      fn()
    }
    const entry: FakeDownload = {
      url,
      timeout,
      get aborted() {
        return aborted
      },
      progress(written, total) {
        if (finished) return
        const p = { progress: total > 0 ? Math.floor((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total }
        for (const l of listeners) l(p)
      },
      finish: (status = 200, filePath = `blob:fake/${downloads.length}`) => end(() => settle.resolve({ status, filePath })),
      fail: (failure) => end(() => settle.reject(failure)),
    }
    downloads.push(entry)
    return {
      done,
      onProgress: (listener) => void listeners.push(listener),
      abort() {
        if (finished) return
        aborted = true
        end(() => settle.reject(transportFailure('abort', 'downloadFile:fail abort')))
      },
    }
  }

  return {
    requests,
    uploads,
    downloads,
    request(req) {
      requests.push(req)
      return deliver(answer(req), `${req.method} ${req.url}`, req.timeout)
    },
    upload(req) {
      uploads.push(req)
      return deliver(uploadResponder(req), `upload ${req.url}`, req.timeout)
    },
    download,
    respond(responder) {
      fallback = responder
    },
    respondOnce(responder) {
      once.push(asResponder(responder))
    },
    route(path, reply, method) {
      routes.push({ path, method, responder: asResponder(reply) })
    },
    respondUpload(responder) {
      uploadResponder = responder
    },
    bodyOf(req) {
      return req?.body === undefined ? undefined : (JSON.parse(req.body) as unknown)
    },
    requestsTo: (path) => requests.filter((r) => pathOf(r.url) === path),
  }
}
