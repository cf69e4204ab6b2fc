/*
 * Checks that a reply may apply only while neither a newer load nor an invalidation has moved its
 * sequence's counter on.
 */
import { describe, expect, it } from 'vitest'
import { loadSequence } from './latestReply'

describe('load sequence', () => {
  it('only the load begun last is latest; an invalidation makes every load stale', () => {
    const seq = loadSequence()
    const first = seq.begin()
    const second = seq.begin()
    expect([first(), second()]).toEqual([false, true])
    seq.invalidate()
    expect(second()).toBe(false)
    // After two loads and one invalidation the counter stands at 3; this load takes 4 and matches
    // it.
    expect(seq.begin()()).toBe(true)
  })

  it('sequences are independent of each other', () => {
    const a = loadSequence()
    const b = loadSequence()
    const fromA = a.begin()
    b.begin()
    expect(fromA()).toBe(true)
  })
})
