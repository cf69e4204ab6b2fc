/*
 * Checks startInShell against fake services and a double of the Capacitor app plugin, covering
 * both the normal start and a failed creation of the services.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeServices } from '../fake'
import { startInShell } from './shell'
import { appEvents, resetDoubles } from '../contract/doubles'

// Vitest hoists this above the imports, so shell.ts receives the double and appEvents can play the
// system's back button.
vi.mock('@capacitor/app', () => import('../contract/doubles'))

beforeEach(() => resetDoubles())

describe('startInShell', () => {
  it('mounts the app with the created services, then gives the back button to the back pipeline', async () => {
    const services = createFakeServices()
    const order: string[] = []
    const boot = vi.fn(() => void order.push('boot'))
    const pressBack = vi.fn(() => void order.push('back'))
    await startInShell(async () => services, boot, pressBack)
    expect(boot).toHaveBeenCalledWith(services)
    appEvents.emit('backButton', { canGoBack: true })
    // The value of canGoBack makes no difference: both presses must reach pressBack.
    appEvents.emit('backButton', { canGoBack: false })
    expect(order).toEqual(['boot', 'back', 'back'])
  })

  it('does not mount a half-made app when the services cannot be created', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const boot = vi.fn()
    await startInShell(() => Promise.reject(new Error('keychain gone')), boot, () => {})
    expect(boot).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith('the native shell failed to start', expect.any(Error))
    // The listener is added after boot, so a failed creation must leave none behind.
    expect(appEvents.count('backButton')).toBe(0)
  })
})
