/*
 * Checks that the fake, browser and native document services open a given path exactly once, for a
 * local file and for a web address. Each harness pairs the service with a reader for the paths
 * opened so far. The native block then checks which of two plugins received which path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DocumentService } from '../types'
import { createFakeDocument } from '../fake/facilities'
import { createBrowserDocument } from '../browser/facilities'
import { createNativeDocument } from '../native/facilities'
import { opened, resetDoubles } from './doubles'

vi.mock('@capacitor/geolocation', () => import('./doubles'))
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./doubles'))
vi.mock('@capacitor/clipboard', () => import('./doubles'))
vi.mock('@capacitor/browser', () => import('./doubles'))
vi.mock('@capawesome-team/capacitor-file-opener', () => import('./doubles'))
vi.mock('@capacitor/camera', () => import('./doubles'))

const harnesses: Array<{ name: string; make(): { service: DocumentService; opened(): string[] } }> = [
  {
    name: 'fake',
    make() {
      const d = createFakeDocument()
      return { service: d, opened: () => d.opened }
    },
  },
  {
    name: 'browser',
    make() {
      const seen: string[] = []
      // Records the address instead of opening a window.
      vi.spyOn(window, 'open').mockImplementation((url) => (seen.push(String(url)), null))
      return { service: createBrowserDocument(), opened: () => seen }
    },
  },
  {
    name: 'native',
    // Joins both native records, so the shared cases see one list whichever plugin was used.
    make: () => ({ service: createNativeDocument(), opened: () => [...opened.files, ...opened.browser] }),
  },
]

beforeEach(() => resetDoubles())

describe.each(harnesses)('document ($name)', (h) => {
  it.each(['file:///data/user/0/com.quorvel.app/cache/downloads/contract.pdf', 'https://docs.example.com/documents/66.pdf'])(
    'opens %s once',
    async (path) => {
      const { service, opened: seen } = h.make()
      await service.open(path)
      // Comparing the whole list catches a second opening as well as an altered path.
      expect(seen()).toEqual([path])
    },
  )
})

describe('native document', () => {
  it('opens a local file in the system viewer and a web address in the browser', async () => {
    const service = createNativeDocument()
    await service.open('file:///cache/a.pdf')
    await service.open('https://docs.example.com/b.pdf')
    // Keeps the two records apart, which the joined list above cannot do: a file sent to the
    // browser would fail here.
    expect(opened).toEqual({ files: ['file:///cache/a.pdf'], browser: ['https://docs.example.com/b.pdf'] })
  })
})
