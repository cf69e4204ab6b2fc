/*
 * Drives the contract download by hand through the fake HTTP service and checks what the user is
 * left with: an opened document, or a toast, and in both cases no loading indicator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeServices, transportFailure, type FakeServices } from '@/runtime/services/fake'
import { DOWNLOAD_FAILED_TEXT, openLeaseContract } from './leaseContract'

let fake: FakeServices
beforeEach(() => {
  fake = installFakeServices()
})

describe('lease contract', () => {
  it('opens the downloaded file', async () => {
    const opening = openLeaseContract('https://docs.example/documents/79')
    // The call is not awaited before this, since it stays pending until the fake download is
    // ended; the request already exists because the function runs synchronously up to its first
    // await.
    fake.http.downloads[0]?.finish(200, '/tmp/contract.pdf')
    await opening
    expect(fake.document.opened).toEqual(['/tmp/contract.pdf'])
    expect(fake.http.downloads[0]?.url).toBe('https://docs.example/documents/79')
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it.each([
    ['an HTTP error', (d: NonNullable<FakeServices['http']['downloads'][0]>) => d.finish(404, '')],
    ['a transport failure', (d: NonNullable<FakeServices['http']['downloads'][0]>) => d.fail(transportFailure('network'))],
  ])('%s hides the indicator and says so', async (_, end) => {
    const opening = openLeaseContract('https://docs.example/documents/79')
    const download = fake.http.downloads[0]
    if (download) end(download)
    await opening
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toastTitles()).toEqual([DOWNLOAD_FAILED_TEXT])
  })
})
