/*
 * Checks that the fake, browser and native clipboards write texts in order and reject with the
 * same failure text. Each harness takes a flag that makes copying fail and gives back the service
 * with a reader for the texts that arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClipboardService } from '../types'
import { createFakeClipboard } from '../fake/facilities'
import { createBrowserClipboard } from '../browser/facilities'
import { createNativeClipboard } from '../native/facilities'
import { clip, pluginError, resetDoubles } from './doubles'

// The facilities module covers more than the clipboard, so the plugins behind the other facilities
// are replaced too.
vi.mock('@capacitor/geolocation', () => import('./doubles'))
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./doubles'))
vi.mock('@capacitor/clipboard', () => import('./doubles'))
vi.mock('@capacitor/browser', () => import('./doubles'))
vi.mock('@capawesome-team/capacitor-file-opener', () => import('./doubles'))
vi.mock('@capacitor/camera', () => import('./doubles'))

interface Harness {
  name: string
  make(failing: boolean): { service: ClipboardService; copied(): string[] }
}

const harnesses: Harness[] = [
  {
    name: 'fake',
    make(failing) {
      const c = createFakeClipboard()
      c.failing = failing
      return { service: c, copied: () => c.writes }
    },
  },
  {
    name: 'browser',
    make(failing) {
      const copied: string[] = []
      const writeText = async (t: string) => {
        // Throws before recording, so a failed attempt leaves the list empty.
        if (failing) throw new Error('not allowed')
        copied.push(t)
      }
      // navigator.clipboard is a getter, so the getter is spied on; the cast is needed because
      // only writeText is supplied.
      vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
      // The old way is refused as well when the clipboard fails.
      document.execCommand = () => false
      return { service: createBrowserClipboard(), copied: () => copied }
    },
  },
  {
    name: 'native',
    make(failing) {
      // The double fails with this error; null lets writes succeed.
      clip.failWith = failing ? pluginError('clipboard unavailable') : null
      return { service: createNativeClipboard(), copied: () => clip.written }
    },
  },
]

beforeEach(() => resetDoubles())

describe.each(harnesses)('clipboard ($name)', (h) => {
  it('puts the text on the clipboard', async () => {
    const { service, copied } = h.make(false)
    await service.setText('QV202501010001')
    await service.setText('SF1234567890')
    expect(copied()).toEqual(['QV202501010001', 'SF1234567890'])
  })

  it('rejects with the runtime failure text when copying fails', async () => {
    const { service, copied } = h.make(true)
    // Just the start of errMsg is fixed, so each runtime may add its own reason after it.
    await expect(service.setText('x')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setClipboardData:fail/) })
    expect(copied()).toEqual([])
  })
})
