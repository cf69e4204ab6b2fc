/*
 * Pins which replies count as carrying a signing state: a finite number, or text that converts to
 * one. Zero has to pass because the poll reads it as still running, while empty text has to fail
 * even though `Number('')` is 0.
 */
import { describe, expect, it } from 'vitest'
import { hasSignState } from './signingApi'

describe('a signing query reply', () => {
  it.each([
    ['state 1', { state: 1 }, true],
    ['state 0', { state: 0 }, true],
    ['state as text', { state: '9' }, true],
    ['no data', null, false],
    ['text for data', 'unexpected', false],
    ['a record without state', {}, false],
    ['an empty state', { state: '' }, false],
    ['a state that is no number', { state: 'done' }, false],
  ])('%s is readable: %s', (_label, raw, readable) => {
    expect(hasSignState(raw)).toBe(readable)
  })
})
