import { takeEarlyReply } from './earlyReplies'
import type { DownloadProgress, DownloadTask, HttpRequest, HttpResponse, HttpService, TransportFailure, UploadRequest } from '../types'

function failure(kind: TransportFailure['kind'], op: string, detail: string): TransportFailure {
  return { errMsg: `${op}:fail ${detail}`, kind }
}

/** Runs `work` with a signal that aborts after `timeout` ms (none when not positive). */
async function withTimeout<T>(op: string, timeout: number, outer: AbortSignal | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  // The flag is set before the abort, so the catch below can tell a time-out from a caller's
  // abort; both leave the signal aborted.
  const timer = timeout > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), timeout) : undefined
  const onOuterAbort = () => controller.abort()
  outer?.addEventListener('abort', onOuterAbort)
  try {
    return await work(controller.signal)
  } catch (err) {
    // Must be tested before `aborted`, which is also true after a time-out.
    if (timedOut) throw failure('timeout', op, 'timeout')
    if (controller.signal.aborted) throw failure('abort', op, 'abort')
    throw failure('network', op, err instanceof Error ? err.message : String(err))
  } finally {
    // Runs on success and failure alike; with no timer set, `clearTimeout(undefined)` does
    // nothing.
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const early = takeEarlyReply(req)
  if (early) {
    // Already on its way: its time-out counts from when it was sent, as the app's own would.
    const left = req.timeout > 0 ? Math.max(req.timeout - (Date.now() - early.sentAt), 1) : 0
    return withTimeout('request', left, undefined, (signal) => new Promise<HttpResponse>((done, fail) => {
      signal.addEventListener('abort', () => fail(new Error('aborted')))
      early.reply.then(done, fail)
    }))
  }
  return withTimeout('request', req.timeout, undefined, async (signal) => {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body, signal })
    // The body is read inside the time-out too: a server that stalls mid-body has not answered.
    return { status: res.status, body: await res.text() }
  })
}

export function uploadForm(req: UploadRequest): FormData {
  const form = new FormData()
  // Text fields go in before the file, so the file is the last part of the body.
  for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
  const { blob, name } = req.file
  // An explicit File carries the file name on every FormData implementation.
  form.append(req.name, blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }))
  return form
}

async function upload(req: UploadRequest): Promise<HttpResponse> {
  // The browser writes the multipart content type with its boundary; a caller's own would break it.
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return withTimeout('uploadFile', req.timeout, undefined, async (signal) => {
    const res = await fetch(req.url, { method: 'POST', headers, body: uploadForm(req), signal })
    return { status: res.status, body: await res.text() }
  })
}

function download(url: string, timeout: number): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = []
  const controller = new AbortController()
  const report = (p: DownloadProgress) => listeners.forEach((l) => l(p))

  // Starts at once, but chunks are reported only after an await, so a listener added right after
  // `download` returns misses none.
  const done = withTimeout('downloadFile', timeout, controller.signal, async (signal) => {
    const res = await fetch(url, { signal })
    // A missing or unreadable length becomes 0, meaning unknown; progress then stays 0 while the
    // byte count still grows.
    const total = Number(res.headers.get('content-length')) || 0
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    const chunks: BlobPart[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done: finished, value } = await reader.read()
        if (finished) break
        chunks.push(value)
        written += value.byteLength
        // An error page's body is not the file being fetched.
        if (res.ok) report({ progress: total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
    }
    // The object URL keeps the blob alive until it is revoked or the page goes away; this function
    // hands it over without revoking it.
    return { status: res.status, filePath: URL.createObjectURL(new Blob(chunks, { type })) }
  })

  return {
    done,
    onProgress: (listener) => void listeners.push(listener),
    abort: () => controller.abort(),
  }
}

export function createBrowserHttp(): HttpService {
  return { request, upload, download }
}
