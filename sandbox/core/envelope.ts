import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { Envelope } from '../../src/service/request.ts'

/** Business codes the stand-in answers with on its own (the app's codes are in request.ts). */
export const SandboxCode = {
  Ok: 200,
  Unauthorized: 401,
  NotFound: 404,
  ServerError: 500,
  /** A request member is missing, of the wrong type or out of range, or the body is not JSON. */
  InvalidInput: 4220001,
  /** The body is larger than the stand-in accepts. */
  TooLarge: 4220002,
  /** The state of a record does not allow the operation (wrong order state, code expired, ...). */
  Conflict: 4220003,
  /** Too many requests of one kind (SMS resend interval). */
  TooFrequent: 4220004,
} as const

export const SERVER_ERROR_MESSAGE = '服务器开小差了'
export const LOGIN_REQUIRED_MESSAGE = '请先登录'

/**
 * A failure a handler throws; the global error handler turns it into an envelope. Throwing keeps
 * validators and `requireUser` one-liners at the call site.
 */
export class BusinessError extends Error {
  readonly code: number
  readonly error: Record<string, unknown> | undefined
  readonly status: ContentfulStatusCode

  constructor(code: number, message: string, error?: Record<string, unknown>, status: ContentfulStatusCode = 200) {
    super(message)
    this.name = 'BusinessError'
    this.code = code
    this.error = error
    this.status = status
  }
}

export function envelope<T>(code: number, message: string, data: T, error?: Record<string, unknown>): Envelope<T> {
  return error === undefined ? { code, message, data } : { code, message, data, error }
}

/** Success reply: HTTP 200, code 200. */
export function ok<T>(c: Context, data: T, message = 'success'): Response {
  return c.json(envelope(SandboxCode.Ok, message, data), 200)
}

/** Failure reply with a business code; HTTP 200 unless a status is given. */
export function fail(c: Context, code: number, message: string, error?: Record<string, unknown>, status: ContentfulStatusCode = 200): Response {
  return c.json(envelope(code, message, null, error), status)
}

export function unauthorized(): BusinessError {
  return new BusinessError(SandboxCode.Unauthorized, LOGIN_REQUIRED_MESSAGE, undefined, 401)
}

export function invalid(message: string, field?: string): BusinessError {
  return new BusinessError(SandboxCode.InvalidInput, message, field === undefined ? undefined : { field }, 422)
}

export function conflict(message: string, error?: Record<string, unknown>): BusinessError {
  return new BusinessError(SandboxCode.Conflict, message, error)
}

export function notFound(message = '记录不存在'): BusinessError {
  return new BusinessError(SandboxCode.NotFound, message, undefined, 404)
}
