/*
 * Checks that three scanner services fulfil with the scanned text and report leaving without a
 * code as one and the same cancel record. The harnesses translate an outcome into what each source
 * really returns: the fake's `result`, the answer of a stubbed `prompt`, or the barcode list in
 * the `scan` double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScannerService } from '../types'
import { createFakeScanner } from '../fake/facilities'
import { createBrowserScanner } from '../browser/facilities'
import { createNativeScanner } from '../native/facilities'
import { pluginError, resetDoubles, scan } from './doubles'

vi.mock('@capacitor/geolocation', () => import('./doubles'))
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./doubles'))
vi.mock('@capacitor/clipboard', () => import('./doubles'))
vi.mock('@capacitor/browser', () => import('./doubles'))
vi.mock('@capawesome-team/capacitor-file-opener', () => import('./doubles'))
vi.mock('@capacitor/camera', () => import('./doubles'))

/** A scanned code, or how the user left the scanner without one. */
type Outcome = { code: string } | 'closed' | 'cancelled'

const harnesses: Array<{ name: string; make(o: Outcome): ScannerService }> = [
  {
    name: 'fake',
    make(o) {
      const s = createFakeScanner()
      s.result = typeof o === 'object' ? o.code : undefined
      return s
    },
  },
  {
    name: 'browser',
    make(o) {
      // A prompt gives '' when confirmed empty and null when dismissed. Neither is a code, so both
      // have to end as a cancel.
      vi.stubGlobal('prompt', () => (typeof o === 'object' ? o.code : o === 'closed' ? '' : null))
      return createBrowserScanner()
    },
  },
  {
    name: 'native',
    make(o) {
      // The native scanner can end without a code in two ways: an empty list for 'closed' and a
      // plugin error for 'cancelled'.
      scan.result = typeof o === 'object' ? [{ rawValue: o.code }] : o === 'closed' ? [] : pluginError('scan canceled.')
      return createNativeScanner()
    },
  },
]

beforeEach(() => resetDoubles())
// Puts the real `prompt` back, so the browser harness does not affect later tests.
afterEach(() => vi.unstubAllGlobals())

describe.each(harnesses)('scanner ($name)', (h) => {
  it.each(['SF1234567890', 'https://m.example.com/r?no=1'])('fulfils with the scanned text %s', async (code) => {
    await expect(h.make({ code }).scan()).resolves.toBe(code)
  })

  it.each(['closed', 'cancelled'] as const)('rejects as a cancel when the scanner is %s without a code', async (o) => {
    await expect(h.make(o).scan()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
