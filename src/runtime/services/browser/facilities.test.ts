/*
 * Runs the position, scanner and OS choices against stubbed navigator and prompt globals, so no
 * real permission question or dialog appears. Failures are compared as plain objects with an
 * errMsg, not as Error instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPosition, createBrowserScanner, parsePosition } from './facilities'
import { osFrom } from './device'

afterEach(() => vi.unstubAllGlobals())

/**
 * Calls back synchronously. The error carries PERMISSION_DENIED itself because the service
 * compares e.code with that field, which is why a refusal reads "auth deny" and not the message
 * "denied".
 */
function geolocation(outcome: 'granted' | 'denied') {
  return {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      outcome === 'granted'
        ? ok({ coords: { latitude: 1.5, longitude: 2.5 } } as GeolocationPosition)
        : fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError),
  }
}

describe('position', () => {
  const standIn = { latitude: 30.5, longitude: 114.3 }

  it.each([
    ['granted, with a stand-in', 'granted', standIn, { latitude: 1.5, longitude: 2.5 }],
    ['refused, with a stand-in', 'denied', standIn, standIn],
    ['missing, with a stand-in', 'missing', standIn, standIn],
  ] as const)('uses the right position when geolocation is %s', async (_name, geo, fallback, expected) => {
    vi.stubGlobal('navigator', { geolocation: geo === 'missing' ? undefined : geolocation(geo) })
    await expect(createBrowserPosition(fallback).getPosition()).resolves.toEqual(expected)
  })

  it('rejects with errMsg when refused and no stand-in is set', async () => {
    vi.stubGlobal('navigator', { geolocation: geolocation('denied') })
    await expect(createBrowserPosition(null).getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })

  // "91,0" fits the number pattern but exceeds the latitude limit of 90; "30.5" lacks the second
  // number and never fits it.
  it.each([
    ['30.52,114.31', { latitude: 30.52, longitude: 114.31 }],
    [' -33.9 , 151.2 ', { latitude: -33.9, longitude: 151.2 }],
    ['91,0', null],
    ['30.5', null],
    [undefined, null],
  ])('reads the stand-in %j', (text, expected) => {
    expect(parsePosition(text)).toEqual(expected)
  })
})

describe('scanner', () => {
  // A cancelled prompt returns null; an answer of blanks is trimmed to nothing and counts as the
  // same cancel.
  it.each([
    [null, { errMsg: 'scanCode:fail cancel' }],
    ['  ', { errMsg: 'scanCode:fail cancel' }],
  ])('rejects a cancelled or empty prompt (%j)', async (answer, expected) => {
    vi.stubGlobal('prompt', () => answer)
    await expect(createBrowserScanner().scan()).rejects.toEqual(expected)
  })

  it('fulfils with the entered code', async () => {
    vi.stubGlobal('prompt', () => ' SF1234567890 ')
    await expect(createBrowserScanner().scan()).resolves.toBe('SF1234567890')
  })
})

describe('device OS', () => {
  // The setting wins over the build value, and any name other than "ios" ends as android, so
  // "windows" is no error.
  it.each([
    [{ os: 'ios' }, undefined, 'ios'],
    [{ os: 'android' }, 'ios', 'android'],
    [{}, 'ios', 'ios'],
    [{}, undefined, 'android'],
    [{ os: 'windows' }, undefined, 'android'],
  ] as const)('with settings %j and build setting %j reports %s', (standIn, env, expected) => {
    expect(osFrom(standIn, env)).toBe(expected)
  })
})
