import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { createBrowserAttribution } from './sdks'
import type { AttributionResult } from '../types'

afterEach(() => vi.unstubAllGlobals())

/**
 * Wraps the callback of `getInstall` in a promise, so a test would time out if the callback were
 * never called.
 */
const install = (standIn: Parameters<typeof createBrowserAttribution>[0]) =>
  new Promise<AttributionResult>((resolve) => createBrowserAttribution(standIn).getInstall(8, resolve))

describe('install attribution stand-in', () => {
  it('takes the first load query over the backend', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    await expect(install({ channelCode: 'sign-lease-agreement', bindData: '{"order_no":"A1"}' })).resolves.toEqual({
      channelCode: 'sign-lease-agreement',
      bindData: '{"order_no":"A1"}',
    })
    // Settings from the address must settle the result without any request.
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // Failures still produce a result, with an empty `channelCode`, rather than an error; a null
  // `bindData` is left out.
  it.each([
    ['the stand-in record', () => Response.json({ channelCode: 'c1', bindData: '{"tag":"t"}' }), { channelCode: 'c1', bindData: '{"tag":"t"}' }],
    ['a record without bindData', () => Response.json({ channelCode: 'c1', bindData: null }), { channelCode: 'c1' }],
    ['an error status', () => new Response('', { status: 404 }), { channelCode: '' }],
    ['an unreachable backend', () => Promise.reject(new TypeError('Failed to fetch')), { channelCode: '' }],
  ])('asks the backend otherwise and reads %s', async (_name, answer, expected) => {
    // `answer` builds its response on each call, since a response body can be read only once.
    const fetchMock = vi.fn(async (_url: string) => answer())
    vi.stubGlobal('fetch', fetchMock)
    await expect(install({})).resolves.toEqual(expected)
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`${settings.apiBase}/__sandbox/attribution`)
  })
})
