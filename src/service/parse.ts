/**
 * Decoders for backend records: the one place where "data" of an envelope becomes typed.
 *
 * Policy (the app tolerates what the backend leaves out, and never fails on it):
 * - Decoding never throws. A missing member (absent or null) gets its default: "" for text, 0 for
 *   numbers, false for booleans, [] for lists, and for a record a record of defaults. A wholly wrong
 *   shape (text where a record is expected) is treated as missing. Throwing would turn a fulfilled reply
 *   into a rejection nobody shows, and the silently fulfilled codes carry whatever "data" they like.
 * - A value of the wrong kind is converted where its meaning is plain: a finite number where text is
 *   expected becomes its text, numeric text where a number is expected becomes the number, 0/1, "0"/"1",
 *   "true"/"false" where a boolean is expected. Anything else gets the default.
 * - Members whose absence means something ("present once ...") are `optional` and stay undefined when
 *   missing; `absentOk` members take their default without it counting as a departure.
 * - Lists keep every element in place (some lists run parallel to others); a malformed element becomes
 *   the element's default.
 * - Every departure is written to an issue list when the caller passes one: the stand-in backend's
 *   contract tests do, and `decodeStrict` throws a ParseError listing them. The app passes none.
 */

export interface ParseIssue {
  /** Where, as ".member[index].member" from the decoded value. */
  path: string
  expected: string
  /** What was found: "missing", or the JSON kind of the value. */
  found: string
}

export class ParseError extends Error {
  readonly issues: readonly ParseIssue[]

  constructor(issues: readonly ParseIssue[]) {
    const shown = issues.slice(0, 5).map((i) => `${i.path || '.'}: ${i.expected} expected, ${i.found} found`)
    super(`backend record does not match: ${shown.join('; ')}${issues.length > 5 ? ` (+${issues.length - 5})` : ''}`)
    this.name = 'ParseError'
    this.issues = issues
  }
}

/** Where a decoder is and where its departures go; paths are only built when someone listens. */
export class Ctx {
  constructor(
    private readonly issues: ParseIssue[] | undefined,
    readonly path = '',
  ) {}

  at(key: string | number): Ctx {
    if (!this.issues) return this
    return new Ctx(this.issues, typeof key === 'number' ? `${this.path}[${key}]` : `${this.path}.${key}`)
  }

  report(expected: string, value: unknown): void {
    this.issues?.push({ path: this.path, expected, found: kindOf(value) })
  }
}

const SILENT = new Ctx(undefined)

export type Decoder<T> = (value: unknown, ctx: Ctx) => T

/**
 * What may arrive on the wire for a decoded record T: any member may be left out or null. For code
 * that writes replies (the stand-in backend); the decoders say which omissions count as departures.
 */
export type Wire<T> = T extends ReadonlyArray<infer U>
  ? Array<Wire<U>>
  : T extends object
    ? { [K in keyof T]?: Wire<T[K]> | null }
    : T

export function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'missing'
  if (Array.isArray(value)) return 'list'
  return typeof value === 'object' ? 'record' : typeof value
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const text: Decoder<string> = (value, ctx) => {
  if (typeof value === 'string') return value
  ctx.report('text', value)
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export const num: Decoder<number> = (value, ctx) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  ctx.report('number', value)
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    if (Number.isFinite(parsed)) return parsed
  }
  return 0
}

export const bool: Decoder<boolean> = (value, ctx) => {
  if (typeof value === 'boolean') return value
  ctx.report('boolean', value)
  return value === 1 || value === '1' || value === 'true'
}

/** A 0/1 switch the backend may also send as a boolean or as text; kept as a number. */
export const flag: Decoder<number> = (value, ctx) => {
  if (typeof value === 'boolean') return value ? 1 : 0
  return num(value, ctx)
}

/** An identifier or code that arrives as text or as a number; kept as text, neither is a departure. */
export const code: Decoder<string> = (value, ctx) => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return text(value, ctx)
}

/** Any JSON record, passed on untouched (payment parameters, attribution records). */
export const anyRecord: Decoder<Record<string, unknown>> = (value, ctx) => {
  if (isPlainRecord(value)) return value
  ctx.report('record', value)
  return {}
}

/* @__NO_SIDE_EFFECTS__ */
export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return (value, ctx) => {
    if (!Array.isArray(value)) {
      ctx.report('list', value)
      return []
    }
    return value.map((element, index) => item(element, ctx.at(index)))
  }
}

export type Shape<T> = { [K in keyof T]-?: Decoder<T[K]> }

function decodeMembers<T>(shape: Shape<T>, value: unknown, ctx: Ctx): T {
  const source = isPlainRecord(value) ? value : undefined
  if (!source) ctx.report('record', value)
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(shape) as Array<keyof T & string>) {
    // A missing record is one departure, not one per member.
    out[key] = shape[key](source?.[key], source ? ctx.at(key) : SILENT)
  }
  return out as T
}

/* @__NO_SIDE_EFFECTS__ */
export function record<T>(shape: Shape<T>): Decoder<T> {
  return (value, ctx) => decodeMembers(shape, value, ctx)
}

/** A record whose other members are kept as they came (records the app stores or spreads whole). */
/* @__NO_SIDE_EFFECTS__ */
export function openRecord<T>(shape: Shape<T>): Decoder<T & Record<string, unknown>> {
  return (value, ctx) => ({ ...(isPlainRecord(value) ? value : {}), ...decodeMembers(shape, value, ctx) })
}

/** Undefined when absent; a present value of the wrong kind still decodes (to the default). */
/* @__NO_SIDE_EFFECTS__ */
export function optional<T>(decoder: Decoder<T>): Decoder<T | undefined> {
  return (value, ctx) => (isAbsent(value) ? undefined : decoder(value, ctx))
}

/** The default when absent, without counting it as a departure. */
/* @__NO_SIDE_EFFECTS__ */
export function absentOk<T>(decoder: Decoder<T>): Decoder<T> {
  return (value, ctx) => decoder(value, isAbsent(value) ? SILENT : ctx)
}

export const textList = list(text)

/** Decodes with the policy above; pass `issues` to collect the departures. */
export function decode<T>(decoder: Decoder<T>, value: unknown, issues?: ParseIssue[]): T {
  return decoder(value, issues ? new Ctx(issues) : SILENT)
}

/** For tests and tools: the decoded value, or a ParseError when anything departed from the record. */
export function decodeStrict<T>(decoder: Decoder<T>, value: unknown): T {
  const issues: ParseIssue[] = []
  const decoded = decode(decoder, value, issues)
  if (issues.length > 0) throw new ParseError(issues)
  return decoded
}

/** For replies whose "data" the app does not read: passed on as it came, never a departure. */
export const unread: Decoder<unknown> = (value) => value
