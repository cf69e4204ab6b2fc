/**
 * What a reply decoder reads, found by running it: the decoders are functions, so their members are
 * learned from the departures they report and the members they look up, fed a probe value round after
 * round until nothing new is learned.
 */
import { decode, type Decoder, type ParseIssue } from '../../src/service/parse.ts'

/** A member the decoder reads: its path ("order.bills[].amount"), the kind it expects, whether it must be there. */
export interface ReplyMember {
  path: string
  /** text, number, boolean, record, list, or "any" for a value passed on as it came. */
  kind: string
  required: boolean
}

type Kind = 'text' | 'number' | 'boolean' | 'record' | 'list' | 'any'

// Lookups that are not members: promise checks, conversions, inspection.
const NOT_MEMBERS = new Set(['then', 'toJSON', 'toString', 'valueOf', 'constructor', 'length'])

const SAMPLE: Partial<Record<Kind, unknown>> = { text: 'x', number: 1, boolean: true }

interface Knowledge {
  kinds: Map<string, Kind>
  /** Member paths in the order they were first looked up. */
  seen: string[]
}

function learn(k: Knowledge, path: string, kind?: Kind): boolean {
  let changed = false
  if (!k.seen.includes(path)) {
    k.seen.push(path)
    changed = true
  }
  if (kind && k.kinds.get(path) !== kind) {
    k.kinds.set(path, kind)
    changed = true
  }
  return changed
}

// The decoders' issue paths are ".a[0].b"; a list's elements are all one member, "[]".
const memberPath = (issuePath: string): string => issuePath.replace(/\[\d+\]/g, '[]').replace(/^\./, '')

function kindOfIssue(expected: string): Kind {
  if (expected === 'text' || expected === 'number' || expected === 'boolean' || expected === 'record' || expected === 'list') return expected
  return 'any'
}

/** A value built from what is known: a probe record where a record (or anything unknown) goes. */
function sample(k: Knowledge, path: string, omit: string | undefined, touched: Set<string>): unknown {
  const kind = k.kinds.get(path)
  if (kind === 'list') return [sample(k, path === '' ? '[]' : `${path}[]`, omit, touched)]
  if (kind && kind in SAMPLE) return SAMPLE[kind]
  return probeRecord(k, path, omit, touched)
}

function probeRecord(k: Knowledge, path: string, omit: string | undefined, touched: Set<string>): Record<string, unknown> {
  return new Proxy<Record<string, unknown>>(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string' || NOT_MEMBERS.has(key)) return undefined
        const member = path === '' ? key : `${path}.${key}`
        touched.add(member)
        return member === omit ? undefined : sample(k, member, omit, touched)
      },
    },
  )
}

function run(decoder: Decoder<unknown>, k: Knowledge, omit?: string): { issues: ParseIssue[]; touched: Set<string> } {
  const issues: ParseIssue[] = []
  const touched = new Set<string>()
  decode(decoder, sample(k, '', omit, touched), issues)
  return { issues, touched }
}

/** "a.b" → "a", "a[]" → "a", "a" → "". */
function parentOf(path: string): string {
  const cut = Math.max(path.lastIndexOf('.'), path.endsWith('[]') ? path.length - 2 : -1)
  return cut < 0 ? '' : path.slice(0, cut)
}

/** Each member followed by its own members, siblings in the order they were read. */
function treeOrder(paths: string[]): string[] {
  const children = new Map<string, string[]>()
  for (const path of paths) children.set(parentOf(path), [...(children.get(parentOf(path)) ?? []), path])
  const out: string[] = []
  const walk = (parent: string): void => {
    for (const child of children.get(parent) ?? []) {
      out.push(child)
      walk(child)
      walk(`${child}[]`)
    }
  }
  // A list root's elements hang under "[]".
  walk('')
  walk('[]')
  return out
}

/**
 * The members a decoder reads from "data", in the order it reads them. `undefined` when the decoder
 * reads nothing (the app does not look at that reply's data).
 */
export function replyShape(decoder: Decoder<unknown>): { root: string; members: ReplyMember[] } | undefined {
  const k: Knowledge = { kinds: new Map(), seen: [] }
  for (let round = 0; round < 12; round++) {
    const { issues, touched } = run(decoder, k)
    let changed = false
    for (const path of touched) changed = learn(k, path) || changed
    for (const issue of issues) {
      const path = memberPath(issue.path)
      // The probe's own records are what a record decoder wants; only other kinds are news.
      if (issue.found === 'record' && issue.expected === 'record') continue
      changed = learn(k, path, kindOfIssue(issue.expected)) || changed
    }
    if (!changed) break
  }
  // A list root's element is a member of its own only when it is not a record (whose members are listed).
  const elementKind = k.kinds.get('[]')
  const rootElement = elementKind !== undefined && elementKind !== 'record' ? ['[]'] : []
  const members = [...rootElement, ...treeOrder(k.seen.filter((path) => path !== '' && path !== '[]'))]
  const rootKind = k.kinds.get('') ?? (members.length > 0 ? 'record' : undefined)
  if (rootKind === undefined) return undefined
  const parents = new Set(members.map(parentOf))
  return {
    root: rootKind === 'list' ? 'list' : rootKind,
    members: members.map((path) => {
      const kind = k.kinds.get(path) ?? (parents.has(path) ? 'record' : 'any')
      // Left out, a required member is reported missing; an optional one takes its default silently.
      const { issues } = run(decoder, k, path)
      // A list's element is there whenever the list has one.
      const required = path.endsWith('[]') || issues.some((issue) => memberPath(issue.path) === path && issue.found === 'missing')
      return { path, kind, required }
    }),
  }
}
