/*
 * Pins how a failed action maps to the text still owed to the user: null where the client has
 * spoken or silence is wanted, the network text for time-outs and lost connections, the service
 * text for the rest, such as a plain Error with no `kind`.
 */
import { describe, expect, it } from 'vitest'
import { failureMessage, NETWORK_FAILURE_TEXT, SERVICE_FAILURE_TEXT } from './failure'

describe('failureMessage', () => {
  it.each([
    ['a business failure, already toasted by the client', { code: 500, message: 'x', data: null }, null],
    ['the detail-link dialog rejection', undefined, null],
    ['an abort', { errMsg: 'request:fail abort', kind: 'abort' }, null],
    ['a time-out', { errMsg: 'request:fail timeout', kind: 'timeout' }, NETWORK_FAILURE_TEXT],
    ['no network', { errMsg: 'request:fail', kind: 'network' }, NETWORK_FAILURE_TEXT],
    ['a gateway page', { errMsg: 'invalid reply (HTTP 502)', kind: 'invalid-reply', status: 502 }, SERVICE_FAILURE_TEXT],
    ['an unusable record', new Error('no product'), SERVICE_FAILURE_TEXT],
  ])('%s', (_name, error, expected) => {
    expect(failureMessage(error)).toBe(expected)
  })
})
