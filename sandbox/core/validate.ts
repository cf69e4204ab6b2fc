import type { Context } from 'hono'
import { invalid } from './envelope.ts'

/** Request members as they arrive: a JSON body object or the query record. */
export type Source = Readonly<Record<string, unknown>>

export const MALFORMED_BODY_MESSAGE = '请求数据格式错误'

/** The JSON body as a record; an empty body is the empty record. Anything else is a 4220001. */
export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const raw = await c.req.text()
  if (raw.trim() === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw invalid(MALFORMED_BODY_MESSAGE)
  }
  if (!isRecord(parsed)) throw invalid(MALFORMED_BODY_MESSAGE)
  return parsed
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
  if (/[\u0000-\u001f\u007f]/.test(s)) throw invalid(`${label}格式不正确`, key)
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
