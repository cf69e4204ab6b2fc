/*
 * Tests how takeEarlyReply matches a request against a list of already sent ones. Each case passes
 * its own list as the second argument, so nothing is read from window. A match takes its entry out
 * of that list, while a mismatch leaves the list as it was.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '../types'
import { EARLY_REQUESTS_KEY, takeEarlyReply, type EarlyRequest } from './earlyReplies'

const HEADERS = { OS: '2', Version: '2.11.55', Authorization: 'Bearer abc' }
const reply: Promise<HttpResponse> = Promise.resolve({ status: 200, body: '{"code":200}' })
/**
 * Builds a new entry per call, since a list loses what is taken from it; the settled reply can be
 * shared.
 */
const early = (): EarlyRequest => ({ method: 'GET', url: 'https://api.test/app/home', headers: { ...HEADERS }, sentAt: 0, reply })
const asked = (over: Partial<HttpRequest> = {}): HttpRequest => ({ method: 'GET', url: 'https://api.test/app/home', headers: { ...HEADERS }, timeout: 1000, ...over })

describe('takeEarlyReply', () => {
  it('hands the reply of the very same request out once', async () => {
    const from = { [EARLY_REQUESTS_KEY]: [early()] }
    // Header names compare as HTTP does, without case.
    const taken = takeEarlyReply(asked({ headers: { os: '2', version: '2.11.55', authorization: 'Bearer abc' } }), from)
    await expect(taken?.reply).resolves.toEqual({ status: 200, body: '{"code":200}' })
    // The same request finds nothing now, because the first take removed the only entry.
    expect(takeEarlyReply(asked(), from)).toBeNull()
  })

  it.each([
    ['another token', asked({ headers: { ...HEADERS, Authorization: 'Bearer other' } })],
    ['a header more', asked({ headers: { ...HEADERS, Extra: '1' } })],
    ['another address', asked({ url: 'https://api.test/app/home?x=1' })],
    ['another method', asked({ method: 'POST' })],
  ])('leaves a request with %s to the app', (_label, request) => {
    const from = { [EARLY_REQUESTS_KEY]: [early()] }
    expect(takeEarlyReply(request, from)).toBeNull()
    // A refused request must not use the entry up; the request it was sent for can still come.
    expect(from[EARLY_REQUESTS_KEY]).toHaveLength(1)
  })

  it('is null when the document sent nothing', () => {
    expect(takeEarlyReply(asked(), {})).toBeNull()
  })
})
