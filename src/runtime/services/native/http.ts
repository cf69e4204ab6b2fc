import { CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import type { DownloadProgress, DownloadTask, HttpRequest, HttpResponse, HttpService, TransportFailure, UploadRequest } from '../types'
import { messageOf } from './errors'

function failure(kind: TransportFailure['kind'], op: string, detail: string): TransportFailure {
  return { errMsg: `${op}:fail ${detail}`, kind }
}

/**
 * Runs a native call under the runtime's time-out. The plugin's own time-outs are set too, but they
 * count connect and each read apart; this one is the whole request, as the app expects.
 */
function timed<T>(op: string, timeout: number, call: () => Promise<T>, aborted?: Promise<never>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timeout > 0 ? setTimeout(() => reject(failure('timeout', op, 'timeout')), timeout) : undefined
    const settle = () => clearTimeout(timer)
    aborted?.catch((e: unknown) => (settle(), reject(e)))
    call().then(
      (v) => (settle(), resolve(v)),
      (e: unknown) => (settle(), reject(failure('network', op, messageOf(e)))),
    )
  })
}

// The native side hands a JSON body back already parsed on iOS; the app wants the text.
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || data === undefined) return ''
  return JSON.stringify(data)
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const res = await timed('request', req.timeout, () =>
    CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: req.method === 'GET' ? undefined : req.body,
      responseType: 'text',
      connectTimeout: req.timeout,
      readTimeout: req.timeout,
    }),
  )
  return { status: res.status, body: bodyText(res.data) }
}

export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The multipart body in the form the native HTTP layer writes out (fields first, then the file). */
export async function formDataEntries(req: UploadRequest): Promise<Array<Record<string, string>>> {
  const fields = Object.entries(req.formData).map(([key, value]) => ({ type: 'string', key, value }))
  const file = {
    type: 'base64File',
    key: req.name,
    value: await base64Of(req.file.blob),
    fileName: req.file.name,
    contentType: req.file.blob.type || 'application/octet-stream',
  }
  return [...fields, file]
}

async function upload(req: UploadRequest): Promise<HttpResponse> {
  // The native side writes the multipart content type with its boundary; a caller's own would break it.
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
  const data = await formDataEntries(req)
  const res = await timed('uploadFile', req.timeout, () =>
    CapacitorHttp.request({
      url: req.url,
      method: 'POST',
      headers,
      data,
      dataType: 'formData',
      responseType: 'text',
      connectTimeout: req.timeout,
      readTimeout: req.timeout,
    }),
  )
  return { status: res.status, body: bodyText(res.data) }
}

let downloads = 0

function fileNameOf(url: string): string {
  const last = url.split('?')[0]?.split('/').pop() ?? ''
  return last.replace(/[^\w.-]/g, '_') || 'download'
}

function httpStatusOf(error: unknown): number | undefined {
  const status = typeof error === 'object' && error !== null && 'httpStatus' in error ? Number(error.httpStatus) : NaN
  return Number.isFinite(status) && status > 0 ? status : undefined
}

/**
 * Downloads into the app's cache folder (the update package, documents), with progress as bytes
 * arrive. An HTTP error status is an answer, as in the browser: it fulfils with that status.
 */
function download(url: string, timeout: number): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = []
  let rejectAbort: (e: TransportFailure) => void = () => {}
  const aborted = new Promise<never>((_, reject) => (rejectAbort = reject))
  const progress = FileTransfer.addListener('progress', (s) => {
    if (s.type !== 'download' || s.url !== url) return
    const total = s.lengthComputable && s.contentLength > 0 ? s.contentLength : 0
    const p: DownloadProgress = {
      progress: total > 0 ? Math.min(100, Math.floor((s.bytes / total) * 100)) : 0,
      totalBytesWritten: s.bytes,
      totalBytesExpectedToWrite: total,
    }
    listeners.forEach((l) => l(p))
  })
  const name = `${Date.now()}-${++downloads}-${fileNameOf(url)}`
  const transfer = async () => {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name })
    try {
      const res = await FileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: timeout, readTimeout: timeout })
      return { status: 200, filePath: res.path ?? uri }
    } catch (error) {
      const status = httpStatusOf(error)
      if (status !== undefined) return { status, filePath: '' }
      throw error
    }
  }
  const done = timed('downloadFile', timeout, transfer, aborted).finally(() => void progress.then((h) => h.remove()))
  return {
    done,
    onProgress: (listener) => void listeners.push(listener),
    // The plugin cannot cancel a transfer; the task settles as aborted and its result is dropped.
    abort: () => rejectAbort(failure('abort', 'downloadFile', 'abort')),
  }
}

export function createNativeHttp(): HttpService {
  return { request, upload, download }
}
