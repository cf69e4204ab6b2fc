// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testing/harness.ts'
import { DEFAULT_PACKAGE_BYTES } from './appPackage.ts'

/**
 * Hands a stream error back with the counts so far instead of throwing, so a test can check how
 * much arrived before the drop.
 */
async function readAll(res: Response): Promise<{ bytes: number; pieces: number; error?: unknown }> {
  const reader = res.body!.getReader()
  let bytes = 0
  let pieces = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return { bytes, pieces }
      bytes += value.byteLength
      pieces += 1
    }
  } catch (error) {
    return { bytes, pieces, error }
  }
}

describe('the update package', () => {
  it('sends the length it announces, in pieces', async () => {
    const res = await testSandbox().app.request('/downloads/quorvel-latest.apk?pauseMs=0')
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Length')).toBe(String(DEFAULT_PACKAGE_BYTES))
    const read = await readAll(res)
    // 12 MiB in the default 24 pieces is 524288 bytes each, with no remainder.
    expect(read).toEqual({ bytes: DEFAULT_PACKAGE_BYTES, pieces: 24 })
  })

  it.each([
    ['another status', '?status=404', 404],
    ['a name that is no package', '', 404],
  ])('answers %s without a body', async (_name, query, status) => {
    // An empty query selects the second address. Its %2F decodes to a slash only within the name,
    // which the package name pattern then refuses.
    const path = query ? `/downloads/q.apk${query}` : '/downloads/..%2Fpackage.json'
    expect((await testSandbox().app.request(path)).status).toBe(status)
  })

  it('drops the connection part way when asked, short of the announced length', async () => {
    // Pieces are 100 bytes and 40 percent of 1000 is 400, so four arrive before the stream fails.
    const res = await testSandbox().app.request('/downloads/q.apk?bytes=1000&pieces=10&pauseMs=0&cut=40')
    expect(res.headers.get('Content-Length')).toBe('1000')
    const read = await readAll(res)
    expect(read.bytes).toBe(400)
    expect(read.error).toBeInstanceOf(Error)
  })
})
