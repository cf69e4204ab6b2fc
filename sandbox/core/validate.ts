import type { Context } from 'hono'
import { CONTROL_PREFIX } from './area.ts'
import { BusinessError, invalid, SandboxCode } from './envelope.ts'

/** Request members as they arrive: a JSON body object or the query record. */
export type Source = Readonly<Record<string, unknown>>

export const MALFORMED_BODY_MESSAGE = '请求数据格式错误'
export const TOO_DEEP_MESSAGE = '请求数据层级过深'
/** Records and lists nested deeper than this are refused: no form of the app nests more than a few. */
export const MAX_JSON_DEPTH = 32

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i
// The control surface is driven by scripts and test tools, which often post a JSON text as plain text.
const PLAIN_TYPE = /^text\/plain\s*(?:;|$)/i

const contentType = (c: Context): string => (c.req.header('Content-Type') ?? '').trim()

export const isMultipart = (c: Context): boolean => /^multipart\//i.test(contentType(c))

function declaredJson(c: Context): boolean {
  const type = contentType(c)
  if (JSON_TYPE.test(type)) return true
  return c.req.path.startsWith(CONTROL_PREFIX) && (type === '' || PLAIN_TYPE.test(type))
}

const notJson = (): BusinessError => new BusinessError(SandboxCode.InvalidInput, MALFORMED_BODY_MESSAGE, undefined, 415)

/**
 * Whether the JSON text nests records or lists deeper than `limit`. A linear scan of the text, so a
 * body built to overflow the stack of whatever walks the parsed value is refused before it is parsed.
 */
export function nestsDeeperThan(raw: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < raw.length; i++) {
    const ch = raw.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c) i++
      else if (ch === 0x22) inString = false
    } else if (ch === 0x22) inString = true
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > limit) return true
    } else if (ch === 0x7d || ch === 0x5d) depth--
  }
  return false
}

async function parseBody(c: Context): Promise<Record<string, unknown>> {
  // A multipart body is held to the upload limit, not the JSON one, so it is never read as JSON.
  if (isMultipart(c)) throw notJson()
  const raw = await c.req.text()
  if (raw.trim() === '') return {}
  if (!declaredJson(c)) throw notJson()
  if (nestsDeeperThan(raw, MAX_JSON_DEPTH)) throw invalid(TOO_DEEP_MESSAGE)
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw invalid(MALFORMED_BODY_MESSAGE)
  }
  if (!isRecord(parsed)) throw invalid(MALFORMED_BODY_MESSAGE)
  return parsed
}

const bodies = new WeakMap<Context, Promise<Record<string, unknown>>>()

/**
 * The JSON body as a record; an empty body is the empty record. Malformed JSON, anything but a record,
 * nesting deeper than MAX_JSON_DEPTH and a body that is not declared JSON are refused (4220001).
 * Read once per request: operations have their body checked before their handler runs.
 */
export function readJson(c: Context): Promise<Record<string, unknown>> {
  let body = bodies.get(c)
  if (!body) {
    body = parseBody(c)
    bodies.set(c, body)
  }
  return body
}

/** Query members (the first value of each). */
export function readQuery(c: Context): Record<string, string> {
  return c.req.query()
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

interface TextRule {
  min?: number
  max?: number
  pattern?: RegExp
  /** Line breaks allowed (notes shown as written); other control characters never are. */
  multiline?: boolean
}

// Numbers are accepted where text is expected: the app sends ids both ways.
function asText(src: Source, key: string, label: string, rule: TextRule): string {
  const value = src[key]
  let s: string
  if (typeof value === 'string') s = value.trim()
  else if (typeof value === 'number' && Number.isFinite(value)) s = String(value)
  else throw invalid(`${label}格式不正确`, key)
  if (s.length < (rule.min ?? 1)) throw invalid(`${label}不能为空`, key)
  if (s.length > (rule.max ?? 200)) throw invalid(`${label}过长`, key)
  // Control characters never belong in a form field.
  const control = rule.multiline ? /[\u0000-\u0009\u000b-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/
  if (control.test(s)) throw invalid(`${label}格式不正确`, key)
  if (rule.pattern && !rule.pattern.test(s)) throw invalid(`${label}格式不正确`, key)
  return s
}

export function text(src: Source, key: string, label: string, rule: TextRule = {}): string {
  if (!present(src[key])) throw invalid(`${label}不能为空`, key)
  return asText(src, key, label, rule)
}

export function optText(src: Source, key: string, label: string, rule: TextRule = {}): string | undefined {
  return present(src[key]) ? asText(src, key, label, { ...rule, min: rule.min ?? 0 }) : undefined
}

interface NumberRule {
  min?: number
  max?: number
}

function asNumber(src: Source, key: string, label: string, rule: NumberRule, integer: boolean): number {
  const value = src[key]
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) n = Number(value)
  else throw invalid(`${label}格式不正确`, key)
  if (!Number.isFinite(n) || (integer && !Number.isSafeInteger(n))) throw invalid(`${label}格式不正确`, key)
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw invalid(`${label}超出范围`, key)
  return n
}

export function num(src: Source, key: string, label: string, rule: NumberRule = {}): number {
  if (!present(src[key])) throw invalid(`${label}不能为空`, key)
  return asNumber(src, key, label, rule, false)
}

export function int(src: Source, key: string, label: string, rule: NumberRule = {}): number {
  if (!present(src[key])) throw invalid(`${label}不能为空`, key)
  return asNumber(src, key, label, rule, true)
}

export function optInt(src: Source, key: string, label: string, rule: NumberRule = {}): number | undefined {
  return present(src[key]) ? asNumber(src, key, label, rule, true) : undefined
}

/** One of a fixed set of values; numbers and their texts are the same value. */
export function oneOf<const T extends string | number>(src: Source, key: string, label: string, values: readonly T[]): T {
  if (!present(src[key])) throw invalid(`${label}不能为空`, key)
  const value = src[key]
  const found = values.find((v) => v === value || (typeof value === 'string' && String(v) === value.trim()))
  if (found === undefined) throw invalid(`${label}不正确`, key)
  return found
}

export function optOneOf<const T extends string | number>(src: Source, key: string, label: string, values: readonly T[]): T | undefined {
  return present(src[key]) ? oneOf(src, key, label, values) : undefined
}

const PHONE = /^1\d{10}$/

export function phone(src: Source, key = 'phone', label = '手机号'): string {
  return text(src, key, label, { pattern: PHONE, max: 11 })
}

/** Money text with at most two decimals, returned in cents. */
export function money(src: Source, key: string, label: string): number {
  const s = text(src, key, label, { pattern: /^\d{1,9}(\.\d{1,2})?$/, max: 12 })
  const [whole = '0', frac = ''] = s.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

export function record(src: Source, key: string, label: string): Record<string, unknown> {
  const value = src[key]
  if (!isRecord(value)) throw invalid(`${label}格式不正确`, key)
  return value
}

export function optBool(src: Source, key: string, label: string): boolean | undefined {
  const value = src[key]
  if (!present(value)) return undefined
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  throw invalid(`${label}格式不正确`, key)
}
