/*
 * Checks that the fake, browser and native position services give the same result for the same
 * outcome. A harness feeds a coordinate pair or a refusal into whatever its service reads from:
 * the fake's `result`, a replaced `navigator.geolocation`, or the shared `geo` double. The tests
 * then see a plain latitude and longitude or one fixed refusal record, whatever the source's own
 * format was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PositionService } from '../types'
import { createFakePosition } from '../fake/facilities'
import { createBrowserPosition } from '../browser/facilities'
import { createNativePosition } from '../native/facilities'
import { geo, pluginError, resetDoubles } from './doubles'

vi.mock('@capacitor/geolocation', () => import('./doubles'))
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./doubles'))
vi.mock('@capacitor/clipboard', () => import('./doubles'))
vi.mock('@capacitor/browser', () => import('./doubles'))
vi.mock('@capawesome-team/capacitor-file-opener', () => import('./doubles'))
vi.mock('@capacitor/camera', () => import('./doubles'))

/**
 * `at` holds latitude first and longitude second, the order in which the harnesses unpack it.
 */
type Outcome = { at: [number, number] } | 'refused'

interface Harness {
  name: string
  make(outcome: Outcome): PositionService
}

/**
 * Replaces the browser's geolocation with one that calls back immediately. A refusal is marked by
 * `code` being equal to PERMISSION_DENIED, both 1, as in the web API.
 */
function browserGeolocation(outcome: Outcome) {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      if (outcome === 'refused') fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError)
      else ok({ coords: { latitude: outcome.at[0], longitude: outcome.at[1] } } as GeolocationPosition)
    },
  }
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geolocation as unknown as Geolocation)
}

const harnesses: Harness[] = [
  {
    name: 'fake',
    make(outcome) {
      const pos = createFakePosition()
      pos.result = outcome === 'refused' ? undefined : { latitude: outcome.at[0], longitude: outcome.at[1] }
      return pos
    },
  },
  {
    name: 'browser',
    make(outcome) {
      browserGeolocation(outcome)
      return createBrowserPosition(null)
    },
  },
  {
    name: 'native',
    make(outcome) {
      // A refusal is put in the double as an error value in place of coordinates, so one field
      // scripts both outcomes.
      geo.result = outcome === 'refused' ? pluginError('Location permission was denied') : { coords: { latitude: outcome.at[0], longitude: outcome.at[1] } }
      return createNativePosition()
    },
  },
]

beforeEach(() => resetDoubles())

describe.each(harnesses)('position ($name)', (h) => {
  it.each([
    [30.52, 114.31],
    [-33.86, 151.2],
  ])('reports the device position %f, %f', async (latitude, longitude) => {
    await expect(h.make({ at: [latitude, longitude] }).getPosition()).resolves.toEqual({ latitude, longitude })
  })

  it('rejects with the refusal the app recognises', async () => {
    // The whole record is compared, so an implementation that let the platform's own error through
    // would fail here.
    await expect(h.make('refused').getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })
})
