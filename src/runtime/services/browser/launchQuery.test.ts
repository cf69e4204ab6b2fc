/*
 * Plays three page loads through standInSettings, each building on what the one before stored in
 * sessionStorage, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInSettings } from './launchQuery'

describe('stand-in settings', () => {
  beforeEach(() => sessionStorage.clear())

  it('remembers the first load settings across reloads until a load names them again', () => {
    expect(standInSettings('?os=ios&installed=alipay&id=5')).toEqual({ os: 'ios', installed: 'alipay' })
    expect(standInSettings('?page=2')).toEqual({ os: 'ios', installed: 'alipay' })
    expect(standInSettings('?os=android')).toEqual({ os: 'android', installed: 'alipay' })
  })
})
