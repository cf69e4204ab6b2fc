/*
 * Checks the decoders on two results: the value they yield and the departures they record. `run`
 * decodes with a fresh issue list, since without one nothing is recorded. Scalars come first, then
 * records, which fill in defaults member by member, then lists, and last `decodeStrict`, which
 * turns a non-empty issue list into a ParseError.
 */
import { describe, expect, it } from 'vitest'
import {
  absentOk,
  bool,
  code,
  decode,
  decodeStrict,
  flag,
  list,
  num,
  openRecord,
  optional,
  ParseError,
  record,
  text,
  type Decoder,
  type ParseIssue,
} from './parse'

function run<T>(decoder: Decoder<T>, value: unknown): { value: T; issues: ParseIssue[] } {
  const issues: ParseIssue[] = []
  return { value: decode(decoder, value, issues), issues }
}

describe('scalar decoders', () => {
  it.each([
    ['text', text, 'a', 'a', 0],
    ['text from a number', text, 12.5, '12.5', 1],
    ['text when missing', text, undefined, '', 1],
    ['text from null', text, null, '', 1],
    ['text from a record', text, { a: 1 }, '', 1],
    ['number', num, 3, 3, 0],
    ['number from numeric text', num, ' 42 ', 42, 1],
    ['number from other text', num, 'abc', 0, 1],
    ['number from blank text', num, '', 0, 1],
    ['number from NaN', num, Number.NaN, 0, 1],
    ['boolean', bool, true, true, 0],
    ['boolean from 1', bool, 1, true, 1],
    ['boolean from "0"', bool, '0', false, 1],
    ['boolean when missing', bool, undefined, false, 1],
    ['flag from true', flag, true, 1, 0],
    ['flag from 0', flag, 0, 0, 0],
    ['flag from "1"', flag, '1', 1, 1],
    ['code from a number', code, 5, '5', 0],
    ['code from text', code, '2-1', '2-1', 0],
  ] as const)('%s', (_case, decoder: Decoder<unknown>, input, expected, issueCount) => {
    const { value, issues } = run(decoder, input)
    expect(value).toBe(expected)
    // A conversion that succeeds still counts: ' 42 ' gives 42 and one issue, because `num`
    // reports before it tries to parse.
    expect(issues).toHaveLength(issueCount)
  })
})

interface Item {
  id: number
  name: string
  note: string
  tip: string | undefined
  tags: string[]
}

/**
 * Only `id` and `name` report their absence; `note` and `tags` default silently, and `tip` stays
 * undefined.
 */
const item = record<Item>({ id: num, name: text, note: absentOk(text), tip: optional(text), tags: absentOk(list(text)) })
const EMPTY_ITEM: Item = { id: 0, name: '', note: '', tip: undefined, tags: [] }

describe('records', () => {
  it.each([
    ['null', null, 'missing'],
    ['a text', 'oops', 'string'],
    ['a list', [1, 2], 'list'],
    ['a number', 7, 'number'],
  ])('turn %s into a record of defaults with one departure, never a throw', (_case, input, found) => {
    const { value, issues } = run(item, input)
    expect(value).toEqual(EMPTY_ITEM)
    // One issue, not one per member: once the record itself is reported, its members are decoded
    // with the silent context. The empty path is the root.
    expect(issues).toEqual([{ path: '', expected: 'record', found }])
  })

  it('fill missing members with defaults and name each required one that is missing', () => {
    const { value, issues } = run(item, { id: '9' })
    expect(value).toEqual({ ...EMPTY_ITEM, id: 9 })
    // `.id` is listed because '9' is text converted to 9, `.name` because it is absent.
    expect(issues.map((i) => i.path)).toEqual(['.id', '.name'])
  })

  it('leave optional members undefined when absent, and decode them when present', () => {
    expect(run(item, { id: 1, name: 'a', tip: null }).value.tip).toBeUndefined()
    const present = run(item, { id: 1, name: 'a', tip: 3 })
    expect(present.value.tip).toBe('3')
    expect(present.issues.map((i) => i.path)).toEqual(['.tip'])
  })

  it('drop members they do not know, unless open', () => {
    const raw = { id: 1, name: 'a', extra: { deep: true } }
    expect(decode(item, raw)).not.toHaveProperty('extra')
    // The decoded members are spread over the raw ones, so `id` turns from '2' into 2 while `name`
    // and `extra` survive.
    expect(decode(openRecord<Pick<Item, 'id'>>({ id: num }), { ...raw, id: '2' })).toEqual({ ...raw, id: 2 })
  })
})

describe('lists', () => {
  it('keep every element in place, a malformed one as its default', () => {
    const { value, issues } = run(list(item), [{ id: 1, name: 'a' }, null, { id: 3, name: 'c' }])
    expect(value.map((v) => v.id)).toEqual([1, 0, 3])
    expect(issues).toEqual([{ path: '[1]', expected: 'record', found: 'missing' }])
  })

  it('become empty when not a list', () => {
    expect(run(list(text), { 0: 'a' })).toEqual({ value: [], issues: [{ path: '', expected: 'list', found: 'record' }] })
  })
})

describe('decodeStrict', () => {
  it('returns the value when nothing departs', () => {
    expect(decodeStrict(item, { id: 1, name: 'a', tags: ['x'] })).toEqual({ ...EMPTY_ITEM, id: 1, name: 'a', tags: ['x'] })
  })

  it('throws a ParseError that lists where the record departs', () => {
    const attempt = () => decodeStrict(list(item), [{ id: 1 }, { name: 2 }])
    // `attempt` runs twice, here for the error class and below for its issues. If nothing were
    // thrown, this line would fail before the `catch` could be skipped unnoticed.
    expect(attempt).toThrow(ParseError)
    try {
      attempt()
    } catch (err) {
      // The second name, 2, decodes to '2' but is still a departure. Issues follow element order,
      // then the order of the shape's keys.
      expect((err as ParseError).issues.map((i) => i.path)).toEqual(['[0].name', '[1].id', '[1].name'])
    }
  })
})

